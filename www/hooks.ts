// The page's own part of the host kit: the game's settings and its reactions to host events.
// Loading this file makes the kit's controller `orvane` and starts the kit.

export class OrvaneHooks extends OrvaneManager {
  print(value: unknown): void {
    console.log(value);
  }

  override properties(): void {
    this.banner = "orvane-banner-placement";
    this.interstitial = "orvane-interstitial-placement";
    this.isTesting = true;
    this.enableBanner = true;
    this.enableInterstitial = true;
    this.bannerAtBottom = true;
    this.overlap = false;
    this.notifiBackbutton = true;
    this.notifiMessage = "Do you want to exit the game ?";
    this.intervalAds = 1;
    this.fullsize = true;
    this.developer_link = "https://store.example.com/store/apps/developer?id=orvane";
    this.company = "orvane";
    this.version = "1.0.0";
    this.game_name = "Talmira";
    this.position = {
      home: {
        one_player: { x: -100, y: 0, enabled: true },
        two_players: { x: 100, y: 0, enabled: true },
        resume: { x: -100, y: 150, enabled: true },
        sound: { x: 100, y: 150, enabled: true },
      },
      options: {},
    };
  }

  override do_event(name: string, _message?: unknown): void {
    switch (name) {
      case "SCREEN_LEVEL":
        if (globalThis.orvane.checkInterval()) globalThis.orvane.showInter();
        break;
      case "more_games":
        globalThis.orvane.share?.apply();
        break;
    }
  }
}

globalThis.OrvaneHooks = OrvaneHooks;
globalThis.orvane = new OrvaneHooks();
globalThis.orvane.run();
