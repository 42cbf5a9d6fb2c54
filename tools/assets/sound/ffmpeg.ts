// Encoding and decoding through the machine's ffmpeg, with flags that keep the output byte-identical.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RATE } from "./dsp.ts";

const QUIET = ["-hide_banner", "-loglevel", "error", "-nostdin", "-y"];
// No tags, no encoder version strings, no timestamps, fixed stream serials.
const BITEXACT = ["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"];

function ffmpeg(args: string[]): void {
  const run = spawnSync("ffmpeg", [...QUIET, ...args], { encoding: "utf8" });
  if (run.error) throw new Error("ffmpeg is needed to generate the sounds: " + run.error.message);
  if (run.status !== 0) throw new Error(`ffmpeg ${args.join(" ")} failed:\n${run.stderr}`);
}

/** Encodes a WAV into the container its extension names; returns the file's bytes. */
export function encode(wavBytes: Buffer, ext: "ogg" | "m4a" | "mp3", codecArgs: readonly string[]): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "talmira-snd-"));
  try {
    writeFileSync(join(dir, "in.wav"), wavBytes);
    const out = join(dir, "out." + ext);
    ffmpeg(["-i", join(dir, "in.wav"), ...codecArgs, ...BITEXACT, out]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Decodes a file to mono float samples at 44.1 kHz, as a gapless-aware player would. */
export function decode(bytes: Buffer, ext: string): Float32Array {
  const dir = mkdtempSync(join(tmpdir(), "talmira-dec-"));
  try {
    writeFileSync(join(dir, "in." + ext), bytes);
    const out = join(dir, "out.raw");
    ffmpeg(["-i", join(dir, "in." + ext), "-ac", "1", "-ar", String(RATE), "-f", "f32le", out]);
    const raw = readFileSync(out);
    return new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.length));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
