// The size a picture file declares in its headers, read without decoding it: a small file can
// declare a picture whose pixels would take gigabytes. Every format a decoder of the app's targets
// takes is read here (Skia's on Android, in the browser and in Node; the browser's own; Android's);
// a file of any other format, or whose headers are cut short, has no size, and is refused by the
// callers before anything decodes it. A file that holds several pictures declares the largest.

export interface PictureSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u32le = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
const i32le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
const startsWith = (bytes: Uint8Array, magic: number[], at = 0) => magic.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const fourCc = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

const pixels = (size: PictureSize) => size.width * size.height;
/** The larger of the sizes; null when there is none. */
function largest(sizes: (PictureSize | null)[]): PictureSize | null {
  let best: PictureSize | null = null;
  for (const size of sizes) if (size && (!best || pixels(size) > pixels(best))) best = size;
  return best;
}

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24 || !startsWith(bytes, ascii('IHDR'), 12)) return null;
  return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

/** More fill bytes between two segments than any encoder writes. */
const MAX_JPEG_FILL = 1024;

/** The first start-of-frame segment's size; the markers C4, C8 and CC share the range but are no frames. */
function jpegSize(bytes: Uint8Array, start = 0): PictureSize | null {
  let at = start + 2;
  let fill = 0;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      if (++fill > MAX_JPEG_FILL) return null;
      at++;
      continue;
    }
    fill = 0;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { width: u16be(bytes, at + 7), height: u16be(bytes, at + 5) };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16be(bytes, at + 2);
  }
  return null;
}

function gifSize(bytes: Uint8Array): PictureSize | null {
  return bytes.length < 10 ? null : { width: u16le(bytes, 6), height: u16le(bytes, 8) };
}

function webpSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 30) return null;
  if (startsWith(bytes, ascii('VP8X'), 12)) return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  if (startsWith(bytes, ascii('VP8L'), 12)) {
    const bits = u32le(bytes, 21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(bytes, ascii('VP8 '), 12)) return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  return null;
}

/** The header sizes a bitmap's info header may have: OS/2 1.x, the Windows versions, OS/2 2.x. */
const BITMAP_INFO_SIZES = [12, 16, 40, 52, 56, 64, 108, 124];

/**
 * The size in a bitmap's info header at `at` (after the file header, or where an icon keeps it).
 * A negative height is a picture stored top down; run-length bitmaps declare theirs the same way.
 */
function bitmapInfoSize(bytes: Uint8Array, at: number): PictureSize | null {
  if (at + 16 > bytes.length) return null;
  const headerSize = u32le(bytes, at);
  if (!BITMAP_INFO_SIZES.includes(headerSize)) return null;
  if (headerSize === 12) return { width: u16le(bytes, at + 4), height: u16le(bytes, at + 6) };
  return { width: Math.abs(i32le(bytes, at + 4)), height: Math.abs(i32le(bytes, at + 8)) };
}

const bmpSize = (bytes: Uint8Array) => bitmapInfoSize(bytes, 14);

/**
 * Icons and cursors: a directory of pictures, each a PNG or a bitmap without its file header, whose
 * own header is what decoders go by (the directory's one-byte sizes are not). A bitmap's height
 * there counts the rows of its one-bit mask too: the picture has half of them.
 */
function icoSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 6) return null;
  const count = u16le(bytes, 4);
  const sizes: (PictureSize | null)[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    if (entry + 16 > bytes.length) return null;
    const offset = u32le(bytes, entry + 12);
    if (offset >= bytes.length) continue;
    const image = bytes.subarray(offset);
    if (pictureFormat(image) === 'png') sizes.push(pngSize(image));
    else {
      const bitmap = bitmapInfoSize(bytes, offset);
      sizes.push(bitmap && { width: bitmap.width, height: Math.ceil(bitmap.height / 2) });
    }
  }
  return largest(sizes);
}

/** A wireless bitmap: type 0, a fixed header byte, then width and height as multi-byte numbers. */
function wbmpSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  const read = () => {
    let value = 0;
    for (let i = 0; i < 5 && at < bytes.length; i++) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    return null;
  };
  const width = read();
  const height = read();
  return width === null || height === null ? null : { width, height };
}

