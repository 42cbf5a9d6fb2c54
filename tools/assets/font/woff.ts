// Wraps an sfnt (TrueType) font as WOFF 1.0: the same table bytes, each zlib-compressed when that is smaller.
// No WOFF metadata or private block, so the font data stays unchanged apart from the compression.
import { deflateSync } from "node:zlib";

interface Table {
  tag: string;
  checksum: number;
  data: Buffer;
}

function readTables(sfnt: Buffer): { flavor: number; tables: Table[] } {
  const flavor = sfnt.readUInt32BE(0);
  const count = sfnt.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = sfnt.readUInt32BE(at + 8);
    const length = sfnt.readUInt32BE(at + 12);
    tables.push({
      tag: sfnt.toString("latin1", at, at + 4),
      checksum: sfnt.readUInt32BE(at + 4),
      data: sfnt.subarray(offset, offset + length),
    });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  return { flavor, tables };
}

const pad4 = (n: number): number => (n + 3) & ~3;

export function sfntToWoff(sfnt: Buffer): Buffer {
  const { flavor, tables } = readTables(sfnt);
  const head = tables.find((t) => t.tag === "head");
  if (!head) throw new Error("font has no head table");
  const headerSize = 44;
  const dirSize = 20 * tables.length;
  const stored = tables.map((t) => {
    const packed = deflateSync(t.data, { level: 9 });
    return packed.length < t.data.length ? packed : t.data;
  });

  let offset = headerSize + dirSize;
  const dir = Buffer.alloc(dirSize);
  const offsets: number[] = [];
  tables.forEach((t, i) => {
    offsets.push(offset);
    dir.write(t.tag, 20 * i, "latin1");
    dir.writeUInt32BE(offset, 20 * i + 4);
    dir.writeUInt32BE(stored[i]!.length, 20 * i + 8);
    dir.writeUInt32BE(t.data.length, 20 * i + 12);
    dir.writeUInt32BE(t.checksum, 20 * i + 16);
    offset = pad4(offset + stored[i]!.length);
  });
  // Browsers' font sanitisers want the file itself padded to a 4-byte boundary, like every table.
  const total = offset;
  const totalSfntSize = 12 + 16 * tables.length + tables.reduce((s, t) => s + pad4(t.data.length), 0);

  const header = Buffer.alloc(headerSize);
  header.write("wOFF", 0, "latin1");
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(total, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(totalSfntSize, 16);
  // The font's own revision (head.fontRevision, 16.16 fixed) as the WOFF version.
  header.writeUInt16BE(head.data.readUInt16BE(4), 20);
  header.writeUInt16BE(head.data.readUInt16BE(6), 22);

  const out = Buffer.alloc(total);
  header.copy(out, 0);
  dir.copy(out, headerSize);
  stored.forEach((s, i) => s.copy(out, offsets[i]!));
  return out;
}
