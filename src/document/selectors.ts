import { getAccessibleBackgroundColor } from '../base/colorHelper';
import { CAPTION_GROUP_ID, LAYER_TYPES } from '../base/constants';
import type {
  CaptionItemMetaData,
  CaptionItemRef,
  CaptionMetaData,
  GroupCaptionMetaData,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  ShapeMetaData,
  StickerMetaData,
  TextMetaData,
  TimeLinePosition,
  ValueHolder,
} from '../store';
import type { Group, PlayheadTime } from './types';

// Read side of the document library. Every selector is a worklet: it runs inside drawing-thread
// functions (and on the export renderer's own copies of the arrays), reads only, and hands back
// the records it was given, never copies. A single lookup gives the first match in array order.

export type LayerTypeKey = keyof typeof LAYER_TYPES;

export interface LayerWithTime {
  layer: Layer;
  time: LayerTime | undefined;
}

export interface LayerWithDefinedTime {
  layer: Layer;
  time: LayerTime;
}

export interface OrderedCurrentLayer {
  time: LayerTime;
  scenePosition: ScenePosition | undefined;
  layer: Layer | undefined;
}

/** Start included, end excluded. */
export function isTimeActive(time: LayerTime, t: number): boolean {
  'worklet';
  return time.start <= t && t < time.start + time.duration;
}

function typeInKey(key: LayerTypeKey, type: string): boolean {
  'worklet';
  const types = LAYER_TYPES[key] as readonly string[] | undefined;
  return types !== undefined && types.indexOf(type) !== -1;
}

// Stable by construction (indices break ties), whatever sort the engine has.
function sortByStart<T>(list: T[], startOf: (item: T) => number): T[] {
  'worklet';
  const keyed = list.map((item, index) => ({ item, index, start: startOf(item) }));
  keyed.sort((a, b) => (a.start === b.start ? a.index - b.index : a.start - b.start));
  return keyed.map((entry) => entry.item);
}

/**
 * Records by their layer id, built in one pass; the first record of an id wins, as the single lookups
 * below find it. Loops over many layers look up here instead of scanning the array per layer.
 */
export function indexByLayerId<T extends { layerId: string }>(list: T[]): Record<string, T> {
  'worklet';
  const index: Record<string, T> = {};
  for (const item of list) if (index[item.layerId] === undefined) index[item.layerId] = item;
  return index;
}

/** A set of strings as an object, for membership tests in loops (worklets have no shared Set helpers). */
function keySet(keys: string[]): Record<string, true> {
  'worklet';
  const set: Record<string, true> = {};
  for (const key of keys) set[key] = true;
  return set;
}

export function getGroup(group: Group[], groupId: string): Group | undefined {
  'worklet';
  for (const g of group) if (g.id === groupId) return g;
  return undefined;
}

export function getLayer(layer: Layer[], layerId: string): Layer | undefined {
  'worklet';
  for (const l of layer) if (l.id === layerId) return l;
  return undefined;
}

/** In the order of the layer array, not of the ids. */
export function getLayersByIds(layer: Layer[], layerIds: string[]): Layer[] {
  'worklet';
  const wanted = keySet(layerIds);
  return layer.filter((l) => wanted[l.id] === true);
}

export function getLayersByGroup(layer: Layer[], groupIds: string[]): Layer[] {
  'worklet';
  return layer.filter((l) => groupIds.indexOf(l.groupId) !== -1);
}

export function getLayersByType(layer: Layer[], type: string): Layer[] {
  'worklet';
  return layer.filter((l) => l.type === type);
}

export function getLayerTime(layerTime: LayerTime[], layerId: string): LayerTime | undefined {
  'worklet';
  for (const t of layerTime) if (t.layerId === layerId) return t;
  return undefined;
}

export function getLayersByGroupWithTime(layer: Layer[], layerTime: LayerTime[], groupId: string[]): LayerWithTime[] {
  'worklet';
  const times = indexByLayerId(layerTime);
  return getLayersByGroup(layer, groupId).map((l) => ({ layer: l, time: times[l.id] }));
}

/** One group's layers with their times, by start. A layer without a time (a broken record) sorts last. */
export function getSortedLayersByGroup(layer: Layer[], layerTime: LayerTime[], groupId: string): LayerWithTime[] {
  'worklet';
  return sortByStart(getLayersByGroupWithTime(layer, layerTime, [groupId]), (pair) =>
    pair.time ? pair.time.start : Number.POSITIVE_INFINITY,
  );
}

