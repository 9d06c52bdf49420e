import { execFileSync } from 'node:child_process';
import { crc32 } from 'node:zlib';

/**
 * The picture as it is seen: 48 × 24 in quarters, red top-left, blue top-right, green bottom-left and
 * white bottom-right, so every turn and mirror shows, and a centred crop (a cover fit) keeps all four.
 */
export const UPRIGHT = { width: 48, height: 24 };
const MARKED = 'color=white:s=48x24,drawbox=x=0:y=0:w=24:h=12:c=red:t=fill,drawbox=x=24:y=0:w=24:h=12:c=blue:t=fill,drawbox=x=0:y=12:w=24:h=12:c=lime:t=fill';

/** What the camera stores for each orientation: the upright picture turned back, so the tag turns it upright. */
const STORED: Record<number, string> = {
  1: 'null',
  2: 'hflip',
  3: 'hflip,vflip',
  4: 'vflip',
  5: 'transpose=cclock_flip',
  6: 'transpose=cclock',
  7: 'transpose=clock_flip',
  8: 'transpose=clock',
};

export type PhotoFormat = 'jpeg' | 'png' | 'webp';

/** A TIFF block (the body of EXIF data) holding only the orientation, in either byte order. */
function exifBody(orientation: number, littleEndian: boolean): Buffer {
  return littleEndian
    ? Buffer.from([0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0])
    : Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
}

function withJpegExif(jpeg: Buffer, body: Buffer): Buffer {
  const segment = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), body]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(segment.length + 2);
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, segment, jpeg.subarray(2)]);
}

function withPngExif(png: Buffer, body: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from('eXIf', 'latin1'), body]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  // After the header chunk, before the image data, where readers look for it.
  const afterHeader = 8 + 12 + 13;
  return Buffer.concat([png.subarray(0, afterHeader), length, typed, check, png.subarray(afterHeader)]);
}

/** FFmpeg's simple WebP (one image chunk) rewritten in the extended form that carries EXIF. */
function withWebpExif(webp: Buffer, body: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(18);
  header.write('VP8X', 0, 'latin1');
  header.writeUInt32LE(10, 4);
  header[8] = 0x08; // EXIF present
  header.writeUIntLE(width - 1, 12, 3);
  header.writeUIntLE(height - 1, 15, 3);
  const exif = Buffer.alloc(8);
  exif.write('EXIF', 0, 'latin1');
  exif.writeUInt32LE(body.length, 4);
  const chunks = Buffer.concat([Buffer.from('WEBP', 'latin1'), header, webp.subarray(12), exif, body, Buffer.alloc(body.length % 2)]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(chunks.length, 4);
  return Buffer.concat([riff, chunks]);
}

const ENCODE: Record<PhotoFormat, string[]> = {
  jpeg: ['-c:v', 'mjpeg', '-q:v', '2', '-f', 'image2pipe'],
  png: ['-c:v', 'png', '-f', 'image2pipe'],
  webp: ['-c:v', 'libwebp', '-lossless', '1', '-f', 'webp'],
};

/**
 * A photo made by FFmpeg whose stored pixels are turned or mirrored as a camera stores them, with the
 * EXIF orientation that shows them as UPRIGHT. Orientation 1 carries the tag too.
 */
export function orientedPhoto(orientation: number, format: PhotoFormat, littleEndian = false): Uint8Array {
  const stored = execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', MARKED, '-vf', STORED[orientation], '-frames:v', '1', ...ENCODE[format], '-']);
  const body = exifBody(orientation, littleEndian);
  const sideways = orientation >= 5;
  const width = sideways ? UPRIGHT.height : UPRIGHT.width;
  const height = sideways ? UPRIGHT.width : UPRIGHT.height;
  const tagged = format === 'jpeg' ? withJpegExif(stored, body) : format === 'png' ? withPngExif(stored, body) : withWebpExif(stored, body, width, height);
  return new Uint8Array(tagged);
}

export type Marker = 'red' | 'blue' | 'green' | 'white' | 'other';

/** The colour a pixel shows, told loosely (a JPEG's blocks shift colours a little). */
export function markerOf(pixel: ArrayLike<number>): Marker {
  const [r, g, b] = [pixel[0], pixel[1], pixel[2]];
  const high = (v: number) => v > 160;
  const low = (v: number) => v < 100;
  if (high(r) && high(g) && high(b)) return 'white';
  if (high(r) && low(g) && low(b)) return 'red';
  if (low(r) && low(g) && high(b)) return 'blue';
  if (low(r) && high(g) && low(b)) return 'green';
  return 'other';
}

/** Where the quarters are told apart, as fractions of the width and height: near the middle, so a crop keeps them. */
export const MARKER_SPOTS = [
  [0.4, 0.3],
  [0.6, 0.3],
  [0.4, 0.7],
  [0.6, 0.7],
] as const;

/** The picture seen upright shows these at MARKER_SPOTS. */
export const UPRIGHT_MARKERS: Marker[] = ['red', 'blue', 'green', 'white'];
