// The positions the engine's search is timed over, in Node and through the page.
export const SEARCH_POSITIONS: ReadonlyArray<{ label: string; fen: string }> = [
  { label: "start", fen: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1" },
  { label: "open game, 2.Nf3 Nc6", fen: "r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3" },
  { label: "Sicilian, black to move", fen: "rnbqkbnr/pp1ppppp/8/2p5/4P3/5N2/PPPP1PPP/RNBQKB1R b KQkq - 1 2" },
  { label: "queen's gambit declined", fen: "rnbqkb1r/ppp2ppp/4pn2/3p4/2PP4/2N5/PP2PPPP/R1BQKBNR w KQkq - 2 4" },
  { label: "Kiwipete", fen: "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1" },
  { label: "Italian, castled", fen: "r1bq1rk1/ppp2ppp/2np1n2/2b1p3/2B1P3/2NP1N2/PPP2PPP/R1BQ1RK1 w - - 0 7" },
  { label: "Scotch, queen out", fen: "r1b1k2r/ppppnppp/2n2q2/2b5/3NP3/2P1B3/PP3PPP/RN1QKB1R w KQkq - 1 7" },
  { label: "mate on f7 in one", fen: "r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4" },
  { label: "opposite castling", fen: "2kr3r/ppp2ppp/2n1bn2/2bqp3/8/2NP1NP1/PPPBPPBP/R2Q1RK1 w - - 0 10" },
  { label: "back-rank rook ending", fen: "6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1" },
  { label: "rook, pawn on the 7th", fen: "1K1k4/1P6/8/8/8/8/r7/2R5 w - - 0 1" },
  { label: "pawn ending", fen: "8/pp3k2/8/2P5/8/5K2/PP6/8 w - - 0 1" },
  { label: "queen against rook", fen: "8/8/8/3k4/8/8/3r4/K2Q4 w - - 0 1" },
];
