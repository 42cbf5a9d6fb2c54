// The game's side of the host kit: the global controller `orvane`, which the hooks module makes
// before the game module loads. The game raises events through it and reads a few settings.

/** One home-screen button's place and presence, from the kit's settings. */
export interface HomeButtonSetting {
  x: number;
  y: number;
  enabled: boolean;
}

export interface HomePositions {
  one_player: HomeButtonSetting;
  two_players: HomeButtonSetting;
  resume: HomeButtonSetting;
  sound: HomeButtonSetting;
}

/** What the game reads and calls on `orvane`. */
export interface OrvaneForGame {
  event(name: string, payload?: unknown): unknown;
  version?: string;
  company?: string;
  game_name?: string;
  position?: { home?: Partial<HomePositions> };
}

function controller(): OrvaneForGame | null {
  const o = (globalThis as { orvane?: OrvaneForGame }).orvane;
  return o && typeof o.event === "function" ? o : null;
}

/** Raises a host event; without a kit (unit tests) nothing happens. */
export function hostEvent(name: string, payload?: unknown): void {
  const o = controller();
  if (!o) return;
  if (payload === undefined) o.event(name);
  else o.event(name, payload);
}

/** The kit's settings object, or an empty one without a kit. */
export function hostSettings(): OrvaneForGame | Record<string, never> {
  return controller() ?? {};
}

const NO_BUTTON: HomeButtonSetting = { x: 0, y: 0, enabled: false };

/** A home-screen button's setting; a missing or malformed entry gives no button. */
export function homeButton(name: keyof HomePositions): HomeButtonSetting {
  const entry = controller()?.position?.home?.[name] as Partial<HomeButtonSetting> | undefined;
  if (!entry || typeof entry !== "object") return NO_BUTTON;
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return { x: num(entry.x), y: num(entry.y), enabled: entry.enabled === true };
}
