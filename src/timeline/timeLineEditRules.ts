import {
  changeLayerTime as changeLayerTimeRecord,
  changeLayerTimeLinePosition as changeLayerTimeLinePositionRecord,
  changeVideoLayerTime,
  type SharedArray,
} from '../document/mutators';
import { getLayerTime, getSortedVideoTimes, getTimeLinePosition, indexByLayerId } from '../document/selectors';
import { LAYER_TYPES, MIN_LAYER_DURATION } from '../base/constants';
import type { LayerTime, LayerTimeType, TimeLinePosition } from '../store';
import { checkSnapPoints, type CheckSnapPointsInput } from './timeLineSnapping';
import type { ResizeDirection } from './types';

// The rules of one drag or trim step: every proposal is checked before anything is written, so a
// refused step leaves the live arrays as they were. Only memory changes here; the store is written
// once, when the gesture ends.

/**
 * The types a layer of this type may not overlap in its row. Images and shapes share the sticker
 * family, though the family map is keyed by the group words only.
 */
function getLayerTypeFamily(type: string): readonly string[] {
  'worklet';
  const families = LAYER_TYPES as Record<string, readonly string[]>;
  const own = families[type];
  if (own !== undefined) return own;
  for (const key of Object.keys(families)) if (families[key].indexOf(type) !== -1) return families[key];
  return [type];
}

/** True when [start, start + duration) overlaps a layer of the same family in that row; touching is no overlap. */
export function checkTimeLineConflict({
  layerTime,
  layerTimeLinePosition,
  layerId,
  type,
  start,
  duration,
  row,
}: {
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
  layerId: string;
  type: LayerTimeType | string;
  start: number;
  duration: number;
  row: number;
}): boolean {
  'worklet';
  if (type === 'video') return false;
  const end = start + duration;
  const family = getLayerTypeFamily(type);
  let positionById: Record<string, TimeLinePosition> | undefined;
  for (const other of layerTime) {
    if (other.layerId === layerId || family.indexOf(other.type) === -1) continue;
    if (!(start < other.start + other.duration && end > other.start)) continue;
    // Built on the first overlap only: most checks find none.
    const position = (positionById ??= indexByLayerId(layerTimeLinePosition))[other.layerId];
    if (position && position.row === row) return true;
  }
  return false;
}

/**
 * Whether a clip may take this start and duration: it grows only into source video that no
 * neighbouring clip uses, down to source 0 on the left and up to the source length on the right.
 * Shrinking always passes. Measured from the clip's live state.
 */
export function checkVideoLayerTime({
  layerTime,
  time,
  start,
  duration,
  resizeDirection,
  sourceDuration,
}: {
  layerTime: LayerTime[];
  /** The clip's live time. */
  time: LayerTime;
  start: number;
  duration: number;
  resizeDirection: ResizeDirection;
  /** Length of the project's source video, ms. */
  sourceDuration: number;
}): boolean {
  'worklet';
  let left: LayerTime | undefined;
  let right: LayerTime | undefined;
  for (const clip of getSortedVideoTimes({ value: layerTime })) {
    if (clip.layerId === time.layerId) continue;
    if (clip.start < time.start) left = clip;
    else if (clip.start > time.start && right === undefined) right = clip;
  }
  const roomRight = (right ? right.originStart : sourceDuration) - (time.originStart + time.duration);
  const roomLeft = time.originStart - (left ? left.originStart + left.duration : 0);
  const growRight = duration - time.duration;
  const growLeft = time.start - start;
  return resizeDirection === 'left' ? growLeft <= roomLeft : growRight <= roomRight;
}

/** A held layer's start and duration into the live times; a clip keeps the main track end to end. */
export function changeLayerTime({
  layerTime,
  layerId,
  type,
  start,
  duration,
}: {
  layerTime: SharedArray<LayerTime>;
  layerId: string;
  type: LayerTimeType | string;
  start: number;
  duration: number;
}): void {
  'worklet';
  if (type === 'video') {
    changeVideoLayerTime(layerTime, layerId, { start, duration });
    return;
  }
  changeLayerTimeRecord(layerTime, layerId, () => ({ start, duration }));
}

export function changeLayerTimeLinePosition({
  layerTimeLinePosition,
  layerId,
  row,
}: {
  layerTimeLinePosition: SharedArray<TimeLinePosition>;
  layerId: string;
  row: number;
}): void {
  'worklet';
  changeLayerTimeLinePositionRecord(layerTimeLinePosition, layerId, { row });
}

export interface ChangeStartDurationInput extends Omit<CheckSnapPointsInput, 'time'> {
  /** `selected.group`. */
  selectedGroup: string;
  layerTime: SharedArray<LayerTime>;
  layerTimeLinePosition: SharedArray<TimeLinePosition>;
  /** Length of the project's source video, ms. */
  sourceDuration: number;
  /** The held item changed row: the rows scroll it into view. */
  onRowChange?: (rows: { row: number; prevRow: number }) => void;
}

/** One step of a drag or trim: true when the snapped proposal was applied, false when refused or nothing is held. */
export function changeStartDuration(input: ChangeStartDurationInput): boolean {
  'worklet';
  const { state, selectedGroup, layerTime, layerTimeLinePosition, sourceDuration, onRowChange, onHaptic } = input;
  const element = state.dragedElement;
  if (!element || selectedGroup === '') return false;
  const time = getLayerTime(layerTime.value, element.id);
  const position = getTimeLinePosition(layerTimeLinePosition.value, element.id);
  if (!time || !position) return false;

  const { newStart, newDuration, newRow } = checkSnapPoints({
    time,
    state,
    isDraggingTimeLineItem: input.isDraggingTimeLineItem,
    zoom: input.zoom,
    originContentWidth: input.originContentWidth,
    totalDuration: input.totalDuration,
    currentTime: input.currentTime,
    onHaptic,
  });

  const isClip = time.type === 'video';
  if (
    newRow === state.draggedElementRowOffset &&
    checkTimeLineConflict({
      layerTime: layerTime.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
      layerId: time.layerId,
      type: time.type,
      start: newStart,
      duration: newDuration,
      row: newRow,
    })
  ) {
    return false;
  }
  if ((!isClip && newStart < 0) || newDuration < MIN_LAYER_DURATION) return false;
  if (
    isClip &&
    !checkVideoLayerTime({
      layerTime: layerTime.value,
      time,
      start: newStart,
      duration: newDuration,
      resizeDirection: state.resizeDirection,
      sourceDuration,
    })
  ) {
    return false;
  }

  changeLayerTime({ layerTime, layerId: time.layerId, type: time.type, start: newStart, duration: newDuration });
  changeLayerTimeLinePosition({ layerTimeLinePosition, layerId: element.id, row: newRow });
  if (newRow !== position.row) {
    if (onRowChange) onRowChange({ row: newRow, prevRow: position.row });
    if (onHaptic) onHaptic();
  }
  return true;
}

export const timeLineEditRules = {
  checkTimeLineConflict,
  checkVideoLayerTime,
  changeLayerTime,
  changeLayerTimeLinePosition,
  changeStartDuration,
};
