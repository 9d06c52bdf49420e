import type { DeepPartial } from '../base/objectHelper';
import { conformChange, projectDb, type Realm, type ScenePosition, type ShapeMetaData, type TextMetaData } from '../store';
import { runDocumentEdit } from './documentEdit';
import { runOnDrawingThreadSync } from './drawingThread';
import { removeLayerCache } from './layerCache';
import {
  changeGroupScenePosition,
  changeLayerScenePosition,
  changeLayerShapeMetadata,
  changeLayerTextMetadata,
  changeMetadataPart,
  changeLayerTextMetadataReplace,
} from './mutators';
import { invalidateTimeLineCache } from './timeLineCache';
import type { ProjectData } from './types';

// Logic-thread edits of one layer's text or shape record or of a scene position, as the editing sheets make
// them: one drawing-thread step (waited for), then one store write, as one document edit. Sliders
// change memory live before their release reaches here; when the store then refuses the write,
// memory goes back to the record the sheet last stored, so memory and store stay alike. A text or
// shape change keeps only the fields the store keeps, and one holding a value of the wrong kind is
// refused like a refused write.

/** A shared value as the drawing thread writes it. */
type Shared<T> = { value: T };

export interface ChangeLayerTextMetadataJsArgs {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  partial: DeepPartial<TextMetaData>;
  /** One-level merge: each top-level field of the partial replaces the record's whole. */
  replace?: boolean;
  /** Drop the layer's rendered image, so that the next frame builds it from the new record. */
  dropCache?: boolean;
  /** Drop the layer's timeline label too (its words changed). */
  dropTimeLineLabel?: boolean;
  /** The layer drawn live during a drag; cleared in the same step, after the final change. */
  changingLayer?: Shared<string>;
  /** The record as stored before the live steps; memory goes back to it when the store refuses. */
  storedRecord?: TextMetaData;
}

function changeLayerTextStep(
  data: ProjectData,
  layerId: string,
  partial: DeepPartial<TextMetaData>,
  replace: boolean,
  dropCache: boolean,
  dropTimeLineLabel: boolean,
  changingLayer: Shared<string> | undefined,
): void {
  'worklet';
  if (replace) changeLayerTextMetadataReplace(data.layerMetaData, layerId, partial);
  else changeLayerTextMetadata(data.layerMetaData, layerId, partial);
  if (changingLayer && changingLayer.value !== '') changingLayer.value = '';
  if (dropCache) removeLayerCache(data.layerCache, layerId);
  if (dropTimeLineLabel) invalidateTimeLineCache(data.timeLineCache, layerId);
}

function putBackTextStep(data: ProjectData, layerId: string, record: TextMetaData, changingLayer: Shared<string> | undefined): void {
  'worklet';
  changeLayerTextMetadataReplace(data.layerMetaData, layerId, record);
  if (changingLayer && changingLayer.value !== '') changingLayer.value = '';
  removeLayerCache(data.layerCache, layerId);
}

/** Changes a text layer's record in memory and then in the store; a refused write is thrown on. */
export function changeLayerTextMetadataJs({
  project,
  realm,
  layerId,
  partial: given,
  replace = false,
  dropCache = false,
  dropTimeLineLabel = false,
  changingLayer,
  storedRecord,
}: ChangeLayerTextMetadataJsArgs): void {
  try {
    runDocumentEdit(project, realm, () => {
      const partial = conformChange(realm, 'LayerTextMetaDataModel', given);
      runOnDrawingThreadSync(changeLayerTextStep, project, layerId, partial, replace, dropCache, dropTimeLineLabel, changingLayer);
      if (replace) projectDb.changeLayerTextMetadataReplaceDb(realm, layerId, partial);
      else projectDb.changeLayerTextMetadataDb(realm, layerId, partial);
    });
  } catch (error) {
    if (storedRecord) runOnDrawingThreadSync(putBackTextStep, project, layerId, storedRecord, changingLayer);
    throw error;
  }
}

export interface ChangeLayerScenePositionJsArgs {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  partial: DeepPartial<ScenePosition>;
  /** Drop the layer's rendered image, so that the next frame builds it from the new record. */
  dropCache?: boolean;
  /** The position as stored before the live steps; memory goes back to it when the store refuses. */
  storedRecord?: ScenePosition;
}

function changeLayerScenePositionStep(data: ProjectData, layerId: string, partial: DeepPartial<ScenePosition>, dropCache: boolean): void {
  'worklet';
  changeLayerScenePosition(data.layerScenePosition, layerId, () => partial);
  if (dropCache) removeLayerCache(data.layerCache, layerId);
}

