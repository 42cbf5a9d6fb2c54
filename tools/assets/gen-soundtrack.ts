// The background music: a calm loop, synthesised (seeded) and encoded as MP3.
import { peak, RATE, rms, wav } from "./sound/dsp.ts";
import { encode } from "./sound/ffmpeg.ts";
import { buildSoundtrack } from "./sound/soundtrack.ts";
import { writeAsset } from "./lib/out.ts";

// Well under the effects (their peaks are −3 and −6 dBFS), so moves stay audible over the music.
const TARGET_PEAK = 0.22;

const [l, r] = buildSoundtrack(0x7a1);
const scale = TARGET_PEAK / Math.max(peak(l), peak(r));
for (const ch of [l, r]) for (let i = 0; i < ch.length; i++) ch[i]! *= scale;
const db = (v: number): string => (20 * Math.log10(v)).toFixed(1);
console.log(`  soundtrack: ${(l.length / RATE).toFixed(1)} s, peak ${db(TARGET_PEAK)} dBFS, rms ${db((rms(l) + rms(r)) / 2)} dBFS`);
writeAsset("snd/soundtrack.mp3", encode(wav([l, r], 0x7a2), "mp3", ["-c:a", "libmp3lame", "-b:a", "128k", "-id3v2_version", "0"]));
