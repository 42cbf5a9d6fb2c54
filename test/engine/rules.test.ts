/*
 * Plays moves through the rules layer and checks what it reports and records. A move goes in as
 * squares or text and comes back as flags, an ok mark and, in most cases, its written form; an
 * accepted move also updates the history, the counters and the repetition table. Going back with
 * jump_to_moveno rebuilds these from the history, so the later tests rely on the record that the
 * earlier ones check. The last group feeds in impossible positions and asks just that each
 * operation still answers.
 */
import { describe, expect, it } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { captureLog, sq } from "./helpers.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
const log = captureLog();

/**
 * The flags are separate bits joined with `|`, so a test for equality also proves that no other
 * flag is set.
 */
const { P4_MOVE_FLAG_OK: OK, P4_MOVE_FLAG_CHECK: CHECK, P4_MOVE_FLAG_MATE: MATE, P4_MOVE_FLAG_CAPTURE: CAPTURE,
  P4_MOVE_FLAG_CASTLE_KING: CASTLE_KING, P4_MOVE_FLAG_CASTLE_QUEEN: CASTLE_QUEEN, P4_MOVE_FLAG_DRAW: DRAW } = Engine;

function play(state: EnState, moves: string[]) {
  // Just the first four characters are used and no promotion piece is passed, so promotions here
  // fall back to a queen.
  return moves.map((m) => state.move(sq(m.slice(0, 2)), sq(m.slice(2, 4))));
}