/** For per-frame drawing: times indexed once by layer id (later ones win), layers without a time skipped. */
export function getSortedLayersByGroup2(
  layerMap: Map<string, Layer> | Record<string, Layer>,
  layerTime: LayerTime[],
  groupId: string,
): LayerWithDefinedTime[] {
  'worklet';
  const times: Record<string, LayerTime> = {};
  for (const t of layerTime) times[t.layerId] = t;
  const layers: Layer[] = layerMap instanceof Map ? Array.from(layerMap.values()) : Object.values(layerMap);
  const pairs: LayerWithDefinedTime[] = [];
  for (const l of layers) {
    if (l.groupId !== groupId) continue;
    const time = times[l.id];
    if (time !== undefined) pairs.push({ layer: l, time });
  }
  return sortByStart(pairs, (pair) => pair.time.start);
}

/** Text, sticker, image, shape and caption times active at t: no clips, no caption words. */
export function getLayerTimeByTime(layerTime: LayerTime[], time: number): LayerTime[] {
  'worklet';
  return layerTime.filter((t) => t.type !== 'video' && t.type !== 'captionItem' && isTimeActive(t, time));
}

export function getCaptionLayerTimeByTime(layerTime: LayerTime[], time: number): LayerTime[] {
  'worklet';
  return layerTime.filter((t) => t.type === 'caption' && isTimeActive(t, time));
}

export function getCaptionItemLayerTimeByTime(layerTime: LayerTime[], time: number): LayerTime[] {
  'worklet';
  return layerTime.filter((t) => t.type === 'captionItem' && isTimeActive(t, time));
}

/** The first time record of the key's types active at t (a time record, not a layer). */
export function getCurrentLayer(layerTime: LayerTime[], time: number, type: LayerTypeKey): LayerTime | undefined {
  'worklet';
  for (const t of layerTime) if (typeInKey(type, t.type) && isTimeActive(t, time)) return t;
  return undefined;
}

/** The group's layer under the playhead, else the group's first layer of the key's types. */
export function getCurrentLayerByGroup(
  layer: Layer[],
  layerTime: LayerTime[],
  type: LayerTypeKey,
  groupId: string,
  currentTime: number,
): Layer | undefined {
  'worklet';
  const candidates = layer.filter((l) => l.groupId === groupId && typeInKey(type, l.type));
  if (candidates.length === 0) return undefined;
  for (const t of layerTime) {
    if (!isTimeActive(t, currentTime)) continue;
    for (const c of candidates) if (c.id === t.layerId) return c;
  }
  return candidates[0];
}

export function getTimeLinePosition(
  layerTimeLinePosition: TimeLinePosition[],
  layerId: string,
): TimeLinePosition | undefined {
  'worklet';
  for (const p of layerTimeLinePosition) if (p.layerId === layerId) return p;
  return undefined;
}

export function getTimeLinePositionsByIds(
  layerTimeLinePosition: TimeLinePosition[],
  layerIds: string[],
): TimeLinePosition[] {
  'worklet';
  const wanted = keySet(layerIds);
  return layerTimeLinePosition.filter((p) => wanted[p.layerId] === true);
}

export function getScenePositions(layerScenePosition: ScenePosition[]): ScenePosition[] {
  'worklet';
  return layerScenePosition;
}

export function getGroupScenePosition(layerScenePosition: ScenePosition[], groupId: string): ScenePosition | undefined {
  'worklet';
  for (const p of layerScenePosition) if (p.groupId === groupId) return p;
  return undefined;
}

export function getLayerScenePosition(layerScenePosition: ScenePosition[], layerId: string): ScenePosition | undefined {
  'worklet';
  for (const p of layerScenePosition) if (p.layerId === layerId) return p;
  return undefined;
}

/** The drawable records under the playhead, lowest drawing order first; captions share the group's placement. */
export function getOrderedCurrentLayers(
  layerData: Layer[],
  layerTime: LayerTime[],
  layerScenePosition: ScenePosition[],
  time: number,
): OrderedCurrentLayer[] {
  'worklet';
  const records = getLayerTimeByTime(layerTime, time).map((t) => ({
    time: t,
    scenePosition:
      t.type === 'caption'
        ? getGroupScenePosition(layerScenePosition, CAPTION_GROUP_ID)
        : getLayerScenePosition(layerScenePosition, t.layerId),
    layer: getLayer(layerData, t.layerId),
  }));
  return sortByStart(records, (r) => (r.scenePosition ? r.scenePosition.order : 0));
}

