// Header-only readers for the three sound containers: enough to learn format and length without decoding.

export interface AudioInfo {
  codec: string;
  sampleRate: number;
  channels: number;
  /** Samples a gapless decoder presents, priming and padding removed. */
  samples: number;
  /** Samples at the start that the container tells the decoder to drop. */
  priming: number;
}

/** Ogg Vorbis: the identification header, then the last page's granule position. */
export function readOgg(b: Buffer): AudioInfo {
  const pages: { granule: bigint; flags: number; body: Buffer }[] = [];
  for (let at = 0; at < b.length; ) {
    if (b.toString("latin1", at, at + 4) !== "OggS") throw new Error(`no Ogg page at ${at}`);
    const segments = b[at + 26]!;
    const lacing = b.subarray(at + 27, at + 27 + segments);
    const bodyLength = lacing.reduce((s, v) => s + v, 0);
    const bodyAt = at + 27 + segments;
    pages.push({ granule: b.readBigInt64LE(at + 6), flags: b[at + 5]!, body: b.subarray(bodyAt, bodyAt + bodyLength) });
    at = bodyAt + bodyLength;
  }
  const id = pages[0]!.body;
  if (id[0] !== 1 || id.toString("latin1", 1, 7) !== "vorbis") throw new Error("first packet is not a Vorbis id header");
  const last = pages[pages.length - 1]!;
  if (!(last.flags & 4)) throw new Error("last page is not marked end of stream");
  return { codec: "vorbis", channels: id[11]!, sampleRate: id.readUInt32LE(12), samples: Number(last.granule), priming: 0 };
}

interface Box {
  type: string;
  body: Buffer;
}

function boxes(b: Buffer): Box[] {
  const out: Box[] = [];
  for (let at = 0; at + 8 <= b.length; ) {
    const size = b.readUInt32BE(at);
    if (size < 8 || at + size > b.length) throw new Error("bad MP4 box size");
    out.push({ type: b.toString("latin1", at + 4, at + 8), body: b.subarray(at + 8, at + size) });
    at += size;
  }
  return out;
}

function child(b: Buffer, ...path: string[]): Buffer {
  let cur = b;
  for (const type of path) {
    const found = boxes(cur).find((x) => x.type === type);
    if (!found) throw new Error(`no MP4 box ${path.join("/")}`);
    cur = found.body;
  }
  return cur;
}

/** MP4 audio: the sample entry, the track's mdhd length and its edit list (priming skip and shown length). */
export function readMp4(b: Buffer): AudioInfo & { brand: string } {
  const brand = child(b, "ftyp").toString("latin1", 0, 4);
  const moov = child(b, "moov");
  const mvhd = child(moov, "mvhd");
  if (mvhd[0] !== 0) throw new Error("64-bit mvhd not handled");
  const movieScale = mvhd.readUInt32BE(12);
  const trak = child(moov, "trak");
  const mdhd = child(trak, "mdia", "mdhd");
  if (mdhd[0] !== 0) throw new Error("64-bit mdhd not handled");
  const mediaScale = mdhd.readUInt32BE(12);
  const mediaDuration = mdhd.readUInt32BE(16);
  // Sample entries follow the stsd header (version/flags, count).
  const entry = boxes(child(trak, "mdia", "minf", "stbl", "stsd").subarray(8))[0]!;
  const sampleRate = entry.body.readUInt32BE(24) >>> 16;
  // The sample entry's channel count is a fixed 2 in MP4 files; the AAC config holds the real one.
  const asc = aacConfig(child(entry.body.subarray(28), "esds").subarray(4));
  const codec = asc.objectType === 2 ? "aac-lc" : `mp4a.${asc.objectType}`;
  const channels = asc.channels;
  let priming = 0;
  let samples = Math.round((mediaDuration * sampleRate) / mediaScale);
  const edts = boxes(trak).find((x) => x.type === "edts");
  if (edts) {
    const elst = child(edts.body, "elst");
    if (elst[0] !== 0 || elst.readUInt32BE(4) !== 1) throw new Error("only one 32-bit edit is handled");
    samples = Math.round((elst.readUInt32BE(8) * sampleRate) / movieScale);
    priming = Math.round((elst.readInt32BE(12) * sampleRate) / mediaScale);
  }
  return { brand, codec, channels, sampleRate, samples, priming };
}

