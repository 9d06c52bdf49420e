import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../store';
import { removeGroupCache, removeLayerCache } from './layerCache';
import { invalidateTimeLineCache, invalidateTimeLineGroupCache } from './timeLineCache';
import type { ProjectData } from './types';

// Memory changes first, the store second: when the store refuses a write (a full disk, a locked
// file), memory goes back to what it was, so the two never diverge and a reopened project shows
// what the user saw. The snapshot stays on the drawing thread (records keep their identity there),
// and the caches of the records put back are dropped, so nothing drawn from the refused change stays.

export interface ProjectArrays {
  layer: Layer[];
  layerTime: LayerTime[];
  layerMetaData: LayerMetaData[];
  layerTimeLinePosition: TimeLinePosition[];
  layerScenePosition: ScenePosition[];
  groupMetaData: GroupMetaData[];
}

/** Where the drawing thread keeps memory as an edit found it: a shared value, handed around by reference. */
export type EditStart = { value: ProjectArrays | null };

/** The current arrays; records are never changed in place, so holding the arrays is a snapshot. */
export function snapshotProjectArrays(project: ProjectData): ProjectArrays {
  'worklet';
  return {
    layer: project.layer.value,
    layerTime: project.layerTime.value,
    layerMetaData: project.layerMetaData.value,
    layerTimeLinePosition: project.layerTimeLinePosition.value,
    layerScenePosition: project.layerScenePosition.value,
    groupMetaData: project.groupMetaData.value,
  };
}

/** Drawing thread: keeps memory as it stands now, for an edit to go back to (a gesture marks its start). */
export function markEditStart(project: ProjectData, start: EditStart): void {
  'worklet';
  start.value = snapshotProjectArrays(project);
}

type Keyed = { id?: string; layerId?: string; groupId?: string };

/** The layer and group ids of the records one of the two arrays holds and the other does not. */
function changedIds(now: Keyed[], before: Keyed[], layers: Record<string, true>, groups: Record<string, true>): void {
  'worklet';
  if (now === before) return;
  const kept = new Set<Keyed>(before);
  const current = new Set<Keyed>(now);
  const note = (record: Keyed) => {
    'worklet';
    const layerId = record.layerId ?? record.id;
    if (layerId) layers[layerId] = true;
    else if (record.groupId) groups[record.groupId] = true;
  };
  for (const record of now) if (!kept.has(record)) note(record);
  for (const record of before) if (!current.has(record)) note(record);
}

/** Puts the arrays back and drops the cached pictures and labels of every record that differed. */
export function restoreProjectArrays(project: ProjectData, arrays: ProjectArrays): void {
  'worklet';
  const layers: Record<string, true> = {};
  const groups: Record<string, true> = {};
  changedIds(project.layer.value, arrays.layer, layers, groups);
  changedIds(project.layerTime.value, arrays.layerTime, layers, groups);
  changedIds(project.layerMetaData.value, arrays.layerMetaData, layers, groups);
  changedIds(project.layerTimeLinePosition.value, arrays.layerTimeLinePosition, layers, groups);
  changedIds(project.layerScenePosition.value, arrays.layerScenePosition, layers, groups);
  changedIds(project.groupMetaData.value, arrays.groupMetaData, layers, groups);
  if (project.layer.value !== arrays.layer) project.layer.value = arrays.layer;
  if (project.layerTime.value !== arrays.layerTime) project.layerTime.value = arrays.layerTime;
  if (project.layerMetaData.value !== arrays.layerMetaData) project.layerMetaData.value = arrays.layerMetaData;
  if (project.layerTimeLinePosition.value !== arrays.layerTimeLinePosition) {
    project.layerTimeLinePosition.value = arrays.layerTimeLinePosition;
  }
  if (project.layerScenePosition.value !== arrays.layerScenePosition) project.layerScenePosition.value = arrays.layerScenePosition;
  if (project.groupMetaData.value !== arrays.groupMetaData) project.groupMetaData.value = arrays.groupMetaData;
  for (const id of Object.keys(layers)) {
    removeLayerCache(project.layerCache, id);
    invalidateTimeLineCache(project.timeLineCache, id);
  }
  for (const id of Object.keys(groups)) {
    removeGroupCache(arrays.layer, project.layerCache, id);
    invalidateTimeLineGroupCache(arrays.layer, project.timeLineCache, id);
  }
}

/** Drawing thread: memory back to the edit's start, when one was kept. */
export function restoreEditStart(project: ProjectData, start: EditStart): void {
  'worklet';
  const before = start.value;
  if (before) restoreProjectArrays(project, before);
}
