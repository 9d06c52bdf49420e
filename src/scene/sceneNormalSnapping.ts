import { MIN_SCENE_ROTATION_RANGE, MIN_SCENE_SCALE_RANGE, MIN_SCENE_TRANSLATE_RANGE } from '../base/constants';

// Snap targets of the layer gestures. Each returns the snapped value, or the raw one when no target
// lies within its window; callers compare with the live value to decide on a haptic tick.

/** The first target, in order, within `range` of `value` (bound included); the order wins over nearness. */
export function firstTargetInRange(value: number, targets: number[], range: number): number | undefined {
  'worklet';
  for (let i = 0; i < targets.length; i += 1) {
    if (Math.abs(value - targets[i]) <= range) return targets[i];
  }
  return undefined;
}

/** Centre first, then the two edges with the (rotated, scaled) box flush against them. */
export function snapTranslateAxis(raw: number, canvasExtent: number, boxExtent: number): { value: number; snapped: boolean } {
  'worklet';
  const target = firstTargetInRange(
    raw,
    [0, -canvasExtent / 2 + boxExtent / 2, canvasExtent / 2 - boxExtent / 2],
    MIN_SCENE_TRANSLATE_RANGE,
  );
  return target === undefined ? { value: raw, snapped: false } : { value: target, snapped: true };
}

/** Quarter-turn snap of a raw rotation (radians); a snapped value lies in [0, 2π]. */
export function snapRotation(raw: number): { value: number; snapped: boolean; targetDegrees: number } {
  'worklet';
  const degrees = (((raw * 180) / Math.PI) % 360 + 360) % 360;
  let best = 0;
  let bestDistance = Infinity;
  const quarters = [0, 90, 180, 270, 360];
  for (let i = 0; i < quarters.length; i += 1) {
    const distance = Math.abs(degrees - quarters[i]);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = quarters[i];
    }
  }
  if (bestDistance <= MIN_SCENE_ROTATION_RANGE) return { value: (best * Math.PI) / 180, snapped: true, targetDegrees: best };
  return { value: raw, snapped: false, targetDegrees: best };
}

/** Same angle up to whole turns, as the haptic tick counts it (0 and 2π alike). */
export function sameTurn(a: number, b: number): boolean {
  'worklet';
  const full = Math.PI * 2;
  const norm = (v: number) => {
    'worklet';
    const r = v % full;
    return Math.abs(r - full) < 1e-9 || Math.abs(r + full) < 1e-9 ? 0 : r;
  };
  return Math.abs(norm(a) - norm(b)) < 1e-9;
}

/** Fit-to-width, then fit-to-height; a side of size 0 (not measured yet) has no target. */
export function snapFitScale(scale: number, canvasWidth: number, canvasHeight: number, width: number, height: number): number | undefined {
  'worklet';
  const targets: number[] = [];
  if (width !== 0) targets.push(canvasWidth / width);
  if (height !== 0) targets.push(canvasHeight / height);
  return firstTargetInRange(scale, targets, MIN_SCENE_SCALE_RANGE);
}
