import { CAPTION_GROUP_ID, DEFAULT_CAPTION_FONT_SIZE, DEFAULT_EN_FONT, DEFAULT_FA_FONT } from '../base/constants';
import { conformChange, EMPTY_SCENE_POSITION, idHelper, projectDb } from '../store';
import type {
  Realm,
  CaptionBreak,
  CaptionItemMetaData,
  CaptionItemRef,
  CaptionMetaData,
  GroupCaptionMetaData,
  GroupMetaData,
  Layer,
  LayerTime,
  ScenePosition,
  TimeLinePosition,
} from '../store';
import { recalculateCaptionLayerContent, recalculateCaptionLayerTime } from './captionRecalculation';
import { generateCaptionSections, generateCaptionsSections } from './captionSections';
import { runDocumentEdit } from './documentEdit';
import { runOnDrawingThreadSync } from './drawingThread';
import { changeLayerTime } from './mutators';
import { removeCaptionGroup, removeCaptionItemLayer, removeLayer } from './removal';
import { getGroupCaptionMetadata, getGroupScenePosition, getLayerCaptionMetadata, getLayerTime, getNewLayerSceneOrder } from './selectors';
import type { ProjectData } from './types';

// Automatic captions into the open project and the caption track's timing. Each operation runs on
// the logic thread: one drawing-thread step (waited for) changes the live arrays, then the store
// follows. One operation is one edit: its store writes share a transaction and a refused write puts
// memory back, so memory and store never keep half of an operation. An operation that adds, moves
// or cuts words also works their captions' sections out again; no caller has to.

export interface TranscriptionWord {
  /** Seconds. */
  start: number;
  end: number;
  text: string;
}

export interface TranscriptionSegment {
  /** Seconds. */
  start: number;
  end: number;
  text: string;
  words: TranscriptionWord[];
}

/** A finished transcription as the web service gives it. */
export interface Transcription {
  language: string;
  segments: TranscriptionSegment[];
  /** The caption style offered with the transcription. */
  defaultTemplate?: GroupCaptionMetaData;
}

/** A span of the project timeline, milliseconds; both ends count as inside. */
export interface TimeSpan {
  start: number;
  duration: number;
}

export interface NewCaptionItem {
  captionItemLayer: CaptionItemRef;
  captionItemTime: LayerTime;
  captionItemMetaData: CaptionItemMetaData;
}

export interface NewCaptionLayer {
  captionLayer: Layer;
  captionLayerTime: LayerTime;
  captionLayerMetaData: CaptionMetaData;
  captionLayerTimeLinePosition: TimeLinePosition;
  captionLayerItems: NewCaptionItem[];
}

/**
 * Seconds to milliseconds keeping the fraction of a millisecond; rounded to whole microseconds so
 * that 1.2345 s gives 1234.5 ms and not 1234.4999999999998.
 */
function secondsToMicros(seconds: number): number {
  return Math.round(seconds * 1e6);
}

/** The time of a transcribed span given in seconds; an end before its start gives a zero length. */
function spanTime(layerId: string, type: LayerTime['type'], startSeconds: number, endSeconds: number): LayerTime {
  const startMicros = secondsToMicros(startSeconds);
  const start = startMicros / 1000;
  return { layerId, type, start, originStart: start, duration: Math.max(0, secondsToMicros(endSeconds) - startMicros) / 1000 };
}

const isStyleRecord = (value: unknown): value is GroupCaptionMetaData =>
  typeof value === 'object' && value !== null && typeof (value as GroupCaptionMetaData).normal === 'object';
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The break of the word at index i of its segment: a page after every `perPage` words, never on the first word. */
export function getCaptionItemBreak(index: number, perPage: number): CaptionBreak {
  return index > 0 && (index + 1) % perPage === 0 ? 'page' : 'none';
}

/**
 * The caption layers of a transcription with new ids, in segment and word order. Words are put in
 * time order, words or segments without finite times are dropped, and an end before its start
 * gives a zero length. A transcription without any word gives no caption.
 */
