import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { canCutOut, declaresAtMostPixels, MAX_CUT_OUT_PIXELS, pictureFormat, pictureSize } from '../pictureSize';
import { iconHolding, pngDeclaring, runLengthBmpDeclaring } from './declaredPicture';

function encoded(width: number, height: number, format: ImageFormat, quality = 90, transparent = false): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(transparent ? 'rgba(40, 160, 90, 0.5)' : '#28a05a'));
  return surface.makeImageSnapshot().encodeToBytes(format, quality);
}

/** The first bytes of a WebP file whose one chunk is of the kind, as the format lays them out. */
function webp(kind: 'VP8 ' | 'VP8L', width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(32);
  bytes.set(new TextEncoder().encode(`RIFF\0\0\0\0WEBP${kind}`));
  const view = new DataView(bytes.buffer);
  if (kind === 'VP8 ') {
    bytes.set([0x9d, 0x01, 0x2a], 23);
    view.setUint16(26, width, true);
    view.setUint16(28, height, true);
  } else {
    bytes[20] = 0x2f;
    view.setUint32(21, (width - 1) | ((height - 1) << 14), true);
  }
  return bytes;
}

const gif = (width: number, height: number) =>
  new Uint8Array([...new TextEncoder().encode('GIF89a'), width & 0xff, width >> 8, height & 0xff, height >> 8, 0, 0, 0, 0x3b]);

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'picture-size-'));
/** A picture of the size that FFmpeg writes with its encoder for the file name's format. */
function ffmpegPicture(name: string, width: number, height: number, args: string[] = []): Uint8Array {
  const file = path.join(workDir, name);
  const source = ['-f', 'lavfi', '-i', `testsrc=size=${width}x${height}`, '-frames:v', '1'];
  const result = spawnSync('ffmpeg', ['-v', 'error', '-y', ...source, ...args, file], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`ffmpeg ${name}: ${result.stderr}`);
  return new Uint8Array(fs.readFileSync(file));
}

/** A wireless bitmap: type 0, fixed header 0, width and height as multi-byte numbers, one bit a pixel. */
function wbmp(width: number, height: number): Uint8Array {
  const number = (n: number) => {
    const out = [n & 0x7f];
    for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) out.unshift(0x80 | (n & 0x7f));
    return out;
  };
  return new Uint8Array([0, 0, ...number(width), ...number(height), ...new Array(Math.ceil(width / 8) * height).fill(0x55)]);
}

