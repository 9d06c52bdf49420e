import { deepMerge, type DeepPartial } from '../base/objectHelper';
import type {
  CaptionMetaData,
  GroupCaptionMetaData,
  GroupMetaData,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  ShapeMetaData,
  StickerMetaData,
  TextMetaData,
  TimeLinePosition,
} from '../store';
import { getSortedVideoTimes } from './selectors';

// Write side of the document library. Every change replaces one record: the record is found by
// its key, merged into a new record, taken out and the new one appended at the end of its array.
// The order of an array is therefore the order of last change, oldest first. A change whose
// record is missing changes nothing. Records are never changed in place.

/** A shared array (a shared value of the drawing thread, or any holder of the same shape). */
export interface SharedArray<T> {
  value: T[];
}

type Plain = Record<string, unknown>;
/** The field a record is found by. */
export type KeyField = 'layerId' | 'groupId' | 'id';
export type Change<T> = DeepPartial<T> | Plain;

/** Index of the first record whose key field equals key, -1 when none. */
function findIndexByKey<T>(list: readonly T[], field: KeyField, key: string): number {
  'worklet';
  for (let i = 0; i < list.length; i++) {
    if ((list[i] as Plain)[field] === key) return i;
  }
  return -1;
}

/** The list without element `index` and with `next` at its end: one new array. */
function movedToEnd<T>(list: readonly T[], index: number, next: T): T[] {
  'worklet';
  const result: T[] = [];
  for (let i = 0; i < list.length; i++) if (i !== index) result.push(list[i]);
  result.push(next);
  return result;
}

/**
 * The family rule over a shared array: one assignment, so readers see the old or the new array and
 * the value reports one change. `make` returns undefined to leave the array as it is.
 */
export function replaceRecord<T>(
  array: SharedArray<T>,
  field: KeyField,
  key: string,
  make: (current: T) => T | undefined,
): void {
  'worklet';
  const list = array.value;
  const index = findIndexByKey(list, field, key);
  if (index < 0) return;
  const next = make(list[index]);
  if (next === undefined) return;
  array.value = movedToEnd(list, index, next);
}

/** Takes the first record with that key out of a shared array, in one assignment; none: no change. */
export function removeRecord<T>(array: SharedArray<T>, field: KeyField, key: string): void {
  'worklet';
  const list = array.value;
  const index = findIndexByKey(list, field, key);
  if (index < 0) return;
  const result: T[] = [];
  for (let i = 0; i < list.length; i++) if (i !== index) result.push(list[i]);
  array.value = result;
}

/** Takes every record whose key is listed out of a shared array, in one assignment; none: no change. */
export function removeRecords<T>(array: SharedArray<T>, field: KeyField, keys: readonly string[]): void {
  'worklet';
  if (keys.length === 0) return;
  const wanted: Record<string, true> = Object.create(null);
  for (const key of keys) wanted[key] = true;
  const list = array.value;
  const result: T[] = [];
  for (const record of list) {
    const key = (record as Plain)[field];
    if (typeof key !== 'string' || wanted[key] !== true) result.push(record);
  }
  if (result.length !== list.length) array.value = result;
}

/** The same rule on a plain array owned by the caller, changed in place. */
function replaceRecordInPlace<T>(list: T[], field: KeyField, key: string, make: (current: T) => T): void {
  'worklet';
  const index = findIndexByKey(list, field, key);
  if (index < 0) return;
  const next = make(list[index]);
  list.splice(index, 1);
  list.push(next);
}

/** A whole-record merge that keeps the key the record is found by. */
function mergeKeepingKey<T>(record: T, change: Change<T>, field: KeyField): T {
  'worklet';
  const merged = deepMerge(record, change) as Plain;
  const key = (record as Plain)[field];
  if (merged[field] !== key) merged[field] = key;
  return merged as T;
}

type PartName = 'text' | 'shape' | 'sticker' | 'caption' | 'captionItem';

/**
 * A part change of a metadata record: a shallow copy whose one part is the merged part. A record
 * without that part is left alone (the store write leaves it alone too), so no record ever gets a
 * second part.
 */
export function changeMetadataPart(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  part: PartName,
  merge: (current: Plain) => Plain,
): void {
  'worklet';
  replaceRecord(layerMetaData, 'layerId', layerId, (record) => {
    const current = (record as unknown as Plain)[part];
    if (current === undefined || current === null) return undefined;
    const next: Plain = { ...record };
    next[part] = merge(current as Plain);
    return next as unknown as LayerMetaData;
  });
}

/** One-level merge: each top-level key of the change replaces the part's value whole. */
function replaceMerge(current: Plain, change: Plain): Plain {
  'worklet';
  return { ...current, ...change };
}

export function changeLayerTextMetadata(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  partial: Change<TextMetaData>,
): void {
  'worklet';
  changeMetadataPart(layerMetaData, layerId, 'text', (current) => deepMerge(current, partial as Plain));
}

export function changeLayerTextMetadataReplace(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  partial: Change<TextMetaData>,
): void {
  'worklet';
  changeMetadataPart(layerMetaData, layerId, 'text', (current) => replaceMerge(current, partial as Plain));
}

export function changeLayerShapeMetadata(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  change: (shape: ShapeMetaData) => Change<ShapeMetaData>,
): void {
  'worklet';
  changeMetadataPart(layerMetaData, layerId, 'shape', (current) =>
    deepMerge(current, change(current as unknown as ShapeMetaData) as Plain),
  );
}

