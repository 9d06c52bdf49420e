import { projectDb, type LayerTime, type Realm, type ScenePosition, type ScenePositionMask } from '../store';
import { forwardVideoCaptionLayersJs, removeVideoCaptionLayersJs } from './captions';
import { runDocumentEdit } from './documentEdit';
import { getLayerScenePosition, getLayerShapeMetadata } from './selectors';
import type { EditStart } from './storeFailure';
import type { ProjectData } from './types';

// Store writes of changes the drawing thread has already made in memory, step by step while a
// finger moved. A gesture's end stores where it left things, as one document edit that reaches
// back to the gesture's start: a refused write puts memory back to where the gesture found it.

export interface StoreScenePositionJsArgs {
  project: ProjectData;
  realm: Realm;
  projectId: string;
  /** The element as memory holds it at the gesture's end: a layer's or the caption group's place. */
  scenePosition: ScenePosition;
  /** Memory as the gesture found it (drawing thread). */
  start?: EditStart;
}

/** A move, scale or turn of an element on the canvas: its centre, turn, scale and order. */
export function storeScenePositionJs({ project, realm, projectId, scenePosition, start }: StoreScenePositionJsArgs): void {
  const fields = {
    xOffset: scenePosition.xOffset,
    yOffset: scenePosition.yOffset,
    rotate: scenePosition.rotate,
    scale: scenePosition.scale,
    order: scenePosition.order,
  };
  runDocumentEdit(
    project,
    realm,
    () => {
      if (scenePosition.groupId) projectDb.changeGroupScenePositionDb(realm, projectId, scenePosition.groupId, fields);
      else if (scenePosition.layerId) projectDb.changeLayerScenePositionDb(realm, scenePosition.layerId, fields);
    },
    start,
  );
}

export interface StoreShapeSizeJsArgs {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  start?: EditStart;
}

/** A shape resized from its frame's badges: its width and height as memory holds them. */
export function storeShapeSizeJs({ project, realm, layerId, start }: StoreShapeSizeJsArgs): void {
  const shape = getLayerShapeMetadata(project.layerMetaData.value, layerId);
  if (!shape) return;
  runDocumentEdit(project, realm, () => projectDb.changeLayerShapeMetadataDb(realm, layerId, { width: shape.width, height: shape.height }), start);
}

export interface StoreLayerMaskJsArgs {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  /** The mask's fields the gesture sets; the others stay as stored. */
  fields: readonly (keyof ScenePositionMask)[];
  start?: EditStart;
}

/** A mask moved, sized or turned on the canvas, or set by its frame's badges: those fields as memory holds them. */
export function storeLayerMaskJs({ project, realm, layerId, fields, start }: StoreLayerMaskJsArgs): void {
  const mask = getLayerScenePosition(project.layerScenePosition.value, layerId)?.mask;
  if (!mask) return;
  const partial: Partial<ScenePositionMask> = {};
  for (const field of fields) (partial as Record<string, unknown>)[field] = mask[field];
  runDocumentEdit(project, realm, () => projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ mask: partial })), start);
}

/**
 * What a clip trim did to the main track, in the times before the trim: a span cut out (its
 * captions go or close up) or a length of video added at an edge (the captions after it move on).
 */
export type VideoCaptionCorrection =
  | { kind: 'remove'; span: { start: number; duration: number } }
  | { kind: 'forward'; startTime: number; stepDuration: number };

/** Where a timeline item was let go: its row and time, and the captions' correction of a clip trim. */
export interface TimeLineItemCommit {
  layerId: string;
  row: number;
  time: LayerTime;
  correction: VideoCaptionCorrection | null;
}

export interface StoreTimeLineItemJsArgs {
  project: ProjectData;
  realm: Realm;
  projectId: string;
  commit: TimeLineItemCommit;
  start?: EditStart;
}

/** A timeline item moved or trimmed: its row, its time (a clip's: the whole main track) and the captions that follow a clip. */
export function storeTimeLineItemJs({ project, realm, projectId, commit, start }: StoreTimeLineItemJsArgs): void {
  const { layerId, row, time, correction } = commit;
  runDocumentEdit(
    project,
    realm,
    () => {
      projectDb.changeLayerTimeLinePositionDb(realm, layerId, { row });
      // A clip's commit may have moved the whole main track: every clip is stored as memory holds it now.
      if (time.type === 'video') projectDb.changeVideoLayerTimeDb(realm, project.layerTime);
      else projectDb.changeLayerTimeDb(realm, layerId, () => ({ start: time.start, duration: time.duration }));
      if (correction?.kind === 'remove') {
        removeVideoCaptionLayersJs({ videoLayerTime: correction.span, projectId, project, realm });
      } else if (correction?.kind === 'forward') {
        forwardVideoCaptionLayersJs({ startTime: correction.startTime, stepDuration: correction.stepDuration, project, realm });
      }
    },
    start,
  );
}

/**
 * A picture's scale fitted to the canvas when it was first drawn. Memory keeps the fit even when
 * the store refuses it (the next open fits again), so the failure is only the caller's to report.
 */
export function storeFittedScaleJs({ realm, layerId, scale }: { realm: Realm; layerId: string; scale: number }): void {
  projectDb.changeLayerScenePositionDb(realm, layerId, { scale });
}
