// Where the one root object is found. Screens and the sizing object reach the root through here
// rather than through the root's module, which imports screens itself: that way a screen's module
// can be loaded first without meeting a half-defined base class.
import type { Main } from "./Main.ts";

let root: Main | null = null;

export function setGameRoot(main: Main | null): void {
  root = main;
}

/** The root object; only code that runs after start-up asks. */
export function gameRoot(): Main {
  return root!;
}
