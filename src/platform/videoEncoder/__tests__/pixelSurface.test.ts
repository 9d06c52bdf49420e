import { unpremultiply } from '../pixelSurface';

test.each([
  ['transparent', [0, 0, 0, 0], [0, 0, 0, 0]],
  ['opaque', [10, 200, 30, 255], [10, 200, 30, 255]],
  ['half red', [128, 0, 0, 128], [255, 0, 0, 128]],
  ['a quarter of grey', [32, 32, 32, 64], [128, 128, 128, 64]],
  ['faint white', [3, 3, 3, 3], [255, 255, 255, 3]],
])('premultiplied %s made straight', (_name, premultiplied, straight) => {
  const pixels = Uint8Array.from([...premultiplied, ...premultiplied]);
  unpremultiply(pixels);
  expect([...pixels]).toEqual([...straight, ...straight]);
});

test('a view into a larger buffer is made straight in its own bytes only', () => {
  const buffer = new Uint8Array(12).fill(128);
  unpremultiply(buffer.subarray(4, 8));
  expect([...buffer]).toEqual([128, 128, 128, 128, 255, 255, 255, 128, 128, 128, 128, 128]);
});
