// Display texts by key, from the current locale's string file, parsed on first use.
import { AssetStore } from "../platform/assets.ts";

export class Localization {
  static locale = "en";
  static data: Map<string, string> | null = null;
  /** The last file text that did not parse to an object, so that it is not parsed again at every lookup. */
  private static unreadable: string | null = null;

  /** The key-to-text table, or null while there is no readable string file. */
  static get_data(): Map<string, string> | null {
    if (Localization.data) return Localization.data;
    const locale = Localization.locale;
    const region = locale === "en" ? "GB" : locale.toUpperCase();
    const text = AssetStore.getText("img/strings_" + locale + region + ".json");
    if (text === null || text === Localization.unreadable) return null;
    const table = parseTable(text);
    if (!table) Localization.unreadable = text;
    Localization.data = table;
    return table;
  }

  /**
   * The text under the key, or the empty text. With `partial`, the first key of the file that
   * contains the given one stands in for it; with `fallback`, an empty text gives way to the text
   * under the key followed by "_undefined".
   */
  static getString(key: string, fallback = false, partial = false): string {
    const data = Localization.get_data();
    if (!data) return "";
    if (partial) {
      for (const name of data.keys()) {
        if (name.includes(key)) {
          key = name;
          break;
        }
      }
    }
    let text = data.get(key) ?? "";
    if (fallback && text === "") text = data.get(key + "_undefined") ?? "";
    return text;
  }
}

/** The file's members whose values are texts, in file order; null when it is not a JSON object. */
function parseTable(text: string): Map<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The JSON reader's only way to say "not JSON": the same outcome as no file.
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const table = new Map<string, string>();
  for (const [name, value] of Object.entries(parsed)) if (typeof value === "string") table.set(name, value);
  return table;
}
