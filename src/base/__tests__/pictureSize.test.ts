import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { isTooLargeToCutOut, MAX_CUT_OUT_PIXELS, pictureSize } from '../pictureSize';
import { pngDeclaring } from './declaredPicture';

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

test.each<[string, () => Uint8Array, { width: number; height: number } | null]>([
  ['a PNG', () => encoded(301, 157, ImageFormat.PNG), { width: 301, height: 157 }],
  ['a JPEG', () => encoded(301, 157, ImageFormat.JPEG), { width: 301, height: 157 }],
  ['a WebP as Skia writes it (extended)', () => encoded(301, 157, ImageFormat.WEBP, 80, true), { width: 301, height: 157 }],
  ['a simple lossy WebP', () => webp('VP8 ', 1200, 800), { width: 1200, height: 800 }],
  ['a simple lossless WebP', () => webp('VP8L', 16384, 9000), { width: 16384, height: 9000 }],
  ['a GIF', () => gif(640, 480), { width: 640, height: 480 }],
  ['a PNG that declares 20000 × 20000 in a few hundred bytes', () => pngDeclaring(20000, 20000), { width: 20000, height: 20000 }],
  ['a PNG cut inside its header', () => encoded(301, 157, ImageFormat.PNG).slice(0, 20), null],
  ['a JPEG cut before its frame header', () => encoded(301, 157, ImageFormat.JPEG).slice(0, 12), null],
  ['text', () => new TextEncoder().encode('not a picture at all, not even close'), null],
])('%s: its declared size, read from the header', (_name, make, size) => {
  expect(pictureSize(make())).toEqual(size);
});

test('a cut-out takes up to its pixel limit, from the header alone', () => {
  const side = Math.sqrt(MAX_CUT_OUT_PIXELS);
  expect(isTooLargeToCutOut(pngDeclaring(side, side))).toBe(false);
  expect(isTooLargeToCutOut(pngDeclaring(side, side + 1))).toBe(true);
  expect(isTooLargeToCutOut(new TextEncoder().encode('no header to read'))).toBe(false);
});
