import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import type { ProjectData } from './types';

// Memory changes first, the store second: when the store refuses a write (a full disk, a locked
// file), memory goes back to what it was, so the two never diverge and a reopened project shows
// what the user saw. The error still reaches the caller, which tells the user.

export interface ProjectArrays {
  layer: Layer[];
  layerTime: LayerTime[];
  layerMetaData: LayerMetaData[];
  layerTimeLinePosition: TimeLinePosition[];
  layerScenePosition: ScenePosition[];
  groupMetaData: GroupMetaData[];
}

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

export function restoreProjectArrays(project: ProjectData, arrays: ProjectArrays): void {
  'worklet';
  if (project.layer.value !== arrays.layer) project.layer.value = arrays.layer;
  if (project.layerTime.value !== arrays.layerTime) project.layerTime.value = arrays.layerTime;
  if (project.layerMetaData.value !== arrays.layerMetaData) project.layerMetaData.value = arrays.layerMetaData;
  if (project.layerTimeLinePosition.value !== arrays.layerTimeLinePosition) {
    project.layerTimeLinePosition.value = arrays.layerTimeLinePosition;
  }
  if (project.layerScenePosition.value !== arrays.layerScenePosition) project.layerScenePosition.value = arrays.layerScenePosition;
  if (project.groupMetaData.value !== arrays.groupMetaData) project.groupMetaData.value = arrays.groupMetaData;
}

/** Runs the store writes; when they throw, puts memory back to `before` and rethrows. */
export function writeOrRestore<T>(project: ProjectData, before: ProjectArrays, write: () => T): T {
  try {
    return write();
  } catch (error) {
    runOnDrawingThreadSync(restoreProjectArrays, project, before);
    throw error;
  }
}
