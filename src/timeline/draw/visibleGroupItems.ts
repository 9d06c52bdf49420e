import { TIMELINE_HEIGHT, TIMELINE_ITEM_RESIZE_BADGE_WIDTH } from '../../base/constants';
import type { Layer, LayerTime, TimeLinePosition } from '../../store';
import { getItemsMeetingTime, type TimeLineGroupIndex } from '../timeLineIndex';
import { calculateTimeLineItemPosition } from '../timeLinePositionHelper';
import type { TimeLineGroupPosition } from '../types';

// Which items of a group row a frame draws: those whose box meets the visible window. The window is
// widened by the selection frame's side bands and the clip divider, which reach past an item's box.
// The rows' index gives the items near the window's times; each is then tested by its box.

/** How far past its box an item draws, points. */
export const VISIBLE_WINDOW_MARGIN = 2 * TIMELINE_ITEM_RESIZE_BADGE_WIDTH;

/** How far a time found from a point may stray by rounding, ms. */
const TIME_SLACK_MS = 1;

export interface VisibleGroupItem {
  layer: Layer;
  time: LayerTime;
  position: TimeLinePosition;
}

export interface VisibleGroupItemsInput {
  group: TimeLineGroupIndex;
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
 * time or a timeline position is left out.
 */
export function getVisibleGroupItems({
  group,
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
  const boxOf = (layer: Layer, time: LayerTime, position: TimeLinePosition) => {
    'worklet';
    return calculateTimeLineItemPosition({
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
  };
  // The row is clipped to the timeline below its own top.
  const isDown = (y: number, height: number) => {
    'worklet';
    return !cullRows || (y + height > rect.y && y < TIMELINE_HEIGHT);
  };
  const rowWanted = (row: number) => {
    'worklet';
    const band = calculateTimeLineItemPosition({
      contentWidth,
      duration: 0,
      start: 0,
      groupHeight: rect.height,
      groupY: rect.y,
      groupX: rect.x,
      isSelectedGroup,
      isSelectedLayer: false,
      resizable: false,
      row,
      totalDuration,
      translateY,
      type: '',
    }).position;
    return isDown(band.y, band.height);
  };
  const pointsPerMs = totalDuration > 0 ? contentWidth / totalDuration : 0;
  const from = (-VISIBLE_WINDOW_MARGIN - rect.x) / pointsPerMs - TIME_SLACK_MS;
  const to = (canvasWidth + VISIBLE_WINDOW_MARGIN - rect.x) / pointsPerMs + TIME_SLACK_MS;
  const kept: { item: VisibleGroupItem; order: number }[] = [];
  for (const candidate of getItemsMeetingTime(group, from, to, rowWanted)) {
    const { layer, time, position } = candidate;
    const box = boxOf(layer, time, position);
    const across = box.x + box.width > -VISIBLE_WINDOW_MARGIN && box.x < canvasWidth + VISIBLE_WINDOW_MARGIN;
    if (across && isDown(box.y, box.height)) kept.push({ item: { layer, time, position }, order: candidate.order });
  }
  kept.sort((a, b) => a.item.time.start - b.item.time.start || a.order - b.order);
  return kept.map((entry) => entry.item);
}