export function buildCaptionLayers(data: Transcription, maxWordPerSentence: number, captionLanguage: string): NewCaptionLayer[] {
  const perPage = isTime(maxWordPerSentence) && maxWordPerSentence >= 1 ? Math.floor(maxWordPerSentence) : 1;
  const segments = Array.isArray(data?.segments) ? data.segments : [];
  const result: NewCaptionLayer[] = [];
  let wordCount = 0;
  for (const segment of segments) {
    if (!segment || !isTime(segment.start) || !isTime(segment.end)) continue;
    const layerId = idHelper.getNewStringId();
    const words = (Array.isArray(segment.words) ? segment.words : [])
      .filter((word) => word && isTime(word.start) && isTime(word.end))
      .map((word, index) => ({ word, index }))
      .sort((a, b) => (a.word.start === b.word.start ? a.index - b.index : a.word.start - b.word.start))
      .map(({ word }) => word);
    wordCount += words.length;
    const items: NewCaptionItem[] = words.map((word, index) => {
      const id = idHelper.getNewStringId();
      return {
        captionItemLayer: { id, type: 'captionItem', groupId: CAPTION_GROUP_ID, parentId: layerId },
        captionItemTime: spanTime(id, 'captionItem', word.start, word.end),
        captionItemMetaData: {
          content: textOf(word.text).trim(),
          language: captionLanguage,
          surprised: false,
          highlighted: false,
          break: getCaptionItemBreak(index, perPage),
        },
      };
    });
    result.push({
      captionLayer: { id: layerId, type: 'caption', groupId: CAPTION_GROUP_ID },
      captionLayerTime: spanTime(layerId, 'caption', segment.start, segment.end),
      captionLayerMetaData: {
        content: textOf(segment.text).trim(),
        language: captionLanguage,
        items: items.map((item) => item.captionItemLayer),
        sections: [],
      },
      captionLayerTimeLinePosition: { layerId, row: 0, draggable: false, resizable: false, dragged: false },
      captionLayerItems: items,
    });
  }
  return wordCount === 0 ? [] : result;
}

/** The caption style of a template: its fields as they come, the language and the base font set. */
function makeCaptionGroupStyle(template: GroupCaptionMetaData, captionLanguage: string): GroupMetaData {
  'worklet';
  const normal = template && template.normal ? template.normal : ({} as GroupCaptionMetaData['normal']);
  return {
    groupId: CAPTION_GROUP_ID,
    caption: {
      ...template,
      language: captionLanguage,
      normal: {
        ...normal,
        fontFamily: captionLanguage === 'en' ? DEFAULT_EN_FONT : DEFAULT_FA_FONT,
        fontSize: DEFAULT_CAPTION_FONT_SIZE,
      },
    },
  };
}

/**
 * The drawing-thread step of addCaptionsJs. Captions already in the project give way to the new
 * ones (one caption group per project). Returns the group records.
 */
function addCaptionsStep(
  project: ProjectData,
  template: GroupCaptionMetaData,
  captionLanguage: string,
  captionLayers: NewCaptionLayer[],
): { groupMetaData: GroupMetaData; captionGroupScenePosition: ScenePosition } {
  'worklet';
  const hasCaptions =
    project.layer.value.some((l) => l.groupId === CAPTION_GROUP_ID) ||
    getGroupCaptionMetadata(project.groupMetaData.value, CAPTION_GROUP_ID) !== undefined ||
    getGroupScenePosition(project.layerScenePosition.value, CAPTION_GROUP_ID) !== undefined;
  if (hasCaptions) removeCaptionGroup(project);

  const groupMetaData = makeCaptionGroupStyle(template, captionLanguage);
  const captionGroupScenePosition: ScenePosition = {
    ...EMPTY_SCENE_POSITION,
    groupId: CAPTION_GROUP_ID,
    order: getNewLayerSceneOrder({ project }),
    yOffset: 100,
  };

  const layers = [...project.layer.value];
  const times = [...project.layerTime.value];
  const metadata = [...project.layerMetaData.value];
  const timeline = [...project.layerTimeLinePosition.value];
  for (const caption of captionLayers) {
    layers.push(caption.captionLayer);
    times.push(caption.captionLayerTime);
    timeline.push(caption.captionLayerTimeLinePosition);
    for (const item of caption.captionLayerItems) {
      times.push(item.captionItemTime);
      metadata.push({ layerId: item.captionItemLayer.id, captionItem: item.captionItemMetaData });
    }
    metadata.push({ layerId: caption.captionLayer.id, caption: caption.captionLayerMetaData });
  }
  project.groupMetaData.value = [...project.groupMetaData.value, groupMetaData];
  project.layerScenePosition.value = [...project.layerScenePosition.value, captionGroupScenePosition];
  project.layer.value = layers;
  project.layerTime.value = times;
  project.layerTimeLinePosition.value = timeline;
  project.layerMetaData.value = metadata;
  generateCaptionsSections(
    project.layerMetaData,
    times,
    captionLayers.map((caption) => caption.captionLayer.id),
  );
  return { groupMetaData, captionGroupScenePosition };
}

export interface AddCaptionsArgs {
  projectId: string;
  project: ProjectData;
  data: Transcription;
  maxWordPerSentence: number;
  realm: Realm;
  template: GroupCaptionMetaData;
}

