import { crc32, deflateSync } from 'node:zlib';

const chunk = (type: string, data: Buffer) => {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
};

/**
 * A whole, valid PNG that declares a grey picture of the size but carries a few rows only: a few
 * hundred bytes that a decoder would blow up to width × height pixels (missing rows come out blank).
 */
export function pngDeclaring(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc(4 * (width + 1), 0x80));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]));
}

/**
 * A run-length bitmap (8 or 4 bits a pixel) that declares the size and ends at once: about a
 * kilobyte with its palette, which a decoder makes into width × height pixels.
 */
export function runLengthBmpDeclaring(width: number, height: number, bits: 8 | 4 = 8): Uint8Array {
  const colours = 1 << bits;
  const pixelsAt = 14 + 40 + 4 * colours;
  const data = Buffer.from([0, 1]);
  const file = Buffer.alloc(pixelsAt + data.length);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(pixelsAt, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(bits, 28);
  file.writeUInt32LE(bits === 8 ? 1 : 2, 30);
  file.writeUInt32LE(data.length, 34);
  file.writeUInt32LE(colours, 46);
  for (let i = 0; i < colours; i++) file.writeUInt32LE(0x00808080, 54 + 4 * i);
  data.copy(file, pixelsAt);
  return new Uint8Array(file);
}

/** An icon directory of one entry, with the directory's own one-byte size and the picture as given. */
export function iconHolding(picture: Uint8Array, type: 1 | 2 = 1, listed = 16): Uint8Array {
  const file = Buffer.alloc(6 + 16 + picture.length);
  file.writeUInt16LE(type, 2);
  file.writeUInt16LE(1, 4);
  file[6] = listed;
  file[7] = listed;
  file.writeUInt16LE(1, 10);
  file.writeUInt16LE(32, 12);
  file.writeUInt32LE(picture.length, 14);
  file.writeUInt32LE(22, 18);
  file.set(picture, 22);
  return new Uint8Array(file);
}

/** An uncompressed Targa picture: a format whose header the size check does not read. */
export function targaPicture(width: number, height: number): Uint8Array {
  const file = Buffer.alloc(18 + 3 * width * height, 0x60);
  file.fill(0, 0, 18);
  file[2] = 2;
  file.writeUInt16LE(width, 12);
  file.writeUInt16LE(height, 14);
  file[16] = 24;
  return new Uint8Array(file);
}
