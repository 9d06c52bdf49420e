import { spawnSync } from 'node:child_process';
import { makeMutable } from 'react-native-reanimated';
import { STICKER_GROUP_ID, VIDEO_GROUP_ID } from '../../base/constants';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import {
  GroupMetaDataModel,
  LayerMetaDataModel,
  LayerModel,
  LayerTimeModel,
  SceneLayerPositionModel,
  TimeLineLayerPositionModel,
  idHelper,
  projectDb,
  type Realm,
} from '../../store';
import { PROJECT_GROUPS } from '../loadProject';
import { snapshotProjectArrays, type ProjectArrays } from '../storeFailure';
import type { LayerCacheEntry, OpenProject, ProjectData, ProjectVideo, TimeLineCacheEntry, VideoThumbnailSlot } from '../types';

export {
  addCaptions,
  addProject,
  addTextLayer,
  addVideoClip,
  captionStyle,
  dumpTables,
  openTestRealm,
  whileStoreRefuses,
} from '../../store/__tests__/fixtures';

/** The open project's arrays as they are now (records are never changed in place). */
export const liveArrays = snapshotProjectArrays;

/** Every record of the project as read back from the store, in record form. */
export function readProject(realm: Realm, projectId: string): ProjectArrays {
  const where = { where: { projectId: idHelper.toId(projectId) } };
  return {
    layer: realm.objects(LayerModel, where).map((r) => r.toDto()),
    layerTime: realm.objects(LayerTimeModel, where).map((r) => r.toDto()),
    layerMetaData: realm.objects(LayerMetaDataModel, where).map((r) => r.toDto()),
    layerTimeLinePosition: realm.objects(TimeLineLayerPositionModel, where).map((r) => r.toDto()),
    layerScenePosition: realm.objects(SceneLayerPositionModel, where).map((r) => r.toDto()),
    groupMetaData: realm.objects(GroupMetaDataModel, where).map((r) => r.toDto()),
  };
}

/** Shared arrays holding the given records, with empty caches. */
export function projectDataOf(arrays: ProjectArrays): ProjectData {
  return {
    group: [...PROJECT_GROUPS],
    layer: makeMutable(arrays.layer),
    layerTime: makeMutable(arrays.layerTime),
    layerMetaData: makeMutable(arrays.layerMetaData),
    layerTimeLinePosition: makeMutable(arrays.layerTimeLinePosition),
    layerScenePosition: makeMutable(arrays.layerScenePosition),
    groupMetaData: makeMutable(arrays.groupMetaData),
    layerCache: makeMutable<LayerCacheEntry[]>([]),
    timeLineCache: makeMutable<TimeLineCacheEntry[]>([]),
    thumbnailsImages: makeMutable<VideoThumbnailSlot[]>([]),
  };
}

/** The open project's shared arrays filled from the store. */
export function openProjectData(realm: Realm, projectId: string): ProjectData {
  return projectDataOf(readProject(realm, projectId));
}

/** The shared arrays of a project with no records. */
export const emptyProjectData = (): ProjectData =>
  projectDataOf({ layer: [], layerTime: [], layerMetaData: [], layerTimeLinePosition: [], layerScenePosition: [], groupMetaData: [] });

const keyOf = (record: { layerId?: string; id?: string; groupId?: string }) =>
  record.layerId ?? record.id ?? `group:${record.groupId}`;

/** Records in key order without their run-time fields, so live and stored arrays compare. */
export function comparable(arrays: ProjectArrays) {
  const sorted = <T extends object>(list: T[]) =>
    [...list].sort((a, b) => (keyOf(a as never) < keyOf(b as never) ? -1 : keyOf(a as never) > keyOf(b as never) ? 1 : 0));
  const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value));
  return {
    layer: sorted(arrays.layer.map(plain)),
    layerTime: sorted(arrays.layerTime.map(plain)),
    layerMetaData: sorted(
      arrays.layerMetaData.map((m) => {
        const copy = plain(m);
        if (copy.caption) copy.caption.sections = [];
        return copy;
      }),
    ),
    layerTimeLinePosition: sorted(arrays.layerTimeLinePosition.map((p) => ({ ...plain(p), dragged: false }))),
    layerScenePosition: sorted(arrays.layerScenePosition.map(plain)),
    groupMetaData: sorted(
      arrays.groupMetaData.map((g) => {
        const copy = plain(g);
        if (copy.caption) delete copy.caption.subgroupPositions;
        return copy;
      }),
    ),
  };
}

/** The live arrays equal what a reload from the store would give. */
export function expectReloadEqualsLive(realm: Realm, projectId: string, project: ProjectData) {
  expect(comparable(liveArrays(project))).toEqual(comparable(readProject(realm, projectId)));
}

export function addStoredClip(realm: Realm, projectId: string, start: number, duration: number, originStart = start): string {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: VIDEO_GROUP_ID, type: 'video' },
    newTime: { layerId, type: 'video', start, originStart, duration },
    newMetadata: {
      layerId,
      video: {
        aspectRatio: 0.5625,
        fps: 30,
        duration: 20000,
        size: { width: 1080, height: 1920 },
        fileSize: 1234,
        withAudio: true,
        sourceType: 'video',
        rotation: 0,
      },
    },
    newTimeline: { layerId, row: 0, draggable: false, resizable: true, dragged: false },
  });
  return layerId;
}

export function addStoredScenePosition(realm: Realm, projectId: string, order: number): string {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: STICKER_GROUP_ID, type: 'shape' },
    newTime: { layerId, type: 'shape', start: 0, originStart: 0, duration: 1000 },
    newMetadata: {
      layerId,
      shape: {
        type: 'rectangle',
        width: 10,
        height: 10,
        background: { strokeWidth: 0, strokePaint: {}, shadow: { color: '#000000', offset: { x: 0, y: 0 }, blurRadius: 0 } },
      },
    },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: { ...EMPTY_SCENE_POSITION, layerId, order },
  });
  return layerId;
}

/** An open project around the data, for the operations that take the whole project. */
export function openProject(projectId: string, data: ProjectData, fileUri: string, durationMs: number): OpenProject {
  return {
    id: projectId,
    aspectRatio: makeMutable(9 / 16),
    duration: makeMutable({ current: durationMs, video: durationMs }),
    colorPallete: [],
    recentPallete: makeMutable<string[]>([]),
    video: makeMutable<ProjectVideo | null>({
      id: idHelper.getNewStringId(),
      metadata: {
        aspectRatio: 0.5625,
        fps: 30,
        duration: durationMs,
        size: { width: 1080, height: 1920 },
        fileSize: 1,
        withAudio: true,
        sourceType: 'video' as const,
        rotation: 0,
      },
      fileUri,
    }),
    data,
  };
}

export const byLayerId = <T extends { layerId?: string }>(list: T[], id: string) => list.find((r) => r.layerId === id);

/** Writes bytes into a file of the folder (made when missing), as a file picked from the gallery. */
export function pickedFileIn(dir: string, name: string, bytes: Uint8Array): string {
  platform.fs.makeDirectory(dir);
  const uri = joinUri(dir, name);
  platform.fs.writeBytes(uri, bytes);
  return uri;
}

/** Has FFmpeg write a file of the folder (made when missing) from the arguments. */
export function ffmpegFileIn(dir: string, name: string, args: string[]): string {
  platform.fs.makeDirectory(dir);
  const uri = joinUri(dir, name);
  const result = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args, uriToPath(uri)], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return uri;
}
