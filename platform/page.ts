// The two page seams of the host modules: playing a media element, and opening a link.

/** What `playMedia` needs of a media element. */
export interface Playable {
  play(): Promise<void> | void;
}

/**
 * Starts playback. A browser may refuse media without a user gesture; the refusal is a result
 * (false), never an unhandled rejection.
 */
export function playMedia(el: Playable): Promise<boolean> {
  let started: Promise<void> | void;
  try {
    started = el.play();
  } catch {
    return Promise.resolve(false);
  }
  if (!started || typeof started.then !== "function") return Promise.resolve(true);
  return started.then(
    () => true,
    () => false,
  );
}

export type LinkOpener = (url: string, target: string) => void;

const windowOpener: LinkOpener = (url, target) => {
  if (typeof window === "undefined" || typeof window.open !== "function") return;
  try {
    window.open(url, target);
  } catch {
    // a blocked pop-up opens nothing
  }
};

let opener: LinkOpener = windowOpener;

/** Opens a link; "_blank" is a new window in the web view's usual way. */
export function openLink(url: string, target = "_blank"): void {
  opener(url, target);
}

/** Replaces how links are opened (tests); `null` puts the page's own back. */
export function setLinkOpener(fn: LinkOpener | null): void {
  opener = fn ?? windowOpener;
}
