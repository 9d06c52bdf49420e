import { changeLayerTimeLinePosition as changeLayerTimeLinePositionRecord, correctVideoLayerTime, type SharedArray } from '../document/mutators';
import { computeProjectDuration } from '../document/projectDuration';
import { getLayerTime, getTimeLinePosition } from '../document/selectors';
import { invalidateTimeLineCache } from '../document/timeLineCache';
import type { TimeLineItemCommit, VideoCaptionCorrection } from '../document/liveChangesJs';
import type { TimeLineCacheEntry, TimeLineState } from '../document/types';
import type { LayerTime, TimeLinePosition } from '../store';
import { changeLayerTime, checkTimeLineConflict } from './timeLineEditRules';
import type { DragedElement, GrabTime, MutableValue, ResizeDirection, TimeLineElement, TimeLineGestureState } from './types';

// Grab, carry and commit of a timeline item. Every step changes the live arrays only; the commit
// puts the item where the rules allow, then hands its store writes to the logic thread as one edit.

export interface GrabTarget {
  dragedElement: DragedElement;
  time: LayerTime;
  row: number;
  /** "none" for the body: a move. */
  resizeDirection: ResizeDirection;
}

/** What a long press on this element grabs; null when it grabs nothing. */
export function getGrabTarget({
  element,
  layerTime,
  layerTimeLinePosition,
}: {
  element: TimeLineElement;
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
}): GrabTarget | null {
  'worklet';
  const layerId = element.layerId;
  if (!layerId || element.type === 'group') return null;
  const position = getTimeLinePosition(layerTimeLinePosition, layerId);
  const time = getLayerTime(layerTime, layerId);
  if (!position || !time) return null;
  const resizeDirection: ResizeDirection = element.resizeMode ?? 'none';
  if (resizeDirection === 'none' && !position.draggable) return null;
  if (resizeDirection !== 'none' && !position.resizable) return null;
  return { dragedElement: { id: layerId, type: time.type }, time, row: position.row, resizeDirection };
}

/** An item is held while it is moved or one of its edges trimmed. */
export function isItemHeld(timeLineState: TimeLineState, state: TimeLineGestureState): boolean {
  'worklet';
  return timeLineState.isDraggingTimeLineItem || state.resizeDirection !== 'none';
}

/** Takes hold of the target: the grab values, the dragged flag for a move, the trimmed edge for a trim. */
export function applyGrab({
  target,
  snapPoints,
  state,
  timeLineState,
  layerTimeLinePosition,
}: {
  target: GrabTarget;
  snapPoints: number[];
  state: TimeLineGestureState;
  timeLineState: MutableValue<TimeLineState>;
  layerTimeLinePosition: SharedArray<TimeLinePosition>;
}): void {
  'worklet';
  state.dragedElement = target.dragedElement;
  state.draggedElementTimeOffset = { ...target.time };
  state.draggedElementRowOffset = target.row;
  state.snapPoints = snapPoints;
  // A fresh grab carries nothing yet.
  state.translateXOffset = 0;
  state.translateYOffset = 0;
  if (target.resizeDirection === 'none') {
    changeLayerTimeLinePositionRecord(layerTimeLinePosition, target.dragedElement.id, { dragged: true });
    timeLineState.value = { ...timeLineState.value, isDraggingTimeLineItem: true };
  } else {
    state.resizeDirection = target.resizeDirection;
  }
}

/** One pan step of a held item: the travel since the grab, before the edge test applies it. */
export function carryHeldItem({
  changeX,
  translationY,
  zoom,
  state,
  timeLineState,
}: {
  changeX: number;
  translationY: number;
  zoom: number;
  state: TimeLineGestureState;
  timeLineState: MutableValue<TimeLineState>;
}): void {
  'worklet';
  state.translateXOffset = state.translateXOffset + changeX / zoom;
  if (state.resizeDirection === 'none') {
    state.translateYOffset = translationY;
  } else if (!timeLineState.value.isResizingTimeLine) {
    timeLineState.value = { ...timeLineState.value, isResizingTimeLine: true };
  }
}

/**
 * What a clip trim did to the main track, in the times before the trim: a span cut out (its
 * captions go or close up) or a length of video added at an edge (the captions after it move on).
 */
export function getVideoCaptionCorrection(grab: GrabTime, release: LayerTime): VideoCaptionCorrection | null {
  'worklet';
  const startChange = release.start - grab.start;
  const durationChange = release.duration - grab.duration;
  if (durationChange < 0 || startChange > 0) {
    if (startChange > 0) return { kind: 'remove', span: { start: grab.start, duration: startChange } };
    return { kind: 'remove', span: { start: grab.start + grab.duration + durationChange, duration: -durationChange } };
  }
  if (durationChange > 0 || startChange < 0) {
    if (startChange < 0) return { kind: 'forward', startTime: grab.start, stepDuration: -startChange };
    return { kind: 'forward', startTime: grab.start + grab.duration, stepDuration: durationChange };
  }
  return null;
}

