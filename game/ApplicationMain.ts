// Start-up: the application configuration, the loading screen over the nine preloaded files, and the
// hand-over to the root object once they have all arrived.
import { Application, type AppConfig } from "../platform/app.ts";
import { AssetStore } from "../platform/assets.ts";
import { DisplayEvent, EventType } from "../platform/events.ts";
import { PreloadRunner } from "../platform/preload.ts";
import { DefaultAssetLibrary, FONT_NAME, PRELOAD_LIST } from "./DefaultAssetLibrary.ts";
import { hostSettings } from "./host.ts";
import { LocalSaves } from "./LocalSaves.ts";
import { Main } from "./Main.ts";
import { Preloader } from "./Preloader.ts";


export class ApplicationMain {
  static config: AppConfig = { fps: 30, windows: [] };
  static preloader: PreloadRunner | null = null;
  static app: Application | null = null;

  static main(): void {
    const o = hostSettings() as { version?: unknown; company?: unknown; game_name?: unknown };
    const version = String(o.version ?? "");
    const company = String(o.company ?? "");
    const gameName = String(o.game_name ?? "");
    ApplicationMain.config = {
      build: version,
      company,
      file: gameName,
      fps: 30,
      name: gameName,
      orientation: "",
      packageName: "com." + company + "." + gameName,
      version,
      windows: [
        {
          antialiasing: 4,
          background: 0,
          borderless: false,
          depthBuffer: false,
          display: 0,
          fullscreen: false,
          hardware: false,
          height: 0,
          parameters: "{}",
          resizable: true,
          stencilBuffer: true,
          title: "Talmira",
          vsync: false,
          width: 0,
          x: null,
          y: null,
        },
      ],
    };
  }

  static create(): void {
    const config = ApplicationMain.config;
    const app = Application.create(config);
    ApplicationMain.app = app;
    const screen = new Preloader();
    const runner = new PreloadRunner(app.root, screen, ApplicationMain.init);
    ApplicationMain.preloader = runner;
    app.setPreloader(runner);
    const prefix = config.assetsPrefix ?? "";
    const list = prefix ? PRELOAD_LIST.map((item) => ({ ...item, path: prefix + item.path })) : PRELOAD_LIST;
    // The store writes once more as the page goes away.
    app.onExit(() => LocalSaves.flush());
    fontReady = requestFont();
    runner.load(list);
    app.exec();
  }

  static readonly init = (): void => {
    ApplicationMain.preloader = null;
    ApplicationMain.app?.setPreloader(null);
    void fontReady.then(() => ApplicationMain.start());
  };

  static start(): void {
    AssetStore.registerLibrary("default", new DefaultAssetLibrary(ApplicationMain.config.assetsPrefix ?? ""));
    if (typeof Main.main === "function") Main.main();
    else new DocumentClass();
    const stage = ApplicationMain.app?.stage;
    stage?.dispatchEvent(new DisplayEvent(EventType.RESIZE));
  }
}

/** The fallback root, built only when the root class has no entry point. */
export class DocumentClass extends Main {
  constructor() {
    super();
    ApplicationMain.app?.root.addChild(this);
  }
}

let fontReady: Promise<unknown> = Promise.resolve();

/**
 * The end screen draws its time in the embedded face, and a canvas does not load a face by itself:
 * fetch it alongside the other files, but never hold the game back long for it.
 */
function requestFont(): Promise<unknown> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  const timeout = new Promise((resolve) => setTimeout(resolve, 1500));
  return Promise.race([fonts.load(`50px "${FONT_NAME}"`).catch(() => null), timeout]);
}
