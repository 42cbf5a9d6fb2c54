import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { captureLog, placement, sq } from "./helpers.ts";
import { literalClimb, referenceParse, searchBoth } from "./reference.ts";
import { rng } from "../../tools/lib/random.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
const log = captureLog();

const { P4_MOVE_FLAG_OK: OK, P4_MOVE_FLAG_MATE: MATE, P4_MOVE_FLAG_DRAW: DRAW } = Engine;

/** A small seeded generator of whole numbers below n, so that the random positions are the same on every run. */
function seeded(seed: number): (n: number) => number {
  const next = rng(seed);
  return (n) => (next() * 4294967296) % n;
}

/**
 * Scattered material: kings (each sometimes missing, or at home with both rooks and all rights), pawns off
 * the back ranks unless `backPawns`, and the rest anywhere.
 */
function scattered(random: (n: number) => number, { kings = true, backPawns = false } = {}): string {
  const squares: string[] = new Array(64).fill("");
  const put = (ch: string, lo = 0, hi = 64) => {
    for (;;) {
      const i = lo + random(hi - lo);
      if (squares[i] === "") return void (squares[i] = ch);
    }
  };
  const castling = random(3) === 0;
  if (castling) [60, 56, 63, 4, 0, 7].forEach((i, k) => (squares[i] = "KRRkrr"[k]!));
  else {
    if (kings || random(8) !== 0) put("K");
    if (kings || random(8) !== 0) put("k");
  }
  const pieces = "PPPPRNBQpppprnbq";
  for (let n = random(18); n > 0; n--) {
    const ch = pieces[random(pieces.length)]!;
    if (ch.toLowerCase() === "p" && !backPawns) put(ch, 8, 56);
    else put(ch);
  }
  const white = random(2) === 0;
  // Sometimes a double step just made: a pawn of the side not to move with both squares behind it empty.
  const [pawn, rank, back] = white ? ["p", 3, -8] : ["P", 4, 8];
  const stepped = [0, 1, 2, 3, 4, 5, 6, 7].map((file) => 8 * rank + file)
    .filter((i) => squares[i] === pawn && squares[i + back] === "" && squares[i + 2 * back] === "");
  const ep = stepped.length > 0 && random(2) === 0 ? "abcdefgh"[stepped[random(stepped.length)]! % 8]! + (white ? "6" : "3") : "-";
  return `${placement(squares)} ${white ? "w" : "b"} ${castling ? "KQkq" : "-"} ${ep} ${random(110)} ${1 + random(45)}`;
}

// The evaluation set-up, transcribed term by term from its formulas, in double precision and in the order
// they are written, with the generator drawn in the stated order.
const VALUES = [0, 0, 20, 20, 100, 100, 60, 60, 61, 61, 8000, 8000, 180, 180, 0];
const int = (x: number): number => Math.trunc(x) + 0;
const one = (c: boolean): number => (c ? 1 : 0);

