/*
 * Feeds real encoder output to the completeness check: the bytes whole, padded and cut short. PNG,
 * JPEG and WebP come from Skia, the GIF from the ffmpeg program, which must therefore be
 * installed.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { isCompletePicture } from '../pictureCheck';

/**
 * Many differently coloured, partly transparent rectangles leave little for the encoder to
 * simplify, so the file has a real body to cut into.
 */
function noise(format: ImageFormat): Uint8Array {
  const surface = Skia.Surface.Make(64, 48)!;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  for (let i = 0; i < 200; i++) {
    paint.setColor(Skia.Color(`rgba(${(i * 37) % 255}, ${(i * 91) % 255}, ${(i * 13) % 255}, ${i % 2 ? 1 : 0.5})`));
    canvas.drawRect(Skia.XYWHRect((i * 7) % 64, (i * 11) % 48, 5, 3), paint);
  }
  return surface.makeImageSnapshot().encodeToBytes(format, 80);
}

function gif(): Uint8Array {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'gif-')), 'a.gif');
  const result = spawnSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=32x24:rate=5:duration=1', file]);
  if (result.status !== 0) throw new Error(String(result.stderr));
  return new Uint8Array(fs.readFileSync(file));
}

const files: [string, () => Uint8Array][] = [
  ['PNG', () => noise(ImageFormat.PNG)],
  ['JPEG', () => noise(ImageFormat.JPEG)],
  ['WebP', () => noise(ImageFormat.WEBP)],
  ['GIF', gif],
];

describe.each(files)('%s', (_name, make) => {
  // Runs while Jest collects the tests, so a failing encoder shows up as a collection error and
  // not as a failed test.
  const bytes = make();

  it('whole, and with bytes after its end, is complete', () => {
    expect(isCompletePicture(bytes)).toBe(true);
    // The 100 extra bytes are zeros after the picture's own end and must not count against it.
    const padded = new Uint8Array(bytes.length + 100);
    padded.set(bytes);
    expect(isCompletePicture(padded)).toBe(true);
  });

  it.each([
    ['one byte short', (n: number) => n - 1],
    ['cut in the middle', (n: number) => Math.floor(n / 2)],
    ['only the header', () => 16],
  ])('%s is not', (_cut, at) => {
    expect(isCompletePicture(bytes.slice(0, at(bytes.length)))).toBe(false);
  });
});

// The check answers true for a format it doesn't judge, so true alone doesn't prove that such
// bytes decode.
it('leaves other formats to their decoder', () => {
  expect(isCompletePicture(new TextEncoder().encode('BM whatever'))).toBe(true);
});