function putBackLayerScenePositionStep(data: ProjectData, layerId: string, record: ScenePosition): void {
  'worklet';
  changeLayerScenePosition(data.layerScenePosition, layerId, () => record);
  removeLayerCache(data.layerCache, layerId);
}

/** Changes a layer's scene position in memory and then in the store; a refused write is thrown on. */
export function changeLayerScenePositionJs({
  project,
  realm,
  layerId,
  partial,
  dropCache = false,
  storedRecord,
}: ChangeLayerScenePositionJsArgs): void {
  try {
    runDocumentEdit(project, realm, () => {
      runOnDrawingThreadSync(changeLayerScenePositionStep, project, layerId, partial, dropCache);
      projectDb.changeLayerScenePositionDb(realm, layerId, partial);
    });
  } catch (error) {
    if (storedRecord) runOnDrawingThreadSync(putBackLayerScenePositionStep, project, layerId, storedRecord);
    throw error;
  }
}

export interface ChangeGroupScenePositionJsArgs {
  project: ProjectData;
  realm: Realm;
  projectId: string;
  groupId: string;
  partial: DeepPartial<ScenePosition>;
  /** The position as stored before the live steps; memory goes back to it when the store refuses. */
  storedRecord?: ScenePosition;
}

function changeGroupScenePositionStep(data: ProjectData, groupId: string, partial: DeepPartial<ScenePosition>): void {
  'worklet';
  changeGroupScenePosition(data.layerScenePosition, groupId, partial);
}

/** Changes a group's scene position (all its layers share it) in memory and then in the store. */
export function changeGroupScenePositionJs({ project, realm, projectId, groupId, partial, storedRecord }: ChangeGroupScenePositionJsArgs): void {
  try {
    runDocumentEdit(project, realm, () => {
      runOnDrawingThreadSync(changeGroupScenePositionStep, project, groupId, partial);
      projectDb.changeGroupScenePositionDb(realm, projectId, groupId, partial);
    });
  } catch (error) {
    if (storedRecord) runOnDrawingThreadSync(changeGroupScenePositionStep, project, groupId, storedRecord);
    throw error;
  }
}

export interface ChangeLayerShapeMetadataJsArgs {
  project: ProjectData;
  realm: Realm;
  layerId: string;
  partial: DeepPartial<ShapeMetaData>;
  /** Drop the layer's rendered image, so that the next frame builds it from the new record. */
  dropCache?: boolean;
  /** The layer drawn live during a drag; cleared in the same step, after the final change. */
  changingLayer?: Shared<string>;
  /** The shape as stored before the live steps; memory goes back to it when the store refuses. */
  storedRecord?: ShapeMetaData;
}

function changeLayerShapeStep(
  data: ProjectData,
  layerId: string,
  partial: DeepPartial<ShapeMetaData>,
  dropCache: boolean,
  changingLayer: Shared<string> | undefined,
): void {
  'worklet';
  changeLayerShapeMetadata(data.layerMetaData, layerId, () => partial);
  if (changingLayer && changingLayer.value !== '') changingLayer.value = '';
  if (dropCache) removeLayerCache(data.layerCache, layerId);
}

function putBackShapeStep(data: ProjectData, layerId: string, record: ShapeMetaData, changingLayer: Shared<string> | undefined): void {
  'worklet';
  // The stored shape whole, so fields the live steps added are gone again.
  changeMetadataPart(data.layerMetaData, layerId, 'shape', () => ({ ...record }) as unknown as Record<string, unknown>);
  if (changingLayer && changingLayer.value !== '') changingLayer.value = '';
  removeLayerCache(data.layerCache, layerId);
}

/** Changes a shape layer's shape in memory and then in the store; a refused write is thrown on. */
export function changeLayerShapeMetadataJs({
  project,
  realm,
  layerId,
  partial: given,
  dropCache = false,
  changingLayer,
  storedRecord,
}: ChangeLayerShapeMetadataJsArgs): void {
  try {
    runDocumentEdit(project, realm, () => {
      const partial = conformChange(realm, 'LayerShapeMetaDataModel', given);
      runOnDrawingThreadSync(changeLayerShapeStep, project, layerId, partial, dropCache, changingLayer);
      projectDb.changeLayerShapeMetadataDb(realm, layerId, partial);
    });
  } catch (error) {
    if (storedRecord) runOnDrawingThreadSync(putBackShapeStep, project, layerId, storedRecord, changingLayer);
    throw error;
  }
}