/**
 * Turns a transcription into the project's captions: the caption group's style and place, one
 * caption layer per segment and one caption word per word. Captions already in the project are
 * replaced. All of it lands in memory and in the store, or none of it (a refused store write puts
 * the live arrays back and is thrown on). Without a template the transcription's own style is used.
 * Returns false, changing nothing, when the transcription holds no word: the caller's "no caption"
 * path.
 */
export function addCaptionsJs({ projectId, project, data, maxWordPerSentence, realm, template }: AddCaptionsArgs): boolean {
  const captionLanguage = textOf(data?.language).toLowerCase();
  const captionLayers = buildCaptionLayers(data, maxWordPerSentence, captionLanguage);
  if (captionLayers.length === 0) return false;
  const offered = isStyleRecord(template) ? template : data.defaultTemplate;
  if (!isStyleRecord(offered)) throw new Error('Captions need a caption style: the transcription came without one.');

  runDocumentEdit(project, realm, () => {
    // The style as the store keeps it, so memory holds no field the store drops.
    const style = conformChange(realm, 'GroupCaptionMetaDataModel', offered);
    const { groupMetaData, captionGroupScenePosition } = runOnDrawingThreadSync(
      addCaptionsStep,
      project,
      style,
      captionLanguage,
      captionLayers,
    );
    projectDb.removeCaptionGroupDb(realm, projectId);
    projectDb.addCaptionGroupDb({ projectId, newMetadata: groupMetaData, newScene: captionGroupScenePosition, realm });
    for (const caption of captionLayers) {
      projectDb.addCaptionItemsDb({
        projectId,
        items: caption.captionLayerItems.map((item) => ({
          newTime: item.captionItemTime,
          newMetadata: { layerId: item.captionItemLayer.id, captionItem: item.captionItemMetaData },
        })),
        realm,
      });
      projectDb.addCaptionDb({
        projectId,
        newLayer: caption.captionLayer,
        newTime: caption.captionLayerTime,
        newMetadata: { layerId: caption.captionLayer.id, caption: caption.captionLayerMetaData },
        newTimeline: caption.captionLayerTimeLinePosition,
        realm,
      });
    }
  });
  return true;
}

/**
 * The drawing-thread step of removeCaptionLayerJs: the caption's words, the caption layer and,
 * when it was the last caption, the caption group.
 */
function removeCaptionLayerStep(
  project: ProjectData,
  layerId: string,
): { removedItems: CaptionItemRef[]; shouldRemoveGroup: boolean; found: boolean } {
  'worklet';
  const captions = project.layer.value.filter((l) => l.type === 'caption');
  if (!captions.some((l) => l.id === layerId)) return { removedItems: [], shouldRemoveGroup: false, found: false };
  const caption = getLayerCaptionMetadata(project.layerMetaData.value, layerId);
  const removedItems: CaptionItemRef[] = caption ? [...caption.items] : [];
  for (const item of removedItems) {
    removeCaptionItemLayer(project.layerMetaData, project.layerTime, layerId, item.id, false);
  }
  removeLayer({ project, layerId });
  const shouldRemoveGroup = captions.length === 1;
  if (shouldRemoveGroup) removeCaptionGroup(project);
  return { removedItems, shouldRemoveGroup, found: true };
}

export interface RemoveCaptionLayerArgs {
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
}

/** Removes a caption layer with its words; the caption group goes with the last caption layer. */
export function removeCaptionLayerJs({ projectId, project, layerId, realm }: RemoveCaptionLayerArgs): void {
  runDocumentEdit(project, realm, () => {
    const { removedItems, shouldRemoveGroup, found } = runOnDrawingThreadSync(removeCaptionLayerStep, project, layerId);
    if (!found) return;
    for (const item of removedItems) projectDb.removeCaptionItemLayerDb(realm, layerId, item.id, false);
    projectDb.removeLayerDb({ layerId, realm });
    if (shouldRemoveGroup) projectDb.removeCaptionGroupDb(realm, projectId);
  });
}

/** The drawing-thread step of changeCaptionLayerStartTimeJs: the caption's words, then the caption. */
function changeCaptionLayerStartTimeStep(project: ProjectData, layerId: string, distance: number): { changedTimeItems: string[] } {
  'worklet';
  const changedTimeItems: string[] = [];
  const caption = getLayerCaptionMetadata(project.layerMetaData.value, layerId);
  if (!caption || !getLayerTime(project.layerTime.value, layerId)) return { changedTimeItems };
  for (const item of caption.items) {
    if (!getLayerTime(project.layerTime.value, item.id)) continue;
    changeLayerTime(project.layerTime, item.id, (time) => ({ start: time.start + distance }));
    changedTimeItems.push(item.id);
  }
  changeLayerTime(project.layerTime, layerId, (time) => ({ start: time.start + distance }));
  changedTimeItems.push(layerId);
  // The sections hold the words' times as they were.
  generateCaptionSections(project.layerMetaData, project.layerTime.value, layerId);
  return { changedTimeItems };
}

