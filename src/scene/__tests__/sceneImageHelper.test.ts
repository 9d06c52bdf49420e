import { AlphaType, type SkCanvas, Skia } from '@shopify/react-native-skia';
import { cutImageToInk, getInkRect, makeImageFromPicture, premultipliedImage } from '../sceneImageHelper';
import { makeTarget, readRgba } from './fixtures';

/** A 6 × 4 image, transparent but for the given pixels' alpha. */
function alphaPixels(inked: [number, number, number][]) {
  const pixels = new Uint8Array(6 * 4 * 4);
  for (const [x, y, alpha] of inked) pixels[(y * 6 + x) * 4 + 3] = alpha;
  return pixels;
}

describe('image ink', () => {
  test.each([
    ['no ink', [], null],
    ['one pixel inside', [[2, 1, 255]], { x: 1, y: 0, width: 3, height: 3 }],
    ['the faintest pixel counts', [[3, 2, 1]], { x: 2, y: 1, width: 3, height: 3 }],
    ['ink at the corners stays inside the image', [[0, 0, 9], [5, 3, 9]], { x: 0, y: 0, width: 6, height: 4 }],
    ['two pixels apart', [[1, 2, 200], [4, 1, 200]], { x: 0, y: 0, width: 6, height: 4 }],
    ['a column at the right edge', [[5, 1, 80], [5, 2, 80]], { x: 4, y: 0, width: 2, height: 4 }],
  ] as [string, [number, number, number][], unknown][])('%s', (_name, inked, expected) => {
    expect(getInkRect(alphaPixels(inked), 6, 4)).toEqual(expected);
  });

  test('an image is cut to its ink and one clear pixel, the same pixels where they were; a blank one is kept whole', () => {
    const target = makeTarget(40, 30);
    const paint = Skia.Paint();
    paint.setColor(Skia.Color('#ff000080'));
    paint.setAntiAlias(true);
    target.canvas.drawCircle(25.5, 12, 4.3, paint);
    target.surface.flush();
    const drawn = target.surface.makeImageSnapshot();
    const whole = readRgba(drawn);
    const { image, cut } = cutImageToInk(drawn);
    expect(cut).toMatchObject({ areaWidth: 40, areaHeight: 30 });
    expect(image.width()).toBeLessThan(14);
    expect(image.height()).toBeLessThan(14);
    // Put back into the whole area, the cut gives every pixel as drawn.
    const kept = readRgba(image);
    const restored = new Uint8Array(whole.length);
    for (let row = 0; row < image.height(); row++) restored.set(kept.subarray(row * image.width() * 4, (row + 1) * image.width() * 4), ((cut.y + row) * 40 + cut.x) * 4);
    expect(Array.from(restored)).toEqual(Array.from(whole));

    const blank = makeTarget(8, 8).surface.makeImageSnapshot();
    expect(cutImageToInk(blank)).toEqual({ image: blank, cut: { x: 0, y: 0, areaWidth: 8, areaHeight: 8 } });
  });
});

describe('layer images in the form the engine draws fastest', () => {
  test('a picture made offscreen is kept premultiplied, and draws as it was drawn', () => {
    const draw = (canvas: SkCanvas) => {
      const paint = Skia.Paint();
      paint.setColor(Skia.Color('rgba(255, 0, 0, 0.5)'));
      canvas.drawCircle(20, 20, 15, paint);
    };
    const image = makeImageFromPicture(draw, 40, 40)!;
    expect(image.getImageInfo().alphaType).toBe(AlphaType.Premul);
    const fromImage = makeTarget(40, 40);
    fromImage.canvas.drawImage(image, 0, 0);
    const live = makeTarget(40, 40);
    draw(live.canvas);
    expect(fromImage.pixels()).toEqual(live.pixels());
  });

  test('an image already premultiplied is given back as it is', () => {
    const image = makeImageFromPicture((canvas) => canvas.clear(Skia.Color('#00ff00')), 4, 4)!;
    expect(premultipliedImage(image)).toBe(image);
  });
});
