import { getSubgroupPositionX } from '../document/captionRow';
import {
  getGroupCaptionMetadata,
  getGroupMergedLayers,
  getLayersByGroup,
  getTimeLinePositionsByIds,
  indexByLayerId,
} from '../document/selectors';
import type { Group, Selection } from '../document/types';
import { CAPTION_GROUP_ID, TIMELINE_COMPACT_ITEM_HEIGHT, TIMELINE_COMPACT_ITEMS_GAP, TIMELINE_ITEM_CAPTION_ITEM_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING, TIMELINE_ITEM_RESIZE_BADGE_WIDTH, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_START_PADDING, TIMELINE_TOP_PADDING, VIDEO_GROUP_ID } from '../base/constants';
import type { CaptionItemRef, GroupMetaData, Layer, LayerMetaData, LayerTime, LayerTimeType, TimeLinePosition } from '../store';
import type { TimeLineElement, TimeLineGroupPosition, TimeLineItemPosition, TimeLineRect } from './types';

// The one geometry of the timeline canvas. Every x already holds the horizontal scroll offset, so
// the hit test compares touches with these rectangles directly and the drawing takes the offset
// off again. Nothing is cached: each call reads only its arguments.

export interface TimeLineGroupPositionInput {
  availableGorupsCount: number;
  isCompact: boolean;
  translateX: number;
  selected: Selection;
  index: number;
  group: Group;
  contentWidth: number;
  layer: Layer[];
  layerTimeLinePosition: TimeLinePosition[];
}

export interface TimeLineItemPositionInput {
  groupX: number;
  start: number;
  duration: number;
  totalDuration: number;
  contentWidth: number;
  row: number;
  groupY: number;
  groupHeight: number;
  isSelectedGroup: boolean;
  isSelectedLayer: boolean;
  resizable: boolean;
  translateY: number;
  type: LayerTimeType | string;
  /** A caption word's box in the word row. */
  position?: { x: number; width: number };
}

export interface TimeLineElementByPositionInput {
  availableGorupsCount: number;
  selected: Selection;
  x: number;
  y: number;
  normalizedContentWidth: number;
  normalizedTranslateX: number;
  normalizedTranslateY: number;
  totalDuration: number;
  /** The playhead's project time, ms. */
  currentTime: number;
  layer: Layer[];
  layerTimeLinePosition: TimeLinePosition[];
  groups: Group[];
  layerTime: LayerTime[];
  groupMetaData: GroupMetaData[];
  layerMetaData: LayerMetaData[];
}