describe("p4_move", () => {
  it("plays e2-e4 from the start and keeps the record", () => {
    const state = engine.p4_new_game();
    expect(state.move(35, 55)).toEqual({ flags: OK, ok: true, string: "e4" });
    // 45 is e3, the square the pawn passed over. The position is no longer prepared, since the
    // move has changed it.
    expect([state.enpassant, state.draw_timeout, state.moveno, state.to_play, state.prepared]).toEqual([45, 0, 1, 1, false]);
    // The third entry is the promotion piece, and 12 (queen) is stored even when nothing promotes.
    expect(state.history).toEqual([[35, 55, 12]]);
    expect(state.current_repetitions).toBe(1);
  });

  // MATE means that the opponent has no legal move: with CHECK it is mate, without it stalemate.
  // En passant sets CAPTURE although the target square was empty. The spare black knight on g2 is
  // all that keeps the last king capture from being a draw.
  it.each([
    // fen, moves, flags of the last, text of the last
    [engine.P4_INITIAL_BOARD, ["g1f3"], OK, "Nf3"],
    [engine.P4_INITIAL_BOARD, ["f2f3", "e7e5", "g2g4", "d8h4"], OK | CHECK | MATE, "Qh4#"],
    ["7k/4Q3/6K1/8/8/8/8/8 w - - 0 1", ["e7f7"], OK | MATE, "Qf7 stalemate"],
    ["4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1", ["e1g1"], OK | CASTLE_KING, "O-O"],
    ["4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1", ["e1c1"], OK | CASTLE_QUEEN, "O-O-O"],
    ["5k2/8/8/8/8/8/8/4K2R w K - 0 1", ["e1g1"], OK | CHECK | CASTLE_KING, "O-O+"],
    ["4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 2", ["e5d6"], OK | CAPTURE, "exd6"],
    // Down to king and bishop, or king and knight, against a bare king: drawn by material.
    ["4k3/8/8/8/8/8/3p4/2BK4 w - - 0 1", ["d1d2"], OK | CAPTURE | DRAW, "Kxd2"],
    ["4k3/8/8/8/8/8/3p4/2NK4 w - - 0 1", ["d1d2"], OK | CAPTURE | DRAW, "Kxd2"],
    ["4k3/8/8/8/8/8/3p2n1/2NK4 w - - 0 1", ["d1d2"], OK | CAPTURE, "Kxd2"],
    ["3rk3/4P3/8/8/8/8/8/4K3 w - - 0 1", ["e7d8"], OK | CAPTURE | CHECK, "exd8=Q+"],
  ])("%s %j", (fen, moves, flags, text) => {
    const result = play(engine.p4_fen2state(fen), moves).at(-1)!;
    expect(result).toEqual({ flags, ok: true, string: text });
  });

  it("refuses a move that would leave the king attacked, and says so", () => {
    const state = engine.p4_fen2state("4r1k1/8/8/8/8/8/4B3/4K3 w - - 0 1");
    const before = engine.p4_state2fen(state);
    // Unlike the other refusals, this one carries a text, so a caller can tell an exposed king
    // from a move that does not exist.
    expect(state.move(sq("e2"), sq("d3"))).toEqual({ flags: 0, ok: false, string: "in check!" });
    expect(log.messages()).toEqual(["in check"]);
    expect(log.lines[0]![1]).toMatchObject({ s: sq("e2"), e: sq("d3") });
    expect(engine.p4_state2fen(state)).toBe(before);
    expect(state.history).toEqual([]);
    // The pinned bishop has moves but none is legal, which gives an empty list; a piece with no
    // moves at all gives null, as e1 does from the start.
    expect(engine.getLegalMoves(state, "e2")).toEqual([]);
  });

  it.each([
    [35, 65], [35, 500], [-1, 55], [Number.NaN, 55], ["e2", "e5"], ["e2", "z9"], ["e9e4", undefined], ["Nf", undefined],
  ] as const)("refuses %j to %j with no text", (from, to) => {
    const state = engine.p4_new_game();
    expect(engine.p4_move(state, from, to)).toEqual({ flags: 0, ok: false });
    expect(state.moveno).toBe(0);
  });

  it("reads square names and move text", () => {
    const state = engine.p4_new_game();
    expect(engine.p4_move(state, "e2", "e4").string).toBe("e4");
    // Whole move text goes in the first argument alone; it is read for the side to move, here
    // black, from b8 (92) to c6 (73).
    expect(engine.p4_move(state, "Nc6").string).toBe("Nc6");
    expect(engine.p4_move(state, "O-O").ok).toBe(false);
    expect(state.history).toEqual([[35, 55, 12], [92, 73, 12]]);
  });

  it("under-promotes when asked, and treats a code that is no piece as a queen", () => {
    const state = engine.p4_fen2state("4k3/1P6/8/8/8/8/8/4K3 w - - 0 1");
    expect(state.move(sq("b7"), sq("b8"), 6).string).toBe("b8=N");
    expect(state.board[sq("b8")]).toBe(6);
    const odd = engine.p4_fen2state("4k3/1P6/8/8/8/8/8/4K3 w - - 0 1");
    expect(odd.move(sq("b7"), sq("b8"), 3).string).toBe("b8=Q+");
    expect(odd.board[sq("b8")]).toBe(12);
    // The record holds the queen actually placed, not the 3 passed in, so a replay promotes to the
    // same piece.
    expect(odd.history).toEqual([[sq("b7"), sq("b8"), 12]]);
  });

  it("counts half-moves since a capture or pawn move", () => {
    const state = engine.p4_new_game();
    // The comma expression plays the move, then reads the counter. A new game starts at 1, so the
    // first knight move gives 2; the pawn move and the capture each reset it to 0.
    const timeouts = ["g1f3", "g8f6", "e2e4", "f6e4", "b1c3"].map((m) => (play(state, [m]), state.draw_timeout));
    expect(timeouts).toEqual([2, 3, 0, 0, 1]);
  });

  // The draw comes when the counter passes 100, not when it reaches it: 99 goes to 100 without a
  // flag, and 100 goes to 101 with one.
  it.each([
    [100, 101, OK | DRAW],
    [99, 100, OK],
  ])("with the halfmove field %i, a quiet move gives %i", (field, timeout, flags) => {
    const state = engine.p4_fen2state(`4k3/8/8/8/8/8/4P3/R3K3 w - - ${field} 60`);
    expect(state.move(sq("a1"), sq("a2")).flags).toBe(flags);
    expect(state.draw_timeout).toBe(timeout);
  });

  it("flags the third occurrence of a position, the start itself not counted", () => {
    const state = engine.p4_new_game();
    const cycle = ["g1f3", "g8f6", "f3g1", "f6g8"];
    const flags = play(state, [...cycle, ...cycle, ...cycle]).map((r) => r.flags);
    // The position after the first g1f3 returns after moves 5 and 9, so the ninth move is the
    // first to be flagged. The start returns after moves 4, 8 and 12, and is flagged at 12 because
    // its first appearance does not count.
    expect(flags).toEqual([OK, OK, OK, OK, OK, OK, OK, OK, OK | DRAW, OK | DRAW, OK | DRAW, OK | DRAW]);
    expect(state.current_repetitions).toBe(3);
  });
});

describe("getLegalMoves", () => {
  // Null covers an empty square, an opponent's piece, a blocked piece and a point that is not on
  // the board.
  it.each([
    ["e2", [45, 55]], [35, [45, 55]], ["g1", [48, 46]], ["e4", null], ["e7", null], ["e1", null], ["zz", null], [7, null],
  ] as const)("from the start, %j gives %j", (point, targets) => {
    const state = engine.p4_new_game();
    expect(engine.getLegalMoves(state, point)).toEqual(targets);
  });

  it("lists captures first, and a promotion square once", () => {
    const state = engine.p4_fen2state("1r2k3/P7/8/8/8/8/8/4K3 w - - 0 1");
    // The capture on b8 precedes the step to a8, and each square appears once whatever piece the
    // pawn could become.
    expect(engine.getLegalMoves(state, "a7")).toEqual([sq("b8"), sq("a8")]);
  });
});

