// The page's viewport service: the window's size in page pixels, and one callback on its changes.
// It never reports a zero or broken size, since the game's sizing divides by both sides.

export interface ViewportSize {
  width: number;
  height: number;
}

export interface ViewportServiceApi {
  getCurSize(): ViewportSize;
  setResFunction(fn: () => void): void;
}

/** What the service reads of the window; a fake in tests. */
export interface ViewportWindow {
  innerWidth: number;
  innerHeight: number;
  visualViewport?: Pick<EventTarget, "addEventListener"> | null;
  addEventListener(type: string, listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

// Some browsers report the new size only a little after the orientation event.
const ORIENTATION_SETTLE_MS = 300;

const usable = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

export function createViewportService(view: ViewportWindow): ViewportServiceApi {
  let last: ViewportSize = { width: 1, height: 1 };
  let told: ViewportSize | null = null;
  let callback: (() => void) | null = null;

  const getCurSize = (): ViewportSize => {
    const width = view.innerWidth;
    const height = view.innerHeight;
    if (usable(width) && usable(height)) last = { width, height };
    return { width: last.width, height: last.height };
  };

  const changed = (): void => {
    const size = getCurSize();
    if (told && told.width === size.width && told.height === size.height) return;
    told = size;
    callback?.();
  };

  view.addEventListener("resize", changed);
  view.addEventListener("orientationchange", () => {
    changed();
    view.setTimeout(changed, ORIENTATION_SETTLE_MS);
  });
  view.visualViewport?.addEventListener("resize", changed);

  return {
    getCurSize,
    setResFunction(fn: () => void): void {
      callback = fn;
      told = getCurSize();
    },
  };
}

if (typeof window !== "undefined") globalThis.ViewportService = createViewportService(window);
