import { MIN_SCENE_SCALE, MIN_SCENE_SCALE_RANGE, MIN_SCENE_TRANSLATE_RANGE } from '../base/constants';
import type { ScenePosition, ScenePositionMask } from '../store';
import { firstTargetInRange, sameTurn, snapRotation } from './sceneNormalSnapping';
import { getRotatedXY } from './scenePositionHelper';

// Geometry of a layer's mask on screen and of the gestures that edit it. The mask's place and size
// are fractions of the layer's unscaled size, measured along the layer's own turned axes, so every
// step divides by the layer's size on screen. A layer without a size yet (0 before it is measured)
// has no mask geometry: every step answers nothing rather than the NaN such a division would give.

/** Stroke width of the mask outline, screen points; its centre ring uses half of it. */
export const MASK_BORDER_WIDTH = 3;
/** How far the frame of a line or a band reaches past the gesture area on each side, screen points. */
export const MASK_CONTAINER_NEGATIVE_PADDING = 500;

type Layer = Pick<ScenePosition, 'width' | 'height' | 'scale' | 'rotate' | 'xOffset' | 'yOffset'>;

/** Whether fractions of the layer's size on screen can be taken. */
export function hasMaskableSize(layer: Pick<ScenePosition, 'width' | 'height' | 'scale'>, canvasScale: number): boolean {
  'worklet';
  const factors = [layer.width, layer.height, layer.scale, canvasScale];
  for (let i = 0; i < factors.length; i += 1) {
    if (!(factors[i] > 0) || !Number.isFinite(factors[i])) return false;
  }
  return true;
}

/** The position's mask with the named fields replaced; a position without a mask is left alone. */
export function withMask(record: ScenePosition, partial: Partial<ScenePositionMask>): Partial<ScenePosition> {
  'worklet';
  return record.mask ? { mask: { ...record.mask, ...partial } } : {};
}

/** The mask a kind starts with: centred, unturned, sharp, not inverse, a square of the layer's shorter side ("line": a fifth high). */
export function newMask(type: string, width: number, height: number): ScenePositionMask | undefined {
  'worklet';
  if (!(width > 0) || !(height > 0)) return undefined;
  const m = Math.min(width, height);
  return {
    type,
    blur: 0,
    inverse: false,
    xOffset: 0,
    yOffset: 0,
    rotate: 0,
    radius: 0,
    width: m / width,
    height: type === 'line' ? 0.2 : m / height,
  };
}

const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(high, Math.max(low, value));
};

/**
 * One move step: the start place plus the whole translation, turned into the layer's axes, held
 * inside the layer, then snapped to the centre when both offsets are in the window.
 */
export function maskTranslateStep(
  layer: Layer,
  start: { x: number; y: number },
  translation: { x: number; y: number },
  canvasScale: number,
): { x: number; y: number; centred: boolean } | undefined {
  'worklet';
  if (!hasMaskableSize(layer, canvasScale)) return undefined;
  const { localX, localY } = getRotatedXY({ rotate: layer.rotate, x: translation.x, y: translation.y });
  const dx = localX / layer.width / layer.scale / canvasScale;
  const dy = localY / layer.height / layer.scale / canvasScale;
  const x = clamp(start.x + dx, -0.5, 0.5);
  const y = clamp(start.y + dy, -0.5, 0.5);
  if (Math.abs(x) <= MIN_SCENE_SCALE_RANGE && Math.abs(y) <= MIN_SCENE_SCALE_RANGE) return { x: 0, y: 0, centred: true };
  return { x, y, centred: false };
}

/** A pinch factor as the mask takes it; none for a line, which keeps its size. */
export function maskPinchScale(type: string, scale: number): number | undefined {
  'worklet';
  if (type === 'line') return undefined;
  return Math.max(MIN_SCENE_SCALE, scale);
}

/** One rotation step: the start turn plus the whole rotation, snapped to the quarter turns; `tick` when a snap changes the turn. */
export function maskRotateStep(startRotate: number, rotation: number, currentRotate: number): { rotate: number; tick: boolean } {
  'worklet';
  const snap = snapRotation(startRotate + rotation);
  return { rotate: snap.value, tick: snap.snapped && !sameTurn(currentRotate, snap.value) };
}

/** The frame box in screen points: the mask's own size, or for a line and a band the gesture area and more. */
export function maskFrameSize(
  layer: Layer | undefined,
  mask: ScenePositionMask | undefined,
  gestureWidth: number,
  canvasScale: number,
): { width: number; height: number } {
  'worklet';
  if (!layer || !mask) return { width: 0, height: 0 };
  const factor = layer.scale * canvasScale;
  const wide = mask.type === 'line' || mask.type === 'horizontal';
  return {
    width: wide ? gestureWidth + 2 * MASK_CONTAINER_NEGATIVE_PADDING : mask.width * layer.width * factor,
    height: mask.height * layer.height * factor,
  };
}

export type MaskFrameTransform = ({ translateX: number } | { translateY: number } | { rotate: string })[];