function formulaTables(state: EnState) {
  const CW = engine.P4_CENTRALISING_WEIGHTS;
  const KW = engine.P4_KNIGHT_WEIGHTS;
  const BP = engine.P4_BASE_PAWN_WEIGHTS;
  const lines: unknown[][] = [];
  const r = state.moveno >> 1;
  const E = r > 50 ? 0 : int(6 * Math.exp(-0.07 * r));
  const opening = r < 5;
  const earlyGame = r < 12;
  const pieces: [number, number][][] = [[], []];
  const m = [0, 0];
  const b = [0, 0];
  const kc = [0, 0];
  const kr = [0, 0];
  for (let p = 20; p <= 99; p++) {
    const code = state.board[p]!;
    if ((code & 14) === 0) continue;
    const c = code & 1;
    pieces[c]!.push([code, p]);
    if ((code & 14) === 10) {
      kc[c] = p % 10;
      kr[c] = Math.floor(p / 10);
    } else {
      m[c]! += VALUES[code]!;
      b[c] = Math.max(b[c]!, VALUES[code]!);
    }
  }
  const drawLikely = state.draw_timeout > 90 || state.current_repetitions >= 2;
  if (drawLikely) lines.push(["draw likely", state.current_repetitions, state.draw_timeout]);
  const T = m[0]! + m[1]! + 360;
  const f = [2 * (m[1]! + 180) / T, 2 * (m[0]! + 180) / T];
  const R = 48 / T;
  const stalemate = [int(0.5 + 2 * (f[0]! - 1) * 180), int(0.5 + 2 * (f[1]! - 1) * 180)];
  const values: number[][] = [[], []];
  for (let k = 0; k <= 14; k++) {
    const V = VALUES[k]!;
    for (const c of [0, 1]) values[c]![k] = V < 4000 ? int(V * f[c]! + 0.5) : V;
  }
  const best = [int(b[0]! * f[0]! + 0.5), int(b[1]! * f[1]! + 0.5)];
  const advanced: (number | undefined)[][] = [[], []];
  for (let M = 3; M <= 8; M++) {
    for (let C = 1; C <= 8; C++) {
      const code = state.board[10 * M + C];
      if (code === 2) advanced[0]![C] = M;
      if (code === 3 && advanced[1]![C] === undefined) advanced[1]![C] = M;
    }
  }
  const endgame = r >= 20 || T < 900;
  const weights = Array.from({ length: 14 }, () => new Array<number>(120).fill(0));
  for (let M = 2; M <= 9; M++) {
    for (let C = 1; C <= 8; C++) {
      const p = 10 * M + C;
      const I = CW[p]! * E;
      const G = KW[p]!;
      for (const H of [0, 1]) {
        const enemy = 1 - H;
        const X = Math.abs(kc[enemy]! - C);
        const Y = Math.abs(kr[enemy]! - M);
        const Z = Math.abs(kc[H]! - C);
        const j = Math.max(Math.sqrt(X * X + Y * Y), 1) + 1;
        const K = f[H]!;
        const q = K * K * K;
        const backRank = M === 2 + 7 * H;
        const L = opening && backRank ? -5 : 0;
        let knight = int(0.3 * I) + 2 * G + L;
        let bishop = int(0.6 * I) + G + L;
        let rook = int(0.3 * I);
        if (backRank && (C === 4 || C === 5)) rook += E + one(!endgame);
        if (backRank && 10 < r && r < 20) rook -= C === 1 || C === 8 ? 3 : C === 2 || C === 7 ? 1 : 0;
        let queen = opening ? int(0.5 * G - 0.5 * I) : int(0.5 * G + 0.5 * I);
        let king = earlyGame && backRank ? 2 * E : 0;
        if (endgame) {
          knight += 2 * int(8 * K / j);
          bishop += 3 * one(-2 < X - Y && X - Y < 2);
          rook += 2 * (one(X < 2) + one(Y < 2));
          queen += 2 * int(8 / j) + one(X * Y === 0) + one(X === Y);
          king += int(150 * R / (q * j) + 8 * R * CW[p]! * q);
        }
        let pawn = H === 0 ? BP[p]! : BP[119 - p]!;
        if (opening) {
          if (M >= 4 && M <= 7) pawn += int(0.1 * ((M === 5 || M === 6 ? 4 : 1) + engine.p4_random_int(state, 4)) * I);
          if ((C === 4 || C === 5) && M === 3 + 5 * H) pawn -= 3;
          if ((C === 4 || C === 5) && M === 5 + H) pawn += 3;
        }
        if (M === 9 - 7 * H) pawn += values[H]![12]! - values[H]![2]!;
        if (M === 3 && kr[H] === 2 && Z < 2 && kc[H] !== 5 && C !== 4 && C !== 5) pawn += 4;
        const theirs = advanced[enemy]![C];
        if (theirs === undefined || (H === 0 ? theirs < M : theirs > M)) pawn += 2;
        const six = [pawn, rook, knight, bishop, king, queen];
        if (drawLikely && K < 1) {
          const n = int(3 / q);
          for (let i = 0; i < 6; i++) six[i]! += engine.p4_random_int(state, n);
        }
        six.forEach((w, i) => (weights[2 + 2 * i + H]![p] = w));
      }
    }
  }
  return { pieces, values, stalemate, best, weights, rng: Array.from(state.rng), lines };
}

