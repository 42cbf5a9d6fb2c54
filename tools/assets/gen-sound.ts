// The sound sprite in three encodings (so every web view has one it can play) and its slice table.
// Each encoding is decoded again and checked: silence is silent, each sound starts inside its slice.
import { RATE, wav } from "./sound/dsp.ts";
import { decode, encode } from "./sound/ffmpeg.ts";
import { buildSprite, sliceSamples, SPRITE_TABLE, type SliceName } from "./sound/sprite.ts";
import { writeAsset } from "./lib/out.ts";

const ENCODINGS = [
  { ext: "ogg", args: ["-c:a", "libvorbis", "-q:a", "5"] },
  { ext: "m4a", args: ["-c:a", "aac", "-b:a", "128k", "-movflags", "+faststart"] },
  { ext: "mp3", args: ["-c:a", "libmp3lame", "-b:a", "128k", "-id3v2_version", "0"] },
] as const;

const ONSET = 0.01; // −40 dBFS: where a sound counts as begun

/**
 * Built once, so all three encodings start from identical samples.
 */
const master = wav([buildSprite()], 0x5917);
for (const { ext, args } of ENCODINGS) {
  const bytes = encode(master, ext, args);
  // The check precedes the write: an encoding that fails never reaches disk, though files from
  // earlier passes stay and the slice table below is not rewritten.
  const report = check(decode(bytes, ext), ext);
  writeAsset(`snd/sprite.${ext}`, bytes);
  console.log(`    ${report}`);
}
writeAsset("snd/sprite.json", JSON.stringify(SPRITE_TABLE));

/**
 * Works on the decoded samples, throwing at the first broken rule and otherwise returning a line
 * for the log. ms turns sample counts into milliseconds: 441 samples give 10.00.
 */
function check(pcm: Float32Array, ext: string): string {
  const ms = (samples: number): string => ((samples * 1000) / RATE).toFixed(2);
  const peakIn = (from: number, to: number): number => {
    let p = 0;
    for (let i = from; i < Math.min(to, pcm.length); i++) p = Math.max(p, Math.abs(pcm[i]!));
    return p;
  };
  const fail = (why: string): never => {
    throw new Error(`sprite.${ext}: ${why}`);
  };
  const [, silenceEnd] = sliceSamples("silence");
  const [, moveEnd] = sliceSamples("move");
  // This must come first: peakIn stops at the end of the data, so a truncated file would otherwise
  // pass as quiet.
  if (pcm.length < moveEnd) fail(`decodes to ${ms(pcm.length)} ms, shorter than the last slice`);
  if (peakIn(0, silenceEnd) > 1 / 32768) fail("the silence slice is not silent");
  const onsets: string[] = [];
  // Marks the end of the previous slice, so each pass also tests the gap before its own slice.
  let from = silenceEnd;
  for (const name of ["btnClick", "move"] as SliceName[]) {
    const [start, end] = sliceSamples(name);
    if (peakIn(from, start) > ONSET) fail(`sound before the ${name} slice`);
    let onset = start;
    // Stops at the first sample reaching the threshold; arriving at end means the whole slice
    // stayed below it.
    while (onset < end && Math.abs(pcm[onset]!) < ONSET) onset++;
    if (onset >= end) fail(`nothing sounds inside the ${name} slice`);
    onsets.push(`${name} onset ${ms(onset)} ms (slice ${ms(start)}–${ms(end)})`);
    from = end;
  }
  // A decoded file may run longer than the table, provided the extra stays below the threshold.
  if (peakIn(moveEnd, pcm.length) > ONSET) fail("sound after the move slice");
  return `${ext}: decoded ${ms(pcm.length)} ms; ${onsets.join("; ")}`;
}
