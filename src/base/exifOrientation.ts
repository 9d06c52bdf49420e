import { pictureFormat, pictureSize, type PictureSize } from './pictureSize';

// The EXIF orientation of a JPEG, PNG or WebP photo: how the stored pixels are turned and mirrored to
// be seen upright. Decoders differ on whether they apply it (some do for JPEG but not for PNG), so the
// app reads it itself and hands decoders pictures whose tag says "as stored".

/** The EXIF values: 1 as stored, 2 mirrored, 3 half a turn, 4 upside-down mirror, 5–8 with sides swapped. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

const at16 = (b: Uint8Array, i: number, little: boolean) => (little ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
const at32 = (b: Uint8Array, i: number, little: boolean) =>
  (little ? b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24) : (b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u32be = (b: Uint8Array, i: number) => at32(b, i, false);
const u32le = (b: Uint8Array, i: number) => at32(b, i, true);
const tagIs = (b: Uint8Array, i: number, tag: string) => [...tag].every((c, k) => b[i + k] === c.charCodeAt(0));
const hasExifHeader = (b: Uint8Array, i: number) => EXIF_HEADER.every((c, k) => b[i + k] === c);

/** The orientation value's place in a TIFF block (the EXIF body) of [start, end); null without a valid one. */
function tiffOrientation(b: Uint8Array, start: number, end: number): { at: number; little: boolean } | null {
  if (end - start < 8) return null;
  const little = b[start] === 0x49 && b[start + 1] === 0x49;
  if (!little && !(b[start] === 0x4d && b[start + 1] === 0x4d)) return null;
  if (at16(b, start + 2, little) !== 42) return null;
  const ifd = start + at32(b, start + 4, little);
  if (ifd + 2 > end) return null;
  const count = at16(b, ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (at16(b, entry, little) !== ORIENTATION_TAG) continue;
    if (at16(b, entry + 2, little) !== SHORT || at32(b, entry + 4, little) !== 1) return null;
    return { at: entry + 8, little };
  }
  return null;
}

/** The TIFF block of the EXIF data, [start, end), in each container; CRC names a PNG chunk to sum again. */
type ExifBlock = { start: number; end: number; pngChunk?: number };

function jpegExif(b: Uint8Array): ExifBlock | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    // The image data starts: no metadata after it.
    if (marker === 0xda || marker === 0xd9) return null;
    const end = at + 2 + ((b[at + 2] << 8) | b[at + 3]);
    if (marker === 0xe1 && hasExifHeader(b, at + 4)) return { start: at + 10, end: Math.min(end, b.length) };
    at = end;
  }
  return null;
}

function pngExif(b: Uint8Array): ExifBlock | null {
  let at = 8;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    if (tagIs(b, at + 4, 'eXIf')) return { start: at + 8, end: Math.min(at + 8 + length, b.length), pngChunk: at };
    if (tagIs(b, at + 4, 'IEND')) return null;
    at += 12 + length;
  }
  return null;
}

function webpExif(b: Uint8Array): ExifBlock | null {
  let at = 12;
  while (at + 8 <= b.length) {
    const length = u32le(b, at + 4);
    if (tagIs(b, at, 'EXIF')) {
      // Some writers keep the JPEG segment's "Exif\0\0" before the TIFF block.
      const start = hasExifHeader(b, at + 8) ? at + 14 : at + 8;
      return { start, end: Math.min(at + 8 + length, b.length) };
    }
    at += 8 + length + (length & 1);
  }
  return null;
}

function exifBlock(b: Uint8Array): ExifBlock | null {
  switch (pictureFormat(b)) {
    case 'jpeg':
      return jpegExif(b);
    case 'png':
      return pngExif(b);
    case 'webp':
      return webpExif(b);
    default:
      return null;
  }
}

function orientationEntry(b: Uint8Array) {
  const block = exifBlock(b);
  const entry = block ? tiffOrientation(b, block.start, block.end) : null;
  return entry && block ? { ...entry, block } : null;
}

/** The photo's EXIF orientation; 1 when it has none, or one out of range. */
export function exifOrientation(bytes: Uint8Array): Orientation {
  const entry = orientationEntry(bytes);
  if (!entry) return 1;
  const value = at16(bytes, entry.at, entry.little);
  return value >= 1 && value <= 8 ? (value as Orientation) : 1;
}

let crcTable: Uint32Array | null = null;

function crc32(b: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A copy of the photo whose orientation says "as stored", so that any decoder gives the stored pixels. */
export function withStoredOrientation(bytes: Uint8Array): Uint8Array {
  const entry = orientationEntry(bytes);
  const copy = bytes.slice();
  if (!entry) return copy;
  copy[entry.at] = entry.little ? 1 : 0;
  copy[entry.at + 1] = entry.little ? 0 : 1;
  const chunk = entry.block.pngChunk;
  if (chunk !== undefined) {
    // A PNG chunk's checksum covers its type and data.
    const end = chunk + 8 + u32be(copy, chunk);
    const sum = crc32(copy, chunk + 4, end);
    copy.set([sum >>> 24, (sum >>> 16) & 0xff, (sum >>> 8) & 0xff, sum & 0xff], end);
  }
  return copy;
}

/** Whether the orientation turns the picture a quarter, so that its sides swap. */
export const swapsSides = (orientation: Orientation) => orientation >= 5;

/** The size the photo is seen at: its header's size with the sides swapped where its orientation turns it. */
export function uprightPictureSize(bytes: Uint8Array): PictureSize | null {
  const size = pictureSize(bytes);
  if (!size) return null;
  return swapsSides(exifOrientation(bytes)) ? { width: size.height, height: size.width } : size;
}
