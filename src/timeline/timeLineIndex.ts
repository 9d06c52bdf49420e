import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../base/constants';
import type { OpenProject } from '../document/types';
import type { CaptionItemRef, GroupMetaData, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../store';

// The timeline's records sorted once per change of its arrays, so that a frame or a tap reads only
// what lies near it instead of every record. Per group: its layers, its row count and, per row, its
// items by start with the latest end reached so far; a row holds its items end to end, so a search
// stops within an item or two of the time asked for. One record per id counts, the first, as the
// single lookups find it.

export interface TimeLineIndexItem {
  layer: Layer;
  time: LayerTime;
  position: TimeLinePosition;
  /** Place among the group's layers, in layer order. */
  order: number;
}

export interface TimeLineRowIndex {
  row: number;
  /** By start, ties in layer order. */
  items: TimeLineIndexItem[];
  starts: number[];
  /** The latest end among the items up to each one. */
  reach: number[];
}

export interface TimeLineGroupIndex {
  /** The group's layers in layer order. */
  layers: Layer[];
  /** The highest row among the group's placements, plus one. */
  rowsCount: number;
  /** By row number. */
  rows: TimeLineRowIndex[];
  /** Items whose time is no finite number: no search finds them, every query looks at them. */
  loose: TimeLineIndexItem[];
}

export interface CaptionWordIndexItem {
  word: CaptionItemRef;
  /** The word's box in the word row, before the row's scroll. */
  x: number;
  width: number;
  /** Place among the caption group's words, in caption layer order and then reading order. */
  order: number;
}

export interface CaptionWordIndex {
  /** By x, ties in word order. */
  items: CaptionWordIndexItem[];
  xs: number[];
  /** The furthest right edge among the words up to each one. */
  reach: number[];
  /** Words whose box is no finite number, looked at by every query. */
  loose: CaptionWordIndexItem[];
}

export interface TimeLineIndex {
  /** The arrays it was built from. */
  source: TimeLineIndexInput;
  groups: Record<string, TimeLineGroupIndex>;
  /** Every layer's time by id, caption words included. */
  timeById: Record<string, LayerTime>;
  /** The caption group's words. */
  words: CaptionWordIndex;
}

export interface TimeLineIndexInput {
  layer: Layer[];
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
  layerMetaData: LayerMetaData[];
  groupMetaData: GroupMetaData[];
}

/** The last index, among the first `count` keys (ascending), whose key is at most the value; -1 when none is. */
export function lastIndexAtMost(keys: number[], value: number, count = keys.length): number {
  'worklet';
  let lo = 0;
  let hi = Math.min(count, keys.length) - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] <= value) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

function runningMax(values: number[]): number[] {
  'worklet';
  const reach: number[] = [];
  let most = Number.NEGATIVE_INFINITY;
  for (const value of values) {
    if (value > most) most = value;
    reach.push(most);
  }
  return reach;
}

/** Sorts in place, unless the list is in order already (a row laid out in order mostly is). */
function sortUnlessSorted<T>(list: T[], compare: (a: T, b: T) => number): void {
  'worklet';
  for (let i = 1; i < list.length; i++) {
    if (compare(list[i - 1], list[i]) > 0) {
      list.sort(compare);
      return;
    }
  }
}

function firstById<T extends { layerId: string }>(records: T[]): Record<string, T> {
  'worklet';
  const byId: Record<string, T> = {};
  for (const record of records) if (byId[record.layerId] === undefined) byId[record.layerId] = record;
  return byId;
}