const box = (type: string, ...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
const u32s = (...values: number[]) => Buffer.concat(values.map((v) => Buffer.from([v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff])));

/** The boxes of a HEIF still: its type box, and image items' spatial extents (no pixel data). */
function heif(brand: string, ...extents: [number, number][]): Uint8Array {
  const ispe = extents.map(([w, h]) => box('ispe', u32s(0, w, h)));
  const meta = box('meta', u32s(0), box('hdlr', u32s(0, 0), Buffer.from('pict'), u32s(0, 0, 0), Buffer.from([0])), box('iprp', box('ipco', ...ispe)));
  return new Uint8Array(Buffer.concat([box('ftyp', Buffer.from(brand), u32s(0), Buffer.from('mif1'), Buffer.from(brand)), meta]));
}

/** A little-endian TIFF whose first directory declares the size, with a sub-directory and a JPEG kept in the file. */
function tiff(
  main: [number, number],
  options: { sub?: [number, number]; crop?: [number, number]; preview?: Uint8Array; subCount?: number } = {},
): Uint8Array {
  const entries: [number, number, number, number][] = [
    [256, 4, 1, main[0]],
    [257, 4, 1, main[1]],
  ];
  const tail: Buffer[] = [];
  let next = 8 + 2 + 12 * 4 + 4;
  if (options.sub) {
    entries.push([330, 4, 1, next]);
    const sub = Buffer.alloc(2 + 12 * 2 + 4);
    sub.writeUInt16LE(2, 0);
    [[256, 4, 1, options.sub[0]], [257, 4, 1, options.sub[1]]].forEach(([tag, type, count, value], i) => {
      sub.writeUInt16LE(tag, 2 + 12 * i);
      sub.writeUInt16LE(type, 4 + 12 * i);
      sub.writeUInt32LE(count, 6 + 12 * i);
      sub.writeUInt32LE(value, 10 + 12 * i);
    });
    tail.push(sub);
    next += sub.length;
  }
  if (options.crop) {
    entries.push([50720, 4, 2, next]);
    const crop = Buffer.alloc(8);
    crop.writeUInt32LE(options.crop[0], 0);
    crop.writeUInt32LE(options.crop[1], 4);
    tail.push(crop);
    next += 8;
  }
  if (options.subCount) {
    // Sub-directory offsets that each point back at the first directory.
    entries.push([330, 4, options.subCount, next]);
    const offsets = Buffer.alloc(4 * options.subCount);
    for (let i = 0; i < options.subCount; i++) offsets.writeUInt32LE(8 + i, 4 * i);
    tail.push(offsets);
    next += offsets.length;
  }
  if (options.preview) tail.push(Buffer.from(options.preview));
  const head = Buffer.alloc(8 + 2 + 12 * 4 + 4);
  head.write('II', 0, 'latin1');
  head.writeUInt16LE(42, 2);
  head.writeUInt32LE(8, 4);
  head.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, count, value], i) => {
    head.writeUInt16LE(tag, 10 + 12 * i);
    head.writeUInt16LE(type, 12 + 12 * i);
    head.writeUInt32LE(count, 14 + 12 * i);
    head.writeUInt32LE(value, 18 + 12 * i);
  });
  return new Uint8Array(Buffer.concat([head, ...tail]));
}

/** What CanvasKit, the decoder of the browser build and of the tests, makes of the file. */
function decodedSize(bytes: Uint8Array): { width: number; height: number } | null {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  return image ? { width: image.width(), height: image.height() } : null;
}

function probedSize(bytes: Uint8Array): { width: number; height: number } {
  const file = path.join(workDir, 'probed');
  fs.writeFileSync(file, bytes);
  const result = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'json', file], { encoding: 'utf8' });
  const [stream] = JSON.parse(result.stdout).streams;
  return { width: stream.width, height: stream.height };
}