/** TIFF magic numbers: the standard one and those of camera raw files built on TIFF. */
const TIFF_MAGIC = [42, 0x4f52, 0x5352, 0x55];
const TIFF_TAG = { width: 256, height: 257, subIfds: 330, exifIfd: 34665, defaultCropSize: 50720 };
const TIFF_TYPE_SIZES: Record<number, number> = { 1: 1, 2: 1, 3: 2, 4: 4, 5: 8, 6: 1, 7: 1, 8: 2, 9: 4, 10: 8, 11: 4, 12: 8, 13: 4 };
/** More image directories, and more JPEG starts, than any camera writes: such a file is not read. */
const MAX_TIFF_DIRECTORIES = 256;
const MAX_TIFF_JPEGS = 64;

/**
 * TIFF and the camera raw files built on it, which Android's Skia decodes: every image directory
 * (the chain, their sub-directories) declares a picture, a DNG its rendered crop, and a raw file
 * may carry JPEG previews anywhere in it, which the decoder may pick. The largest of all counts.
 */
function tiffSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 8) return null;
  const little = bytes[0] === 0x49;
  const u16 = (at: number) => (little ? u16le(bytes, at) : u16be(bytes, at));
  const u32 = (at: number) => (little ? u32le(bytes, at) : u32be(bytes, at));
  if (!TIFF_MAGIC.includes(u16(2))) return null;

  const sizes: (PictureSize | null)[] = [];
  const pending = [u32(4)];
  const seen = new Set<number>();
  for (let next = 0; next < pending.length; next++) {
    if (next >= MAX_TIFF_DIRECTORIES) return null;
    const directory = pending[next];
    if (directory === 0 || seen.has(directory) || directory + 2 > bytes.length) continue;
    seen.add(directory);
    const count = u16(directory);
    if (directory + 2 + 12 * count + 4 > bytes.length) return null;
    let width = 0;
    let height = 0;
    for (let i = 0; i < count; i++) {
      const entry = directory + 2 + 12 * i;
      const tag = u16(entry);
      const type = u16(entry + 2);
      const values = u32(entry + 4);
      const valueSize = (TIFF_TYPE_SIZES[type] ?? 0) * values;
      const valueAt = valueSize <= 4 ? entry + 8 : u32(entry + 8);
      if (valueSize === 0 || valueAt + valueSize > bytes.length) continue;
      const number = (index: number) => {
        if (type === 3 || type === 8) return u16(valueAt + 2 * index);
        if (type === 5) {
          const denominator = u32(valueAt + 8 * index + 4);
          return denominator ? Math.ceil(u32(valueAt + 8 * index) / denominator) : 0;
        }
        return u32(valueAt + 4 * index);
      };
      if (tag === TIFF_TAG.width) width = number(0);
      else if (tag === TIFF_TAG.height) height = number(0);
      else if (tag === TIFF_TAG.defaultCropSize && values >= 2) sizes.push({ width: number(0), height: number(1) });
      else if (tag === TIFF_TAG.subIfds || tag === TIFF_TAG.exifIfd) {
        for (let k = 0; k < values && pending.length <= MAX_TIFF_DIRECTORIES; k++) pending.push(number(k));
      }
    }
    if (width > 0 || height > 0) sizes.push({ width, height });
    pending.push(u32(directory + 2 + 12 * count));
  }
  if (!sizes.some(Boolean)) return null;
  let jpegs = 0;
  for (let at = bytes.indexOf(0xff, 8); at >= 0 && at + 3 < bytes.length; at = bytes.indexOf(0xff, at + 1)) {
    if (bytes[at + 1] !== 0xd8 || bytes[at + 2] !== 0xff) continue;
    if (++jpegs > MAX_TIFF_JPEGS) return null;
    sizes.push(jpegSize(bytes, at));
  }
  return largest(sizes);
}

/** An ISO media file's boxes from `start` to `end`: [type, start of the body, end]. */
function* boxes(bytes: Uint8Array, start: number, end: number): Generator<[string, number, number]> {
  let at = start;
  while (at + 8 <= end) {
    let size = u32be(bytes, at);
    let body = at + 8;
    if (size === 1) {
      if (at + 16 > end || u32be(bytes, at + 8) !== 0) return;
      size = u32be(bytes, at + 12);
      body = at + 16;
    } else if (size === 0) size = end - at;
    if (size < body - at || at + size > end) return;
    yield [fourCc(bytes, at + 4), body, at + size];
    at += size;
  }
}

const AVIF_BRANDS = ['avif', 'avis'];
const HEIF_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'mif2'];