function indexGroup(layers: Layer[], timeById: Record<string, LayerTime>, positionById: Record<string, TimeLinePosition>, rowsCount: number): TimeLineGroupIndex {
  'worklet';
  const byRow = new Map<number, TimeLineIndexItem[]>();
  const loose: TimeLineIndexItem[] = [];
  // A layer listed twice counts once (its records are found by id alike).
  const seen = layers.length > 1 ? new Set<string>() : undefined;
  let order = 0;
  for (const layer of layers) {
    if (seen) {
      if (seen.has(layer.id)) continue;
      seen.add(layer.id);
    }
    const time = timeById[layer.id];
    const position = positionById[layer.id];
    const item = { layer, time, position, order: order++ };
    if (time === undefined || !position) continue;
    if (!Number.isFinite(time.start) || !Number.isFinite(time.start + time.duration)) {
      loose.push(item);
      continue;
    }
    const inRow = byRow.get(position.row);
    if (inRow) inRow.push(item);
    else byRow.set(position.row, [item]);
  }
  const rowNumbers = Array.from(byRow.keys()).sort((a, b) => a - b);
  const rows: TimeLineRowIndex[] = rowNumbers.map((row) => {
    const items = byRow.get(row)!;
    sortUnlessSorted(items, (a, b) => a.time.start - b.time.start || a.order - b.order);
    return {
      row,
      items,
      starts: items.map((item) => item.time.start),
      reach: runningMax(items.map((item) => item.time.start + item.time.duration)),
    };
  });
  return { layers, rowsCount, rows, loose };
}

function indexWords(layers: Layer[], layerMetaData: LayerMetaData[], groupMetaData: GroupMetaData[]): CaptionWordIndex {
  'worklet';
  const items: CaptionWordIndexItem[] = [];
  const loose: CaptionWordIndexItem[] = [];
  // The caption layers' metadata only (the first record of each).
  const captions = new Map<string, LayerMetaData | null>();
  for (const l of layers) if (l.type === 'caption') captions.set(l.id, null);
  if (captions.size === 0) return { items, xs: [], reach: [], loose };
  for (const m of layerMetaData) if (captions.get(m.layerId) === null) captions.set(m.layerId, m);
  const placed = new Map<string, { x: number; width: number }>();
  for (const g of groupMetaData) {
    if (g.groupId !== CAPTION_GROUP_ID) continue;
    const row = g.caption ? g.caption.subgroupPositions : undefined;
    if (row && Array.isArray(row.itemsPositions)) for (const entry of row.itemsPositions) if (!placed.has(entry.layerId)) placed.set(entry.layerId, entry.position);
    break;
  }
  let order = 0;
  for (const layer of layers) {
    if (layer.type !== 'caption') continue;
    const metadata = captions.get(layer.id);
    const caption = metadata ? metadata.caption : undefined;
    if (!caption) continue;
    for (const word of caption.items) {
      // A word the row has not placed yet stands at its start, with no width.
      const box = placed.get(word.id) ?? { x: 0, width: 0 };
      const item = { word, x: box.x, width: box.width, order: order++ };
      if (Number.isFinite(box.x) && Number.isFinite(box.x + box.width)) items.push(item);
      else loose.push(item);
    }
  }
  sortUnlessSorted(items, (a, b) => a.x - b.x || a.order - b.order);
  return { items, xs: items.map((item) => item.x), reach: runningMax(items.map((item) => item.x + item.width)), loose };
}

/** The index of the timeline's records (drawing thread; once per change of the arrays). */
export function buildTimeLineIndex(source: TimeLineIndexInput): TimeLineIndex {
  'worklet';
  const { layer, layerTime, layerTimeLinePosition, layerMetaData, groupMetaData } = source;
  const timeById = firstById(layerTime);
  const positionById = firstById(layerTimeLinePosition);
  const layersOf: Record<string, Layer[]> = {};
  // A layer's group; an id found in more than one group (broken records) lists the others apart.
  const groupOfId = new Map<string, string>();
  const otherGroups: { id: string; groupId: string }[] = [];
  for (const l of layer) {
    if (layersOf[l.groupId] === undefined) layersOf[l.groupId] = [];
    layersOf[l.groupId].push(l);
    const known = groupOfId.get(l.id);
    if (known === undefined) groupOfId.set(l.id, l.groupId);
    else if (known !== l.groupId) otherGroups.push({ id: l.id, groupId: l.groupId });
  }
  // Every placement of a group's layer counts for its row count, as the layout has always counted.
  const highest: Record<string, number> = {};
  const raise = (groupId: string, row: number) => {
    'worklet';
    if (row > (highest[groupId] ?? 0)) highest[groupId] = row;
  };
  for (const p of layerTimeLinePosition) {
    const groupId = groupOfId.get(p.layerId);
    if (groupId === undefined) continue;
    raise(groupId, p.row);
    for (const other of otherGroups) if (other.id === p.layerId) raise(other.groupId, p.row);
  }
  const groups: Record<string, TimeLineGroupIndex> = {};
  for (const groupId in layersOf) groups[groupId] = indexGroup(layersOf[groupId], timeById, positionById, (highest[groupId] ?? 0) + 1);
  return { source, groups, timeById, words: indexWords(layersOf[CAPTION_GROUP_ID] ?? [], layerMetaData, groupMetaData) };
}

