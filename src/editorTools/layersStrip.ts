import { TIMELINE_LAYER_ITEM_HEIGHT, TIMELINE_LAYER_ITEM_VERTICAL_PADDING } from '../base/constants';
import type { SceneOrder } from '../document/sceneOrdersJs';
import { getOrderedCurrentLayers } from '../document/selectors';
import type { Layer, LayerTime, ScenePosition } from '../store';

// The layers strip's row of tiles: its geometry, its list and one step of a drag's reorder, as pure
// drawing-thread functions of the strip's state.

export const ITEM_GAP = 7;
export const ITEMS_HORIZONTAL_PADDING = 24;
export const ITEM_ROUND = 7;
export const ITEM_SELECTED_BORDER = 2;
export const ITEM_PADDING = 0;
export const SELECTED_SCALE = 0.1;
export const EDGE_THRESHOLD = 45;
export const AUTO_SCROLL_SPEED = 4;
export const CAPTION_ICON_SIZE = 32;
export const MAX_OFFSET = 0;

const H = TIMELINE_LAYER_ITEM_HEIGHT;

/** One tile: the layer's time, its (or the caption group's) scene position, its record, its slot and its drawing place. */
export interface LayerStripItem {
  time: LayerTime;
  scenePosition: ScenePosition;
  layer: Layer;
  index: number;
  renderIndex: number;
}

/** A tile that slides from where it stood into its new slot after a swap. */
export interface DisplacedItem {
  index: number;
  offset: number;
}

/**
 * The layers shown at `time` in drawing order, bottom-most first, with their slots; the dragged
 * tile is listed last so it is drawn over the others.
 */
export function getLayerStripItems(
  layers: Layer[],
  layerTimes: LayerTime[],
  positions: ScenePosition[],
  time: number,
  draggedItemIndex: number,
): LayerStripItem[] {
  'worklet';
  const ordered = getOrderedCurrentLayers(layers, layerTimes, positions, time);
  const items: LayerStripItem[] = [];
  for (const entry of ordered) {
    if (!entry.layer || !entry.scenePosition) continue;
    const index = items.length;
    items.push({ time: entry.time, scenePosition: entry.scenePosition, layer: entry.layer, index, renderIndex: index });
  }
  for (const item of items) if (item.index === draggedItemIndex) item.renderIndex = items.length;
  return items.sort((a, b) => a.renderIndex - b.renderIndex);
}

/** A slot's rectangle in the strip, the row scrolled by `translateX` and the tile pushed by `draggedX`. */
export function getItemPosition(index: number, translateX: number, draggedX: number, displaced?: DisplacedItem) {
  'worklet';
  let x = translateX + draggedX + ITEMS_HORIZONTAL_PADDING + index * (H + ITEM_GAP);
  if (displaced && index === displaced.index) x += displaced.offset;
  return { x, y: TIMELINE_LAYER_ITEM_VERTICAL_PADDING, w: H, h: H };
}

/** The slot whose tile, or the gap after it, lies under x; none before the first or past the last. */
export function getSlotByPosition(x: number, translateX: number, count: number): number | undefined {
  'worklet';
  const slot = Math.floor((x - translateX - ITEMS_HORIZONTAL_PADDING) / (H + ITEM_GAP));
  if (slot < 0 || slot > count - 1) return undefined;
  return slot;
}

/** The lowest scroll offset: 0 while the row fits the strip. */
export function getMinOffset(count: number, width: number): number {
  'worklet';
  const content = 2 * ITEMS_HORIZONTAL_PADDING + count * H + (count - 1) * ITEM_GAP;
  return content < width ? 0 : width - content;
}

export function clampOffset(value: number, minOffset: number): number {
  'worklet';
  return Math.min(MAX_OFFSET, Math.max(minOffset, value));
}

/** How far the row moves this frame while a tile is held near an end: right near the left end, left near the right one. */
export function getAutoScrollDelta(fingerX: number, width: number): number {
  'worklet';
  if (fingerX < EDGE_THRESHOLD) return AUTO_SCROLL_SPEED;
  if (fingerX > width - EDGE_THRESHOLD) return -AUTO_SCROLL_SPEED;
  return 0;
}

/** One swap of a reorder step: the dragged tile and the one neighbour it changes places with. */
export interface ReorderSwap {
  direction: number;
  swapIndex: number;
  source: LayerStripItem;
  target: LayerStripItem;
  /** Width of a slot with its gap: how far the two tiles move. */
  step: number;
}

/**
 * The swap due when the dragged tile's centre has moved over another slot: always with the next
 * neighbour only, however far the centre has gone; none when it is over its own slot or no slot.
 */
export function getReorderSwap(items: LayerStripItem[], draggedItemIndex: number, translateX: number, draggedItemTranslateX: number): ReorderSwap | undefined {
  'worklet';
  if (draggedItemIndex < 0) return undefined;
  const rect = getItemPosition(draggedItemIndex, translateX, draggedItemTranslateX);
  const slot = getSlotByPosition(rect.x + rect.w / 2, translateX, items.length);
  if (slot === undefined || slot === draggedItemIndex) return undefined;
  const direction = Math.sign(slot - draggedItemIndex);
  const swapIndex = draggedItemIndex + direction;
  let source: LayerStripItem | undefined;
  let target: LayerStripItem | undefined;
  for (const item of items) {
    if (item.index === draggedItemIndex) source = item;
    if (item.index === swapIndex) target = item;
  }
  if (!source || !target) return undefined;
  return { direction, swapIndex, source, target, step: rect.w + ITEM_GAP };
}

/** The drawing order of every tile, as stored: the caption group's own, any other layer's own. */
export function getStripOrders(items: LayerStripItem[]): SceneOrder[] {
  'worklet';
  const orders: SceneOrder[] = [];
  const seen: Record<string, boolean> = {};
  for (const item of items) {
    const position = item.scenePosition;
    const key = position.groupId ? `group:${position.groupId}` : `layer:${position.layerId}`;
    if (seen[key]) continue;
    seen[key] = true;
    orders.push(position.groupId ? { groupId: position.groupId, order: position.order } : { layerId: position.layerId, order: position.order });
  }
  return orders;
}
