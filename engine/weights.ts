// The evaluation set-up. There is no evaluation of a whole position: a move's score is the change of its
// piece's square weight plus what it captures, so all positional knowledge lives in the tables made here.
// The arithmetic follows the formulas term by term in double precision; reordering it moves values that
// land on .5.

import { KING, VALUES, int } from "./board.ts";
import type { Engine } from "./Engine.ts";
import { log } from "./log.ts";
import { randomInt } from "./random.ts";
import type { EnState } from "./state.ts";
import type { PieceEntry } from "./types.ts";

/**
 * Rebuilds what move scoring reads from a position: piece lists, scaled piece values, stalemate
 * scores and a square weight per piece code and point. One pass over the board gathers material
 * and king squares; these give a scale per colour, then the values, then the weights, whose
 * promotion bonus reads the values. Lists and values are replaced, but the arrays in state.weights
 * are overwritten in place and must already exist. Random parts draw from state.rng, so loop order
 * affects the result. Workspace.load copies these tables, so it has to come after this.
 */
export function prepare(engine: Engine, state: EnState): void {
  const board = state.board;
  const rng = state.rng;
  const centre = engine.P4_CENTRALISING_WEIGHTS;
  const knightTable = engine.P4_KNIGHT_WEIGHTS;
  const basePawn = engine.P4_BASE_PAWN_WEIGHTS;

  const r = state.moveno >> 1;
  // Fades the opening terms: 6 at r = 0, shrinking exponentially, and 0 past 50, which also zeroes
  // centring below.
  const early = r > 50 ? 0 : int(6 * Math.exp(-0.07 * r));
  const opening = r < 5;
  const earlyGame = r < 12;

  const pieces: [PieceEntry[], PieceEntry[]] = [[], []];
  const material = [0, 0];
  const best = [0, 0];
  const kingCol = [0, 0];
  const kingRow = [0, 0];
  for (let p = 20; p < 100; p++) {
    const code = board[p]!;
    // Bit 0 is the colour and bits 1 to 3 the type, so a square without type bits is skipped.
    if ((code & 14) === 0) continue;
    const c = code & 1;
    pieces[c]!.push([code, p]);
    if ((code & 14) === KING) {
      kingCol[c] = p % 10;
      kingRow[c] = Math.floor(p / 10);
    } else {
      const v = VALUES[code]!;
      material[c]! += v;
      if (v > best[c]!) best[c] = v;
    }
  }
  state.pieces = pieces;

  const drawLikely = state.draw_timeout > 90 || state.current_repetitions >= 2;
  if (drawLikely) log("draw likely", state.current_repetitions, state.draw_timeout);

  // Each side gets 180 on top of its material, so bare kings give 360 rather than a division by
  // zero. The factors add up to 2 and the side with less material gets the larger: 1000 against
  // 640 gives a total of 2000 and factors 0.82 and 1.18.
  const total = material[0]! + material[1]! + 360;
  const factor = [(2 * (material[1]! + 180)) / total, (2 * (material[0]! + 180)) / total];
  const emptiness = 48 / total;

  state.stalemate_scores = [int(0.5 + 2 * (factor[0]! - 1) * 180), int(0.5 + 2 * (factor[1]! - 1) * 180)];

  const values: [number[], number[]] = [[], []];
  for (let k = 0; k < 15; k++) {
    const v = VALUES[k]!;
    // Values from P4_WIN up stay unscaled, so the material balance cannot shift them.
    if (v < engine.P4_WIN) {
      values[0].push(int(v * factor[0]! + 0.5));
      values[1].push(int(v * factor[1]! + 0.5));
    } else {
      values[0].push(v);
      values[1].push(v);
    }
  }
  state.values = values;
  state.best_pieces = [int(best[0]! * factor[0]! + 0.5), int(best[1]! * factor[1]! + 0.5)];

  // Most advanced pawn per column and colour: white's highest row, black's lowest; 0 when none.
  const pawnRow = [new Int32Array(10), new Int32Array(10)] as const;
  // Rows must rise: later white pawns overwrite earlier ones, while black keeps the first one
  // found.
  for (let row = 3; row <= 8; row++) {
    for (let col = 1; col <= 8; col++) {
      const code = board[10 * row + col];
      if (code === 2) pawnRow[0][col] = row;
      else if (code === 3 && pawnRow[1][col] === 0) pawnRow[1][col] = row;
    }
  }
  const endgame = r >= 20 || total < 900;

  const weights = state.weights;
  for (let row = 2; row <= 9; row++) {
    for (let col = 1; col <= 8; col++) {
      const p = 10 * row + col;
      const centring = centre[p]! * early;
      const knightBase = knightTable[p]!;
      for (let own = 0; own < 2; own++) {
        const enemy = 1 - own;
        const dx = Math.abs(kingCol[enemy]! - col);
        const dy = Math.abs(kingRow[enemy]! - row);
        const ownKingDx = Math.abs(kingCol[own]! - col);
        // At least 2, so the divisions below stay bounded; offsets of 3 and 4 give 6.
        const dist = Math.max(Math.sqrt(dx * dx + dy * dy), 1) + 1;
        const f = factor[own]!;
        const f3 = Math.pow(f, 3);
        const backRank = row === 2 + 7 * own;
        const pawnStart = row === 3 + 5 * own;
        const doubleStep = row === 5 + own;
        const promotionRow = row === 9 - 7 * own;
        const lag = opening && backRank ? -5 : 0;

        let knight = int(0.3 * centring) + 2 * knightBase + lag;
        let bishop = int(0.6 * centring) + knightBase + lag;
        let rook = int(0.3 * centring);
        let queen = opening ? int(0.5 * knightBase - 0.5 * centring) : int(0.5 * knightBase + 0.5 * centring);
        let king = earlyGame && backRank ? 2 * early : 0;
        if (backRank) {
          if (col === 4 || col === 5) rook += early + (endgame ? 0 : 1);
          if (r > 10 && r < 20) {
            if (col === 1 || col === 8) rook -= 3;
            else if (col === 2 || col === 7) rook -= 1;
          }
        }
        if (endgame) {
          knight += 2 * int((8 * f) / dist);
          bishop += 3 * (dx - dy > -2 && dx - dy < 2 ? 1 : 0);
          rook += 2 * ((dx < 2 ? 1 : 0) + (dy < 2 ? 1 : 0));
          queen += 2 * int(8 / dist) + (dx * dy === 0 ? 1 : 0) + (dx === dy ? 1 : 0);
          // The cube sharpens the balance: at 0.82 it is about 0.55, so closeness to the enemy
          // king dominates for the stronger side, while at 1.18 it is about 1.64 and the centre
          // counts more.
          king += int((150 * emptiness) / (f3 * dist) + 8 * emptiness * centre[p]! * f3);
        }

        // Black reads the table turned half round, files included: point 84 uses entry 35.
        let pawn = own === 0 ? basePawn[p]! : basePawn[119 - p]!;
        if (opening) {
          if (row >= 4 && row <= 7) {
            const s = row === 5 || row === 6 ? 4 : 1;
            const d = randomInt(rng, 4);
            pawn += int(0.1 * (s + d) * centring);
          }
          if (col === 4 || col === 5) {
            if (pawnStart) pawn -= 3;
            else if (doubleStep) pawn += 3;
          }
        }
        // Scores are weight changes, so stepping here gains the scaled queen value less the
        // pawn's.
        if (promotionRow) pawn += values[own][12]! - values[own][2]!;
        if (row === 3 && kingRow[own] === 2 && ownKingDx < 2 && kingCol[own] !== 5 && col !== 4 && col !== 5) pawn += 4;
        const enemyPawn = pawnRow[enemy]![col]!;
        if (enemyPawn === 0 || (own === 0 ? enemyPawn < row : enemyPawn > row)) pawn += 2;

        // Only the side ahead in material gets noise, wider as its lead grows: a factor of 0.82
        // gives n = 5.
        if (drawLikely && f < 1) {
          const n = int(3 / f3);
          pawn += randomInt(rng, n);
          rook += randomInt(rng, n);
          knight += randomInt(rng, n);
          bishop += randomInt(rng, n);
          king += randomInt(rng, n);
          queen += randomInt(rng, n);
        }

        weights[2 + own]![p] = pawn;
        weights[4 + own]![p] = rook;
        weights[6 + own]![p] = knight;
        weights[8 + own]![p] = bishop;
        weights[10 + own]![p] = king;
        weights[12 + own]![p] = queen;
      }
    }
  }
  state.prepared = true;
}
