import { blendI420, hasInk, makeI420Overlay, updateI420Overlay, type YuvColour } from '../i420Overlay';
import type { PixelRect } from '../pixelRect';

const W = 8;
const H = 4;

/** RGB of a YUV pixel of the colour. */
function rgbOf(y: number, u: number, v: number, { matrix, fullRange }: YuvColour): number[] {
  const [kr, kb] = matrix === 'bt709' ? [0.2126, 0.0722] : [0.299, 0.114];
  const kg = 1 - kr - kb;
  const l = fullRange ? y / 255 : (y - 16) / 219;
  const pb = (u - 128) / (fullRange ? 255 : 224);
  const pr = (v - 128) / (fullRange ? 255 : 224);
  const r = l + 2 * (1 - kr) * pr;
  const b = l + 2 * (1 - kb) * pb;
  const g = (l - kr * r - kb * b) / kg;
  return [r, g, b].map((c) => Math.round(Math.max(0, Math.min(1, c)) * 255));
}

/** An I420 frame of one grey, packed. */
function greyFrame(): Uint8Array {
  const frame = new Uint8Array((W * H * 3) / 2);
  frame.fill(126, 0, W * H);
  frame.fill(128, W * H);
  return frame;
}

/**
 * Premultiplied RGBA: the left quarter opaque green, then white at half alpha, then an edge of red
 * whose 2 × 2 blocks are half bare (the rest opaque red).
 */
function picture(): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const at = (y * W + x) * 4;
      if (x < 2) rgba.set([0, 255, 0, 255], at);
      else if (x < 4) rgba.set([128, 128, 128, 128], at);
      else if (x % 2 === 1 || x === 6) rgba.set([255, 0, 0, 255], at);
    }
  }
  return rgba;
}

const COLOURS: YuvColour[] = [
  { matrix: 'bt601', fullRange: false },
  { matrix: 'bt709', fullRange: false },
  { matrix: 'bt601', fullRange: true },
  { matrix: 'bt709', fullRange: true },
];

test.each(COLOURS)('layers laid over an I420 frame of %j give the colours of the picture over it, the edges keeping their ink', (colour) => {
  const frame = greyFrame();
  const overlay = makeI420Overlay(picture(), W, H, colour);
  expect(hasInk(overlay)).toBe(true);
  blendI420(frame, overlay);
  const at = (x: number, y: number) => rgbOf(frame[y * W + x], frame[W * H + (y >> 1) * (W / 2) + (x >> 1)], frame[(W * H * 5) / 4 + (y >> 1) * (W / 2) + (x >> 1)], colour);
  const grey = rgbOf(126, 128, 128, colour)[0];
  const close = (actual: number[], expected: number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 3);
  expect(close(at(1, 1), [0, 255, 0])).toBe(true);
  expect(close(at(2, 2), [(255 + grey) / 2, (255 + grey) / 2, (255 + grey) / 2])).toBe(true);
  // An edge block, half red and half the grey under it, holds their mean colour; a block all red is red.
  const redV = 128 + (colour.fullRange ? 255 : 224) / 2;
  expect(Math.abs(frame[(W * H * 5) / 4 + 2] - (redV + 128) / 2)).toBeLessThanOrEqual(1);
  expect(close(at(6, 1), [255, 0, 0])).toBe(true);
});

test('a picture without ink leaves the frame as it was', () => {
  const frame = greyFrame();
  const overlay = makeI420Overlay(new Uint8Array(W * H * 4), W, H, COLOURS[0]);
  expect(hasInk(overlay)).toBe(false);
  blendI420(frame, overlay);
  expect(frame).toEqual(greyFrame());
});

/** Premultiplied RGBA of a 16 × 4 picture with opaque white over the columns that `inked` names. */
function columns(inked: (x: number) => boolean): Uint8Array {
  const width = 16;
  const rgba = new Uint8Array(width * H * 4);
  for (let y = 0; y < H; y++) for (let x = 0; x < width; x++) if (inked(x)) rgba.set([255, 255, 255, 255], (y * width + x) * 4);
  return rgba;
}

const inside = (x: number, from: number, to: number) => x >= from && x < to;

test.each<{ name: string; before: (x: number) => boolean; after: (x: number) => boolean; rect: PixelRect }>([
  { name: 'ink cut out of the middle of a run', before: (x) => inside(x, 2, 14), after: (x) => inside(x, 2, 6) || inside(x, 10, 14), rect: { x: 6, y: 0, width: 4, height: 4 } },
  { name: 'ink filling the gap between two runs', before: (x) => inside(x, 2, 6) || inside(x, 10, 14), after: (x) => inside(x, 2, 14), rect: { x: 6, y: 0, width: 4, height: 4 } },
  { name: 'a run moved within the rectangle, others beside it', before: (x) => x < 2 || inside(x, 6, 8) || x >= 14, after: (x) => x < 2 || inside(x, 8, 10) || x >= 14, rect: { x: 4, y: 2, width: 8, height: 2 } },
  { name: 'a run cleared at the row\'s end', before: (x) => inside(x, 4, 16), after: (x) => inside(x, 4, 12), rect: { x: 12, y: 0, width: 4, height: 2 } },
  { name: 'a run grown from the row\'s start', before: (x) => inside(x, 4, 8), after: (x) => x < 8, rect: { x: 0, y: 0, width: 4, height: 4 } },
])('an overlay written again in a rectangle is the overlay made of the new picture: $name', ({ before, after, rect }) => {
  const width = 16;
  const changed = columns((x) => (inside(x, rect.x, rect.x + rect.width) ? after(x) : before(x)));
  const rows = (y: number) => y >= rect.y && y < rect.y + rect.height;
  // Only the rectangle's rows take the new picture.
  const picture = columns(before);
  for (let y = 0; y < H; y++) if (rows(y)) picture.set(changed.subarray(y * width * 4, (y + 1) * width * 4), y * width * 4);
  const overlay = makeI420Overlay(columns(before), width, H, COLOURS[0]);
  updateI420Overlay(overlay, picture, rect, COLOURS[0]);
  expect(overlay).toEqual(makeI420Overlay(picture, width, H, COLOURS[0]));
});