export interface CommitHeldItemInput {
  state: TimeLineGestureState;
  timeLineState: MutableValue<TimeLineState>;
  layerTime: SharedArray<LayerTime>;
  layerTimeLinePosition: SharedArray<TimeLinePosition>;
  timeLineCache: SharedArray<TimeLineCacheEntry>;
  /** `currentTime.current`. */
  currentTime: number;
  /** Slides the playhead; `withChanged` asks for the changed callback once it has arrived. */
  changeCurrentTime: (ms: number, withChanged: boolean) => void;
  /** Queues the changed callback at once. */
  queueChanged: () => void;
  scrollToRow: (rows: { row: number; prevRow: number }) => void;
  /** The store writes of the commit (row, time, the captions' correction of a clip trim), queued to the logic thread as one edit. */
  onCommitDb: (commit: TimeLineItemCommit) => void;
  resetAutoScroll: () => void;
}

/** The end of a held item's pan: memory first, then the store writes, then the playhead. */
export function commitHeldItem(input: CommitHeldItemInput): void {
  'worklet';
  const { state, timeLineState, layerTime, layerTimeLinePosition } = input;
  const element = state.dragedElement;
  if (!element) return;
  const id = element.id;
  const direction = state.resizeDirection;
  const release = getLayerTime(layerTime.value, id);
  if (element.type === 'video') correctVideoLayerTime(layerTime);
  const time = getLayerTime(layerTime.value, id);
  const position = getTimeLinePosition(layerTimeLinePosition.value, id);

  if (time && position) {
    const conflict = checkTimeLineConflict({
      layerTime: layerTime.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
      layerId: id,
      type: time.type,
      start: time.start,
      duration: time.duration,
      row: position.row,
    });
    const row = conflict ? state.draggedElementRowOffset : position.row;
    changeLayerTimeLinePositionRecord(layerTimeLinePosition, id, { dragged: false, row });

    const grab = state.draggedElementTimeOffset;
    const newTime: LayerTime = conflict
      ? { ...time, start: grab.start, duration: grab.duration, originStart: grab.originStart ?? time.originStart }
      : time;
    changeLayerTime({ layerTime, layerId: id, type: newTime.type, start: newTime.start, duration: newTime.duration });
    const correction = element.type === 'video' && release ? getVideoCaptionCorrection(grab, release) : null;
    input.onCommitDb({ layerId: id, row, time: { ...newTime }, correction });
    input.scrollToRow({ row, prevRow: position.row });

    if (direction === 'left') input.changeCurrentTime(newTime.start, true);
    else if (direction === 'right') input.changeCurrentTime(newTime.start + newTime.duration, true);
    else {
      const length = computeProjectDuration(layerTime.value).current;
      if (input.currentTime > length) input.changeCurrentTime(length, true);
      else input.queueChanged();
    }
  }

  timeLineState.value = { ...timeLineState.value, isDraggingTimeLineItem: false };
  state.resizeDirection = 'none';
  state.translateXOffset = 0;
  state.translateYOffset = 0;
  invalidateTimeLineCache(input.timeLineCache, id);
  input.resetAutoScroll();
}

/** Whether the held layer stands anywhere else than at its grab: time or row. */
export function hasHeldItemChanged({
  state,
  layerTime,
  layerTimeLinePosition,
}: {
  state: TimeLineGestureState;
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
}): boolean {
  'worklet';
  const element = state.dragedElement;
  if (!element) return false;
  const time = getLayerTime(layerTime, element.id);
  const position = getTimeLinePosition(layerTimeLinePosition, element.id);
  const grab = state.draggedElementTimeOffset;
  if (time && (time.start !== grab.start || time.duration !== grab.duration)) return true;
  return !!position && position.row !== state.draggedElementRowOffset;
}

/** A grab that no pan carried ends: the item is let go where it stands. */
export function releaseGrab({
  state,
  timeLineState,
  layerTimeLinePosition,
  resetAutoScroll,
}: {
  state: TimeLineGestureState;
  timeLineState: MutableValue<TimeLineState>;
  layerTimeLinePosition: SharedArray<TimeLinePosition>;
  resetAutoScroll: () => void;
}): void {
  'worklet';
  if (timeLineState.value.isDraggingTimeLineItem) {
    timeLineState.value = { ...timeLineState.value, isDraggingTimeLineItem: false };
  }
  state.resizeDirection = 'none';
  state.snapPoints = [];
  if (state.dragedElement) {
    changeLayerTimeLinePositionRecord(layerTimeLinePosition, state.dragedElement.id, { dragged: false });
  }
  resetAutoScroll();
}

export const timeLineDrag = {
  getGrabTarget,
  isItemHeld,
  applyGrab,
  carryHeldItem,
  getVideoCaptionCorrection,
  commitHeldItem,
  hasHeldItemChanged,
  releaseGrab,
};
