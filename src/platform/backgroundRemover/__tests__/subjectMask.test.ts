import { MODEL_SIDE, modelInput, subjectAlpha } from '../subjectMask';

const COUNT = MODEL_SIDE * MODEL_SIDE;

test('the model input is planar RGB, stretched to the brightest channel, with the training statistics', () => {
  const rgba = new Uint8Array(COUNT * 4);
  // Pixel 0 is (100, 50, 0), pixel 1 is (0, 0, 100) with its alpha ignored; the brightest channel is 100.
  rgba.set([100, 50, 0, 255, 0, 0, 100, 0]);
  const input = modelInput(rgba);
  expect(input).toHaveLength(3 * COUNT);
  expect(input[0]).toBeCloseTo((1 - 0.485) / 0.229, 5);
  expect(input[COUNT]).toBeCloseTo((0.5 - 0.456) / 0.224, 5);
  expect(input[2 * COUNT]).toBeCloseTo((0 - 0.406) / 0.225, 5);
  expect(input[2 * COUNT + 1]).toBeCloseTo((1 - 0.406) / 0.225, 5);
  // A black picture does not divide by zero.
  expect(modelInput(new Uint8Array(COUNT * 4)).every(Number.isFinite)).toBe(true);
  expect(() => modelInput(new Uint8Array(16))).toThrow();
});

/** A saliency map whose first `share` of pixels have `inside` and the rest `outside`. */
function map(share: number, inside = 1, outside = 0): Float32Array {
  const saliency = new Float32Array(COUNT).fill(outside);
  saliency.fill(inside, 0, Math.round(share * COUNT));
  return saliency;
}

test.each([
  ['nothing stands out', map(0)],
  ['a speck of 0.2 %', map(0.002)],
  ['a faint glow everywhere', map(1, 0.3, 0.3)],
  ['everything is subject', map(1)],
])('no cut-out when %s', (_name, saliency) => {
  expect(subjectAlpha(saliency)).toBeNull();
});

test('a subject: opaque inside, clear outside, faint halos dropped, edges ramped', () => {
  const saliency = map(0.3);
  saliency.set([0.05, 0.5, 0.95], COUNT - 3);
  const alpha = subjectAlpha(saliency)!;
  expect(alpha[0]).toBe(255);
  expect(alpha[COUNT - 4]).toBe(0);
  expect(Array.from(alpha.subarray(COUNT - 3))).toEqual([0, 128, 255]);
});
