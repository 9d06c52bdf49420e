import type { CaptionItemRef, CaptionMetaData, CaptionSection, Layer, LayerMetaData, LayerTime } from '../store';
import { changeLayerCaptionMetadata, type SharedArray } from './mutators';
import { getLayerCaptionItemMetadata, getLayerCaptionMetadata, getLayerTime } from './selectors';

// A caption layer is shown a section at a time: a run of its words that appear together. Sections
// live in memory only and are worked out again whenever a word's time, metadata or the list of
// words changes, since each section entry holds the word's records as they were.

type SectionEntry = CaptionSection['items'][number];

function finishSection(sections: CaptionSection[], entries: SectionEntry[]): void {
  'worklet';
  // Words can overlap after retiming: the section lasts until its latest word ends.
  let end = entries[0].time.start + entries[0].time.duration;
  for (const entry of entries) {
    const entryEnd = entry.time.start + entry.time.duration;
    if (entryEnd > end) end = entryEnd;
  }
  sections.push({ items: entries, start: entries[0].time.start, end, index: sections.length });
}

/**
 * The sections of one caption: a surprised word stands alone; a "page" break and the last word end
 * a section; a "line" break stays inside one. Words lacking a time or metadata are left out.
 */
export function getCaptionSections(
  layerTime: LayerTime[],
  layerMetaData: LayerMetaData[],
  caption: CaptionMetaData,
): CaptionSection[] {
  'worklet';
  const entries: SectionEntry[] = [];
  for (const item of caption.items) {
    const time = getLayerTime(layerTime, item.id);
    const metadata = getLayerCaptionItemMetadata(layerMetaData, item.id);
    if (time !== undefined && metadata !== undefined && metadata !== null) entries.push({ layer: item, time, metadata });
  }
  const sections: CaptionSection[] = [];
  let running: SectionEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry.metadata.surprised) {
      if (running.length > 0) finishSection(sections, running);
      finishSection(sections, [entry]);
      running = [];
    } else if (entry.metadata.break === 'page' || i === entries.length - 1) {
      running.push(entry);
      finishSection(sections, running);
      running = [];
    } else {
      running.push(entry);
    }
  }
  return sections;
}

/** Works out and stores the sections of one caption layer; an id without a caption part changes nothing. */
export function generateCaptionSections(
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: LayerTime[],
  layerId: string,
): void {
  'worklet';
  const caption = getLayerCaptionMetadata(layerMetaData.value, layerId);
  if (caption === undefined || caption === null) return;
  const sections = getCaptionSections(layerTime, layerMetaData.value, caption);
  changeLayerCaptionMetadata(layerMetaData, layerId, { sections });
}

/** The sections of every caption layer, in the order of the layer array. */
export function generateAllCaptionsSections(
  layer: Layer[],
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: LayerTime[],
): void {
  'worklet';
  for (const l of layer) {
    if (l.type === 'caption') generateCaptionSections(layerMetaData, layerTime, l.id);
  }
}

export interface CaptionMergeTargets {
  leftTargetLayer?: CaptionItemRef;
  rightTargetLayer?: CaptionItemRef;
  metaData?: CaptionMetaData;
}

/**
 * The words a caption word can be merged with: its neighbours in its own caption's reading order,
 * never a word of another caption. {} when the caption has no caption part.
 */
export function layerCanBeMerged(
  layerMetaData: SharedArray<LayerMetaData>,
  layerId: string,
  parentId: string,
): CaptionMergeTargets {
  'worklet';
  const caption = getLayerCaptionMetadata(layerMetaData.value, parentId);
  if (caption === undefined || caption === null) return {};
  const result: CaptionMergeTargets = { metaData: caption };
  const items = caption.items;
  let index = -1;
  for (let i = 0; i < items.length; i++) {
    if (items[i].id === layerId) {
      index = i;
      break;
    }
  }
  if (index < 0) return result;
  if (index > 0) result.leftTargetLayer = items[index - 1];
  if (index < items.length - 1) result.rightTargetLayer = items[index + 1];
  return result;
}
