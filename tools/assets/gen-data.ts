// The small data files: the string table, the (unread) levels file and the transparent pixel.
import { writeAsset } from "./lib/out.ts";
import { encodePng } from "../lib/png.ts";

// Key order matters: partial lookups search the keys in file order.
const STRINGS: [string, string][] = [
  ["tap_to_start_text", "Tap to start"],
  ["player_1_Title", "Player 1"],
  ["player_2_Title", "Player 2"],
  ["player_1_TitlePC", "PC 1"],
  ["player_2_TitlePC", "PC 2"],
  ["you_title", "You"],
  ["pc_title", "PC"],
  ["ai_difficulty_label", "Difficulty:"],
  ["ai_chess_color_select_label", "Chesses color:"],
  ["twoPlayer_mode_label", "Two player mode:"],
  ["game_mode_label", "Game mode:"],
  ["draw_ask_text", "You were offered a draw.\nDo you agree?"],
  ["draw_rejection_text", "The player does not\nagree with a draw!"],
  ["draw_text", "Draw"],
  ["white_wins_text", "White wins"],
  ["black_wins_text", "Black wins"],
  ["game_time_text", "Game time:"],
];

writeAsset("img/strings_enGB.json", JSON.stringify(Object.fromEntries(STRINGS), null, 2) + "\n");
// Preloaded but read by nothing: the smallest valid JSON object.
writeAsset("img/levels.json", "{}\n");
writeAsset("img/TranspPixel.png", encodePng(1, 1, new Uint8Array([0, 0, 0, 0])));