describe('the size a picture declares, read from its headers', () => {
  test.each<[string, () => Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', () => encoded(301, 157, ImageFormat.PNG), { width: 301, height: 157 }],
    ['a JPEG', () => encoded(301, 157, ImageFormat.JPEG), { width: 301, height: 157 }],
    ['a WebP as Skia writes it (extended)', () => encoded(301, 157, ImageFormat.WEBP, 80, true), { width: 301, height: 157 }],
    ['a simple lossy WebP', () => webp('VP8 ', 1200, 800), { width: 1200, height: 800 }],
    ['a simple lossless WebP', () => webp('VP8L', 16384, 9000), { width: 16384, height: 9000 }],
    ['a GIF', () => gif(640, 480), { width: 640, height: 480 }],
    ['a PNG that declares 20000 × 20000 in a few hundred bytes', () => pngDeclaring(20000, 20000), { width: 20000, height: 20000 }],
    ['a run-length bitmap that declares 20000 × 20000 in a kilobyte', () => runLengthBmpDeclaring(20000, 20000), { width: 20000, height: 20000 }],
    ['a 4-bit run-length bitmap stored top down', () => runLengthBmpDeclaring(9000, -7000, 4), { width: 9000, height: 7000 }],
    ['an icon whose directory says 16 × 16 but whose PNG declares 20000 × 20000', () => iconHolding(pngDeclaring(20000, 20000)), { width: 20000, height: 20000 }],
    ['a cursor holding a PNG', () => iconHolding(encoded(48, 32, ImageFormat.PNG), 2), { width: 48, height: 32 }],
    ['a wireless bitmap', () => wbmp(300, 7), { width: 300, height: 7 }],
    ['a HEIF photo with its thumbnail', () => heif('heic', [4032, 3024], [320, 240]), { width: 4032, height: 3024 }],
    ['an AVIF that declares 30000 × 30000', () => heif('avif', [30000, 30000]), { width: 30000, height: 30000 }],
    ['a raw file whose sub-directory holds the larger picture', () => tiff([160, 120], { sub: [6000, 4000] }), { width: 6000, height: 4000 }],
    ['a DNG whose rendered crop is declared larger', () => tiff([160, 120], { crop: [7000, 5000] }), { width: 7000, height: 5000 }],
    ['a raw file carrying a JPEG preview of 20000 × 15000', () => tiff([160, 120], { preview: jpegDeclaring(20000, 15000) }), { width: 20000, height: 15000 }],
    ['a PNG cut inside its header', () => encoded(301, 157, ImageFormat.PNG).slice(0, 20), null],
    ['a JPEG cut before its frame header', () => encoded(301, 157, ImageFormat.JPEG).slice(0, 12), null],
    ['a bitmap cut inside its header', () => runLengthBmpDeclaring(300, 200).slice(0, 24), null],
    ['an icon without pictures', () => iconHolding(new Uint8Array(0)).slice(0, 6), null],
    ['a TIFF whose directory runs past the end', () => tiff([160, 120]).slice(0, 30), null],
    ['a HEIF whose boxes nest deeper than any picture file', () => heifNestedMeta(40, [20000, 20000]), null],
    ['a TIFF holding more JPEG starts than any raw file', () => tiff([160, 120], { preview: repeated(jpegDeclaring(100, 100), 65) }), null],
    ['a TIFF whose sub-directories are listed past any camera’s count', () => tiff([160, 120], { subCount: 100_000 }), null],
    ['a JPEG padded with more fill bytes than any encoder writes', () => new Uint8Array([0xff, 0xd8, ...new Array(2000).fill(0xff), ...jpegDeclaring(10, 10).slice(2)]), null],
    ['an MP4 video', () => new Uint8Array(Buffer.concat([box('ftyp', Buffer.from('isom'), u32s(0), Buffer.from('mp41')), box('moov')])), null],
    ['text', () => new TextEncoder().encode('not a picture at all, not even close'), null],
  ])('%s', (_name, make, size) => {
    expect(pictureSize(make())).toEqual(size);
  });

  test.each<[string, () => Uint8Array]>([
    ['a 24-bit bitmap', () => ffmpegPicture('a.bmp', 301, 157)],
    ['a palette bitmap', () => ffmpegPicture('b.bmp', 301, 157, ['-pix_fmt', 'pal8'])],
    ['a 1-bit bitmap', () => ffmpegPicture('c.bmp', 301, 157, ['-pix_fmt', 'monob'])],
    ['a run-length bitmap', () => runLengthBmpDeclaring(301, 157)],
    ['a 4-bit run-length bitmap', () => runLengthBmpDeclaring(301, -157, 4)],
    ['an icon of a PNG', () => ffmpegPicture('a.ico', 200, 100, ['-c:v', 'png', '-pix_fmt', 'rgba'])],
    ['an icon of a bitmap', () => ffmpegPicture('b.ico', 200, 100, ['-c:v', 'bmp', '-pix_fmt', 'bgra'])],
    ['a cursor', () => iconHolding(ffmpegPicture('c.png', 200, 100), 2)],
    ['a wireless bitmap', () => wbmp(301, 157)],
    ['a GIF', () => ffmpegPicture('a.gif', 301, 157)],
    ['a lossless WebP', () => ffmpegPicture('a.webp', 301, 157, ['-c:v', 'libwebp', '-lossless', '1'])],
  ])('%s: the size the decoder makes of it', (_name, make) => {
    const bytes = make();
    const decoded = decodedSize(bytes);
    expect(decoded).not.toBeNull();
    expect(pictureSize(bytes)).toEqual(decoded);
  });

  test.each<[string, () => Uint8Array]>([
    ['a TIFF', () => ffmpegPicture('a.tiff', 301, 157)],
    ['an AVIF still', () => ffmpegPicture('a.avif', 302, 158, ['-c:v', 'libaom-av1', '-still-picture', '1', '-cpu-used', '8'])],
  ])('%s, which Android or the browser decodes: the size FFmpeg reads', (_name, make) => {
    const bytes = make();
    expect(pictureSize(bytes)).toEqual(probedSize(bytes));
  });

  test('every file the decoder takes declares a size the check reads; every other it refuses too', () => {
    const files: [string, Uint8Array][] = [
      ['bmp', ffmpegPicture('d.bmp', 40, 20, ['-pix_fmt', 'rgb555le'])],
      ['ico', ffmpegPicture('d.ico', 40, 20, ['-c:v', 'png', '-pix_fmt', 'rgba'])],
      ['png', ffmpegPicture('d.png', 40, 20)],
      ['jpeg', ffmpegPicture('d.jpg', 40, 20)],
      ['gif', ffmpegPicture('d.gif', 40, 20)],
      ['tiff', ffmpegPicture('d.tiff', 40, 20)],
      ['pcx', ffmpegPicture('d.pcx', 40, 20)],
      ['tga', ffmpegPicture('d.tga', 40, 20)],
      ['sgi', ffmpegPicture('d.sgi', 40, 20)],
      ['ppm', ffmpegPicture('d.ppm', 40, 20)],
      ['qoi', ffmpegPicture('d.qoi', 40, 20)],
      ['jpeg 2000', ffmpegPicture('d.jp2', 40, 20)],
      ['xbm', ffmpegPicture('d.xbm', 40, 20, ['-pix_fmt', 'monow'])],
      ['sun raster', ffmpegPicture('d.sun', 40, 20, ['-c:v', 'sunrast'])],
    ];
    const unread = files.filter(([, bytes]) => decodedSize(bytes) !== null && pictureSize(bytes) === null).map(([name]) => name);
    expect(unread).toEqual([]);
  });
});