/** Walks the ES descriptor down to the AudioSpecificConfig: object type and channel configuration. */
function aacConfig(es: Buffer): { objectType: number; channels: number } {
  let at = 0;
  const descriptor = (tag: number): number => {
    if (es[at++] !== tag) throw new Error(`expected MP4 descriptor ${tag}`);
    let length = 0;
    for (let i = 0; i < 4; i++) {
      const v = es[at++]!;
      length = (length << 7) | (v & 0x7f);
      if (!(v & 0x80)) break;
    }
    return length;
  };
  descriptor(3);
  const flags = es[at + 2]!;
  at += 3 + (flags & 0x80 ? 2 : 0) + (flags & 0x40 ? 1 + es[at + 3]! : 0) + (flags & 0x20 ? 2 : 0);
  descriptor(4);
  at += 13;
  descriptor(5);
  const asc = es.readUInt16BE(at);
  return { objectType: asc >>> 11, channels: (asc >>> 3) & 15 };
}

const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_RATES = [44100, 48000, 32000];
const DECODER_DELAY = 529; // the MDCT/filter-bank delay every MP3 decoder adds

/** MPEG-1 Layer III: walks every frame header; the first frame may be an Info/Xing frame with a LAME tag. */
export function readMp3(b: Buffer): AudioInfo & { frames: number; gapless: boolean } {
  let at = 0;
  if (b.toString("latin1", 0, 3) === "ID3") at = 10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!);
  const first = at;
  let frames = 0;
  let sampleRate = 0;
  let channels = 0;
  while (at < b.length) {
    const h = b.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 3 || ((h >>> 17) & 3) !== 1) throw new Error(`no MPEG-1 Layer III frame at ${at}`);
    const kbps = MP3_BITRATES[(h >>> 12) & 15]!;
    const rate = MP3_RATES[(h >>> 10) & 3]!;
    if (!kbps || !rate) throw new Error(`bad frame header at ${at}`);
    if (sampleRate && rate !== sampleRate) throw new Error("sample rate changes mid-file");
    sampleRate = rate;
    channels = ((h >>> 6) & 3) === 3 ? 1 : 2;
    at += Math.floor((144000 * kbps) / rate) + ((h >>> 9) & 1);
    frames++;
  }
  if (at !== b.length) throw new Error("trailing bytes after the last frame");

  // The Info/Xing frame is silent and not counted; its LAME tag gives encoder delay and padding.
  const side = channels === 1 ? 17 : 32;
  const tagAt = first + 4 + side;
  const tag = b.toString("latin1", tagAt, tagAt + 4);
  if (tag !== "Info" && tag !== "Xing") {
    return { codec: "mp3", sampleRate, channels, frames, samples: frames * 1152, priming: 0, gapless: false };
  }
  const lameAt = tagAt + 120; // flags, frames, bytes, 100-byte TOC, quality
  const delay = (b[lameAt + 21]! << 4) | (b[lameAt + 22]! >> 4);
  const padding = ((b[lameAt + 22]! & 15) << 8) | b[lameAt + 23]!;
  const audioFrames = frames - 1;
  return {
    codec: "mp3",
    sampleRate,
    channels,
    frames: audioFrames,
    samples: audioFrames * 1152 - delay - padding,
    priming: delay + DECODER_DELAY,
    gapless: /^(LAME|Lavf|Lavc)/.test(b.toString("latin1", lameAt, lameAt + 4)),
  };
}
