import { getLayersByGroupWithTime, getSortedVideoTimes } from '../document/selectors';
import { CAPTION_GROUP_ID, MIN_TIMELINE_MOVE_RANGE_MS, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_HEIGHT } from '../base/constants';
import type { Layer, LayerTime, LayerTimeType } from '../store';
import { getMappedLayerTimes, getMsPerPoint } from './timeLineClock';
import type { TimeLineGestureState } from './types';

// Snapping of a held item. The candidate list is gathered once at the grab; at every step the
// moving edge goes onto the first candidate in list order that lies inside the snap window (not
// the nearest), so clip edges win over other layers' edges, and both over the start and playhead.

export interface SnapProposal {
  newStart: number;
  newDuration: number;
  newRow: number;
}

/**
 * Where each clip's edges land when pulled out over all the free source video beside them: per
 * clip in start order its end plus the free video after it, then its start minus the free video
 * before it.
 */
export function getVideoVirtualSnapPoints({
  layerTime,
  sourceDuration,
}: {
  layerTime: LayerTime[];
  /** Length of the project's source video, ms. */
  sourceDuration: number;
}): number[] {
  'worklet';
  const clips = getSortedVideoTimes({ value: layerTime });
  const points: number[] = [];
  for (let i = 0; i < clips.length; i++) {
    const clip = clips[i];
    const prev = i > 0 ? clips[i - 1] : undefined;
    const next = i < clips.length - 1 ? clips[i + 1] : undefined;
    const freeAfter = Math.max(0, (next ? next.originStart : sourceDuration) - (clip.originStart + clip.duration));
    const freeBefore = Math.max(0, clip.originStart - (prev ? prev.originStart + prev.duration : 0));
    points.push(clip.start + clip.duration + freeAfter, clip.start - freeBefore);
  }
  return points;
}

/** First occurrence of each value kept, in place. */
function withoutRepeats(list: number[]): number[] {
  'worklet';
  const result: number[] = [];
  const seen: Record<string, true> = {};
  for (const value of list) {
    const key = String(value);
    if (seen[key]) continue;
    seen[key] = true;
    result.push(value);
  }
  return result;
}

/** The snap candidates of the grabbed layer, in the order that decides which one wins. */
export function getSnapPoints({
  id,
  type,
  layer,
  layerTime,
  sourceDuration,
}: {
  id: string;
  type: LayerTimeType | string;
  layer: Layer[];
  layerTime: LayerTime[];
  sourceDuration: number;
}): number[] {
  'worklet';
  const overlayEdges: number[] = [];
  for (const pair of getLayersByGroupWithTime(layer, layerTime, [CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID])) {
    if (pair.layer.id === id || !pair.time) continue;
    overlayEdges.push(pair.time.start, pair.time.start + pair.time.duration);
  }
  let points: number[];
  if (type === 'video') {
    points = [];
    if (overlayEdges.length > 0) {
      let latest = overlayEdges[0];
      for (const edge of overlayEdges) if (edge > latest) latest = edge;
      points.push(latest);
    }
    for (const p of getVideoVirtualSnapPoints({ layerTime, sourceDuration })) points.push(p);
  } else {
    points = getMappedLayerTimes(layerTime).timeline.slice();
    for (const p of overlayEdges) points.push(p);
  }
  return withoutRepeats(points);
}

export interface CheckSnapPointsInput {
  /** The held layer's live time. */
  time: LayerTime;
  state: TimeLineGestureState;
  /** `timeLineState.isDraggingTimeLineItem`. */
  isDraggingTimeLineItem: boolean;
  /** `timeLineZoom.current`. */
  zoom: number;
  /** W, unzoomed points. */
  originContentWidth: number;
  /** D, `project.duration.current`, ms. */
  totalDuration: number;
  /** `currentTime.current`, ms. */
  currentTime: number;
  /** One haptic tick; the caller queues it to the logic thread. */
  onHaptic?: () => void;
}

/** The first candidate within the window of value, strictly; undefined when none. */
function firstWithin(candidates: number[], value: number, window: number): number | undefined {
  'worklet';
  for (const p of candidates) if (Math.abs(value - p) < window) return p;
  return undefined;
}

/**
 * The proposal of one drag or trim step, from the grab values and the whole travel since the grab,
 * with the moving edge snapped.
 */
export function checkSnapPoints({
  time,
  state,
  isDraggingTimeLineItem,
  zoom,
  originContentWidth,
  totalDuration,
  currentTime,
  onHaptic,
}: CheckSnapPointsInput): SnapProposal {
  'worklet';
  const window = MIN_TIMELINE_MOVE_RANGE_MS / zoom;
  const offsetMs = state.translateXOffset * getMsPerPoint(totalDuration, originContentWidth);
  const newRow = Math.max(0, state.draggedElementRowOffset + Math.round(state.translateYOffset / TIMELINE_ITEM_HEIGHT));
  const grabStart = state.draggedElementTimeOffset.start;
  const grabDuration = state.draggedElementTimeOffset.duration;
  const direction = state.resizeDirection;
  const startMoves = isDraggingTimeLineItem || direction === 'left';
  const start = startMoves ? Math.floor(grabStart + offsetMs) : grabStart;
  const candidates = state.snapPoints.concat([0, currentTime]);

  let newStart = start;
  let startSnapped = false;
  const startSnap = startMoves ? firstWithin(candidates, start, window) : undefined;
  if (startSnap !== undefined) {
    newStart = startSnap;
    startSnapped = true;
  } else if (direction === 'none') {
    const endSnap = firstWithin(candidates, start + grabDuration, window);
    if (endSnap !== undefined) {
      newStart = endSnap - grabDuration;
      startSnapped = true;
    }
  }

  let duration: number;
  if (direction === 'left') duration = Math.floor(grabDuration + grabStart - newStart);
  else if (direction === 'right') duration = Math.floor(grabDuration + offsetMs);
  else duration = Math.floor(grabDuration);

  let newDuration = duration;
  let durationSnapped = false;
  if (direction === 'right') {
    const durationSnap = firstWithin(candidates, start + grabDuration + offsetMs, window);
    if (durationSnap !== undefined) {
      newDuration = durationSnap - newStart;
      durationSnapped = true;
    }
  }

  if (onHaptic) {
    if (startSnapped && time.start !== newStart) onHaptic();
    if (durationSnapped && time.duration !== newDuration) onHaptic();
  }
  return { newStart, newDuration, newRow };
}

export const timeLineSnapping = {
  getVideoVirtualSnapPoints,
  getSnapPoints,
  checkSnapPoints,
};
