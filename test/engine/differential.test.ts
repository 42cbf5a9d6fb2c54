// Plays seeded random games on the engine and on chess.js side by side. Before every move it compares the
// FEN, the legal targets of every square, insufficient material and a refused move; for every move, the
// result flags and the move text. Where the engine departs from chess.js on purpose, the departure is
// named in PRESCRIBED and the engine is held to its own rule there, never let off.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Chess, validateFen, type Move, type Square } from "chess.js";
import { Engine, setLogSink, type EnState, type MoveResult } from "../../engine/index.ts";
import {
  boardOf,
  engineKey,
  estimateFullmove,
  hasPseudoMove,
  insufficientByRule,
  pointOf,
  pseudoCandidates,
  pseudoReaches,
  scatteredCastlingFen,
  seededRandom,
  squareOf,
  withCastlingAllowedByPieces,
  type Random,
} from "./differential-helpers.ts";

/** Where the engine and chess.js are meant to differ, each with the engine's reason. */
const PRESCRIBED = {
  castlingNeedsPieces: "a castling letter counts only while its king and rook stand at home",
  fullmoveEstimate: "a FEN without a move number gets one estimated from the material left",
  fenEnPassant: "the FEN keeps the square passed over by every double step, capturable or not",
  noMoveIsNone: "a square without any move gives no list; a piece whose moves are all illegal, an empty one",
  promotionOneTarget: "a pawn's step to the last rank is one target; the piece is chosen as the move is made",
  queenByDefault: "a move given without a piece promotes to a queen",
  pinnedDisambiguation: "the text tells a piece apart from every other of its kind that could reach the square, legal or not",
  stalemateText: 'a stalemating move\'s text ends in " stalemate"',
  castlingTextBare: "castling is read from bare O-O or O-O-O only; a check mark after it is not read",
  stalemateIsNotDraw: "a stalemate is MATE without CHECK; DRAW does not cover it",
  fiftyMoves: "DRAW comes after more than 100 half-moves without a capture or pawn move, not at the 100th",
  repetition: "only positions after a move are counted, and a double step's square is part of the key",
  insufficientMaterial: "too little to mate is bare kings, one lone knight, or bishops all on one colour",
} as const;
type Prescribed = keyof typeof PRESCRIBED;

// chess.js draws the same line on material, so that rule never shows as a difference; it counts as met
// whenever it raises DRAW.
const met = new Map<Prescribed, number>();
const meet = (why: Prescribed): void => void met.set(why, (met.get(why) ?? 0) + 1);

/** What the run reached, so that a change of seeds cannot quietly stop covering the rare rules. */
const reached = {
  plies: 0,
  castleKing: 0,
  castleQueen: 0,
  enPassant: 0,
  promotion: 0,
  underpromotion: 0,
  check: 0,
  mate: 0,
  stalemate: 0,
  refusedInCheck: 0,
  takeBack: 0,
  castlesPastAttackers: 0,
};

/** The home square of the king of the side to move. */
const home = (fen: string): Square => (fen.split(" ")[1] === "w" ? "e1" : "e8");

const FLAG = { OK: 1, CHECK: 2, MATE: 4, CAPTURE: 8, CASTLE_KING: 16, CASTLE_QUEEN: 32, DRAW: 64 } as const;
const CODE: Record<string, number> = { p: 2, r: 4, n: 6, b: 8, k: 10, q: 12 };
const PROMOTION_CODE: Record<string, number> = { q: 12, r: 4, n: 6, b: 8 };

function flagNames(flags: number): string {
  const names = Object.entries(FLAG)
    .filter(([, bit]) => flags & bit)
    .map(([name]) => name);
  return names.length ? names.join("|") : "0";
}

/** The engine as the game drives it. */
const engine = new Engine();
const targetsOf = (st: EnState, point: number): number[] | null => engine.getLegalMoves(st, point);
const fenOf = (st: EnState): string => engine.p4_state2fen(st, false);

interface Setup {
  label: string;
  fen: string;
  /** Moves forced before the random play, in coordinates ("e7e8n" promotes to a knight). */
  line?: string[];
  /** Whether the forced moves go to the engine as move text rather than as points. */
  byText?: boolean;
  seeds: number[];
  plies: number;
}

const START = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";
const KIWIPETE = "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1";