export function getLayerMetadata(layerMetaData: LayerMetaData[], layerId: string): LayerMetaData | undefined {
  'worklet';
  for (const m of layerMetaData) if (m.layerId === layerId) return m;
  return undefined;
}

export function getLayerTextMetadata(layerMetaData: LayerMetaData[], layerId: string): TextMetaData | undefined {
  'worklet';
  return getLayerMetadata(layerMetaData, layerId)?.text;
}

export function getLayerStickerMetadata(layerMetaData: LayerMetaData[], layerId: string): StickerMetaData | undefined {
  'worklet';
  return getLayerMetadata(layerMetaData, layerId)?.sticker;
}

export function getLayerShapeMetadata(layerMetaData: LayerMetaData[], layerId: string): ShapeMetaData | undefined {
  'worklet';
  return getLayerMetadata(layerMetaData, layerId)?.shape;
}

export function getLayerCaptionItemMetadata(
  layerMetaData: LayerMetaData[],
  layerId: string,
): CaptionItemMetaData | undefined {
  'worklet';
  return getLayerMetadata(layerMetaData, layerId)?.captionItem;
}

export function getLayerCaptionMetadata(layerMetaData: LayerMetaData[], layerId: string): CaptionMetaData | undefined {
  'worklet';
  return getLayerMetadata(layerMetaData, layerId)?.caption;
}

export function getGroupCaptionMetadata(
  groupMetaData: GroupMetaData[],
  groupId: string,
): GroupCaptionMetaData | undefined {
  'worklet';
  for (const g of groupMetaData) if (g.groupId === groupId) return g.caption;
  return undefined;
}

/** Sticker and image layers' metadata (the records with a sticker part). */
export function getStickerLayersMetadatas(layerMetaData: ValueHolder<LayerMetaData[]>): LayerMetaData[] {
  'worklet';
  return layerMetaData.value.filter((m) => m.sticker !== undefined && m.sticker !== null);
}

/** Every caption layer's word references, caption layers in layer order, words in reading order. */
export function getAllValidCaptionItems(layer: Layer[], layerMetaData: LayerMetaData[]): CaptionItemRef[] {
  'worklet';
  const items: CaptionItemRef[] = [];
  const metadata = indexByLayerId(layerMetaData);
  for (const l of layer) {
    if (l.type !== 'caption') continue;
    const caption = metadata[l.id]?.caption;
    if (caption) for (const item of caption.items) items.push(item);
  }
  return items;
}

/** The times of the listed caption words, by start; a word without a time is left out. */
export function getSortedCaptionItemLayerTime(
  layer: Layer[],
  layerMetaData: LayerMetaData[],
  layerTime: LayerTime[],
): LayerTime[] {
  'worklet';
  const times: Record<string, LayerTime> = {};
  for (const t of layerTime) if (times[t.layerId] === undefined) times[t.layerId] = t;
  const result: LayerTime[] = [];
  for (const item of getAllValidCaptionItems(layer, layerMetaData)) {
    const time = times[item.id];
    if (time !== undefined) result.push(time);
  }
  return sortByStart(result, (t) => t.start);
}

/** Largest drawing order of all placements (the caption group's included), at least 0, plus 1. */
export function getNewLayerSceneOrder({
  project,
}: {
  project: { layerScenePosition: ValueHolder<ScenePosition[]> };
}): number {
  'worklet';
  let max = 0;
  for (const p of project.layerScenePosition.value) if (p.order > max) max = p.order;
  return max + 1;
}

/** One row above the highest layer of the group that overlaps the new time; touching ranges don't overlap. */
export function getNewLayerTimeLineRow({
  project,
  groupId,
  time,
}: {
  project: {
    layer: ValueHolder<Layer[]>;
    layerTime: ValueHolder<LayerTime[]>;
    layerTimeLinePosition: ValueHolder<TimeLinePosition[]>;
  };
  groupId: string;
  time: { start: number; duration: number };
}): number {
  'worklet';
  const layers = project.layer.value;
  const positions = project.layerTimeLinePosition.value;
  let row = -1;
  for (const t of project.layerTime.value) {
    if (!(t.start < time.start + time.duration && time.start < t.start + t.duration)) continue;
    const l = getLayer(layers, t.layerId);
    if (!l || l.groupId !== groupId) continue;
    const position = getTimeLinePosition(positions, l.id);
    if (position && position.row > row) row = position.row;
  }
  return row + 1;
}