/** Edges count as inside. */
export function isPointInRect(rect: TimeLineRect, x: number, y: number): boolean {
  'worklet';
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

/** Height of the block of compact rows for n groups. */
function compactBlockHeight(n: number): number {
  'worklet';
  return n * TIMELINE_COMPACT_ITEM_HEIGHT + Math.max(0, n - 1) * TIMELINE_COMPACT_ITEMS_GAP;
}

/** Top of the first row under the video row. */
const FIRST_ROW_Y = TIMELINE_TOP_PADDING + TIMELINE_ITEM_VIDEO_HEIGHT + TIMELINE_ITEMS_GAP;

function groupRowsCount(group: Group, layer: Layer[], layerTimeLinePosition: TimeLinePosition[]): number {
  'worklet';
  const ids = getLayersByGroup(layer, [group.id]).map((l) => l.id);
  let highest = 0;
  for (const p of getTimeLinePositionsByIds(layerTimeLinePosition, ids)) if (p.row > highest) highest = p.row;
  return highest + 1;
}

export function calculateTimeLineGroupPosition({
  availableGorupsCount,
  isCompact,
  translateX,
  selected,
  index,
  group,
  contentWidth,
  layer,
  layerTimeLinePosition,
}: TimeLineGroupPositionInput): TimeLineGroupPosition {
  'worklet';
  const n = Math.max(0, availableGorupsCount);
  const isVideo = group.type === 'video';
  const height = isVideo ? TIMELINE_ITEM_VIDEO_HEIGHT : isCompact ? TIMELINE_COMPACT_ITEM_HEIGHT : TIMELINE_ITEM_HEIGHT;
  const isCaption = group.id === CAPTION_GROUP_ID;
  let y: number;
  if (isVideo) {
    y = TIMELINE_TOP_PADDING;
  } else if (selected.group === group.id) {
    y = isCaption ? FIRST_ROW_Y : FIRST_ROW_Y + compactBlockHeight(n) + (n > 0 ? TIMELINE_ITEMS_GAP : 0);
  } else if (isCompact) {
    y = FIRST_ROW_Y + (!isCaption && n > 1 ? TIMELINE_COMPACT_ITEM_HEIGHT + TIMELINE_COMPACT_ITEMS_GAP : 0);
  } else {
    y = FIRST_ROW_Y + Math.max(0, index - 1) * (TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT);
  }
  const rows = groupRowsCount(group, layer, layerTimeLinePosition);
  return {
    x: TIMELINE_START_PADDING + translateX,
    y,
    width: contentWidth,
    height,
    contentHeight: rows * height + Math.max(0, rows - 1) * TIMELINE_ITEMS_GAP,
  };
}

export function calculateTimeLineItemPosition({
  groupX,
  start,
  duration,
  totalDuration,
  contentWidth,
  row,
  groupY,
  groupHeight,
  isSelectedGroup,
  isSelectedLayer,
  resizable,
  translateY,
  type,
  position = { x: 0, width: 0 },
}: TimeLineItemPositionInput): TimeLineItemPosition {
  'worklet';
  let x: number;
  let width: number;
  let height: number;
  if (type === 'captionItem') {
    x = groupX + position.x;
    width = position.width;
    height = TIMELINE_ITEM_CAPTION_ITEM_HEIGHT;
  } else {
    // An empty project has no scale; its items collapse onto the start instead of vanishing into NaN.
    const pointsPerMs = totalDuration > 0 ? contentWidth / totalDuration : 0;
    x = groupX + start * pointsPerMs;
    width = duration * pointsPerMs;
    height = groupHeight;
  }
  const y = isSelectedGroup ? translateY + groupY + row * (groupHeight + TIMELINE_ITEMS_GAP) : groupY;
  const result: TimeLineItemPosition = { position: { x, y, width, height } };
  if (resizable && isSelectedLayer) {
    const w = TIMELINE_ITEM_RESIZE_BADGE_WIDTH;
    const p = TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING;
    result.badgePosition = {
      left: { x: x - w - p, y: y - p, width: w + 2 * p, height: height + 2 * p },
      right: { x: x + width - p, y: y - p, width: w + 2 * p, height: height + 2 * p },
    };
  }
  return result;
}

function isCaptionItemRef(item: Layer | CaptionItemRef): item is CaptionItemRef {
  'worklet';
  return item.type === 'captionItem';
}

export function getTimeLineElementByPosition({
  availableGorupsCount,
  selected,
  x,
  y,
  normalizedContentWidth,
  normalizedTranslateX,
  normalizedTranslateY,
  totalDuration,
  currentTime,
  layer,
  layerTimeLinePosition,
  groups,
  layerTime,
  groupMetaData,
  layerMetaData,
}: TimeLineElementByPositionInput): TimeLineElement {
  'worklet';
  const groupMode = selected.group === '';
  // One pass each, so a tap stays linear in the layers.
  const timeById = indexByLayerId(layerTime);
  const positionById = indexByLayerId(layerTimeLinePosition);
  const rects: TimeLineGroupPosition[] = [];
  let hitIndex = -1;
  let hitLayers: Layer[] = [];
  for (let i = 0; i < groups.length; i++) {
    const rect = calculateTimeLineGroupPosition({
      availableGorupsCount,
      isCompact: false,
      translateX: normalizedTranslateX,
      selected,
      index: i,
      group: groups[i],
      contentWidth: normalizedContentWidth,
      layer,
      layerTimeLinePosition,
    });
    rects.push(rect);
    if (hitIndex !== -1) continue;
    const groupLayers = getLayersByGroup(layer, [groups[i].id]);
    if (groupLayers.length > 0 && isPointInRect(rect, x, y)) {
      hitIndex = i;
      hitLayers = groupLayers;
    }
  }
  const hitGroup = hitIndex === -1 ? undefined : groups[hitIndex];
  const videoSelected = selected.group === VIDEO_GROUP_ID;
  const entersVideo = !videoSelected && hitGroup !== undefined && hitGroup.type === 'video';
  const leavesVideo = videoSelected && hitGroup !== undefined && hitGroup.type !== 'video';

  if (groupMode || entersVideo || leavesVideo) {
    if (hitGroup === undefined) return { type: 'group' };
    const rect = rects[hitIndex];
    let hitLayerId: string | undefined;
    for (const l of hitLayers) {
      const time = timeById[l.id];
      const position = positionById[l.id];
      if (!time || !position) continue;
      const item = calculateTimeLineItemPosition({
        groupX: rect.x,
        start: time.start,
        duration: time.duration,
        totalDuration,
        contentWidth: normalizedContentWidth,
        row: position.row,
        groupY: rect.y,
        groupHeight: rect.height,
        isSelectedGroup: selected.group === hitGroup.id,
        isSelectedLayer: selected.layer === l.id,
        resizable: position.resizable,
        translateY: normalizedTranslateY,
        type: time.type,
      });
      if (isPointInRect(item.position, x, y)) hitLayerId = l.id;
    }
    if (hitLayerId === undefined) return { type: 'group' };
    return { type: 'group', groupId: hitGroup.id, layerId: hitLayerId };
  }

  const groupId = selected.group;
  const merged = getGroupMergedLayers(groupId, groups, layer, layerMetaData);
  if (merged.length === 0) return { type: 'layer', groupId };
  // The selected layer is tested first, so it wins over the items it overlaps.
  const candidates: (Layer | CaptionItemRef)[] = [];
  for (const c of merged) if (c.id === selected.layer) candidates.push(c);
  for (const c of merged) if (c.id !== selected.layer) candidates.push(c);

  let groupIndex = -1;
  for (let i = 0; i < groups.length && groupIndex === -1; i++) if (groups[i].id === groupId) groupIndex = i;
  if (groupIndex === -1) return { type: 'layer', groupId };
  const rect = rects[groupIndex];

  const subgroupPositions =
    groupId === CAPTION_GROUP_ID ? getGroupCaptionMetadata(groupMetaData, CAPTION_GROUP_ID)?.subgroupPositions : undefined;
  const wordsShown = subgroupPositions !== undefined && Array.isArray(subgroupPositions.xInput) && subgroupPositions.xInput.length > 0;
  const wordRowX = wordsShown ? TIMELINE_START_PADDING - getSubgroupPositionX(subgroupPositions, currentTime) : 0;

  let wordPositionById: Record<string, { position: { x: number; width: number } }> | undefined;
  for (const candidate of candidates) {
    const isSelectedLayer = candidate.id === selected.layer;
    let item: TimeLineItemPosition;
    if (isCaptionItemRef(candidate)) {
      if (!wordsShown) continue;
      const wordPosition = (wordPositionById ??= indexByLayerId(subgroupPositions.itemsPositions))[candidate.id]?.position ?? {
        x: 0,
        width: 0,
      };
      item = calculateTimeLineItemPosition({
        groupX: wordRowX,
        start: 0,
        duration: 0,
        totalDuration,
        contentWidth: normalizedContentWidth,
        row: 1,
        groupY: rect.y,
        groupHeight: rect.height,
        isSelectedGroup: true,
        isSelectedLayer,
        resizable: false,
        translateY: normalizedTranslateY,
        type: 'captionItem',
        position: wordPosition,
      });
    } else {
      const time = timeById[candidate.id];
      const position = positionById[candidate.id];
      if (!time || !position) continue;
      item = calculateTimeLineItemPosition({
        groupX: rect.x,
        start: time.start,
        duration: time.duration,
        totalDuration,
        contentWidth: normalizedContentWidth,
        row: position.row,
        groupY: rect.y,
        groupHeight: rect.height,
        isSelectedGroup: true,
        isSelectedLayer,
        resizable: position.resizable,
        translateY: normalizedTranslateY,
        type: time.type,
      });
    }
    if (isSelectedLayer && item.badgePosition) {
      if (isPointInRect(item.badgePosition.left, x, y)) {
        return { type: 'layer', groupId, layerId: candidate.id, resizeMode: 'left' };
      }
      if (isPointInRect(item.badgePosition.right, x, y)) {
        return { type: 'layer', groupId, layerId: candidate.id, resizeMode: 'right' };
      }
    }
    if (isPointInRect(item.position, x, y)) {
      if (isCaptionItemRef(candidate)) return { type: 'layer', groupId, parentId: candidate.parentId, layerId: candidate.id };
      return { type: 'layer', groupId, layerId: candidate.id };
    }
  }
  return { type: 'layer', groupId };
}

export const timeLinePositionHelper = {
  calculateTimeLineGroupPosition,
  calculateTimeLineItemPosition,
  getTimeLineElementByPosition,
};
