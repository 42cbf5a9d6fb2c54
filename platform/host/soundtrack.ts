// What a host event asks of the soundtrack: the home screen's switch, a run that starts muted and
// the page's visibility raise "EVENT_VOLUMECHANGE0" and "EVENT_VOLUMECHANGE1"; the pause screen's
// switch raises "EVENT_VOLUMECHANGE" with its music volume, 0 or 1.

/** True: the soundtrack should play; false: it should pause; null: the event says nothing of it. */
export function soundtrackWanted(name: string, payload?: unknown): boolean | null {
  if (name === "EVENT_VOLUMECHANGE0") return false;
  if (name === "EVENT_VOLUMECHANGE1") return true;
  if (name !== "EVENT_VOLUMECHANGE" || typeof payload !== "object" || payload === null) return null;
  const volume = (payload as { bgmVolume?: unknown }).bgmVolume;
  return volume === 0 ? false : volume === 1 ? true : null;
}
