import { TIMELINE_MAX_ZOOM, TIMELINE_MIN_ZOOM } from '../base/constants';
import type { MutableValue, TimeLineGestureState, TimeLineYOffset, TranslateDirection } from './types';

// Scrolling a timeline that holds no item: sideways moves the project clock, up and down the rows
// of the selected group. One pan keeps the direction its first moving step took.

/** Fling of the scroll offset: unzoomed points per second at release are scaled by this. */
export const TIMELINE_FLING_VELOCITY_FACTOR = 1.5;
export const TIMELINE_FLING_DECELERATION = 0.992;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** The direction lock of a pan: taken at its first step that moves; a tie is vertical. */
export function lockTranslateDirection(
  direction: TranslateDirection,
  changeX: number,
  changeY: number,
): TranslateDirection {
  'worklet';
  if (direction !== 'none' || (changeX === 0 && changeY === 0)) return direction;
  return Math.abs(changeX) > Math.abs(changeY) ? 'horizontal' : 'vertical';
}

/** One scroll step of a pan with no item held. */
export function checkScroll({
  normalizedChangeX,
  changeX,
  changeY,
  state,
  originTranslateX,
  originContentWidth,
  translateY,
  minYOffset,
}: {
  /** changeX ÷ zoom. */
  normalizedChangeX: number;
  changeX: number;
  changeY: number;
  state: TimeLineGestureState;
  originTranslateX: MutableValue<number>;
  /** W, unzoomed points. */
  originContentWidth: number;
  translateY: MutableValue<number>;
  minYOffset: TimeLineYOffset | null | undefined;
}): void {
  'worklet';
  state.translateDirection = lockTranslateDirection(state.translateDirection, changeX, changeY);
  if (state.translateDirection === 'horizontal') {
    originTranslateX.value = clamp(originTranslateX.value + normalizedChangeX, -originContentWidth, 0);
    return;
  }
  const lowest = minYOffset ? minYOffset.minYOffset : 0;
  translateY.value = clamp(translateY.value + changeY, lowest, 0);
}

/** The zoom a pinch of this scale gives, from the zoom at the pinch's start. */
export function getPinchZoom(zoomOffset: number, scale: number): number {
  'worklet';
  const z = zoomOffset * scale;
  // A degenerate pinch report keeps the zoom where it began.
  if (!Number.isFinite(z)) return clamp(zoomOffset, TIMELINE_MIN_ZOOM, TIMELINE_MAX_ZOOM);
  return Math.min(TIMELINE_MAX_ZOOM, Math.max(TIMELINE_MIN_ZOOM, z));
}

export const timeLineScroll = {
  lockTranslateDirection,
  checkScroll,
  getPinchZoom,
};