export function changeLayerStickerMetadata(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  partial: Change<StickerMetaData>,
): void {
  'worklet';
  changeMetadataPart(layerMetaData, layerId, 'sticker', (current) => deepMerge(current, partial as Plain));
}

export function changeLayerCaptionMetadata(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  partial: Change<CaptionMetaData>,
): void {
  'worklet';
  changeMetadataPart(layerMetaData, layerId, 'caption', (current) => deepMerge(current, partial as Plain));
}

function changeGroupCaptionPart(
  groupMetaData: SharedArray<GroupMetaData>,
  groupId: string,
  merge: (current: Plain) => Plain,
): void {
  'worklet';
  replaceRecord(groupMetaData, 'groupId', groupId, (record) => {
    if (record.caption === undefined || record.caption === null) return undefined;
    return { ...record, caption: merge(record.caption as unknown as Plain) as unknown as GroupCaptionMetaData };
  });
}

export function changeGroupCaptionMetadata(
  groupMetaData: SharedArray<GroupMetaData>,
  groupId: string,
  partial: Change<GroupCaptionMetaData>,
): void {
  'worklet';
  changeGroupCaptionPart(groupMetaData, groupId, (current) => deepMerge(current, partial as Plain));
}

export function changeGroupCaptionMetadataReplace(
  groupMetaData: SharedArray<GroupMetaData>,
  groupId: string,
  partial: Change<GroupCaptionMetaData>,
): void {
  'worklet';
  changeGroupCaptionPart(groupMetaData, groupId, (current) => replaceMerge(current, partial as Plain));
}

export function changeGroupScenePosition(
  layerScenePosition: SharedArray<ScenePosition>,
  groupId: string,
  partial: Change<ScenePosition>,
): void {
  'worklet';
  replaceRecord(layerScenePosition, 'groupId', groupId, (record) => mergeKeepingKey(record, partial, 'groupId'));
}

export function changeLayerScenePosition(
  layerScenePosition: SharedArray<ScenePosition>,
  layerId: string,
  change: (position: ScenePosition) => Change<ScenePosition>,
): void {
  'worklet';
  replaceRecord(layerScenePosition, 'layerId', layerId, (record) => mergeKeepingKey(record, change(record), 'layerId'));
}

export function changeLayerTime(
  layerTime: SharedArray<LayerTime>,
  layerId: string,
  change: (time: LayerTime) => Change<LayerTime>,
): void {
  'worklet';
  replaceRecord(layerTime, 'layerId', layerId, (record) => mergeKeepingKey(record, change(record), 'layerId'));
}

export function changeLayerTimeLinePosition(
  layerTimeLinePosition: SharedArray<TimeLinePosition>,
  layerId: string,
  partial: Change<TimeLinePosition>,
): void {
  'worklet';
  replaceRecord(layerTimeLinePosition, 'layerId', layerId, (record) => mergeKeepingKey(record, partial, 'layerId'));
}

/** For the export renderer's own copy of the positions: changed in place, reports nothing. */
export function changeGroupScenePositionRender(
  layerScenePosition: ScenePosition[],
  groupId: string,
  partial: Change<ScenePosition>,
): void {
  'worklet';
  replaceRecordInPlace(layerScenePosition, 'groupId', groupId, (record) => mergeKeepingKey(record, partial, 'groupId'));
}

/** For the export renderer's own copy of the positions: changed in place, reports nothing. */
export function changeLayerScenePositionRender(
  layerScenePosition: ScenePosition[],
  layerId: string,
  partial: Change<ScenePosition>,
): void {
  'worklet';
  replaceRecordInPlace(layerScenePosition, 'layerId', layerId, (record) => mergeKeepingKey(record, partial, 'layerId'));
}

/**
 * A main-track trim. The clip's source start follows its left edge; a left-edge trim slides the
 * clips before it with the edge, a right-edge trim slides the clips after it, so the track stays
 * end to end (correctVideoLayerTime then brings its start back to 0).
 */
export function changeVideoLayerTime(
  layerTime: SharedArray<LayerTime>,
  layerId: string,
  partial: { start?: number; duration?: number },
): void {
  'worklet';
  const list = layerTime.value;
  const index = findIndexByKey(list, 'layerId', layerId);
  if (index < 0) return;
  const old = list[index];
  const left: string[] = [];
  const right: string[] = [];
  for (const t of list) {
    if (t.type !== 'video') continue;
    if (t.start < old.start) left.push(t.layerId);
    else if (t.start > old.start) right.push(t.layerId);
  }
  const start = typeof partial.start === 'number' ? partial.start : old.start;
  const duration = typeof partial.duration === 'number' ? partial.duration : old.duration;
  changeLayerTime(layerTime, layerId, () => ({
    start,
    duration,
    originStart: old.originStart + (start - old.start),
  }));
  const startMoved = start !== old.start;
  const durationChanged = duration !== old.duration;
  let moved: string[] = [];
  let delta = 0;
  if (startMoved && durationChanged) {
    moved = left;
    delta = start - old.start;
  } else if (durationChanged) {
    moved = right;
    delta = duration - old.duration;
  }
  for (const id of moved) changeLayerTime(layerTime, id, (t) => ({ start: t.start + delta }));
}

/** Moves the whole main track so that its first clip starts at 0. */
export function correctVideoLayerTime(layerTime: SharedArray<LayerTime>): void {
  'worklet';
  const clips = getSortedVideoTimes(layerTime);
  if (clips.length === 0) return;
  const offset = clips[0].start;
  if (offset === 0) return;
  for (const clip of clips) changeLayerTime(layerTime, clip.layerId, (t) => ({ start: t.start - offset }));
}
