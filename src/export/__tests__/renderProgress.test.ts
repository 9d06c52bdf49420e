import { encodeProgress, stepProgress } from '../renderProgress';

test.each([
  [0, 100, 0],
  [25, 100, 0.3],
  [50, 100, 0.55],
  [75, 100, 0.75],
  [100, 100, 0.85],
  [12.5, 100, 0.15],
  [90, 100, 0.81],
  [120, 100, 0.85],
  [5, 0, 0],
])('encoding %d of %d frames shows %d', (done, total, shown) => {
  expect(encodeProgress(done, total)).toBeCloseTo(shown, 10);
});

test.each([
  [0, 0.85, 0.9, 0.85],
  [50, 0.85, 0.9, 0.875],
  [100, 0.95, 0.99, 0.99],
  [140, 0.9, 0.95, 0.95],
])('a finishing step at %d %% of [%d, %d] shows %d', (percent, from, to, shown) => {
  expect(stepProgress(percent, from, to)).toBeCloseTo(shown, 10);
});