function preparedTables(state: EnState) {
  log.lines.length = 0;
  engine.p4_prepare(state);
  return {
    pieces: state.pieces, values: state.values, stalemate: state.stalemate_scores, best: state.best_pieces,
    weights: state.weights.map((w) => Array.from(w)), rng: Array.from(state.rng), lines: [...log.lines],
  };
}

describe("evaluation set-up against its formulas", () => {
  const twin = (fen: string, tweak: (s: EnState) => void = () => {}): [EnState, EnState] => {
    const a = engine.p4_fen2state(fen);
    const b = engine.p4_fen2state(fen);
    tweak(a);
    tweak(b);
    return [a, b];
  };

  it.each([
    // Every phase boundary of r = moveno / 2: opening < 5, early game < 12, rook file terms 10 < r < 20,
    // endgame from 20, E = 0 from 26 and by the r > 50 test.
    ...[0, 1, 8, 9, 10, 21, 22, 23, 24, 38, 39, 40, 51, 52, 100, 101, 102, -2].map(
      (moveno) => [`start at moveno ${moveno}`, engine.P4_INITIAL_BOARD, { moveno }] as const),
    ["a likely draw by the clock, white ahead", "4k3/8/8/8/8/8/3PP3/2QQK3 w - - 91 30", {}],
    ["a likely draw by repetition, black ahead", "r3k3/p7/8/8/8/8/8/4K3 b - - 0 30", { current_repetitions: 2 }],
    ["a likely draw in the opening, draws interleaved", "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNB1KBNR w KQkq - 95 3", {}],
    ["both kings missing", "8/pp6/8/3q4/8/8/6PP/R7 w - - 0 10", {}],
    ["black king on the first rank, pawns beside it", "8/8/8/8/8/8/5pp1/K5k1 w - - 0 30", {}],
    ["pawns on their own back ranks", "P3k3/8/8/8/8/8/8/p3K3 w - - 0 30", {}],
    ["many queens", "qqqqk3/8/8/8/8/8/8/QQQQK3 w - - 0 30", {}],
  ] as const)("%s", (_label, fen, fields) => {
    const [a, b] = twin(fen, (s) => Object.assign(s, fields));
    expect(preparedTables(a)).toEqual(formulaTables(b));
  });

  it("in scattered positions, with and without a likely draw", () => {
    const random = seeded(2027);
    for (let i = 0; i < 300; i++) {
      const fen = scattered(random, { kings: false, backPawns: true });
      const repetitions = random(4);
      const [a, b] = twin(fen, (s) => (s.current_repetitions = repetitions));
      expect([fen, preparedTables(a)]).toEqual([fen, formulaTables(b)]);
    }
  });

  it.each([
    // Values that land on .5 in exact arithmetic: the formulas' own order in double precision decides.
    // White K+3B+N against K+Q+B+P: 2 * (f - 1) * 180 is 7.5 in exact arithmetic, 7.4999... in double precision.
    ["2bqk3/p7/8/8/8/8/3B4/1NB1KB2 w - - 0 30", "stalemate_scores", [7, -7]],
    // White K+2Q+2P against K+4Q+2N: 100 * f and 180 * f are 127.5 and 229.5 in exact arithmetic, just below in double.
    ["1n1qk1n1/3qq3/3q4/8/8/8/3PP3/2QQK3 w - - 0 30", "values", [
      [0, 0, 26, 26, 127, 127, 77, 77, 78, 78, 8000, 8000, 229, 229, 0],
      [0, 0, 15, 15, 73, 73, 44, 44, 44, 44, 8000, 8000, 131, 131, 0],
    ]],
    ["1n1qk1n1/3qq3/3q4/8/8/8/3PP3/2QQK3 w - - 0 30", "best_pieces", [229, 131]],
  ] as const)("%s: %s", (fen, field, expected) => {
    const state = engine.p4_fen2state(fen);
    engine.p4_prepare(state);
    expect(state[field]).toEqual(expected);
  });
});