export interface ChangeCaptionLayerStartTimeArgs {
  project: ProjectData;
  layerId: string;
  realm: Realm;
  /** Milliseconds; negative moves the caption back. */
  distance: number;
}

/** Moves one caption with all its words by distance; lengths and source starts stay. */
export function changeCaptionLayerStartTimeJs({ project, layerId, realm, distance }: ChangeCaptionLayerStartTimeArgs): void {
  if (!isTime(distance) || distance === 0) return;
  runDocumentEdit(project, realm, () => {
    const { changedTimeItems } = runOnDrawingThreadSync(changeCaptionLayerStartTimeStep, project, layerId, distance);
    for (const id of changedTimeItems) projectDb.changeLayerTimeDb(realm, id, (stored) => ({ start: stored.start + distance }));
  });
}

export interface CaptionCutResult {
  captionStart: number;
  captionOriginStart: number;
  captionDuration: number;
  updatedCaptionContent: string;
  removedItems: CaptionItemRef[];
  changedTimeItems: CaptionItemRef[];
  /** The words the caption still lists: none left is what removes the caption, never its length. */
  wordsLeft: number;
  found: boolean;
}

/** True when [a, b] and the span [s, e] share more than an end point (or a zero-length word lies inside). */
function overlapsSpan(a: number, b: number, s: number, e: number): boolean {
  'worklet';
  return a < e && b > s;
}

/**
 * The drawing-thread step of spliteCaptionLayerTimeJs. Words that overlap the span go; words from
 * its end on move back by its length; a word that only touches the span at one end is kept.
 */
function spliteCaptionLayerTimeStep(project: ProjectData, layerId: string, spliteTime: TimeSpan): CaptionCutResult {
  'worklet';
  const removedItems: CaptionItemRef[] = [];
  const changedTimeItems: CaptionItemRef[] = [];
  const caption = getLayerCaptionMetadata(project.layerMetaData.value, layerId);
  if (!caption) {
    return { captionStart: 0, captionOriginStart: 0, captionDuration: 0, updatedCaptionContent: '', removedItems, changedTimeItems, wordsLeft: 0, found: false };
  }
  const s = spliteTime.start;
  const e = s + spliteTime.duration;
  for (const item of caption.items) {
    const time = getLayerTime(project.layerTime.value, item.id);
    if (!time) continue;
    const a = time.start;
    const b = a + time.duration;
    if (overlapsSpan(a, b, s, e)) {
      removeCaptionItemLayer(project.layerMetaData, project.layerTime, layerId, item.id, true);
      removedItems.push(item);
    } else if (a >= e) {
      changeLayerTime(project.layerTime, item.id, (t) => ({ start: t.start - spliteTime.duration }));
      changedTimeItems.push(item);
    }
  }
  const args = { layerId, layerTime: project.layerTime, layerMetaData: project.layerMetaData };
  recalculateCaptionLayerTime(args);
  const updatedCaptionContent = recalculateCaptionLayerContent(args);
  const left = getLayerCaptionMetadata(project.layerMetaData.value, layerId);
  // The time as memory now holds it (unchanged when no remaining word has a time).
  const time = getLayerTime(project.layerTime.value, layerId);
  return {
    captionStart: time ? time.start : 0,
    captionOriginStart: time ? time.originStart : 0,
    captionDuration: time ? time.duration : 0,
    updatedCaptionContent,
    removedItems,
    changedTimeItems,
    wordsLeft: left ? left.items.length : 0,
    found: true,
  };
}

export interface SpliteCaptionLayerTimeArgs {
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
  /** The span to cut out of the caption, milliseconds. */
  spliteTime: TimeSpan;
}

/**
 * Cuts a span out of one caption: its words over the span go, its later words move back by the
 * span's length, and the caption's time and text follow its remaining words. A caption left with
 * no word is removed; one left with only zero-length words stays with them.
 */