describe("p4_insufficient_material", () => {
  // One minor piece against a bare king is a draw, and so are bishops on squares of one shade: f8
  // and c1 are both dark. f8 against f1 mixes the shades and is not, nor is a knight facing a
  // knight or a bishop beside a knight.
  it.each([
    ["4k3/8/8/8/8/8/8/4K3 w - - 0 1", true],
    ["4k3/8/8/8/8/8/8/4KN2 w - - 0 1", true],
    ["4kn2/8/8/8/8/8/8/4KN2 w - - 0 1", false],
    ["4k3/8/8/8/8/8/8/4KB2 w - - 0 1", true],
    ["4kb2/8/8/8/8/8/8/4KB2 w - - 0 1", false],
    ["4k3/8/8/8/8/8/8/2B1KB2 w - - 0 1", false],
    ["4k3/8/8/8/8/2b5/8/3BKB2 w - - 0 1", false],
    ["5b2/4k3/8/8/8/8/8/2B1K3 w - - 0 1", true],
    ["4k3/8/8/8/8/8/8/3BKN2 w - - 0 1", false],
    ["4k3/8/8/8/8/8/8/3NKB2 w - - 0 1", false],
    ["4k3/8/8/8/8/8/P7/4K3 w - - 0 1", false],
    ["4k3/8/8/8/8/8/8/4KR2 w - - 0 1", false],
  ] as const)("%s: %s", (fen, insufficient) => {
    expect(engine.p4_insufficient_material(engine.p4_fen2state(fen))).toBe(insufficient);
  });
});

describe("p4_jump_to_moveno", () => {
  it("goes back to the start", () => {
    const state = engine.p4_new_game();
    play(state, ["e2e4", "e7e5"]);
    state.jump_to_moveno(state.moveno - 2);
    expect(engine.p4_state2fen(state)).toBe(engine.P4_INITIAL_BOARD);
    // The repetition table is emptied too, in keeping with the start position not being counted.
    expect([state.history, state.moveno, state.draw_timeout, state.taken, state.position_counts.size]).toEqual([[], 0, 1, [[], []], 0]);
    expect(log.lines).toContainEqual(["jumping to move", 0]);
  });

  // A negative target counts back from the present move: with 4 played, -1 gives 3 and -3 gives 1.
  // The result is held between 0 and 4, so -10 gives 0 and 99 gives 4, and NaN counts as 0.
  it.each([
    // requested, moveno after
    [99, 4], [4, 4], [3, 3], [-1, 3], [-3, 1], [-10, 0], [0, 0], [Number.NaN, 0],
  ])("limits the target: %d gives %d", (target, moveno) => {
    const state = engine.p4_new_game();
    play(state, ["e2e4", "d7d5", "e4d5", "d8d5"]);
    const full = engine.p4_state2fen(state);
    state.jump_to_moveno(target);
    expect(state.moveno).toBe(moveno);
    expect(state.history).toHaveLength(moveno);
    expect(state.prepared).toBe(false);
    if (moveno === 4) expect(engine.p4_state2fen(state)).toBe(full);
    // Code 3 is the black pawn taken on d5; it goes in the first list, that of the capturing side.
    if (moveno === 3) expect(state.taken).toEqual([[3], []]);
  });

  it("replays the record: captured lists and repetitions come back", () => {
    const state = engine.p4_new_game();
    play(state, ["g1f3", "g8f6", "f3g1", "f6g8", "g1f3", "g8f6", "f3g1", "f6g8", "g1f3"]);
    state.jump_to_moveno(state.moveno - 1);
    // Eight moves remain after the jump, two of which reached this position. The draw flag
    // therefore shows that the replay restored both counts.
    expect(state.move(sq("g1"), sq("f3")).flags).toBe(OK | DRAW);
  });

  it("passes over a recorded move that does not play", () => {
    const state = engine.p4_new_game();
    play(state, ["e2e4", "e7e5"]);
    // The inserted move has white's pawn moving on black's turn, so the replay refuses it; e7-e5
    // must still follow, and the record is rebuilt without the bad entry.
    state.history.splice(1, 0, [sq("e2"), sq("e5"), 12]);
    state.jump_to_moveno(10);
    expect(state.history).toEqual([[35, 55, 12], [85, 65, 12]]);
  });
});

describe("positions the game never plays", () => {
  it.each([
    "", "x", "8/8/8/8/8/8/8/8 w - -", "8/8/8/8/8/8/8/4K3 b - -", "QQQQQQQQ/QQQQQQQQ/8/8/8/8/qqqqqqqq/k3K3 w - -",
    "kK6/8/8/8/8/8/8/PPPPPPPP w KQkq e3 0 0", "4k3/8/8/8/8/8/8/4K2K w K d6 0 1", "4k3/8/4P3/3P4/8/8/8/4K3 w - e6 0 1",
  ])("%j: every operation still answers", (fen) => {
    const state = engine.p4_fen2state(fen);
    for (let p = 21; p < 99; p++) engine.getLegalMoves(state, p);
    // The levels run on one position, and each answer is played at once, so a later search may
    // start from what the earlier moves left.
    for (const level of [0, 1, 3]) {
      const [from, to] = state.findmove(level);
      // Where findmove has nothing to offer, the move need not be accepted; it just has to return
      // an answer and not throw.
      expect(state.move(from, to).ok).toBeTypeOf("boolean");
    }
    state.jump_to_moveno(0);
    expect(engine.p4_state2fen(state).split(" ")).toHaveLength(6);
  });
});