describe("generator seeding from the clock", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const seededWith = (seed: number): number[] => {
    const state = engine.p4_initialise_state();
    engine.p4_random_seed(state, seed);
    return Array.from(state.rng);
  };

  it.each([
    [2 ** 32 + 7, 7],
    [1_767_225_600_000, 1_767_225_600_000 % 2 ** 32],
    [2 ** 31, -(2 ** 31)],
  ])("a new position made at %i ms is seeded with the clock's low 32 bits", (now, seed) => {
    const e = new Engine();
    vi.spyOn(Date, "now").mockReturnValue(now);
    expect(Array.from(e.p4_new_game().rng)).toEqual(seededWith(seed));
  });

  it("a take-back gives the position a freshly seeded generator", () => {
    const e = new Engine();
    const state = e.p4_new_game();
    state.move(35, 55);
    state.findmove(1);
    vi.spyOn(Date, "now").mockReturnValue(12345);
    state.jump_to_moveno(0);
    expect(Array.from(state.rng)).toEqual(seededWith(12345));
  });
});

describe("rules front", () => {
  it("sets DRAW together with MATE on a stalemate left with too little material", () => {
    const state = engine.p4_fen2state("k7/2K5/8/8/8/8/8/6B1 w - - 0 40");
    expect(state.move(sq("g1"), sq("d4"))).toEqual({ flags: OK | MATE | DRAW, ok: true, string: "Bd4 stalemate" });
  });

  it("counts position keys written before the side flips, with the square of every double step", () => {
    const state = engine.p4_new_game();
    state.move(sq("e2"), sq("e4"));
    state.move(sq("a7"), sq("a6"));
    expect([...state.position_counts]).toEqual([
      ["rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR w KQkq e3", 1],
      ["rnbqkbnr/1ppppppp/p7/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq -", 1],
    ]);
  });

  it("records the promotion code as passed, also for a move that does not promote", () => {
    const state = engine.p4_new_game();
    state.move(sq("g1"), sq("f3"), 6);
    state.move(sq("b8"), sq("c6"));
    expect(state.history).toEqual([[sq("g1"), sq("f3"), 6], [sq("b8"), sq("c6"), 12]]);
  });

  it.each([99, -1, -40])("logs the take-back target %i as requested, before limiting it", (target) => {
    const state = engine.p4_new_game();
    state.move(sq("e2"), sq("e4"));
    state.jump_to_moveno(target);
    expect(log.lines.filter(([m]) => m === "jumping to move")).toEqual([["jumping to move", target]]);
  });

  it.each([
    ["a move the pieces cannot make", sq("e2"), sq("e5")],
    ["a piece of the side not to move", sq("e7"), sq("e5")],
  ] as const)("refuses %s without text, having prepared the position", (_label, from, to) => {
    const state = engine.p4_new_game();
    const rng = Array.from(state.rng);
    expect(engine.p4_move(state, from, to)).toEqual({ flags: 0, ok: false });
    expect(state.prepared).toBe(true);
    expect(Array.from(state.rng)).not.toEqual(rng);
    expect([state.moveno, state.history, engine.p4_state2fen(state)]).toEqual([0, [], engine.P4_INITIAL_BOARD]);
  });

  // An unresolvable square name is refused only after the position has been prepared, like any other
  // refusal (prepared true, generator advanced).
  it.each([
    ["p4_move", (s: EnState) => engine.p4_move(s, "z9", "e4")],
    ["getLegalMoves", (s: EnState) => engine.getLegalMoves(s, "z9")],
  ] as const)("refusals of unknown square names prepare the position too: %s", (_label, call) => {
    const state = engine.p4_new_game();
    call(state);
    expect(state.prepared).toBe(true);
  });
});

