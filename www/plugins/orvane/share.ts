// The kit's share plug-in: opens the maker's store page, the app's rating page and share links.
import { openLink } from "../../../platform/page.ts";

const STORE = "https://store.example.com";
const SOCIAL_SHARE = "https://m.facebook.com/sharer.php";
const GREETING = "hello world\n";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export class OrvaneShare {
  enableMoreGames = true;
  default_type = "more_games";
  type = "more_games";

  /** Opens at most one link; without a developer link nothing opens, whatever the type. */
  apply(type?: string): void {
    const kit = globalThis.orvane as typeof globalThis.orvane | undefined;
    const link = text(kit?.developer_link);
    if (link === "") return;
    const kind = typeof type === "string" ? type : this.default_type;
    this.type = kind;
    // Query values are encoded: the developer link carries a query of its own.
    switch (kind) {
      case "more_games":
        openLink(link);
        break;
      case "rate":
        openLink(`${STORE}/store/apps/details?id=${encodeURIComponent(text(kit?.package_name))}`);
        break;
      case "facebook":
        openLink(`${SOCIAL_SHARE}?s=100&u=${encodeURIComponent(link)}`);
        break;
      case "whatsapp":
        openLink(`whatsapp://send?text=${encodeURIComponent(GREETING + link)}`, "_system");
        break;
    }
  }
}

globalThis.OrvaneShare = OrvaneShare;
