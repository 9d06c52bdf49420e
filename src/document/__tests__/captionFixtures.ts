import { CAPTION_GROUP_ID } from '../../base/constants';
import type { CaptionBreak, CaptionMetaData, LayerMetaData, LayerTime } from '../../store/types';
import { addCaptions, addProject, addTextLayer, addVideoClip, openProjectData, openTestRealm } from './documentFixtures';

export interface WordShape {
  start: number;
  duration: number;
  content?: string;
  break?: CaptionBreak;
  surprised?: boolean;
  highlighted?: boolean;
}

/** Plain arrays of one caption's words, ids w1, w2, ... in reading order. */
export function captionWords(words: WordShape[], parentId = 'c') {
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  words.forEach((w, i) => {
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
    items: words.map((_w, i) => ({ id: `w${i + 1}`, groupId: CAPTION_GROUP_ID, parentId, type: 'captionItem' })),
    sections: [],
  };
  layerMetaData.push({ layerId: parentId, caption });
  return { layerTime, layerMetaData, caption };
}

/** Ten words of 100 ms, one after the other, with the given breaks and marks by word number (1-based). */
export function tenWords(marks: Record<number, Partial<WordShape>> = {}): WordShape[] {
  return Array.from({ length: 10 }, (_v, i) => ({ start: i * 100, duration: 100, ...marks[i + 1] }));
}

/**
 * A stored project with a main-track clip, a text layer and the given captions (words of
 * [start, duration] or words), opened into live arrays.
 */
export function storedProject(captions: WordShape[][] = [], databaseName?: string) {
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
  const project = openProjectData(realm, projectId);
  return { realm, projectId, clipId, textId, captions: made, project };
}