describe("FEN reading and writing", () => {
  it.each([
    // text, castles, enpassant, draw_timeout, moveno, written back in full
    // An empty fullmove field is estimated like a missing one (V 2, W 4: 41).
    ["8/8/8/8/8/8/8/K6k w - - 7 ", 0, 0, 7, 80, "8/8/8/8/8/8/8/K6k w - - 7 41"],
    // "-" and unknown letters are passed over, repeated letters are harmless; no diagnostic line.
    ["r3k2r/8/8/8/8/8/8/R3K2R w -KQx - 0 1", 3, 0, 0, 0, "r3k2r/8/8/8/8/8/8/R3K2R w KQ - 0 1"],
    ["r3k2r/8/8/8/8/8/8/R3K2R b qKKq - 0 1", 6, 0, 0, 1, "r3k2r/8/8/8/8/8/8/R3K2R b Kq - 0 1"],
    // Two blanks make an empty castling field, and every later field moves up by one.
    ["r3k2r/8/8/8/8/8/8/R3K2R w  KQkq e3 5", 0, 0, 0, 8, "r3k2r/8/8/8/8/8/8/R3K2R w - - 0 5"],
    ["4k3/8/8/8/4Pp2/8/8/4K3 b - e3 0 33", 0, 45, 0, 65, "4k3/8/8/8/4Pp2/8/8/4K3 b - e3 0 33"],
    // The estimate is at least 1: the start gives 0 before that.
    ["rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq -", 15, 0, 0, 1, "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 0 1"],
    // V 28, W 10, a castling field of two characters: 5.2 + 3 - 1.2 is 6.999... in double precision, so 6.
    ["8/8/8/NN6/NN6/PPPPPPPP/PPPPPPPP/RNBQKBNR w -- -", 0, 0, 0, 10, "8/8/8/NN6/NN6/PPPPPPPP/PPPPPPPP/RNBQKBNR w - - 0 6"],
  ] as const)("%j", (text, castles, ep, timeout, moveno, full) => {
    const state = engine.p4_fen2state(text);
    expect([state.castles, state.enpassant, state.draw_timeout, state.moveno]).toEqual([castles, ep, timeout, moveno]);
    expect(log.lines).toEqual([]);
    expect(engine.p4_state2fen(state)).toBe(full);
  });

  it.each([
    "kqqqqqqqqqqqqqqqqqqqq/8/8/8/8/8/8/4K3 w - - 0 1",
    "k7/8/8/8/8/8/8/4K3/RRRRRRRRRRRR/rrrr w - - 0 1",
    "k7/8/8/8/8/8/8/RRRRRRRR9RRRRRRRRRRRR w - - 0 1",
  ])("a long rank or a ninth rank leaves the edge alone: %s", (text) => {
    const board = engine.p4_fen2state(text).board;
    const edge = Array.from(board).filter((_, p) => p < 21 || p > 98 || p % 10 === 0 || p % 10 === 9);
    expect(edge).toEqual(new Array(56).fill(16));
  });

  it("writes castling letters in the order K, Q, k, q whatever the bits", () => {
    const state = engine.p4_fen2state("r3k2r/8/8/8/8/8/8/R3K2R w - - 0 1");
    const letters = [1, 2, 4, 8, 5, 10, 9, 6, 15].map((c) => ((state.castles = c), engine.p4_state2fen(state, true).split(" ")[2]));
    expect(letters).toEqual(["Q", "K", "q", "k", "Qq", "Kk", "Qk", "Kq", "KQkq"]);
  });

  // A count field that does not start with a sign or a digit reads as 0, white space included
  // (halfmove "\t5" gives draw_timeout 0; fullmove "\u00a03" reads as 0, so moveno is to_play - 2).
  it("FEN counts read nothing from a field that starts with white space", () => {
    const state = engine.p4_fen2state("4k3/8/8/8/8/8/8/4K3 w - - \t5 \u00a03");
    expect([state.draw_timeout, state.moveno]).toEqual([0, -2]);
  });
});