export function spliteCaptionLayerTimeJs({ projectId, project, layerId, realm, spliteTime }: SpliteCaptionLayerTimeArgs): void {
  if (!spliteTime || !isTime(spliteTime.start) || !isTime(spliteTime.duration) || spliteTime.duration < 0) return;
  const span = { start: spliteTime.start, duration: spliteTime.duration };
  runDocumentEdit(project, realm, () => {
    const result = runOnDrawingThreadSync(spliteCaptionLayerTimeStep, project, layerId, span);
    if (!result.found) return;
    for (const item of result.removedItems) projectDb.removeCaptionItemLayerDb(realm, layerId, item.id, true);
    for (const item of result.changedTimeItems) {
      projectDb.changeLayerTimeDb(realm, item.id, (stored) => ({ start: stored.start - span.duration }));
    }
    if (result.wordsLeft === 0) {
      removeCaptionLayerJs({ projectId, project, layerId, realm });
      return;
    }
    projectDb.changeLayerTimeDb(realm, layerId, () => ({
      start: result.captionStart,
      originStart: result.captionOriginStart,
      duration: result.captionDuration,
    }));
    projectDb.changeLayerCaptionMetadataDb(realm, layerId, (stored) => {
      if (stored.caption) stored.caption.content = result.updatedCaptionContent;
    });
  });
}

export interface CaptionSpanSets {
  insideLayers: LayerTime[];
  rightLayers: LayerTime[];
  interfierLayers: LayerTime[];
}

/**
 * Sorts the caption layers against a span taken out of the main track: inside it, from its end
 * on (these move whole), and the others that overlap it. Captions that end before the span or
 * only touch its start are in none.
 */
export function getCaptionLayersBySpan(layerTime: LayerTime[], span: TimeSpan): CaptionSpanSets {
  'worklet';
  const s = span.start;
  const e = s + span.duration;
  const sets: CaptionSpanSets = { insideLayers: [], rightLayers: [], interfierLayers: [] };
  for (const time of layerTime) {
    if (time.type !== 'caption') continue;
    const end = time.start + time.duration;
    if (time.start >= s && end <= e) sets.insideLayers.push(time);
    else if (time.start >= e) sets.rightLayers.push(time);
    else if (overlapsSpan(time.start, end, s, e)) sets.interfierLayers.push(time);
  }
  return sets;
}

function captionLayersBySpanStep(project: ProjectData, span: TimeSpan): CaptionSpanSets {
  'worklet';
  return getCaptionLayersBySpan(project.layerTime.value, span);
}

export interface RemoveVideoCaptionLayersArgs {
  /** The span taken out of the main track, milliseconds. */
  videoLayerTime: TimeSpan;
  projectId: string;
  project: ProjectData;
  realm: Realm;
}

/**
 * Keeps the captions in step after a span left the main track: captions inside it go, captions
 * after it move back by its length, captions across its edges are cut. The sets are taken once,
 * before any change.
 */
export function removeVideoCaptionLayersJs({ videoLayerTime, projectId, project, realm }: RemoveVideoCaptionLayersArgs): void {
  if (!videoLayerTime || !isTime(videoLayerTime.start) || !isTime(videoLayerTime.duration) || videoLayerTime.duration <= 0) return;
  const span = { start: videoLayerTime.start, duration: videoLayerTime.duration };
  runDocumentEdit(project, realm, () => {
    const { insideLayers, rightLayers, interfierLayers } = runOnDrawingThreadSync(captionLayersBySpanStep, project, span);
    for (const time of insideLayers) removeCaptionLayerJs({ projectId, project, layerId: time.layerId, realm });
    for (const time of rightLayers) {
      changeCaptionLayerStartTimeJs({ project, layerId: time.layerId, realm, distance: -span.duration });
    }
    for (const time of interfierLayers) {
      spliteCaptionLayerTimeJs({ projectId, project, layerId: time.layerId, realm, spliteTime: span });
    }
  });
}

function captionLayersFromStep(project: ProjectData, startTime: number): LayerTime[] {
  'worklet';
  return project.layerTime.value.filter((time) => time.type === 'caption' && time.start >= startTime);
}

export interface ForwardVideoCaptionLayersArgs {
  startTime: number;
  stepDuration: number;
  project: ProjectData;
  realm: Realm;
}

/** Moves every caption that starts at or after startTime, with its words, by stepDuration. */
export function forwardVideoCaptionLayersJs({ startTime, stepDuration, project, realm }: ForwardVideoCaptionLayersArgs): void {
  if (!isTime(startTime) || !isTime(stepDuration) || stepDuration === 0) return;
  runDocumentEdit(project, realm, () => {
    const captions = runOnDrawingThreadSync(captionLayersFromStep, project, startTime);
    for (const time of captions) {
      changeCaptionLayerStartTimeJs({ project, layerId: time.layerId, realm, distance: stepDuration });
    }
  });
}
