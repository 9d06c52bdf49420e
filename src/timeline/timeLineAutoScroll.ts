import type { TimeLineState } from '../document/types';
import { DEFAULT_TIME_LINE_DRAG_VELOCITY, TIMELINE_AUTO_SCROLL_WIDTH } from '../base/constants';
import type { AutoScrollDirection, MutableValue, TimeLineGestureState } from './types';

// Edge auto-scroll of a held item: near either edge the content scrolls by itself and the item is
// carried with it, one frame behind. It sets no bound of its own; it pauses wherever the edit rules
// refuse the item's next position.

/** Unzoomed points per second. */
export const TIMELINE_AUTO_SCROLL_SPEED = 200;

/** The edge zone under x; the right zone wins where both overlap. Zone edges are outside. */
export function getAutoScrollZone(x: number, canvasWidth: number): AutoScrollDirection {
  'worklet';
  if (x > canvasWidth - TIMELINE_AUTO_SCROLL_WIDTH) return 'right';
  if (x < TIMELINE_AUTO_SCROLL_WIDTH) return 'left';
  return 'none';
}

/** Stops the auto-scroll; the scrub flags stay as they are. */
export function resetAutoScrollValues({
  state,
  onRendererActive,
}: {
  state: TimeLineGestureState;
  /** Switches the per-frame step; the caller queues it to the logic thread. */
  onRendererActive?: (active: boolean) => void;
}): void {
  'worklet';
  if (state.autoScrollDirection !== 'none' && onRendererActive) onRendererActive(false);
  state.autoScrollDirection = 'none';
}

/**
 * The edge test of a held item's finger at x: inside a zone the auto-scroll takes over (the move is
 * applied by the per-frame step); outside, it stops and the move is applied at once.
 */
export function checkAutoScroll({
  x,
  canvasWidth,
  state,
  timeLineState,
  changeStartDuration,
  onRendererActive,
}: {
  x: number;
  canvasWidth: number;
  state: TimeLineGestureState;
  timeLineState: MutableValue<TimeLineState>;
  changeStartDuration: () => boolean;
  onRendererActive?: (active: boolean) => void;
}): void {
  'worklet';
  const zone = getAutoScrollZone(x, canvasWidth);
  if (zone === 'none') {
    resetAutoScrollValues({ state, onRendererActive });
    changeStartDuration();
    return;
  }
  if (state.autoScrollDirection === 'none' && onRendererActive) onRendererActive(true);
  state.autoScrollDirection = zone;
  timeLineState.value = {
    ...timeLineState.value,
    isDraggingTimeLine: true,
    dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY * 0.9,
  };
}

/**
 * One frame of the auto-scroll: applies the move for the offsets as they stand, then scrolls and
 * carries the item by the frame's distance. A refused move scrolls nothing in that frame.
 */
export function autoScrollFrame({
  timeSincePreviousFrame,
  state,
  originTranslateX,
  changeStartDuration,
}: {
  /** Ms since the previous frame; absent on the first frame. */
  timeSincePreviousFrame: number | null | undefined;
  state: TimeLineGestureState;
  originTranslateX: MutableValue<number>;
  changeStartDuration: () => boolean;
}): void {
  'worklet';
  const direction = state.autoScrollDirection;
  if (direction === 'none') return;
  if (!timeSincePreviousFrame) return;
  if (!changeStartDuration()) return;
  const speed = direction === 'right' ? TIMELINE_AUTO_SCROLL_SPEED : -TIMELINE_AUTO_SCROLL_SPEED;
  const added = (Math.abs(timeSincePreviousFrame) / 1000) * speed;
  originTranslateX.value = originTranslateX.value - added;
  state.translateXOffset = state.translateXOffset + added;
}

export const timeLineAutoScroll = {
  getAutoScrollZone,
  resetAutoScrollValues,
  checkAutoScroll,
  autoScrollFrame,
};