describe("move text", () => {
  it.each([
    // The patterns are case-sensitive and take marks only where they allow them.
    ["E4", [0, 0]],
    ["nf3", [0, 0]],
    ["e2:e4", [35, 55, null]],
    ["e2 - e4", [35, 55, null]],
    ["\te4!!\n", [35, 55, null]],
    ["0-0-0", [25, 23, null]],
    ["o-O-0", [25, 23, null]],
    ["O-O+", [0, 0]],
    ["O-O-O#", [0, 0]],
    ["e4 stalemate", [0, 0]],
    ["Pe4", [0, 0]],
    ["b1c3=Q", [22, 43, 12]],
  ] as const)("from the start, %j reads as %j", (text, read) => {
    expect(engine.p4_interpret_movestring(engine.p4_new_game(), text)).toEqual(read);
  });

  it.each([
    // A pawn text names the pawn on the target's file: the e-pawn may take on d3, but "d3" is no capture.
    ["d3", [0, 0]],
    ["exd3", [sq("e2"), sq("d3"), null]],
    ["e3", [sq("e2"), sq("e3"), null]],
  ] as const)("with a knight on d3, %j reads as %j", (text, read) => {
    expect(engine.p4_interpret_movestring(engine.p4_fen2state("4k3/8/8/8/8/3n4/4P3/7K w - - 0 1"), text)).toEqual(read);
  });

  it("lets a later file or rank of a source hint overwrite an earlier one", () => {
    const state = engine.p4_fen2state("4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1");
    expect(engine.p4_find_source_point(state, sq("d2"), "Nbf")).toBe(sq("f3"));
    expect(engine.p4_find_source_point(state, sq("d2"), "N31")).toBe(sq("b1"));
  });

  it("prepares afresh to find a source, even on a prepared position", () => {
    const read = engine.p4_new_game();
    const twin = engine.p4_new_game();
    engine.p4_prepare(read);
    engine.p4_prepare(twin);
    engine.p4_interpret_movestring(read, "e4");
    engine.p4_prepare(twin);
    expect(Array.from(read.rng)).toEqual(Array.from(twin.rng));
  });

  it("asks for a source even for a target without a rank, and logs what it found", () => {
    const state = engine.p4_new_game();
    state.prepared = false;
    expect(engine.p4_interpret_movestring(state, "exd")).toEqual([0, 0]);
    expect(log.lines).toEqual([["finding", "Pe", "that goes to", null, "got", []]]);
    expect(state.prepared).toBe(true);
  });

  it("logs the state, target, hint and candidates when a text is ambiguous", () => {
    const state = engine.p4_fen2state("4k3/8/8/8/8/5N2/8/1N2K3 w - - 0 1");
    expect(engine.p4_interpret_movestring(state, "N2d2")).toEqual([0, 0]);
    expect(engine.p4_interpret_movestring(state, "Nd2")).toEqual([46, sq("d2"), null]);
    expect(log.lines.at(-1)).toEqual(["p4_find_source_point seems to have failed", state, sq("d2"), "N", [46, 22]]);
  });

  it.each([
    // Only pieces of the mover's own code count for the disambiguation.
    ["4k3/8/8/8/8/8/4K3/R6Q w - - 0 1", "a1d1", "Rd1"],
    ["4k3/8/8/8/8/8/3n4/1N2K3 w - - 0 1", "b1d2", "Nxd2"],
    ["4k3/8/8/8/8/2N5/8/1N2K3 w - - 0 1", "b1a3", "Na3"],
  ])("%s: %s is %s", (fen, move, text) => {
    const state = engine.p4_fen2state(fen);
    expect(state.move(sq(move.slice(0, 2)), sq(move.slice(2))).string).toBe(text);
  });
});