test('a picture is taken up to its pixel limit, from the header alone; one whose header says nothing is not', () => {
  const side = Math.sqrt(MAX_CUT_OUT_PIXELS);
  expect(canCutOut(pngDeclaring(side, side))).toBe(true);
  expect(canCutOut(pngDeclaring(side, side + 1))).toBe(false);
  expect(canCutOut(runLengthBmpDeclaring(side, side + 1))).toBe(false);
  expect(canCutOut(new TextEncoder().encode('no header to read'))).toBe(false);
  expect(declaresAtMostPixels(pngDeclaring(0, 10), 100)).toBe(false);
  expect(declaresAtMostPixels(pngDeclaring(10, 10), 100)).toBe(true);
});

test('the signatures name the formats; a box size of leading zeros is not taken for an icon', () => {
  expect(pictureFormat(runLengthBmpDeclaring(2, 2))).toBe('bmp');
  expect(pictureFormat(iconHolding(pngDeclaring(2, 2), 2))).toBe('ico');
  expect(pictureFormat(heif('heic', [2, 2]))).toBe('heif');
  expect(pictureFormat(heif('avif', [2, 2]))).toBe('avif');
  const bigTypeBox = heif('heic', [2, 2]);
  new DataView(bigTypeBox.buffer).setUint32(0, 0x100);
  expect(pictureFormat(bigTypeBox)).not.toBe('ico');
});

/** A HEIF whose meta boxes hold one another `depth` deep, the innermost declaring the extent. */
function heifNestedMeta(depth: number, extent: [number, number]): Uint8Array {
  let inner = box('iprp', box('ipco', box('ispe', u32s(0, ...extent))));
  for (let i = 0; i < depth; i++) inner = box('meta', u32s(0), inner);
  return new Uint8Array(Buffer.concat([box('ftyp', Buffer.from('heic'), u32s(0), Buffer.from('mif1heic')), inner]));
}

const repeated = (bytes: Uint8Array, times: number) => new Uint8Array(Buffer.concat(Array.from({ length: times }, () => Buffer.from(bytes))));

/** The start of a baseline JPEG whose frame header declares the size; no picture data follows. */
function jpegDeclaring(width: number, height: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0, 0xff, 0xd9]);
}
