import type { SharedValue } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../base/constants';
import { PROJECT_VIDEO_FILE_URI } from '../frame/paths';
import {
  idHelper,
  GroupMetaDataModel,
  LayerMetaDataModel,
  LayerModel,
  LayerTimeModel,
  ProjectModel,
  SceneLayerPositionModel,
  TimeLineLayerPositionModel,
} from '../store';
import type {
  Realm,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  ProjectRecord,
  ScenePosition,
  TimeLinePosition,
} from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import { releaseProjectImages } from './layerImages';
import type { CanvasSize, Group, OpenProject, ProjectData, ProjectDuration, ProjectVideo } from './types';

/** The four fixed groups, in timeline order. */
export const PROJECT_GROUPS: readonly Group[] = Object.freeze([
  { id: VIDEO_GROUP_ID, type: 'video' },
  { id: CAPTION_GROUP_ID, type: 'caption' },
  { id: TEXT_GROUP_ID, type: 'text' },
  { id: STICKER_GROUP_ID, type: 'sticker' },
]);

export type ProjectLoadErrorCode = 'invalid-id' | 'not-found' | 'no-video';

/** A project that cannot be opened; nothing of it has reached the context. */
export class ProjectLoadError extends Error {
  constructor(
    readonly code: ProjectLoadErrorCode,
    readonly projectId: string,
  ) {
    super(`Project ${JSON.stringify(projectId)} cannot be opened: ${code}`);
    this.name = 'ProjectLoadError';
  }
}

/** A project's records as the store holds them, each list in the database's order. */
export interface StoredProject {
  project: ProjectRecord;
  layer: Layer[];
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
  layerScenePosition: ScenePosition[];
  layerMetaData: LayerMetaData[];
  groupMetaData: GroupMetaData[];
}

/** The provider's shared state that a load fills and a close empties. */
export interface ProjectSharedState {
  aspectRatio: SharedValue<number>;
  recentPallete: SharedValue<string[]>;
  canvasColor: SharedValue<string | null>;
  canvasSize: SharedValue<CanvasSize>;
  video: SharedValue<ProjectVideo | null>;
  projectIsActive: SharedValue<boolean>;
  /** The fonts the open project names are read into the scene provider and its first images made with them. */
  fontsRead: SharedValue<boolean>;
  duration: SharedValue<ProjectDuration>;
  data: ProjectData;
}

/** Reads the project and its six record lists (logic thread). Throws ProjectLoadError for a bad or unknown id. */
export function readProjectRecords(realm: Realm, projectId: string): StoredProject {
  let objectId;
  try {
    objectId = idHelper.toId(projectId);
  } catch {
    throw new ProjectLoadError('invalid-id', projectId);
  }
  const model = realm.objectForPrimaryKey(ProjectModel, objectId);
  if (!model) throw new ProjectLoadError('not-found', projectId);
  const where = { projectId: objectId };
  return {
    project: model.toDto(),
    layer: realm.objects(LayerModel, { where }).map((r) => r.toDto()),
    layerTime: realm.objects(LayerTimeModel, { where }).map((r) => r.toDto()),
    layerTimeLinePosition: realm.objects(TimeLineLayerPositionModel, { where }).map((r) => r.toDto()),
    layerScenePosition: realm.objects(SceneLayerPositionModel, { where }).map((r) => r.toDto()),
    layerMetaData: realm.objects(LayerMetaDataModel, { where }).map((r) => r.toDto()),
    groupMetaData: realm.objects(GroupMetaDataModel, { where }).map((r) => r.toDto()),
  };
}

/** The project video: the first metadata (in loading order) with a video part; every clip cuts the one file. */
export function findProjectVideo(projectId: string, layerMetaData: LayerMetaData[]): ProjectVideo | undefined {
  const first = layerMetaData.find((m) => m.video);
  if (!first?.video) return undefined;
  return { id: first.layerId, metadata: first.video, fileUri: PROJECT_VIDEO_FILE_URI(projectId) };
}

/** Puts a read project into the shared state in one drawing-thread call, so no frame sees half of it. */
export function fillProject(state: ProjectSharedState, stored: StoredProject, video: ProjectVideo): void {
  'worklet';
  const project = stored.project;
  const data = state.data;
  state.aspectRatio.value = project.aspectRatio;
  state.recentPallete.value = [...project.recentPallete];
  state.canvasColor.value = project.canvasColor ?? null;
  if (project.canvasSize) {
    state.canvasSize.value = {
      ...state.canvasSize.value,
      baseSize: { width: project.canvasSize.width, height: project.canvasSize.height },
    };
  }
  state.video.value = video;
  // Until the post-load font step, the canvas draws nothing of this project's layers.
  state.fontsRead.value = false;
  releaseProjectImages(data);
  data.layer.value = stored.layer;
  data.layerTime.value = stored.layerTime;
  data.layerTimeLinePosition.value = stored.layerTimeLinePosition;
  data.layerScenePosition.value = stored.layerScenePosition;
  data.layerMetaData.value = stored.layerMetaData;
  data.groupMetaData.value = stored.groupMetaData;
  state.projectIsActive.value = true;
}

export interface LoadedProject {
  sourceType: ProjectRecord['sourceType'];
  project: OpenProject;
}

/** Plain facts of a provider that its logic-thread steps read at the moment they run. */
export interface ProjectSession {
  /** The project the last load opened. */
  loaded: LoadedProject | null;
  /** Set first at the close: nothing is stored or started after it. */
  closed: boolean;
}

/**
 * Loads a stored project into the shared state (logic thread): the store read, then one waited fill
 * on the drawing thread. A bad id, an unknown project or one without a video part throws
 * ProjectLoadError before anything is filled.
 */
export function loadProjectJs({
  realm,
  projectId,
  state,
}: {
  realm: Realm;
  projectId: string;
  state: ProjectSharedState;
}): LoadedProject {
  const stored = readProjectRecords(realm, projectId);
  const video = findProjectVideo(projectId, stored.layerMetaData);
  if (!video) throw new ProjectLoadError('no-video', projectId);
  runOnDrawingThreadSync(fillProject, state, stored, video);
  return {
    sourceType: stored.project.sourceType,
    project: {
      id: projectId,
      aspectRatio: state.aspectRatio,
      duration: state.duration,
      colorPallete: stored.project.colorPallete,
      recentPallete: state.recentPallete,
      video: state.video,
      data: state.data,
    },
  };
}
