import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../../frame/constants';
import { GroupMetaDataModel } from '../../store/models/GroupMetaDataModel';
import { LayerMetaDataModel } from '../../store/models/LayerMetaDataModel';
import { LayerModel } from '../../store/models/LayerModel';
import { LayerTimeModel } from '../../store/models/LayerTimeModel';
import { SceneLayerPositionModel } from '../../store/models/SceneLayerPositionModel';
import { TimeLineLayerPositionModel } from '../../store/models/TimeLineLayerPositionModel';
import { idHelper } from '../../store/idHelper';
import type { Realm } from '../../store/objectStore';
import type { CaptionBreak, CaptionMetaData, LayerMetaData, LayerTime } from '../../store/types';
import type { LayerCacheEntry, TimeLineCacheEntry, VideoThumbnailSlot } from '../types';
import type { ProjectData } from '../types';

import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';

export { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm };

export interface WordSpec {
  start: number;
  duration: number;
  content?: string;
  break?: CaptionBreak;
  surprised?: boolean;
  highlighted?: boolean;
}

/** Plain arrays of one caption's words, ids w1, w2, ... in reading order. */
export function captionWords(specs: WordSpec[], parentId = 'c') {
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  specs.forEach((w, i) => {
    const id = `w${i + 1}`;
    layerTime.push({ layerId: id, type: 'captionItem', start: w.start, originStart: w.start, duration: w.duration });
    layerMetaData.push({
      layerId: id,
      captionItem: {
        content: w.content ?? id,
        language: 'fa',
        surprised: !!w.surprised,
        highlighted: !!w.highlighted,
        break: w.break ?? 'none',
      },
    });
  });
  const caption: CaptionMetaData = {
    content: layerMetaData.map((m) => m.captionItem!.content).join(' '),
    language: 'fa',
    items: specs.map((_w, i) => ({ id: `w${i + 1}`, groupId: CAPTION_GROUP_ID, parentId, type: 'captionItem' })),
    sections: [],
  };
  layerMetaData.push({ layerId: parentId, caption });
  return { layerTime, layerMetaData, caption };
}

/** Ten words of 100 ms, one after the other, with the given breaks and marks by word number (1-based). */
export function tenWords(marks: Record<number, Partial<WordSpec>> = {}): WordSpec[] {
  return Array.from({ length: 10 }, (_v, i) => ({ start: i * 100, duration: 100, ...marks[i + 1] }));
}

const where = (projectId: string) => ({ where: { projectId: idHelper.toId(projectId) } });

/** The project's records as read back from the store. */
export function readStored(realm: Realm, projectId: string) {
  const w = where(projectId);
  return {
    layer: realm.objects(LayerModel, w).map((r) => r.toDto()),
    layerTime: realm.objects(LayerTimeModel, w).map((r) => r.toDto()),
    layerMetaData: realm.objects(LayerMetaDataModel, w).map((r) => r.toDto()),
    layerTimeLinePosition: realm.objects(TimeLineLayerPositionModel, w).map((r) => r.toDto()),
    layerScenePosition: realm.objects(SceneLayerPositionModel, w).map((r) => r.toDto()),
    groupMetaData: realm.objects(GroupMetaDataModel, w).map((r) => r.toDto()),
  };
}

/** Live arrays filled from the store, as loading a project does. */
export function openStored(realm: Realm, projectId: string): ProjectData {
  const s = readStored(realm, projectId);
  return {
    group: [
      { id: VIDEO_GROUP_ID, type: 'video' },
      { id: CAPTION_GROUP_ID, type: 'caption' },
      { id: TEXT_GROUP_ID, type: 'text' },
      { id: STICKER_GROUP_ID, type: 'sticker' },
    ],
    layer: makeMutable(s.layer),
    layerTime: makeMutable(s.layerTime),
    layerMetaData: makeMutable(s.layerMetaData),
    layerTimeLinePosition: makeMutable(s.layerTimeLinePosition),
    layerScenePosition: makeMutable(s.layerScenePosition),
    groupMetaData: makeMutable(s.groupMetaData),
    layerCache: makeMutable<LayerCacheEntry[]>([]),
    timeLineCache: makeMutable<TimeLineCacheEntry[]>([]),
    thumbnailsImages: makeMutable<VideoThumbnailSlot[]>([]),
  };
}

type Arrays = ReturnType<typeof readStored>;

const keyOf = (r: { id?: string; layerId?: string; groupId?: string }) => r.id ?? r.layerId ?? r.groupId ?? '';

/** Records keyed and sorted by id, without the run-time fields (sections, dragged), as plain JSON. */
function comparable(arrays: Arrays) {
  const out: Record<string, unknown> = {};
  for (const [name, list] of Object.entries(arrays)) {
    const records = (list as unknown as Record<string, unknown>[]).map((record) => {
      const copy = JSON.parse(JSON.stringify(record));
      if (copy.caption && name === 'layerMetaData') delete copy.caption.sections;
      if (name === 'groupMetaData' && copy.caption) delete copy.caption.subgroupPositions;
      delete copy.dragged;
      return copy;
    });
    records.sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0));
    out[name] = records;
  }
  return out;
}

export function liveArrays(project: ProjectData): Arrays {
  return {
    layer: project.layer.value,
    layerTime: project.layerTime.value,
    layerMetaData: project.layerMetaData.value,
    layerTimeLinePosition: project.layerTimeLinePosition.value,
    layerScenePosition: project.layerScenePosition.value,
    groupMetaData: project.groupMetaData.value,
  } as Arrays;
}

/** The project reloaded from the store equals the live arrays: ids, times, positions, metadata. */
export function expectStoreEqualsMemory(realm: Realm, projectId: string, project: ProjectData) {
  expect(comparable(readStored(realm, projectId))).toEqual(comparable(liveArrays(project)));
}

/**
 * A stored project with a main-track clip, a text layer and the given captions (words of
 * [start, duration] or specs), opened into live arrays.
 */
export function storedProject(captions: WordSpec[][] = [], databaseName?: string) {
  const realm = openTestRealm(databaseName);
  const projectId = addProject(realm);
  const clipId = addVideoClip(realm, projectId, 0, 5000);
  const textId = addTextLayer(realm, projectId);
  const made = captions.length
    ? addCaptions(
        realm,
        projectId,
        captions.map((words) => words.map((w, i) => ({ content: `word${i + 1}`, ...w }))),
      )
    : [];
  const project = openStored(realm, projectId);
  return { realm, projectId, clipId, textId, captions: made, project };
}
