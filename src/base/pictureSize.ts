// The size a PNG, JPEG, GIF or WebP file declares in its header, read without decoding it: a small
// file can declare a picture whose pixels would take gigabytes.

export interface PictureSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const startsWith = (bytes: Uint8Array, magic: number[], at = 0) => magic.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24 || !startsWith(bytes, ascii('IHDR'), 12)) return null;
  return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
}

/** The first start-of-frame segment's size; the markers C4, C8 and CC share the range but are no frames. */
function jpegSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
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
    const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(bytes, ascii('VP8 '), 12)) return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  return null;
}

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

/** The format the file's signature names, of the four read here; null for any other. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF8'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** The ISO file brands of HEIF pictures (HEIC among them), as a phone's camera writes them. */
const HEIF_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1'];

/** Whether the file is a HEIF picture (an iPhone's HEIC photo): its major brand names one. */
export function isHeifPicture(bytes: Uint8Array): boolean {
  if (bytes.length < 12 || !startsWith(bytes, ascii('ftyp'), 4)) return false;
  return HEIF_BRANDS.includes(String.fromCharCode(...bytes.subarray(8, 12)));
}

const SIZE_OF: Record<PictureFormat, (bytes: Uint8Array) => PictureSize | null> = { png: pngSize, jpeg: jpegSize, gif: gifSize, webp: webpSize };

/** The declared size of a PNG, JPEG, GIF or WebP picture; null for another format or a header cut short. */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  const format = pictureFormat(bytes);
  return format ? SIZE_OF[format](bytes) : null;
}

/** A cut-out holds the picture and a drawing of it at full size: 4 bytes a pixel, twice. */
export const MAX_CUT_OUT_PIXELS = 4096 * 4096;
/** The largest picture taken as a layer: more than any phone camera makes (108 MP), 512 MB decoded. */
export const MAX_LAYER_PICTURE_PIXELS = 128 * 1024 * 1024;

/** Whether the picture declares more than `maxPixels`; a header that cannot be read says nothing. */
export function declaresMorePixels(bytes: Uint8Array, maxPixels: number): boolean {
  const size = pictureSize(bytes);
  return !!size && size.width * size.height > maxPixels;
}

export const isTooLargeToCutOut = (bytes: Uint8Array) => declaresMorePixels(bytes, MAX_CUT_OUT_PIXELS);
