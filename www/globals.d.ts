// The globals through which the page's script files meet; each file is bundled on its own.

/** The host kit's manager (our stand-in), the base of the hooks. */
declare var OrvaneManager: typeof import("../platform/host/manager.ts").OrvaneManager;
declare var OrvaneHooks: typeof import("./hooks.ts").OrvaneHooks;
/** The kit's controller, made by the hooks file before the game module loads. */
declare var orvane: import("./hooks.ts").OrvaneHooks;
declare var OrvaneApi: typeof import("./plugins/orvane/api.ts").OrvaneApi;
declare var OrvaneShare: typeof import("./plugins/orvane/share.ts").OrvaneShare;
/** The soundtrack; null until the api plug-in starts. */
declare var snd_track: HTMLAudioElement | null;
declare var ViewportService: import("../platform/viewport.ts").ViewportServiceApi;
/** Put on the page by the game module. */
declare var ApplicationMain: { main(): void } | undefined;
declare var embedGame:
  | ((elementId: string, width: number, height: number, background: number | null, assetsPrefix: string | null) => void)
  | undefined;
