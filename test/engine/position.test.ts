/*
 * Checks what a position starts out with and the random numbers it draws. The generator's state
 * sits on the position, so a test can keep a reference generator in step with it, draw for draw.
 * The other tests look at the board's border, the starting counters, the link from a position to
 * its engine and the fixed weight tables.
 */
import { describe, expect, it } from "vitest";
import { Engine } from "../../engine/index.ts";
import { referenceGenerator } from "./helpers.ts";

const engine = new Engine();

/** Reads a table printed rank 8 first, files a to h. */
const grid = (rows: string): number[][] => rows.trim().split("\n").map((r) => r.trim().split(/\s+/).map(Number));
/**
 * Row 9 is rank 8 and row 2 is rank 1, so a8 is entry 91 and h1 is entry 28; the border entries
 * are left out.
 */
const onBoard = (table: ArrayLike<number>): number[][] =>
  [9, 8, 7, 6, 5, 4, 3, 2].map((row) => [1, 2, 3, 4, 5, 6, 7, 8].map((col) => table[10 * row + col]!));

describe("generator", () => {
  // `| 0` keeps the low 32 bits as a signed number, so a seed too large for 32 bits is cut down
  // before either generator sees it.
  it.each([0, 1, 0x7fffffff, -1, 1735689600000 | 0])("follows the published generator from seed %i", (seed) => {
    const state = engine.p4_initialise_state();
    engine.p4_random_seed(state, seed);
    const ref = referenceGenerator(seed);
    for (let i = 0; i < 200; i++) expect(engine.p4_random31(state)).toBe(ref());
  });

  it("seeds every new position alike while P4_DEBUG is set", () => {
    const e = new Engine();
    e.P4_DEBUG = 1;
    const a = e.p4_new_game();
    const b = e.p4_new_game();
    const ref = referenceGenerator(1);
    for (let i = 0; i < 20; i++) {
      // The draws from a and b alternate: a stream shared between them would give b the value
      // after x instead of x.
      const x = e.p4_random31(a);
      expect(e.p4_random31(b)).toBe(x);
      expect(x).toBe(ref());
    }
  });

  it("p4_random_int(1) is 0 and still takes a draw; n = 4 never draws twice", () => {
    const state = engine.p4_initialise_state();
    engine.p4_random_seed(state, 7);
    const ref = referenceGenerator(7);
    expect(engine.p4_random_int(state, 1)).toBe(0);
    // This discarded draw keeps the reference level with the position, which used one up although
    // 0 was the only possible answer.
    ref();
    // Masking with 3 gives exactly 0 to 3, so no draw is ever rejected and one reference draw
    // matches one call.
    for (let i = 0; i < 50; i++) expect(engine.p4_random_int(state, 4)).toBe(ref() & 3);
  });

  it("p4_random_int redraws until below n", () => {
    const state = engine.p4_initialise_state();
    engine.p4_random_seed(state, 11);
    const ref = referenceGenerator(11);
    for (let i = 0; i < 200; i++) {
      let r: number;
      // The mask gives 0 to 7, and 5, 6 and 7 are drawn again. Taking the remainder by 5 instead
      // would make 0, 1 and 2 twice as likely as 3 and 4.
      do r = ref() & 7;
      while (r >= 5);
      expect(engine.p4_random_int(state, 5)).toBe(r);
    }
  });
});

describe("position", () => {
  it("a fresh position has the edge code on all 56 edge entries and nothing on the 64 squares", () => {
    const board = Array.from(engine.p4_initialise_state().board);
    // The board has 120 entries, and 120 - 64 squares leaves 56 for the border.
    expect(board.filter((v) => v === 16)).toHaveLength(56);
    expect(onBoard(board).flat().every((v) => v === 0)).toBe(true);
  });

  it.each([
    [false, 0, 0],
    [true, 1, 1],
  ] as const)("p4_new_game(%s)", (black, toPlay, moveno) => {
    const state = engine.p4_new_game(black);
    // Castling rights use two bits for each colour, so 15 grants all four; an en passant square of
    // 0 means there is none.
    expect([state.to_play, state.moveno, state.draw_timeout, state.castles, state.enpassant]).toEqual([toPlay, moveno, 1, 15, 0]);
    expect(state.engine).toBe(engine);
  });

  it("binds a position to the engine that made it, not merely the newest", () => {
    const first = new Engine();
    new Engine();
    const state = first.p4_new_game();
    expect(state.engine).toBe(first);
    // The first entry is the source square, and 0 there would mean that no move was found.
    expect(state.findmove(1)[0]).not.toBe(0);
  });

  it("p4_zero_array hands out fresh copies", () => {
    const a = engine.p4_zero_array();
    a[5] = 3;
    expect(Array.from(engine.p4_zero_array())).toEqual(new Array(120).fill(0));
  });

  it("the fixed weight tables match their grids", () => {
    engine.p4_initialise_state();
    expect(onBoard(engine.P4_CENTRALISING_WEIGHTS)).toEqual(grid(`
      -2 -1 0 0 0 0 -1 -2
      -1 0 1 2 2 1 0 -1
      0 1 2 3 3 2 1 0
      0 2 3 5 5 3 2 0
      0 2 3 5 5 3 2 0
      0 1 2 3 3 2 1 0
      -1 0 1 2 2 1 0 -1
      -2 -1 0 0 0 0 -1 -2`));
    expect(onBoard(engine.P4_KNIGHT_WEIGHTS)).toEqual(grid(`
      -2 -1 0 0 0 0 -1 -2
      -1 0 1 1 1 1 0 -1
      0 1 2 2 2 2 1 0
      0 1 2 2 2 2 1 0
      0 1 2 2 2 2 1 0
      0 1 2 2 2 2 1 0
      -1 0 1 1 1 1 0 -1
      -2 -1 0 0 0 0 -1 -2`));
    // Just the a file is compared, from rank 8 down: 7 belongs to rank 7, and ranks 8, 2 and 1
    // have 0.
    expect(onBoard(engine.P4_BASE_PAWN_WEIGHTS).map((r) => r[0])).toEqual([0, 7, 4, 3, 2, 1, 0, 0]);
  });
});
