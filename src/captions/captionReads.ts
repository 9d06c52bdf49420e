import { layerCanBeMerged } from '../document/captionSections';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { getLayerCaptionItemMetadata, getLayerTime, getSortedCaptionItemLayerTime } from '../document/selectors';
import type { ProjectData } from '../document/types';
import { hasVisibleCharacter } from '../kit/stringHelper';
import type { CaptionItemMetaData, LayerTime } from '../store';

// The caption word sheets read the records they show from the live arrays on the drawing thread,
// and wait for them.

function captionItemStep(data: ProjectData, wordId: string): CaptionItemMetaData | undefined {
  'worklet';
  return getLayerCaptionItemMetadata(data.layerMetaData.value, wordId);
}

/** A word left with no character that shows (spaces, a lone ZWNJ) is no word: the sheets take it for none. */
export const isEmptiedWord = (word: CaptionItemMetaData): boolean => !hasVisibleCharacter(word.content);

/** The word's caption-word record, or nothing. */
export function readCaptionItem(data: ProjectData | undefined, wordId: string): CaptionItemMetaData | undefined {
  if (!data || !wordId) return undefined;
  return runOnDrawingThreadSync(captionItemStep, data, wordId);
}

export interface MergeChoices {
  data?: CaptionItemMetaData;
  leftItemData: CaptionItemMetaData | null;
  rightItemData: CaptionItemMetaData | null;
}

function mergeChoicesStep(data: ProjectData, wordId: string, captionId: string): MergeChoices {
  'worklet';
  const list = data.layerMetaData.value;
  const word = getLayerCaptionItemMetadata(list, wordId);
  const targets = layerCanBeMerged(data.layerMetaData, wordId, captionId);
  const left = targets.leftTargetLayer ? getLayerCaptionItemMetadata(list, targets.leftTargetLayer.id) : undefined;
  const right = targets.rightTargetLayer ? getLayerCaptionItemMetadata(list, targets.rightTargetLayer.id) : undefined;
  return { data: word, leftItemData: left ?? null, rightItemData: right ?? null };
}

/** The word and its neighbours in its caption's reading order (null where there is none). */
export function readMergeChoices(data: ProjectData | undefined, wordId: string, captionId: string): MergeChoices {
  if (!data || !wordId) return { leftItemData: null, rightItemData: null };
  return runOnDrawingThreadSync(mergeChoicesStep, data, wordId, captionId);
}

/**
 * The room a word may be retimed in: from the end of the latest word that starts before it to the
 * start of the earliest word that starts after it, over every caption (equal starts: the first in
 * start order); the project's start and end where there is none. Words starting with it bound nothing.
 */
export function getCaptionItemTimeBounds(sorted: LayerTime[], wordStart: number, projectEnd: number): { leftTime: number; rightTime: number } {
  'worklet';
  let previous: LayerTime | undefined;
  let next: LayerTime | undefined;
  for (const time of sorted) {
    if (time.start < wordStart && (!previous || time.start > previous.start)) previous = time;
    if (time.start > wordStart && !next) next = time;
  }
  return {
    leftTime: previous ? previous.start + previous.duration : 0,
    rightTime: next ? next.start : projectEnd,
  };
}

export interface CaptionItemTimeState {
  data?: CaptionItemMetaData;
  time?: LayerTime;
  leftTime: number;
  rightTime: number;
}

function captionItemTimeStep(data: ProjectData, wordId: string, projectEnd: number): CaptionItemTimeState {
  'worklet';
  const metadata = getLayerCaptionItemMetadata(data.layerMetaData.value, wordId);
  const time = getLayerTime(data.layerTime.value, wordId);
  if (!metadata || !time) return { data: metadata, time, leftTime: 0, rightTime: 0 };
  const sorted = getSortedCaptionItemLayerTime(data.layer.value, data.layerMetaData.value, data.layerTime.value);
  return { data: metadata, time, ...getCaptionItemTimeBounds(sorted, time.start, projectEnd) };
}

/** The word, its time and the bounds it may be retimed in. */
export function readCaptionItemTime(data: ProjectData | undefined, wordId: string, projectEnd: number): CaptionItemTimeState {
  if (!data || !wordId) return { leftTime: 0, rightTime: 0 };
  return runOnDrawingThreadSync(captionItemTimeStep, data, wordId, projectEnd);
}
