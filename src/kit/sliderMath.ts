// Pure slider geometry, shared by the drawing-thread gesture and the tests.
// Positions are in points from the left end of the track.

/** Half-up rounding (toward plus infinity) to `fractionDigits` decimals. */
export function roundHalfUp(value: number, fractionDigits: number): number {
  'worklet';
  const digits = Math.max(0, Math.floor(fractionDigits));
  const factor = Math.pow(10, digits);
  // The tiny nudge keeps 0.145 * 100 = 14.4999… from rounding down.
  const scaled = Math.floor(value * factor + 0.5 + 1e-9);
  const result = scaled / factor;
  return result === 0 ? 0 : result;
}

/** Distance between two snap points, in points; 0 when there can be none. */
export function getNormalizedSnapPointStep(width: number, min: number, max: number, snapPointStep: number): number {
  'worklet';
  const range = max - min;
  if (!(width > 0) || !(range > 0) || !(snapPointStep > 0)) return 0;
  return width / (range / snapPointStep);
}

/** Snap positions: every step from `min`; a last point less than one step before the end sits at the end. */
export function getSnapPoints(width: number, min: number, max: number, snapPointStep: number): number[] {
  'worklet';
  const stepPx = getNormalizedSnapPointStep(width, min, max, snapPointStep);
  const points: number[] = [];
  if (stepPx === 0) return points;
  const range = max - min;
  for (let i = 0; i <= range; i += snapPointStep) {
    const position = (i / snapPointStep) * stepPx;
    points.push(width - position < stepPx ? width : position);
  }
  return points;
}

/** The knob's unrounded value at `x`, held within the range. */
export function getProgress(x: number, width: number, min: number, max: number): number {
  'worklet';
  if (!(width > 0)) return min;
  const value = min + (x / width) * (max - min);
  const low = Math.min(min, max);
  const high = Math.max(min, max);
  return Math.min(high, Math.max(low, value));
}

/** The reported value: the progress on the grid of `fractionDigits` decimals. */
export function getNormalizedProgress(progress: number, fractionDigits: number): number {
  'worklet';
  return roundHalfUp(progress, fractionDigits);
}

/** Where the knob stands for `value`, held within the track. */
export function getPositionOfValue(value: number, min: number, max: number, width: number): number {
  'worklet';
  if (!(width > 0)) return 0;
  const range = max - min;
  if (range === 0) return value > min ? width : 0;
  const position = ((value - min) / range) * width;
  return Math.min(width, Math.max(0, position));
}

export type SnapMove = {
  /** Knob centre. */
  x: number;
  /** Where the finger would have put the knob. */
  offset: number;
  /** The snap point the knob landed on, or -1. */
  snapIndex: number;
  /** True when the knob arrived on a point it was not already on. */
  tick: boolean;
};

/** One movement of the finger by `dx` from `offset`, with snapping within a third of a step. */
export function moveKnob(
  previousX: number,
  offset: number,
  dx: number,
  width: number,
  snapPoints: number[],
  normalizedSnapPointStep: number,
): SnapMove {
  'worklet';
  const p = Math.min(width, Math.max(0, offset + dx));
  const reach = normalizedSnapPointStep / 3;
  let snapIndex = -1;
  let best = Infinity;
  for (let i = 0; i < snapPoints.length; i++) {
    const point = snapPoints[i];
    // Candidates in ascending order: the first one within reach wins.
    if (Math.abs(point - p) < reach && point < best) {
      best = point;
      snapIndex = i;
    }
  }
  if (snapIndex < 0) return { x: p, offset: p, snapIndex, tick: false };
  return { x: best, offset: p, snapIndex, tick: previousX !== best };
}

export type FillGeometry = { left: number; width: number };

/** The tinted bar: from the left end, or out of the middle when the range goes below zero. */
export function getFillGeometry(x: number, width: number, progress: number, min: number, max: number): FillGeometry {
  'worklet';
  if (min >= 0) return { left: 0, width: Math.max(0, x) };
  const half = width / 2;
  if (progress < 0) {
    const length = (progress / min) * half;
    return { left: x, width: Math.max(0, length) };
  }
  const length = max > 0 ? (progress / max) * half : 0;
  return { left: half, width: Math.max(0, length) };
}

/** The label: the absolute unrounded value with `fractionDigits` decimals, halves upward. */
export function formatSliderLabel(progress: number, fractionDigits: number): string {
  'worklet';
  const digits = Math.max(0, Math.floor(fractionDigits));
  return roundHalfUp(Math.abs(progress), digits).toFixed(digits);
}
