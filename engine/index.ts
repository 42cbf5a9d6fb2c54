export { Engine } from "./Engine.ts";
export { EnState } from "./state.ts";
export { setLogSink } from "./log.ts";
export type { LogSink } from "./log.ts";
export type {
  HistoryEntry, MoveResult, PieceCode, PieceEntry, Point, ReadMove, ScoredMove, SearchResult, Side, UndoRecord,
} from "./types.ts";
