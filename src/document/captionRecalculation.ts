import type { LayerMetaData, LayerTime } from '../store';
import { generateCaptionSections } from './captionSections';
import { changeLayerCaptionMetadata, changeLayerTime, type SharedArray } from './mutators';
import { getLayerCaptionItemMetadata, getLayerCaptionMetadata } from './selectors';

// A caption's text and time follow its words: after words are removed, retimed or cut away they
// are worked out again from the words that remain.

export interface CaptionRecalculationArgs {
  layerId: string;
  layerTime: SharedArray<LayerTime>;
  layerMetaData: SharedArray<LayerMetaData>;
}

export interface CaptionLayerTime {
  captionStart: number;
  captionDuration: number;
}

/** The times of the caption's words by start; equal starts keep reading order. Null: no caption part. */
function captionWordTimes(layerId: string, layerTime: LayerTime[], layerMetaData: LayerMetaData[]): LayerTime[] | null {
  'worklet';
  const caption = getLayerCaptionMetadata(layerMetaData, layerId);
  if (caption === undefined || caption === null) return null;
  const order: Record<string, number> = Object.create(null);
  caption.items.forEach((item, index) => {
    if (order[item.id] === undefined) order[item.id] = index;
  });
  const times = layerTime.filter((t) => order[t.layerId] !== undefined);
  times.sort((a, b) => (a.start === b.start ? order[a.layerId] - order[b.layerId] : a.start - b.start));
  return times;
}

/** Sets the caption's content to its words' contents in time order, joined by one space, and returns it. */
export function recalculateCaptionLayerContent({ layerId, layerTime, layerMetaData }: CaptionRecalculationArgs): string {
  'worklet';
  const times = captionWordTimes(layerId, layerTime.value, layerMetaData.value);
  if (times === null) return '';
  const words: string[] = [];
  for (const t of times) {
    const word = getLayerCaptionItemMetadata(layerMetaData.value, t.layerId);
    if (word !== undefined && word !== null) words.push(word.content);
  }
  const content = words.join(' ');
  changeLayerCaptionMetadata(layerMetaData, layerId, { content });
  return content;
}

/**
 * Sets the caption's time to span its words, from the earliest start to the latest end (words can
 * overlap after retiming), and works its sections out again. No word: {0, 0} and no change;
 * a duration of 0 tells the caller to remove the caption.
 */
export function recalculateCaptionLayerTime({ layerId, layerTime, layerMetaData }: CaptionRecalculationArgs): CaptionLayerTime {
  'worklet';
  const times = captionWordTimes(layerId, layerTime.value, layerMetaData.value);
  if (times === null || times.length === 0) return { captionStart: 0, captionDuration: 0 };
  const captionStart = times[0].start;
  let end = captionStart;
  for (const t of times) if (t.start + t.duration > end) end = t.start + t.duration;
  const captionDuration = end - captionStart;
  changeLayerTime(layerTime, layerId, () => ({ start: captionStart, originStart: captionStart, duration: captionDuration }));
  generateCaptionSections(layerMetaData, layerTime.value, layerId);
  return { captionStart, captionDuration };
}
