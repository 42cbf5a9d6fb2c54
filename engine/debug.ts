// Helpers for people and tools, not for the game.

import type { Engine } from "./Engine.ts";
import { fastMake as fastMake_, fastUnmake as fastUnmake_ } from "./makemove.ts";
import { generate as generate_, kingAttacked as kingAttacked_ } from "./movegen.ts";
import type { EnState } from "./state.ts";
import { MOVE_CAP as MOVE_CAP_, type Workspace } from "./workspace.ts";

// Local copies: some loaders turn imported bindings into getter calls.
const MOVE_CAP = MOVE_CAP_;
const fastMake = fastMake_;
const fastUnmake = fastUnmake_;
const generate = generate_;
const kingAttacked = kingAttacked_;

/**
 * Leaf nodes of the legal move tree to `depth`, through the engine's own generator, make/unmake and
 * attack test. A pawn reaching the last rank always becomes a queen, so depths with promotions count one
 * move per promotion square, where the published tables count four.
 */
export function perft(engine: Engine, state: EnState, depth: number): number {
  if (depth <= 0) return 1;
  engine.p4_maybe_prepare(state);
  const w = engine.work;
  w.load(state, true);
  w.reserve(depth + 1);
  return count(w, 0, depth, state.to_play, state.enpassant);
}

function count(w: Workspace, ply: number, depth: number, colour: number, ep: number): number {
  generate(w, ply, colour, ep, 0);
  const nc = w.captures[ply]!;
  const n = nc + w.quiets[ply]!;
  const cStart = ply * 2 * MOVE_CAP;
  const qShift = cStart + MOVE_CAP - nc;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const k = i < nc ? cStart + i : qShift + i;
    fastMake(w, ply + 1, w.from[k]!, w.to[k]!);
    if (!kingAttacked(w.board, w.king[colour]!, colour)) {
      total += depth === 1 ? 1 : count(w, ply + 1, depth - 1, colour ^ 1, w.uEp[ply + 1]!);
    }
    fastUnmake(w, ply + 1);
  }
  return total;
}