const SETUPS: Setup[] = [
  { label: "start position", fen: START, seeds: [1, 2, 3, 4, 5, 6], plies: 180 },
  { label: "Kiwipete", fen: KIWIPETE, seeds: [21, 22, 23], plies: 120 },
  // Rooks on the b-file and d-file, bishops on the long diagonals: castling through, into and out of attack.
  { label: "castling under fire", fen: "r3k2r/8/8/8/1b4b1/8/8/R3K2R w KQkq - 0 1", seeds: [31, 32, 33], plies: 60 },
  { label: "b1 attacked, d1 not", fen: "1r2k3/8/8/8/8/8/8/R3K3 w Q - 0 1", line: ["e1c1"], seeds: [34], plies: 30 },
  { label: "castling gives check", fen: "5k2/8/8/8/8/8/8/4K2R w K - 0 1", line: ["e1g1"], byText: true, seeds: [35], plies: 30 },
  // En passant that would expose the king along the rank, and the same capture when it is legal.
  { label: "pinned en passant", fen: "8/8/8/KPp4r/8/8/8/7k w - c6 0 1", seeds: [41, 42], plies: 80 },
  { label: "open en passant", fen: "4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1", line: ["e5d6"], seeds: [43], plies: 60 },
  // After the double step the one legal reply is the en-passant capture: out of check, and out of stalemate.
  { label: "only en passant out of check", fen: "1Q6/K7/8/k3N3/p7/8/1P6/8 w - - 0 1", line: ["b2b4"], seeds: [48], plies: 6 },
  { label: "only en passant to move", fen: "8/8/8/8/p3Q3/B1K4k/1P6/5N2 w - - 0 1", line: ["b2b4"], seeds: [49], plies: 6 },
  { label: "endgame pawns", fen: "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1", seeds: [44, 45, 46, 47], plies: 160 },
  // Promotions by push and by capture, to every piece.
  { label: "promotions", fen: "n1n5/PPPk4/8/8/8/8/4Kppp/5N1N b - - 0 1", seeds: [51, 52, 53, 54, 55], plies: 80 },
  { label: "knight promotion", fen: "8/4P1k1/8/8/8/8/8/4K3 w - - 0 1", line: ["e7e8n"], byText: true, seeds: [56], plies: 40 },
  { label: "capture, promote, mate", fen: "3r1k2/4P3/5K2/8/8/8/8/8 w - - 0 1", line: ["e7d8q"], byText: true, seeds: [57], plies: 10 },
  // Disambiguation: the f3 knight is pinned against h1, the a1/a5 rooks share a file, the a1/h1 rooks a rank.
  { label: "pinned twin knight", fen: "4k3/8/8/3b4/8/5N2/8/1N5K w - - 0 1", line: ["b1d2"], byText: true, seeds: [61], plies: 60 },
  { label: "twin rooks", fen: "4k3/8/8/R7/8/8/4K3/R6R w - - 0 1", line: ["h1d1", "e8e7", "a1a3"], byText: true, seeds: [62], plies: 60 },
  { label: "three queens", fen: "k7/8/8/8/8/Q7/8/Q1Q3K1 w - - 0 1", line: ["a1b2"], byText: true, seeds: [63, 64], plies: 80 },
  // Mates and stalemates.
  { label: "fool's mate", fen: START, line: ["f2f3", "e7e5", "g2g4", "d8h4"], seeds: [71], plies: 4 },
  { label: "queen stalemate", fen: "7k/4Q3/6K1/8/8/8/8/8 w - - 0 1", line: ["e7f7"], seeds: [72], plies: 1 },
  { label: "queen ending", fen: "8/8/8/3k4/8/8/1Q6/K7 w - - 0 1", seeds: [73, 74, 75, 76], plies: 100 },
  { label: "queen near stalemate", fen: "k7/8/1K6/8/8/8/8/2Q5 w - - 0 1", seeds: [82, 83, 84, 85, 86, 87], plies: 8 },
  { label: "pawn near stalemate", fen: "k7/8/PK6/8/8/8/8/8 w - - 0 1", seeds: [88, 89, 90], plies: 8 },
  { label: "rook ending", fen: "8/8/4k3/8/8/8/8/R3K3 w Q - 0 1", seeds: [79, 80, 81], plies: 120 },
  // Draw rules: the 100th and the 101st quiet half-move, repetitions with and without the start position,
  // a double step's square in the key, and material too low to mate.
  { label: "fifty moves", fen: "8/8/4k3/8/8/8/8/R3K3 w - - 98 80", seeds: [91, 92], plies: 12 },
  {
    label: "repetition through the start",
    fen: START,
    line: ["g1f3", "g8f6", "f3g1", "f6g8", "g1f3", "g8f6", "f3g1", "f6g8", "g1f3", "g8f6"],
    seeds: [93],
    plies: 10,
  },
  {
    label: "repetition after a double step",
    fen: "rn2k3/8/8/8/8/8/4P3/4K1N1 w - - 0 1",
    line: ["e2e4", "b8c6", "g1f3", "c6b8", "f3g1", "b8c6", "g1f3", "c6b8", "f3g1", "b8c6", "g1f3", "c6b8", "f3g1"],
    seeds: [94],
    plies: 13,
  },
  { label: "bishop and king left", fen: "8/8/8/4k3/8/8/3pB3/4K3 w - - 0 1", line: ["e1d2"], seeds: [95], plies: 20 },
  { label: "same-coloured bishops", fen: "8/3b4/8/4k3/8/8/3pB3/4K3 w - - 0 1", line: ["e1d2"], seeds: [96], plies: 20 },
  { label: "opposite bishops", fen: "8/2b5/8/4k3/8/8/3pB3/4K3 w - - 0 1", line: ["e1d2"], seeds: [100], plies: 20 },
  { label: "knight against knight", fen: "8/8/2n5/4k3/8/8/3pN3/4K3 w - - 0 1", line: ["e1d2"], seeds: [97], plies: 20 },
  // FEN texts the reader has to complete or correct.
  { label: "claimed castling", fen: "4k3/8/8/8/8/8/8/4K2R w KQ - 5 39", seeds: [98], plies: 30 },
  { label: "four-field FEN", fen: "r3k2r/pppppppp/8/8/8/8/PPPPPPPP/R3K2R w KQkq -", seeds: [99], plies: 40 },
];

