import type { CaptionItemRef, CaptionMetaData, CaptionSection, Layer, LayerMetaData, LayerTime } from '../store';
import { deepMerge } from '../base/objectHelper';
import type { SharedArray } from './mutators';
import { getLayerCaptionMetadata, indexByLayerId } from './selectors';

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

/** The times and metadata of the words, looked up by id: built once for all the captions of a pass. */
interface WordRecords {
  timeById: Record<string, LayerTime>;
  metadataById: Record<string, LayerMetaData>;
}

function wordRecords(layerTime: LayerTime[], layerMetaData: LayerMetaData[]): WordRecords {
  'worklet';
  return { timeById: indexByLayerId(layerTime), metadataById: indexByLayerId(layerMetaData) };
}

function sectionsOf(words: WordRecords, caption: CaptionMetaData): CaptionSection[] {
  'worklet';
  const entries: SectionEntry[] = [];
  for (const item of caption.items) {
    const time = words.timeById[item.id];
    const metadata = words.metadataById[item.id]?.captionItem;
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
  return sectionsOf(wordRecords(layerTime, layerMetaData), caption);
}

/**
 * Works out and stores the sections of the listed caption layers (an id without a caption part is
 * passed over) in one pass and one assignment: the records are changed as one call per caption in
 * list order would change them, each moved to the end.
 */
export function generateCaptionsSections(layerMetaData: SharedArray<LayerMetaData>, layerTime: LayerTime[], layerIds: string[]): void {
  'worklet';
  const list = layerMetaData.value;
  const firstIndex: Record<string, number> = {};
  for (let i = 0; i < list.length; i++) if (firstIndex[list[i].layerId] === undefined) firstIndex[list[i].layerId] = i;
  let words: WordRecords | undefined;
  const moved: Record<number, true> = {};
  const changed: LayerMetaData[] = [];
  for (const layerId of layerIds) {
    const index = firstIndex[layerId];
    if (index === undefined || moved[index]) continue;
    const record = list[index];
    const caption = record.caption;
    if (caption === undefined || caption === null) continue;
    // The word records are only read, and the captions changed here are no words.
    words ??= wordRecords(layerTime, list);
    moved[index] = true;
    changed.push({ ...record, caption: deepMerge(caption, { sections: sectionsOf(words, caption) }) });
  }
  if (changed.length === 0) return;
  const result: LayerMetaData[] = [];
  for (let i = 0; i < list.length; i++) if (!moved[i]) result.push(list[i]);
  for (const record of changed) result.push(record);
  layerMetaData.value = result;
}

/** Works out and stores the sections of one caption layer; an id without a caption part changes nothing. */
export function generateCaptionSections(
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: LayerTime[],
  layerId: string,
): void {
  'worklet';
  generateCaptionsSections(layerMetaData, layerTime, [layerId]);
}

/** The sections of every caption layer, in the order of the layer array. */
export function generateAllCaptionsSections(
  layer: Layer[],
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: LayerTime[],
): void {
  'worklet';
  const ids: string[] = [];
  for (const l of layer) if (l.type === 'caption') ids.push(l.id);
  generateCaptionsSections(layerMetaData, layerTime, ids);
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