/** The brands an ISO media file names in its leading type box. */
function isoBrands(bytes: Uint8Array): string[] {
  if (bytes.length < 16 || fourCc(bytes, 4) !== 'ftyp') return [];
  const end = Math.min(bytes.length, u32be(bytes, 0));
  const brands = [fourCc(bytes, 8)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(fourCc(bytes, at));
  return brands;
}

/**
 * HEIF and AVIF: each image item declares its size in a spatial extent property, and an image
 * sequence its track's size (in the track header and in its sample entries); the largest counts.
 */
/** Deeper than the boxes of any image file nest. */
const MAX_BOX_DEPTH = 12;
const CONTAINER_BOXES = ['iprp', 'ipco', 'moov', 'trak', 'mdia', 'minf', 'stbl'];

function heifSize(bytes: Uint8Array): PictureSize | null {
  const sizes: PictureSize[] = [];
  let tooDeep = false;
  const visit = (start: number, end: number, depth: number) => {
    if (depth > MAX_BOX_DEPTH) {
      tooDeep = true;
      return;
    }
    for (const [type, body, boxEnd] of boxes(bytes, start, end)) {
      if (type === 'meta') visit(body + 4, boxEnd, depth + 1);
      else if (CONTAINER_BOXES.includes(type)) {
        visit(body, boxEnd, depth + 1);
      } else if (type === 'ispe' && body + 12 <= boxEnd) {
        sizes.push({ width: u32be(bytes, body + 4), height: u32be(bytes, body + 8) });
      } else if (type === 'tkhd' && boxEnd - 8 >= body) {
        sizes.push({ width: u32be(bytes, boxEnd - 8) / 65536, height: u32be(bytes, boxEnd - 4) / 65536 });
      } else if (type === 'stsd' && body + 8 <= boxEnd) {
        // Visual sample entries: their width and height follow 24 bytes of other fields.
        for (const [, entry, entryEnd] of boxes(bytes, body + 8, boxEnd)) {
          if (entry + 28 <= entryEnd) sizes.push({ width: u16be(bytes, entry + 24), height: u16be(bytes, entry + 26) });
        }
      }
    }
  };
  visit(0, bytes.length, 0);
  if (tooDeep) return null;
  return largest(sizes.map((size) => ({ width: Math.ceil(size.width), height: Math.ceil(size.height) })));
}

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'ico' | 'wbmp' | 'tiff' | 'heif' | 'avif';

/** The format the file's signature names, of those read here; null for any other. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF8'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM'))) return 'bmp';
  if (startsWith(bytes, ascii('II')) || startsWith(bytes, ascii('MM'))) return 'tiff';
  // Before the formats below, whose signatures are as weak as a box size's leading zeros.
  const brands = isoBrands(bytes);
  if (brands.some((brand) => AVIF_BRANDS.includes(brand))) return 'avif';
  if (brands.some((brand) => HEIF_BRANDS.includes(brand))) return 'heif';
  if (brands.length > 0) return null;
  // Icons (type 1) and cursors (type 2) share the directory; decoders try it before the wireless bitmap.
  if (startsWith(bytes, [0, 0]) && (bytes[2] === 1 || bytes[2] === 2) && bytes[3] === 0) return 'ico';
  if (bytes.length >= 4 && bytes[0] === 0 && (bytes[1] & 0x9f) === 0) return 'wbmp';
  return null;
}

const SIZE_OF: Record<PictureFormat, (bytes: Uint8Array) => PictureSize | null> = {
  png: pngSize,
  jpeg: jpegSize,
  gif: gifSize,
  webp: webpSize,
  bmp: bmpSize,
  ico: icoSize,
  wbmp: wbmpSize,
  tiff: tiffSize,
  heif: heifSize,
  avif: heifSize,
};

/** The declared size of the picture; null for a format not read here or a header cut short. */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const format = pictureFormat(bytes);
  return format ? SIZE_OF[format](bytes) : null;
}

/** A cut-out holds the picture and a drawing of it at full size: 4 bytes a pixel, twice. */
export const MAX_CUT_OUT_PIXELS = 4096 * 4096;
/** The largest picture taken as a layer: more than any phone camera makes (108 MP), 512 MB decoded. */
export const MAX_LAYER_PICTURE_PIXELS = 128 * 1024 * 1024;

/**
 * Whether the picture may be decoded: its header declares a size, of at most `maxPixels`. A header
 * that cannot be read says nothing of what a decoder would make, so it is refused too.
 */
export function declaresAtMostPixels(bytes: Uint8Array, maxPixels: number): boolean {
  const size = pictureSize(bytes);
  return !!size && size.width > 0 && size.height > 0 && pixels(size) <= maxPixels;
}

export const canCutOut = (bytes: Uint8Array) => declaresAtMostPixels(bytes, MAX_CUT_OUT_PIXELS);