/**
 * Where the frame box lies, unturned, and the turns that bring it onto the mask: about its own
 * centre by the mask's turn, then about the layer's centre by the layer's.
 */
export function maskFramePlacement(
  layer: Layer,
  mask: ScenePositionMask,
  gesture: { width: number; height: number },
  frame: { width: number; height: number },
  canvasScale: number,
): { left: number; top: number; transform: MaskFrameTransform } {
  'worklet';
  const factor = layer.scale * canvasScale;
  const tx = mask.xOffset * layer.width * factor;
  const ty = mask.yOffset * layer.height * factor;
  return {
    left: gesture.width / 2 - frame.width / 2 + (layer.xOffset * canvasScale + tx),
    top: gesture.height / 2 - frame.height / 2 + (layer.yOffset * canvasScale + ty),
    transform: [
      { translateX: -tx },
      { translateY: -ty },
      { rotate: `${(layer.rotate * 180) / Math.PI}deg` },
      { translateX: tx },
      { translateY: ty },
      { rotate: `${(mask.rotate * 180) / Math.PI}deg` },
    ],
  };
}

/** The outline's corner radius in screen points. */
export function maskOutlineRadius(layer: Layer, mask: ScenePositionMask, canvasScale: number): number {
  'worklet';
  return mask.radius * mask.width * layer.width * layer.scale * canvasScale;
}

export type MaskResizeDirection = 'horizontal' | 'vertical';

/**
 * One step of the width ("horizontal") or height ("vertical") drag: both sides move, so the dragged
 * one follows the finger; the square and the layer's full side are snap targets, in that order.
 */
export function maskResizeStep(
  direction: MaskResizeDirection,
  layer: Layer,
  mask: ScenePositionMask,
  start: { w: number; h: number },
  translation: { x: number; y: number },
  canvasScale: number,
): { partial: Partial<ScenePositionMask>; tick: boolean } | undefined {
  'worklet';
  if (!hasMaskableSize(layer, canvasScale)) return undefined;
  const { localX, localY } = getRotatedXY({ rotate: layer.rotate + mask.rotate, x: translation.x, y: translation.y });
  const factor = layer.scale * canvasScale;
  const horizontal = direction === 'horizontal';
  let value = horizontal ? start.w + (2 * localX) / factor : start.h - (2 * localY) / factor;
  const targets = horizontal ? [start.h, layer.width] : [start.w, layer.height];
  const target = firstTargetInRange(value, targets, MIN_SCENE_TRANSLATE_RANGE);
  let tick = false;
  if (target !== undefined) {
    value = target;
    const current = horizontal ? mask.width * layer.width : mask.height * layer.height;
    tick = Math.floor(current) !== Math.floor(target);
  }
  const partial = horizontal ? { width: Math.max(0.1, value / layer.width) } : { height: Math.max(0.1, value / layer.height) };
  return { partial, tick };
}

/** Half the mask's longer side, canvas units: the radius that reads as 0.5. */
function maskRadiusSpan(layer: Layer, mask: ScenePositionMask): number {
  'worklet';
  return Math.max((mask.width * layer.width) / 2, (mask.height * layer.height) / 2);
}

/** The corner radius in canvas units when the radius drag begins. */
export function maskRadiusStart(layer: Layer, mask: ScenePositionMask): number {
  'worklet';
  return 2 * maskRadiusSpan(layer, mask) * clamp(mask.radius, 0, 0.5);
}

/** The direction the radius badge is dragged along: past the frame's bottom-left corner. */
const RADIUS_DRAG_TURN = (45 * 180) / Math.PI;

/** One step of the radius drag: the finger's travel along the badge's direction added to the start radius. */
export function maskRadiusStep(
  layer: Layer,
  mask: ScenePositionMask,
  startRadius: number,
  translation: { x: number; y: number },
  canvasScale: number,
): number | undefined {
  'worklet';
  if (!hasMaskableSize(layer, canvasScale)) return undefined;
  const span = maskRadiusSpan(layer, mask);
  if (!(span > 0)) return undefined;
  const theta = layer.rotate + mask.rotate + RADIUS_DRAG_TURN;
  const d = getRotatedXY({ rotate: theta, x: translation.x, y: translation.y }).localX;
  const value = startRadius + d / layer.scale / canvasScale;
  return clamp((0.5 * value) / span, 0, 0.5);
}

/** One step of the blur drag: travel away from the frame's bottom side raises the blur. */
export function maskBlurStep(
  layer: Layer,
  mask: ScenePositionMask,
  startBlur: number,
  translation: { x: number; y: number },
  canvasScale: number,
): number | undefined {
  'worklet';
  if (!hasMaskableSize(layer, canvasScale)) return undefined;
  const { localY } = getRotatedXY({ rotate: layer.rotate + mask.rotate, x: translation.x, y: translation.y });
  return clamp(startBlur + (2 * localY) / layer.scale / canvasScale, 0, 100);
}