/** A legal move as chess.js lists it for one square, read from its text. */
interface Legal {
  from: number;
  to: number;
  promotion?: "q" | "r" | "b" | "n";
  capture: boolean;
  castle: boolean;
  mates: boolean;
  lan: string;
  /** chess.js's text, without the disambiguation that needs the other squares' moves. */
  san: string;
}

const CASTLE_TO: Record<string, string> = { "O-O w": "g1", "O-O-O w": "c1", "O-O b": "g8", "O-O-O b": "c8" };

/**
 * chess.js's legal moves, square by square. Asking per square keeps it from building the full record of
 * every move, which costs more than all the rest of the test; the text written per square may lack a
 * disambiguation, which is read only from the played move.
 */
function legalMoves(chess: Chess, board: number[]): Legal[] {
  const side = chess.turn();
  const legal: Legal[] = [];
  for (let from = 21; from <= 98; from++) {
    const code = board[from]!;
    if (code === 0 || code === 16 || (code & 1) !== (side === "w" ? 0 : 1)) continue;
    for (const san of chess.moves({ square: squareOf(from) as Square })) {
      const castle = san.startsWith("O-O");
      const read = /([a-h][1-8])(?:=([QRBN]))?[+#]?$/.exec(san);
      const to = castle ? CASTLE_TO[`${san.replace(/[+#]$/, "")} ${side}`]! : read![1]!;
      const promotion = read?.[2]?.toLowerCase() as Legal["promotion"];
      legal.push({
        from,
        to: pointOf(to),
        ...(promotion ? { promotion } : {}),
        capture: san.includes("x"),
        castle,
        mates: san.endsWith("#"),
        lan: squareOf(from) + to + (promotion ?? ""),
        san,
      });
    }
  }
  return legal;
}

/** One game played on both sides, with what the engine's own draw rules need to know. */
class Game {
  readonly chess: Chess;
  readonly st: EnState;
  readonly failures: string[] = [];
  /** The engine's en-passant point after each played move, and the key counted for it. */
  private readonly eps: number[] = [];
  private readonly keys: string[] = [];
  private readonly counts = new Map<string, number>();
  /** What each side has captured, as the in-game bar shows it, and the game record. */
  private readonly taken: [number[], number[]] = [[], []];
  private readonly captures: (number | null)[] = [];
  private readonly history: [number, number, number][] = [];

  constructor(
    fen: string,
    private readonly random: Random,
  ) {
    this.st = engine.p4_fen2state(fen);
    const fields = fen.split(" ");
    if (fields.length < 6) {
      meet("fullmoveEstimate");
      fields[4] ??= "0";
      fields[5] = String(estimateFullmove(fen));
    }
    const referenceFen = withCastlingAllowedByPieces(fields.join(" "));
    if (referenceFen !== fields.join(" ")) meet("castlingNeedsPieces");
    this.chess = new Chess(referenceFen);
    this.eps.push(fields[3] === "-" ? 0 : pointOf(fields[3] as Square));
  }

  get ep(): number {
    return this.eps[this.eps.length - 1]!;
  }

  /** How many moves can be taken back: those played here, not those before the FEN. */
  get played(): number {
    return this.keys.length;
  }

  /** Records a disagreement with the FEN before the move, the move and every side's answer. */
  fail(fen: string, what: string, move: string, engineSays: unknown, chessSays: unknown, expected?: unknown): void {
    if (this.failures.length >= 12) return;
    const shown = (v: unknown) => JSON.stringify(v);
    let line = `${what} at ${fen}${move ? `, move ${move}` : ""}: engine ${shown(engineSays)}, chess.js ${shown(chessSays)}`;
    if (expected !== undefined) line += `, expected ${shown(expected)}`;
    this.failures.push(line);
  }

  /** Everything that can be asked of the position before a move. */
  checkPosition(board: number[], legal: Legal[]): void {
    const { chess, st } = this;
    const chessFen = chess.fen();
    const fields = chessFen.split(" ");
    fields[3] = this.ep ? squareOf(this.ep) : "-";
    const expectedFen = fields.join(" ");
    if (expectedFen !== chessFen) meet("fenEnPassant");
    const engineFen = fenOf(st);
    if (engineFen !== expectedFen) this.fail(chessFen, "FEN", "", engineFen, chessFen, expectedFen);
    if (JSON.stringify(st.taken) !== JSON.stringify(this.taken)) this.fail(chessFen, "captured pieces", "", st.taken, this.taken);
    if (JSON.stringify(st.history) !== JSON.stringify(this.history))
      this.fail(chessFen, "game record", "", st.history, this.history);

    const insufficient = insufficientByRule(board);
    const engineInsufficient = engine.p4_insufficient_material(st);
    if (engineInsufficient !== insufficient)
      this.fail(chessFen, "insufficient material", "", engineInsufficient, chess.isInsufficientMaterial(), insufficient);

    const side = chess.turn() === "w" ? 0 : 1;
    for (let point = 21; point <= 98; point++) {
      if (board[point] === 16) continue;
      const moves = legal.filter((m) => m.from === point);
      const chessTargets = moves.map((m) => squareOf(m.to));
      const targets = [...new Set(moves.map((m) => m.to))];
      if (targets.length < moves.length) meet("promotionOneTarget");
      const own = board[point] !== 0 && (board[point]! & 1) === side;
      let expected: number[] | null = targets;
      if (targets.length === 0 && !(own && hasPseudoMove(board, point, this.ep))) {
        expected = null;
        meet("noMoveIsNone");
      }
      const got = targetsOf(st, point);
      const what = `targets of ${squareOf(point)}`;
      if (expected === null || got === null) {
        if (expected !== got) this.fail(chessFen, what, "", got?.map(squareOf) ?? null, chessTargets, expected?.map(squareOf) ?? null);
        continue;
      }
      const sorted = (l: number[]) => [...l].sort((a, b) => a - b).join(",");
      if (sorted(got) !== sorted(expected)) {
        this.fail(chessFen, what, "", got.map(squareOf), chessTargets, expected.map(squareOf));
        continue;
      }
      // Captures come first, as the generator lists them.
      const isCapture = (to: number) => moves.some((m) => m.to === to && m.capture);
      const firstQuiet = got.findIndex((to) => !isCapture(to));
      if (firstQuiet >= 0 && got.slice(firstQuiet).some(isCapture))
        this.fail(chessFen, `order of the ${what}`, "", got.map(squareOf), "captures first");
    }

    this.tryRefusedMove(chessFen, board, legal, side);
  }

  /** One move that chess.js calls illegal must be refused and leave the position as it was. */
  private tryRefusedMove(fen: string, board: number[], legal: Legal[], side: number): void {
    const allowed = new Set(legal.map((m) => m.from * 100 + m.to));
    const intoCheck: [number, number][] = [];
    const impossible: [number, number][] = [];
    for (let from = 21; from <= 98; from++) {
      const code = board[from]!;
      if (code === 0 || code === 16 || (code & 1) !== side) continue;
      for (let to = 21; to <= 98; to++) {
        if (board[to] === 16 || to === from || allowed.has(from * 100 + to)) continue;
        // A king's step of two files is castling, which the reach test leaves out.
        if ((code & 14) === 10 && Math.abs(to - from) === 2) continue;
        (pseudoReaches(board, from, to, this.ep) ? intoCheck : impossible).push([from, to]);
      }
    }
    const pool = intoCheck.length && this.random() < 0.8 ? intoCheck : impossible;
    if (pool.length === 0) return;
    const [from, to] = pool[Math.floor(this.random() * pool.length)]!;
    const before = fenOf(this.st);
    const result = this.st.move(from, to);
    const move = squareOf(from) + squareOf(to);
    const expected = pool === intoCheck ? "in check!" : undefined;
    if (result.ok || result.flags !== 0 || result.string !== expected)
      this.fail(fen, "refused move", move, result, "illegal", { ok: false, flags: 0, string: expected });
    else if (pool === intoCheck) reached.refusedInCheck++;
    const after = fenOf(this.st);
    if (after !== before) this.fail(fen, "position after a refused move", move, after, before);
  }

  /** Plays one move on both sides and compares the engine's result with what chess.js and the rules say. */
  play(l: Legal, boardBefore: number[], legalBefore: Legal[], byText: boolean): boolean {
    const { chess, st } = this;
    const fen = chess.fen();
    const promotion = l.promotion ? PROMOTION_CODE[l.promotion] : undefined;
    // The game never names a piece; half the queen promotions go the game's way.
    const queenByDefault = l.promotion === "q" && this.random() < 0.5;
    if (queenByDefault) meet("queenByDefault");
    let result: MoveResult;
    if (byText) {
      let text = sanWithHint(l, legalBefore, boardBefore);
      if (/^O-O.*[+#]$/.test(text)) {
        meet("castlingTextBare");
        const refused = engine.p4_move(st, text);
        if (refused.ok || refused.flags !== 0 || refused.string !== undefined)
          this.fail(fen, "castling text with a mark", text, refused, "O-O with its mark", { ok: false, flags: 0 });
        text = text.slice(0, -1);
      }
      if (queenByDefault) text = text.replace("=Q", "");
      result = engine.p4_move(st, text);
    } else {
      // Square names work as points do.
      const named = this.random() < 0.2;
      const [from, to] = named ? [squareOf(l.from), squareOf(l.to)] : [l.from, l.to];
      result = queenByDefault || promotion === undefined ? st.move(from, to) : st.move(from, to, promotion);
    }

    const m = chess.move({ from: squareOf(l.from), to: squareOf(l.to), ...(l.promotion ? { promotion: l.promotion } : {}) });
    if (m.san !== sanWithHint(l, legalBefore, boardBefore))
      this.fail(fen, "the test's own move text", l.lan, sanWithHint(l, legalBefore, boardBefore), m.san);
    const board = boardOf(chess);
    this.eps.push(m.isBigPawn() ? (l.from + l.to) / 2 : 0);
    const key = engineKey(chess.fen(), m.color, this.ep);
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    this.keys.push(key);
    const side = m.color === "w" ? 0 : 1;
    const victim = m.captured ? CODE[m.captured]! + (1 - side) : null;
    if (victim !== null) this.taken[side].push(victim);
    this.captures.push(victim);
    this.history.push([l.from, l.to, promotion ?? 12]);

    if (!result.ok) {
      this.fail(fen, "move refused", l.lan, result, m.san);
      return false;
    }
    if (st.current_repetitions !== count) this.fail(fen, "repetitions", l.lan, st.current_repetitions, key, count);

    const check = chess.isCheck();
    const stalemate = chess.isStalemate();
    const noMove = stalemate || chess.isCheckmate();
    const fifty = Number(chess.fen().split(" ")[4]) > 100;
    if (fifty !== chess.isDrawByFiftyMoves()) meet("fiftyMoves");
    const repeated = count >= 3;
    if (repeated !== chess.isThreefoldRepetition()) meet("repetition");
    const insufficient = insufficientByRule(board);
    if (insufficient) meet("insufficientMaterial");
    if (stalemate) meet("stalemateIsNotDraw");

    let expected: number = FLAG.OK;
    if (check) expected |= FLAG.CHECK;
    if (noMove) expected |= FLAG.MATE;
    if (m.isCapture() || m.isEnPassant()) expected |= FLAG.CAPTURE;
    if (m.isKingsideCastle()) expected |= FLAG.CASTLE_KING;
    if (m.isQueensideCastle()) expected |= FLAG.CASTLE_QUEEN;
    if (fifty || repeated || insufficient) expected |= FLAG.DRAW;
    if (result.flags !== expected) {
      const reference = `check ${check}, checkmate ${chess.isCheckmate()}, stalemate ${stalemate}, draw ${chess.isDraw()}`;
      this.fail(fen, "flags", l.lan, flagNames(result.flags), reference, flagNames(expected));
    }

    const text = expectedText(m, boardBefore, legalBefore, check, noMove);
    if (result.string !== text) this.fail(fen, "move text", l.lan, result.string, m.san, text);

    reached.plies++;
    if (m.isKingsideCastle()) reached.castleKing++;
    if (m.isQueensideCastle()) reached.castleQueen++;
    if (m.isEnPassant()) reached.enPassant++;
    if (m.promotion) reached[m.promotion === "q" ? "promotion" : "underpromotion"]++;
    if (check) reached.check++;
    if (noMove) reached[check ? "mate" : "stalemate"]++;
    return true;
  }

  /** Takes back as the game does: by move number, the engine replaying the game from its start. */
  takeBack(halfMoves: number): void {
    const moveno = this.st.moveno;
    this.st.jump_to_moveno(moveno - halfMoves);
    for (let i = 0; i < halfMoves; i++) {
      const m = this.chess.undo()!;
      if (this.captures.pop() !== null) this.taken[m.color === "w" ? 0 : 1].pop();
      this.history.pop();
      this.eps.pop();
      const key = this.keys.pop()!;
      this.counts.set(key, this.counts.get(key)! - 1);
    }
    reached.takeBack++;
    if (this.st.moveno !== moveno - halfMoves)
      this.fail(this.chess.fen(), "move number after taking back", "", this.st.moveno, moveno - halfMoves);
  }
}

/** The standard text of a legal move: chess.js's, with the hint that tells it from its legal twins. */
function sanWithHint(l: Legal, legal: Legal[], board: number[]): string {
  const piece = /^[NBRQK]/.exec(l.san);
  if (!piece || l.castle) return l.san;
  const twins = legal.filter((o) => o.to === l.to && o.from !== l.from && board[o.from] === board[l.from]).map((o) => o.from);
  return piece[0] + hint(l.from, twins) + l.san.slice(1);
}

/** File, rank or both of `from`, as much as tells it from the `others`; nothing without others. */
function hint(from: number, others: number[]): string {
  if (others.length === 0) return "";
  const sameFile = others.some((p) => p % 10 === from % 10);
  const sameRank = others.some((p) => Math.floor(p / 10) === Math.floor(from / 10));
  const sq = squareOf(from);
  return (sameRank || !sameFile ? sq[0] : "") + (sameFile ? sq[1] : "");
}

/** chess.js's text for the played move, changed only where the engine writes its own way. */
function expectedText(m: Move, boardBefore: number[], legalBefore: Legal[], check: boolean, noMove: boolean): string {
  let text = m.san;
  const piece = /^([NBRQK])([a-h]?[1-8]?)(x?[a-h][1-8].*)$/.exec(text);
  if (piece) {
    const from = pointOf(m.from);
    const to = pointOf(m.to);
    const others = pseudoCandidates(boardBefore, from, to);
    const legalOthers = new Set(
      legalBefore.filter((o) => o.to === to && o.from !== from && boardBefore[o.from] === boardBefore[from]).map((o) => o.from),
    );
    // Only a piece that could reach the square but may not changes the hint; else chess.js's hint stands.
    const written = hint(from, others);
    if (others.some((p) => !legalOthers.has(p)) && written !== piece[2]) {
      meet("pinnedDisambiguation");
      text = piece[1] + written + piece[3];
    }
  }
  if (noMove && !check) {
    meet("stalemateText");
    text += " stalemate";
  }
  return text;
}

/** A random move, leaning towards the rare ones so that short games still meet them. */
function choose(chess: Chess, board: number[], legal: Legal[], random: Random): Legal {
  const pick = (l: Legal[]) => l[Math.floor(random() * l.length)]!;
  // Trying each move is cheap only with little on the board.
  const few = board.filter((c) => c !== 0 && c !== 16).length <= 6;
  const stalemates = (m: Legal) => {
    chess.move({ from: squareOf(m.from), to: squareOf(m.to), ...(m.promotion ? { promotion: m.promotion } : {}) });
    const stalemate = chess.isStalemate();
    chess.undo();
    return stalemate;
  };
  const enPassant = (m: Legal) => m.capture && board[m.to] === 0;
  const leanings: [(m: Legal) => boolean, number][] = [
    [(m) => m.mates, 0.7],
    [(m) => few && stalemates(m), 0.25],
    [(m) => m.promotion !== undefined, 0.8],
    [enPassant, 0.8],
    [(m) => m.castle, 0.5],
    [(m) => m.capture, 0.35],
  ];
  for (const [wanted, chance] of leanings) {
    if (random() >= chance) continue;
    const some = legal.filter(wanted);
    if (some.length) return pick(some);
  }
  return pick(legal);
}

function playGame(setup: Setup, seed: number): string[] {
  const random = seededRandom(seed);
  const game = new Game(setup.fen, random);
  const line = [...(setup.line ?? [])];
  const total = line.length + setup.plies;
  for (let ply = 0; ply < total; ply++) {
    const board = boardOf(game.chess);
    const legal = legalMoves(game.chess, board);
    game.checkPosition(board, legal);
    if (legal.length === 0) break;
    const forced = line.shift();
    const move = forced === undefined ? choose(game.chess, board, legal, random) : legal.find((m) => m.lan === forced);
    if (!move) {
      game.fail(game.chess.fen(), "fixture line", forced ?? "", null, legal.map((m) => m.lan));
      break;
    }
    const byText = forced === undefined ? random() < 0.25 : setup.byText === true;
    if (!game.play(move, board, legal, byText)) break;
    if (forced === undefined && game.played >= 2 && random() < 0.04) game.takeBack(random() < 0.5 ? 1 : 2);
  }
  return game.failures;
}

describe("engine against chess.js", () => {
  // Random games say "draw likely" and "in check" often; nothing here reads the lines.
  beforeAll(() => setLogSink(() => {}));
  afterAll(() => setLogSink(null));

  it.each(SETUPS.map((s) => [s.label, s] as const))("%s", (_label, setup) => {
    const failures = setup.seeds.flatMap((seed) => playGame(setup, seed).map((f) => `seed ${seed}: ${f}`));
    expect(failures).toEqual([]);
  });

  // Random games seldom put an attacker beside a castling path; here the attackers are scattered on purpose.
  it("castles past scattered attackers as chess.js does", () => {
    const random = seededRandom(2027);
    const failures: string[] = [];
    for (let tried = 0; tried < 3000 && failures.length < 12; tried++) {
      const fen = scatteredCastlingFen(random);
      const passive = fen.includes(" w ") ? fen.replace(" w ", " b ") : fen.replace(" b ", " w ");
      if (!validateFen(fen).ok || !validateFen(passive).ok || new Chess(passive).isCheck()) continue;
      const chess = new Chess(fen);
      const king = home(fen);
      const legal = chess.moves({ square: king, verbose: true }).map((m) => m.to);
      const got = engine.getLegalMoves(engine.p4_fen2state(fen), pointOf(king));
      const sorted = (l: string[]) => [...l].sort().join(",");
      if (sorted((got ?? []).map(squareOf)) !== sorted(legal)) failures.push(`${fen}: engine ${got?.map(squareOf)}, chess.js ${legal}`);
      if (legal.some((to) => to[0] === "c" || to[0] === "g")) reached.castlesPastAttackers++;
    }
    expect(failures).toEqual([]);
  });

  it("met every rare rule and every prescribed difference", (ctx) => {
    // Only meaningful after the games above; a filtered run that left them out has nothing to judge.
    if (reached.plies === 0) ctx.skip();
    for (const [what, count] of Object.entries(reached)) expect(count, what).toBeGreaterThan(0);
    for (const why of Object.keys(PRESCRIBED) as Prescribed[])
      expect(met.get(why) ?? 0, `${why}: ${PRESCRIBED[why]}`).toBeGreaterThan(0);
  });

  afterAll(() => {
    const differences = JSON.stringify(Object.fromEntries(met));
    console.log(`differential run: ${JSON.stringify(reached)}; prescribed differences met: ${differences}`);
  });
});
