import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// A HEIC photo as a phone writes one (a HEIF file holding one HEVC-coded picture), made from the one
// frame FFmpeg's HEVC encoder puts in an MP4: its decoder configuration and its coded picture move
// into the HEIF boxes unchanged.

const u32 = (value: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value);
  return b;
};
const u16 = (value: number) => {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(value);
  return b;
};
const box = (type: string, ...body: Buffer[]) => {
  const content = Buffer.concat(body);
  return Buffer.concat([u32(content.length + 8), Buffer.from(type, 'latin1'), content]);
};
const fullBox = (type: string, version: number, flags: number, ...body: Buffer[]) =>
  box(type, Buffer.from([version, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff]), ...body);

/** The first box of the type anywhere under the given boxes (containers are walked into). */
function findBox(data: Buffer, type: string): Buffer | undefined {
  const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);
  for (let at = 0; at + 8 <= data.length; ) {
    const size = data.readUInt32BE(at);
    const name = data.toString('latin1', at + 4, at + 8);
    if (size < 8) return undefined;
    if (name === type) return data.subarray(at, at + size);
    if (containers.has(name)) {
      const inner = findBox(data.subarray(at + 8, at + size), type);
      if (inner) return inner;
    }
    if (name === 'stsd') {
      // The sample entry's children follow its 8-byte head and the entry's own 78 bytes.
      const inner = findBox(data.subarray(at + 16 + 8 + 78, at + size), type);
      if (inner) return inner;
    }
    at += size;
  }
  return undefined;
}

/** A HEIC photo of the lavfi picture, `width` × `height` (or declaring another size), as bytes. */
export function heicPhoto(picture: string, width: number, height: number, tenBit = false, declared = { width, height }): Uint8Array {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heic-'));
  try {
    const mp4 = path.join(dir, 'frame.mp4');
    execFileSync('ffmpeg', [
      '-v', 'error', '-f', 'lavfi', '-i', picture, '-frames:v', '1',
      '-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', tenBit ? 'yuv420p10le' : 'yuv420p', '-tag:v', 'hvc1', mp4,
    ]);
    const data = fs.readFileSync(mp4);
    const hvcC = findBox(data, 'hvcC');
    const mdat = findBox(data, 'mdat');
    if (!hvcC || !mdat) throw new Error('FFmpeg wrote no HEVC configuration or picture');
    const coded = mdat.subarray(8);

    const ftyp = box('ftyp', Buffer.from('heic', 'latin1'), u32(0), Buffer.from('mif1heic', 'latin1'));
    const hdlr = fullBox('hdlr', 0, 0, u32(0), Buffer.from('pict', 'latin1'), Buffer.alloc(12), Buffer.from([0]));
    const pitm = fullBox('pitm', 0, 0, u16(1));
    const infe = fullBox('infe', 2, 0, u16(1), u16(0), Buffer.from('hvc1', 'latin1'), Buffer.from([0]));
    const iinf = fullBox('iinf', 0, 0, u16(1), infe);
    const ispe = fullBox('ispe', 0, 0, u32(declared.width), u32(declared.height));
    const ipco = box('ipco', hvcC, ispe);
    // Property 1 (the decoder configuration) is essential; property 2 (the size) is not.
    const ipma = fullBox('ipma', 0, 0, u32(1), u16(1), Buffer.from([2, 0x81, 0x02]));
    const iprp = box('iprp', ipco, ipma);
    const ilocOf = (offset: number) => fullBox('iloc', 0, 0, Buffer.from([0x44, 0x00]), u16(1), u16(1), u16(0), u16(1), u32(offset), u32(coded.length));
    // The picture's offset is known once the boxes before it are: the iloc box's size does not depend on it.
    const meta = (offset: number) => fullBox('meta', 0, 0, hdlr, pitm, ilocOf(offset), iinf, iprp);
    const head = ftyp.length + meta(0).length + 8;
    return new Uint8Array(Buffer.concat([ftyp, meta(head), box('mdat', coded)]));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