/** What a timeline group shows: for the caption group every word reference first, then the caption layers. */
export function getGroupMergedLayers(
  groupId: string,
  group: Group[],
  layer: Layer[],
  layerMetaData: LayerMetaData[],
): (Layer | CaptionItemRef)[] {
  'worklet';
  const g = getGroup(group, groupId);
  if (!g) return [];
  const layers = getLayersByGroup(layer, [groupId]);
  if (g.type !== 'caption') return layers;
  const result: (Layer | CaptionItemRef)[] = getAllValidCaptionItems(layers, layerMetaData);
  for (const l of layers) result.push(l);
  return result;
}

/** All sticker and image palettes joined in metadata order, repeats kept. */
export function getAllStickerColorPalletes(layerMetaData: ValueHolder<LayerMetaData[]>): string[] {
  'worklet';
  const colors: string[] = [];
  for (const m of layerMetaData.value) {
    const pallete = m.sticker?.colorPallete;
    if (Array.isArray(pallete)) for (const c of pallete) colors.push(c);
  }
  return colors;
}

/** Clip times by start: the main track in timeline order. */
export function getSortedVideoTimes(layerTime: ValueHolder<LayerTime[]>): LayerTime[] {
  'worklet';
  return sortByStart(
    layerTime.value.filter((t) => t.type === 'video'),
    (t) => t.start,
  );
}

/** The shortest clip holding the moment 1 ms before or after the playhead (both ends included). */
export function getShortestNeighboarLayerTime(
  layerTime: ValueHolder<LayerTime[]>,
  currentTime: ValueHolder<PlayheadTime>,
): LayerTime | undefined {
  'worklet';
  const t = currentTime.value.current;
  const inside = (time: LayerTime, x: number) => time.start <= x && x <= time.start + time.duration;
  let best: LayerTime | undefined;
  for (const time of layerTime.value) {
    if (time.type !== 'video') continue;
    if (!inside(time, t - 1) && !inside(time, t + 1)) continue;
    if (best === undefined || time.duration < best.duration) best = time;
  }
  return best;
}

export interface TimeLineLayerBackgroundPaintInput {
  metadata: LayerMetaData | undefined;
  timeLineItemVideoBackground: string;
  timeLineItemTextBackground: string;
  timeLineItemStickerBackground: string;
  timeLineItemCaptionBackground: string;
  timeLineItemCaptionItemBackground: string;
}

const presentColor = (color: string | undefined | null): color is string => {
  'worklet';
  return typeof color === 'string' && color.length > 0;
};

/** Fill of a timeline item or layers-strip tile: the theme's colour for clips and captions, else one that suits the layer's own colour. */
export function getTimeLineLayerBackgroundPaint({
  metadata,
  timeLineItemVideoBackground,
  timeLineItemCaptionBackground,
  timeLineItemCaptionItemBackground,
}: TimeLineLayerBackgroundPaintInput): string {
  'worklet';
  let found: string | undefined;
  if (metadata?.video) return timeLineItemVideoBackground;
  if (metadata?.text) {
    const text = metadata.text;
    const backgroundColor = text.background?.paint?.color;
    const strokeColor = text.text?.strokeWidth !== 0 ? text.text?.strokePaint?.color : undefined;
    const paintColor = text.text?.paint?.color;
    if (presentColor(backgroundColor)) found = backgroundColor;
    else if (presentColor(strokeColor)) found = strokeColor;
    else if (presentColor(paintColor)) found = paintColor;
  } else if (metadata?.sticker) {
    const pallete = metadata.sticker.colorPallete;
    if (Array.isArray(pallete) && presentColor(pallete[0])) found = pallete[0];
  } else if (metadata?.shape) {
    const background = metadata.shape.background;
    const strokeColor = background?.strokeWidth !== 0 ? background?.strokePaint?.color : undefined;
    const paintColor = background?.paint?.color;
    if (presentColor(strokeColor)) found = strokeColor;
    else if (presentColor(paintColor)) found = paintColor;
  } else if (metadata?.caption) {
    return timeLineItemCaptionBackground;
  } else if (metadata?.captionItem) {
    return timeLineItemCaptionItemBackground;
  }
  return getAccessibleBackgroundColor(found ?? 'white');
}
