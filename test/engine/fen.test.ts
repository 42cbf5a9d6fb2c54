/*
 * Checks how the engine reads FEN text into a position and writes it back, and how square names
 * map to board points. Texts go in through p4_fen2state, the resulting fields are compared, and
 * p4_state2fen turns the position into text again. Malformed input is expected to be tolerated
 * rather than to throw. One engine serves all the tests, while the captured log is emptied before
 * each of them.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../engine/index.ts";
import { captureLog } from "./helpers.ts";

const engine = new Engine();
const log = captureLog();

describe("FEN", () => {
  // moveno counts single moves from 0 as 2 * (fullmove - 1) + to_play: black at fullmove 12 gives
  // 2 * 11 + 1 = 23, and fullmove 0 gives -2 + 1 = -1.
  it.each([
    // text, to_play, moveno, draw_timeout, castles, enpassant, written back in full
    [engine.P4_INITIAL_BOARD, 0, 0, 1, 15, 0, engine.P4_INITIAL_BOARD],
    [engine.P4_INITIAL_BOARD_BLACK_MOVE, 1, 1, 1, 15, 0, engine.P4_INITIAL_BOARD_BLACK_MOVE],
    // Fullmove missing: estimated from the spread of the pieces (V 2, W 4: 41.1).
    ["8/8/8/8/8/8/8/K6k w - -", 0, 80, 0, 0, 0, "8/8/8/8/8/8/8/K6k w - - 0 41"],
    ["4k3/8/8/8/8/8/8/4K2R w KQ - 5", 0, 76, 5, 2, 0, "4k3/8/8/8/8/8/8/4K2R w K - 5 39"],
    // A fullmove field that is no number reads as 0.
    ["4k3/8/8/8/8/8/8/4K3 b - - 3 x", 1, -1, 3, 0, 0, "4k3/8/8/8/8/8/8/4K3 b - - 3 0"],
    ["rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2", 0, 2, 0, 15, 74,
      "rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2"],
    // "B" also means black; a bad en-passant square reads as none; signs and trailing junk in counts.
    ["4k3/8/8/8/8/8/8/4K3 B - z9 -4x 12abc", 1, 23, -4, 0, 0, "4k3/8/8/8/8/8/8/4K3 b - - -4 12"],
  ] as const)("%s", (text, toPlay, moveno, timeout, castles, ep, full) => {
    const state = engine.p4_fen2state(text);
    expect([state.to_play, state.moveno, state.draw_timeout, state.castles, state.enpassant]).toEqual([toPlay, moveno, timeout, castles, ep]);
    expect(state.beginning).toBe(text);
    expect(state.history).toEqual([]);
    expect(state.prepared).toBe(false);
    // Written from the parsed fields, not from the text kept in beginning, so a claim of KQ with
    // no rook on a1 comes back as K.
    expect(engine.p4_state2fen(state)).toBe(full);
  });

  it("writes the position key as the first four fields", () => {
    expect(engine.p4_state2fen(engine.p4_new_game(), true)).toBe("rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq -");
  });

  it.each([
    ["4k3/8/8/8/8/8/8/4K2R w KQ - 5", 2, ["FEN claims castle state KQ but pieces are not in place for Q"]],
    ["r3k2r/8/8/8/8/8/8/R3K2R w - - 0 1", 0, []],
    ["r3k3/8/8/8/8/8/8/R3K2R w qkQ - 0 1", 5, ["FEN claims castle state qkQ but pieces are not in place for k"]],
    // The king away from home voids every claim of its side.
    ["r3k2r/8/8/8/8/8/8/R2K3R w KQkq - 0 1", 12, [
      "FEN claims castle state KQkq but pieces are not in place for K",
      "FEN claims castle state KQkq but pieces are not in place for Q",
    ]],
  ] as const)("grants castling only with the pieces at home: %s", (text, castles, lines) => {
    // Rights are bits: Q 1, K 2, q 4, k 8. With no rook on h8, qkQ keeps 4 + 1 = 5. Pieces at home
    // grant nothing without a claim, hence 0 for "-".
    expect(engine.p4_fen2state(text).castles).toBe(castles);
    expect(log.messages()).toEqual(lines);
  });

  it.each([
    // Odd placements: short and long ranks, a ninth rank, unknown characters.
    ["8/8/8/8/8/8/8/4K2k w - - 0 1", "8/8/8/8/8/8/8/4K2k"],
    ["k/8/8/8/8/8/8/4K3 w - - 0 1", "k7/8/8/8/8/8/8/4K3"],
    ["k9/8/8/8/8/8/8/4K3 w - - 0 1", "k7/8/8/8/8/8/8/4K3"],
    ["kqqqqqqqqq/8/8/8/8/8/8/4K3 w - - 0 1", "kqqqqqqq/8/8/8/8/8/8/4K3"],
    ["k7/8/8/8/8/8/8/4K3/RRRR w - - 0 1", "k7/8/8/8/8/8/8/4K3"],
    ["k7/8/8/8/8/8/8/4K3 w - - 0 1", "k7/8/8/8/8/8/8/4K3"],
    ["k6x/8/8/8/8/8/8/4K3 w - - 0 1", "k7/8/8/8/8/8/8/4K3"],
    ["", "8/8/8/8/8/8/8/8"],
  ])("reads %j leniently", (text, placement) => {
    expect(engine.p4_state2fen(engine.p4_fen2state(text)).split(" ")[0]).toBe(placement);
  });

  it("refills a given position over what it held", () => {
    const state = engine.p4_new_game();
    engine.p4_fen2state("4k3/8/8/8/8/8/8/4K3/ w - - 0 1", state);
    expect(engine.p4_state2fen(state)).toBe("4k3/8/8/8/8/8/8/4K3 w - - 0 1");
    // This text covers only a8 to c8, so the king on e8 survives. It has no counts either, which
    // is why the short form is compared next.
    engine.p4_fen2state("3", state);
    // Squares the placement does not reach keep what the board held.
    expect(engine.p4_state2fen(state, true)).toBe("4k3/8/8/8/8/8/8/4K3 w - -");
  });
});

describe("square names", () => {
  it.each([
    ["e4", 55], ["E4", 55], ["e4x", 55], ["a1", 21], ["h8", 98],
    ["i4", null], ["e9", null], ["e0", null], ["e", null], ["", null], ["-", null], ["4e", null],
  ] as const)("p4_destringify_point(%j) is %s", (text, point) => {
    expect(engine.p4_destringify_point(text)).toBe(point);
  });

  it("names every square both ways", () => {
    for (let p = 21; p <= 98; p++) {
      // Points are 10 * (rank + 1) + file, so e4 is 55; columns 0 and 9 lie off the board.
      if (p % 10 === 0 || p % 10 === 9) continue;
      expect(engine.p4_destringify_point(engine.p4_stringify_point(p))).toBe(p);
    }
  });

  // Digits are not checked against the radix: "z" counts 35 even in base 10, and the dot in "1.5"
  // counts as a 0 digit, giving 105.
  it.each([
    ["10", 10, 10], ["-12", 10, -12], ["ff", 16, 255], ["z", 10, 35], ["e", 19, 14], ["", 10, 0], ["1.5", 10, 105],
  ] as const)("Engine.parseInt(%j, %i) is %i", (text, radix, value) => {
    expect(Engine.parseInt(text, radix)).toBe(value);
  });
});
