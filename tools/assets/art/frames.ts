// The atlas frame list in frame-id order. Sizes marked "chosen" are ours; the rest are fixed by the game's layouts.
export interface Trim {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FrameDef {
  name: string;
  w: number;
  h: number;
  trim?: Trim;
  /** Shares the atlas rectangle of this earlier frame. */
  same?: string;
  /** Extra attributes written as they are (the computer icon's ignored trim values). */
  extra?: Record<string, number>;
}

const BUTTON = { w: 167, h: 95 };
const t = (x: number, y: number, w: number, h: number): Trim => ({ x, y, w, h });

const digits = (prefix: string, same?: string): FrameDef[] =>
  Array.from({ length: 10 }, (_, k) => ({ name: `${prefix}${k}`, w: 37, h: 47, ...(same ? { same: `${same}${k}` } : {}) }));

export const FRAMES: readonly FrameDef[] = [
  { name: "logo", w: 560, h: 240 }, // chosen
  { name: "one_plaier", ...BUTTON }, // chosen
  { name: "2_plaiers", ...BUTTON }, // chosen
  { name: "load_a", ...BUTTON },
  { name: "save", ...BUTTON },
  { name: "sound", ...BUTTON }, // chosen
  { name: "sounds_off", ...BUTTON }, // chosen
  { name: "brain", w: 90, h: 68 }, // chosen
  { name: "arrowUp1_copy", w: 100, h: 93 }, // chosen
  { name: "arrowBot1_copy", w: 100, h: 93 }, // chosen
  { name: "Back-001", ...BUTTON },
  { name: "play", ...BUTTON }, // chosen
  { name: "home_copy", ...BUTTON }, // chosen
  { name: "menu_1", w: 76, h: 76 }, // chosen
  { name: "undo_1", w: 76, h: 76 }, // chosen
  { name: "yes", ...BUTTON }, // chosen
  { name: "no", ...BUTTON }, // chosen
  { name: "plashka_Ba", w: 595, h: 582 },
  { name: "plashka_Ba_1", w: 568, h: 79 },
  { name: "plashka1", w: 564, h: 124 },
  { name: "plashka2", w: 564, h: 124 },
  { name: "chess_bg_1", w: 640, h: 640 },
  { name: "select_1", w: 73, h: 71 }, // chosen
  { name: "select_2", w: 73, h: 71 }, // chosen
  { name: "select_3", w: 73, h: 71 }, // chosen
  { name: "root", w: 28, h: 28 }, // chosen
  { name: "set1_10", w: 69, h: 69, trim: t(-2, -1, 73, 73) },
  { name: "set1_12", w: 68, h: 69, trim: t(2, -1, 73, 73) },
  { name: "set1_8", w: 65, h: 65, trim: t(-4, -4, 65, 65) },
  { name: "set1_6", w: 60, h: 68, trim: t(-5, -4, 73, 73) },
  { name: "set1_4", w: 51, h: 67, trim: t(-12, -5, 73, 73) },
  { name: "set1_2", w: 51, h: 58, trim: t(-12, -10, 73, 73) },
  { name: "set1_9", w: 71, h: 80, trim: t(0, -2, 73, 73) },
  { name: "set1_11", w: 71, h: 80, trim: t(-2, -1, 73, 73) },
  { name: "set1_7", w: 71, h: 72, trim: t(-2, -2, 73, 73) },
  { name: "set1_5", w: 60, h: 68, trim: t(-5, -4, 73, 73) },
  { name: "set1_3", w: 51, h: 67, trim: t(-12, -5, 73, 73) },
  { name: "set1_1", w: 51, h: 59, trim: t(-12, -10, 73, 73) },
  { name: "clock_1", w: 98, h: 98 },
  { name: "clock_2", w: 110, h: 109 },
  { name: "clock_3", w: 53, h: 53, trim: t(-12, -12, 108, 108) },
  { name: "clock_Ellipse", w: 98, h: 98 }, // chosen (never shown)
  { name: "clock_Ellipse2", w: 54, h: 54 }, // chosen (never shown)
  { name: "clock_copy", w: 27, h: 27, trim: t(-6, -6, 54, 54) },
  { name: "fs_clock", w: 60, h: 60 }, // chosen
  // A parser that wrongly trimmed this frame would give it a visibly different box.
  { name: "comp", w: 55, h: 49, extra: { frameY: -3, frameWidth: 58, frameHeight: 55 } },
  { name: "onePlaier1", w: 34, h: 52, trim: t(0, 0, 38, 52) },
  ...digits("digBright_"),
  ...digits("dig_", "digBright_"),
  { name: "dig_11", w: 37, h: 47, trim: t(-2, -2, 37, 47) },
  { name: "win", w: 222, h: 130 }, // chosen (never shown)
  { name: "win1", w: 222, h: 130 }, // chosen
];

/** Logical box of a frame: the trim frame's size, else the rectangle's. */
export function logicalSize(f: FrameDef): { w: number; h: number } {
  return f.trim ? { w: f.trim.w, h: f.trim.h } : { w: f.w, h: f.h };
}
