import type { MaskFrameTransform } from '../sceneMaskGeometry';

/**
 * Where a view's transform list takes its box's centre, and the turn it gives the box, as the
 * view toolkit applies it about the centre (the first step listed outermost).
 */
export function applyViewTransform(transform: MaskFrameTransform): { x: number; y: number; turn: number } {
  let point = { x: 0, y: 0 };
  let turn = 0;
  for (const step of [...transform].reverse()) {
    if ('translateX' in step) point = { x: point.x + step.translateX, y: point.y };
    else if ('translateY' in step) point = { x: point.x, y: point.y + step.translateY };
    else {
      const a = (parseFloat(step.rotate) * Math.PI) / 180;
      turn += a;
      point = { x: point.x * Math.cos(a) - point.y * Math.sin(a), y: point.x * Math.sin(a) + point.y * Math.cos(a) };
    }
  }
  return { ...point, turn };
}
