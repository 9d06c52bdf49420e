import { pictureFormat, type PictureFormat } from '../base/pictureSize';

// Decoders hand back whatever they could read of a cut-off file (missing rows come out blank), so
// an import checks that the file's own structure reaches its end marker before taking it.


function pngIsComplete(bytes: Uint8Array): boolean {
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (type === 'IEND') return true;
    at = end;
  }
  return false;
}

function jpegIsComplete(bytes: Uint8Array): boolean {
  // Segments up to the first scan, then the end-of-image marker in the scan data (0xFF is stuffed
  // there, so 0xFF 0xD9 cannot appear by chance; an embedded preview's marker lies before the scan).
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9) return true;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xda) {
      for (let i = at + 2 + length; i + 1 < bytes.length; i++) if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
      return false;
    }
    at += 2 + length;
  }
  return false;
}

function skipSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const size = bytes[at];
    if (size === 0) return at + 1;
    at += 1 + size;
  }
  return -1;
}

function gifIsComplete(bytes: Uint8Array): boolean {
  if (bytes.length < 13) return false;
  let at = 13;
  if (bytes[10] & 0x80) at += 3 * (1 << ((bytes[10] & 0x07) + 1));
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return true;
    if (block === 0x21) {
      at = skipSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return false;
      const packed = bytes[at + 9];
      at += 10;
      if (packed & 0x80) at += 3 * (1 << ((packed & 0x07) + 1));
      at = skipSubBlocks(bytes, at + 1);
    } else {
      return false;
    }
    if (at < 0) return false;
  }
  return false;
}

function webpIsComplete(bytes: Uint8Array): boolean {
  const size = (bytes[4] | (bytes[5] << 8) | (bytes[6] << 16) | (bytes[7] << 24)) >>> 0;
  return bytes.length >= size + 8;
}

const IS_COMPLETE: Partial<Record<PictureFormat, (bytes: Uint8Array) => boolean>> = {
  png: pngIsComplete,
  jpeg: jpegIsComplete,
  gif: gifIsComplete,
  webp: webpIsComplete,
};

/** False for a PNG, JPEG, GIF or WebP file cut off before its end; other formats are left to their decoder. */
export function isCompletePicture(bytes: Uint8Array): boolean {
  const format = pictureFormat(bytes);
  const check = format ? IS_COMPLETE[format] : undefined;
  return check ? check(bytes) : true;
}
