import { indexByLayerId } from '../../document/selectors';
import { TIMELINE_HEIGHT, TIMELINE_ITEM_RESIZE_BADGE_WIDTH } from '../../base/constants';
import type { Layer, LayerTime, TimeLinePosition } from '../../store';
import { calculateTimeLineItemPosition } from '../timeLinePositionHelper';
import type { TimeLineGroupPosition } from '../types';

// Which items of a group row a frame draws: those whose box meets the visible window. The window is
// widened by the selection frame's side bands and the clip divider, which reach past an item's box.

/** How far past its box an item draws, points. */
export const VISIBLE_WINDOW_MARGIN = 2 * TIMELINE_ITEM_RESIZE_BADGE_WIDTH;

export interface VisibleGroupItem {
  layer: Layer;
  time: LayerTime;
  position: TimeLinePosition;
}

export interface VisibleGroupItemsInput {
  layerMap: Record<string, Layer>;
  layerTime: LayerTime[];
  layerTimeLinePosition: TimeLinePosition[];
  groupId: string;
  rect: TimeLineGroupPosition;
  isSelectedGroup: boolean;
  selectedLayer: string;
  contentWidth: number;
  totalDuration: number;
  translateY: number;
  canvasWidth: number;
  /** Whether items below or above the row's visible band are left out (not for captions: their words' row hangs off them). */
  cullRows: boolean;
}

/**
 * The group's items inside the visible window, by start (ties in layer order); a layer without a
 * time or a timeline position is left out. Only the items kept are sorted, so a frame costs one pass
 * over the records plus the sort of what it shows.
 */
export function getVisibleGroupItems({
  layerMap,
  layerTime,
  layerTimeLinePosition,
  groupId,
  rect,
  isSelectedGroup,
  selectedLayer,
  contentWidth,
  totalDuration,
  translateY,
  canvasWidth,
  cullRows,
}: VisibleGroupItemsInput): VisibleGroupItem[] {
  'worklet';
  // Later times win, as the frame has always read them.
  const times: Record<string, LayerTime> = {};
  for (const t of layerTime) times[t.layerId] = t;
  const positionById = indexByLayerId(layerTimeLinePosition);
  const kept: { item: VisibleGroupItem; index: number }[] = [];
  let index = 0;
  for (const id in layerMap) {
    const layer = layerMap[id];
    if (layer.groupId !== groupId) continue;
    const time = times[layer.id];
    const position = positionById[layer.id];
    if (time === undefined || !position) continue;
    const box = calculateTimeLineItemPosition({
      contentWidth,
      duration: time.duration,
      start: time.start,
      groupHeight: rect.height,
      groupY: rect.y,
      groupX: rect.x,
      isSelectedGroup,
      isSelectedLayer: selectedLayer === layer.id,
      resizable: position.resizable,
      row: position.row,
      totalDuration,
      translateY,
      type: layer.type,
    }).position;
    const across = box.x + box.width > -VISIBLE_WINDOW_MARGIN && box.x < canvasWidth + VISIBLE_WINDOW_MARGIN;
    // The row is clipped to the timeline below its own top.
    const down = !cullRows || (box.y + box.height > rect.y && box.y < TIMELINE_HEIGHT);
    if (across && down) kept.push({ item: { layer, time, position }, index: index++ });
  }
  kept.sort((a, b) => a.item.time.start - b.item.time.start || a.index - b.index);
  return kept.map((entry) => entry.item);
}