/** The index when it was built from these very arrays, else one built now. */
export function getFreshTimeLineIndex(index: TimeLineIndex | undefined, source: TimeLineIndexInput): TimeLineIndex {
  'worklet';
  const s = index ? index.source : undefined;
  const fresh =
    s !== undefined &&
    s.layer === source.layer &&
    s.layerTime === source.layerTime &&
    s.layerTimeLinePosition === source.layerTimeLinePosition &&
    s.layerMetaData === source.layerMetaData &&
    s.groupMetaData === source.groupMetaData;
  return fresh && index ? index : buildTimeLineIndex(source);
}

type IndexedArrays = Pick<OpenProject['data'], 'layer' | 'layerTime' | 'layerTimeLinePosition' | 'layerMetaData' | 'groupMetaData'>;

/** The project's arrays as the index reads them. */
export function getTimeLineIndexInput({ layer, layerTime, layerTimeLinePosition, layerMetaData, groupMetaData }: IndexedArrays): TimeLineIndexInput {
  'worklet';
  return {
    layer: layer.value,
    layerTime: layerTime.value,
    layerTimeLinePosition: layerTimeLinePosition.value,
    layerMetaData: layerMetaData.value,
    groupMetaData: groupMetaData.value,
  };
}

/** The open project's timeline index, built again on the drawing thread whenever one of its arrays changes. */
export function useTimeLineIndex(project: OpenProject): DerivedValue<TimeLineIndex> {
  // Only these arrays are captured, so that labels and thumbnails coming in build nothing again.
  const { layer, layerTime, layerTimeLinePosition, layerMetaData, groupMetaData } = project.data;
  return useDerivedValue(() => buildTimeLineIndex(getTimeLineIndexInput({ layer, layerTime, layerTimeLinePosition, layerMetaData, groupMetaData })));
}

const NO_GROUP: TimeLineGroupIndex = { layers: [], rowsCount: 1, rows: [], loose: [] };


/** A group's part of the index; an empty one for a group without layers. */
export function getGroupIndex(index: TimeLineIndex, groupId: string): TimeLineGroupIndex {
  'worklet';
  return index.groups[groupId] ?? NO_GROUP;
}

/**
 * The rows' items whose time meets [from, to] (ends included), row by row; `rowWanted` leaves rows
 * out before they are searched. Non-finite bounds widen the search to every item.
 */
export function getItemsMeetingTime(group: TimeLineGroupIndex, from: number, to: number, rowWanted?: (row: number) => boolean): TimeLineIndexItem[] {
  'worklet';
  const low = Number.isFinite(from) ? from : Number.NEGATIVE_INFINITY;
  const high = Number.isFinite(to) ? to : Number.POSITIVE_INFINITY;
  const found: TimeLineIndexItem[] = [];
  for (const row of group.rows) {
    if (rowWanted && !rowWanted(row.row)) continue;
    const { items, reach } = row;
    for (let i = lastIndexAtMost(row.starts, high); i >= 0 && reach[i] >= low; i--) {
      const t = items[i].time;
      if (t.start + t.duration >= low) found.push(items[i]);
    }
  }
  for (const item of group.loose) if (!rowWanted || rowWanted(item.position.row)) found.push(item);
  return found;
}

/** The caption words whose box in the word row meets [from, to], in no set order. */
export function getWordsMeetingX(words: CaptionWordIndex, from: number, to: number): CaptionWordIndexItem[] {
  'worklet';
  const found: CaptionWordIndexItem[] = [];
  for (let i = lastIndexAtMost(words.xs, to); i >= 0 && words.reach[i] >= from; i--) {
    const item = words.items[i];
    if (item.x + item.width >= from) found.push(item);
  }
  for (const item of words.loose) found.push(item);
  return found;
}
