/*
 * Checks move text in both directions against a position. Reading turns text into [from, to,
 * promotion], with null when no promotion is named and a bare [0, 0] when no move fits; writing is
 * checked through the string that state.move returns once the move is played. The two directions
 * treat pins differently: a pinned piece is no candidate when text is read, but still forces a
 * fuller name when text is written.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../engine/index.ts";
import { captureLog, sq } from "./helpers.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
const log = captureLog();

describe("p4_interpret_movestring", () => {
  // Squares are 10 * row + file with a1 at 21, so e2 is 35 and e4 is 55. A short form needs a
  // piece that can get there, which is why e5 fails while the full e2e5 is passed on.
  it.each([
    ["e4", [35, 55, null]],
    ["Nf3", [27, 46, null]],
    ["e2e4", [35, 55, null]],
    ["e2-e4", [35, 55, null]],
    ["  Ng1xf3+!? ", [27, 46, null]],
    ["O-O", [25, 27, null]],
    ["O-O-O", [25, 23, null]],
    ["0-0", [25, 27, null]],
    ["o-o", [25, 27, null]],
    // Coordinates are taken as they stand; the rules front judges them.
    ["e2e5", [35, 65, null]],
    ["Nf", [0, 0]],
    ["xyz", [0, 0]],
    ["", [0, 0]],
    ["K", [0, 0]],
    ["e5", [0, 0]],
    ["Nc3c", [0, 0]],
    ["O-O-O-O", [0, 0]],
  ] as const)("from the start, %j reads as %j", (text, read) => {
    expect(engine.p4_interpret_movestring(engine.p4_new_game(), text)).toEqual(read);
  });

  it("reads castling for the side to move", () => {
    // Bishop and knight still stand between king and rook: castling text becomes squares without
    // asking whether it can be played.
    expect(engine.p4_interpret_movestring(engine.p4_new_game(true), "O-O")).toEqual([95, 97, null]);
  });

  it.each([
    ["e8=N", 6], ["e8=Q", 12], ["e8=R+", 4], ["e8", null], ["exd8=B#", 8],
  ] as const)("%s reads its promotion", (text, promotion) => {
    const state = engine.p4_fen2state("3r1k2/4P3/8/8/8/8/8/4K3 w - - 0 1");
    const read = engine.p4_interpret_movestring(state, text);
    // The codes carry no colour bit. A plain e8 gives null, which leaves the choice of piece to
    // whoever plays the move.
    expect(read[2]).toBe(promotion);
  });

  it("reads pawn captures and en passant marks", () => {
    const state = engine.p4_fen2state("4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2");
    expect(engine.p4_interpret_movestring(state, "exd6e.p.")).toEqual([sq("e5"), sq("d6"), null]);
    expect(engine.p4_interpret_movestring(state, "dxe6")).toEqual([0, 0]);
  });

  it.each([
    ["Nd2", 46, true],
    ["Nbd2", 22, false],
    ["Nfd2", 46, false],
    ["N3d2", 46, false],
  ] as const)("%s with two knights able to go to d2 gives %i", (text, from, ambiguous) => {
    const state = engine.p4_fen2state("4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1");
    expect(engine.p4_interpret_movestring(state, text)).toEqual([from, sq("d2"), null]);
    expect(log.messages().includes("p4_find_source_point seems to have failed")).toBe(ambiguous);
    // The candidates are logged in the order found, f3 (46) before b1 (22), and the first is
    // returned even when the text is ambiguous.
    expect(log.lines[0]!.slice(2)).toEqual(["that goes to", sq("d2"), "got", ambiguous ? [46, 22] : [from]]);
  });

  it("does not take a pinned piece as a source", () => {
    const state = engine.p4_fen2state("4kr2/8/8/8/8/5N2/8/1N3K2 w - - 0 1");
    // The rook on f8 pins the f3 knight to the king on f1, so b1 is the one source left.
    expect(engine.p4_interpret_movestring(state, "Nd2")).toEqual([22, sq("d2"), null]);
  });
});

describe("p4_move2string", () => {
  // The file is preferred, then the rank, then both. With queens on a1, a3 and c1 all reaching b2,
  // the a file is shared with a3 and rank 1 with c1, so neither is enough alone and the text is
  // Qa1b2.
  it.each([
    ["4k3/8/8/8/8/8/4K3/R6R w - - 0 1", "a1d1", "Rad1"],
    ["4k3/8/8/R7/8/8/4K3/R7 w - - 0 1", "a1a3", "R1a3"],
    ["4k3/8/8/R7/8/8/4K3/R6R w - - 0 1", "a1a3", "R1a3"],
    ["4k3/8/8/8/8/8/4K3/Q1Q5 w - - 0 1", "a1b2", "Qab2"],
    ["4k3/8/8/8/8/Q7/4K3/Q7 w - - 0 1", "a1b2", "Q1b2"],
    ["4k3/8/8/8/8/Q7/4K3/Q1Q5 w - - 0 1", "a1b2", "Qa1b2"],
    ["4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1", "b1d2", "Nbd2"],
    // The pinned knight on f3 still counts.
    ["4kr2/8/8/8/8/5N2/8/1N3K2 w - - 0 1", "b1d2", "Nbd2"],
    ["4k3/8/8/8/8/8/8/1N2K3 w - - 0 1", "b1d2", "Nd2"],
    ["3r1k2/4P3/5K2/8/8/8/8/8 w - - 0 1", "e7d8", "exd8=Q#"],
    ["4k3/8/8/8/8/8/1p6/4K3 b - - 0 1", "b2b1", "b1=Q+"],
    ["4k3/8/8/8/8/8/8/4K2R w K - 0 1", "h1h8", "Rh8+"],
    ["4k3/8/8/8/3p4/8/4P3/4K3 w - - 0 1", "e2e4", "e4"],
    ["4k3/8/8/8/8/8/8/R3K3 w Q - 0 1", "e1c1", "O-O-O"],
  ])("%s: %s is %s", (fen, move, text) => {
    const state = engine.p4_fen2state(fen);
    expect(state.move(sq(move.slice(0, 2)), sq(move.slice(2))).string).toBe(text);
  });
});