describe("search", () => {
  it("prepares afresh before every search, even on a prepared position", () => {
    const searched = engine.p4_new_game();
    const twin = engine.p4_new_game();
    engine.p4_prepare(searched);
    engine.p4_prepare(twin);
    searched.findmove(1);
    engine.p4_prepare(twin);
    expect(Array.from(searched.rng)).toEqual(Array.from(twin.rng));
  });

  it("takes colour and en-passant point from the caller only when both are given", () => {
    const state = () => engine.p4_fen2state("4k3/8/8/8/3pP3/8/8/4K3 w - e3 0 30");
    const black = engine.p4_findmove(state(), 1, 1, 45);
    expect(black.slice(0, 2)).toEqual([sq("d4"), sq("e3")]);
    const white = state();
    const onlyColour = engine.p4_findmove(white, 1, 1);
    expect(onlyColour).toEqual(engine.p4_findmove(state(), 1));
    expect(white.board[onlyColour[0]]! & 1).toBe(0);
  });

  it("values a node as the literal walk over its answers, for every window at a leaf", () => {
    const random = seeded(31);
    const fens = [
      // Two pawns may take en passant after d7-d5, each with its own square weight in the opening.
      "4k3/3p4/8/2P1P3/8/8/8/4K3 b - - 0 3",
      "4k3/8/8/8/2p1p3/8/3P4/4K3 w - - 0 3",
      // Of the two, only c5xd6 keeps the e-file shut against the rook.
      "k3r3/3p4/8/2P1P3/8/8/8/4K3 b - - 0 30",
      // Castling as the best answer, below beta: r = 13, not the endgame, the king's weights all 0.
      "qqq1k3/8/8/8/8/8/8/4K2R b K - 0 14",
      // After a capture at beta, queen side castling can still meet it exactly.
      "4kqqq/8/8/n7/8/8/8/R3K3 b Q - 0 14",
      // A knight one jump from the squares of its best weight, the king's moves all below it.
      "qqq1k3/8/8/8/8/5N2/8/4K3 b - - 0 1",
      // En passant, met before the other captures, against a knight capture that also reaches beta.
      "4k3/3p4/8/2P1P3/8/1n6/8/N3K3 b - - 0 3",
      ...Array.from({ length: 12 }, () => scattered(random)),
    ];
    for (const fen of fens) {
      const state = engine.p4_fen2state(fen);
      engine.p4_prepare(state);
      const colour = state.to_play;
      const other = colour === 0 ? 1 : 0;
      for (const [s, f, t] of engine.p4_parse(state, colour, state.enpassant, 0)) {
        const undo = engine.p4_make_move(state, f, t, 12);
        const scores = new Set(referenceParse(engine, state, other, undo.ep, -s).map(([score]) => score));
        engine.p4_unmake_move(state, undo);
        const windows = [...scores, 9999].flatMap((beta) => [[-9999, beta], [beta - 1, beta]] as const);
        // A window already closed still visits the first answer before it stops.
        const closed = [...scores][scores.size >> 1] ?? 0;
        const nodes = [[1, [-9999, 9999]], [1, [closed, closed]], [1, [closed + 5, closed]]] as const;
        for (const [depth, [alpha, beta]] of [...windows.map((w) => [0, w] as const), ...nodes]) {
          const got = state.treeclimber(state, depth, other, s, f, t, alpha, beta);
          const expected = literalClimb(engine, state, depth, other, s, f, t, alpha, beta);
          expect([fen, f, t, depth, alpha, beta, got]).toEqual([fen, f, t, depth, alpha, beta, expected]);
        }
      }
    }
  });

  it("chooses and generates exactly as the plain search in scattered positions", () => {
    const random = seeded(77);
    let withEnPassant = 0;
    for (let i = 0; i < 150; i++) {
      const fen = scattered(random);
      const level = 1 + (i % 3);
      const { result, nodes, expected, fast, plain } = searchBoth(engine, fen, level);
      expect([fen, level, result, nodes, fast.pieces]).toEqual([fen, level, expected.result, expected.nodes, plain.pieces]);
      const score = random(200) - 100;
      for (const colour of [0, 1] as const) {
        expect(engine.p4_parse(fast, colour, fast.enpassant, score)).toEqual(referenceParse(engine, fast, colour, fast.enpassant, score));
      }
      if (fast.enpassant !== 0) withEnPassant++;
    }
    expect(withEnPassant).toBeGreaterThan(5);
  });
});
