import { getSubgroupPositionX } from '../document/captionRow';
import { getGroupCaptionMetadata, getLayersByGroup, getTimeLinePositionsByIds } from '../document/selectors';
import type { Group, Selection } from '../document/types';
import { CAPTION_GROUP_ID, TIMELINE_COMPACT_ITEM_HEIGHT, TIMELINE_COMPACT_ITEMS_GAP, TIMELINE_ITEM_CAPTION_ITEM_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING, TIMELINE_ITEM_RESIZE_BADGE_WIDTH, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_START_PADDING, TIMELINE_TOP_PADDING, VIDEO_GROUP_ID } from '../base/constants';
import type { GroupMetaData, Layer, LayerTimeType, TimeLinePosition } from '../store';
import { getGroupIndex, getItemsMeetingTime, getWordsMeetingX, type CaptionWordIndexItem, type TimeLineIndex, type TimeLineIndexItem } from './timeLineIndex';
import type { TimeLineElement, TimeLineGroupPosition, TimeLineItemPosition, TimeLineRect } from './types';

// The one geometry of the timeline canvas. Every x already holds the horizontal scroll offset, so
// the hit test compares touches with these rectangles directly and the drawing takes the offset
// off again. Nothing is cached: each call reads only its arguments (the hit test reads the records
// through their index, built once per change of them).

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
  /** The group's row count when the caller knows it (from the timeline index); else counted from the records. */
  rowsCount?: number;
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
  groups: Group[];
  groupMetaData: GroupMetaData[];
  index: TimeLineIndex;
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
  rowsCount,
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
  const rows = rowsCount ?? groupRowsCount(group, layer, layerTimeLinePosition);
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

/** How far a time found from a touch may stray from an edge by rounding, ms; every candidate is tested exactly after. */
const TIME_SLACK_MS = 1;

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
  groups,
  groupMetaData,
  index,
}: TimeLineElementByPositionInput): TimeLineElement {
  'worklet';
  const groupMode = selected.group === '';
  const rects: TimeLineGroupPosition[] = [];
  let hitIndex = -1;
  for (let i = 0; i < groups.length; i++) {
    const groupIndex = getGroupIndex(index, groups[i].id);
    const rect = calculateTimeLineGroupPosition({
      availableGorupsCount,
      isCompact: false,
      translateX: normalizedTranslateX,
      selected,
      index: i,
      group: groups[i],
      contentWidth: normalizedContentWidth,
      layer: groupIndex.layers,
      layerTimeLinePosition: [],
      rowsCount: groupIndex.rowsCount,
    });
    rects.push(rect);
    if (hitIndex === -1 && groupIndex.layers.length > 0 && isPointInRect(rect, x, y)) hitIndex = i;
  }
  const hitGroup = hitIndex === -1 ? undefined : groups[hitIndex];
  const videoSelected = selected.group === VIDEO_GROUP_ID;
  const entersVideo = !videoSelected && hitGroup !== undefined && hitGroup.type === 'video';
  const leavesVideo = videoSelected && hitGroup !== undefined && hitGroup.type !== 'video';
  const pointsPerMs = totalDuration > 0 ? normalizedContentWidth / totalDuration : 0;
  // The touch as a time on a row, widened by the rounding slack; no scale means every item.
  const timesNear = (rect: TimeLineGroupPosition, reach: number) => {
    'worklet';
    const t = (x - rect.x) / pointsPerMs;
    const slack = TIME_SLACK_MS + reach / pointsPerMs;
    return pointsPerMs > 0 ? { from: t - slack, to: t + slack } : { from: Number.NaN, to: Number.NaN };
  };

  const layerBox = (item: TimeLineIndexItem, rect: TimeLineGroupPosition, isSelectedGroup: boolean) => {
    'worklet';
    return calculateTimeLineItemPosition({
      groupX: rect.x,
      start: item.time.start,
      duration: item.time.duration,
      totalDuration,
      contentWidth: normalizedContentWidth,
      row: item.position.row,
      groupY: rect.y,
      groupHeight: rect.height,
      isSelectedGroup,
      isSelectedLayer: item.layer.id === selected.layer,
      resizable: item.position.resizable,
      translateY: normalizedTranslateY,
      type: item.time.type,
    });
  };

  if (groupMode || entersVideo || leavesVideo) {
    if (hitGroup === undefined) return { type: 'group' };
    const rect = rects[hitIndex];
    const near = timesNear(rect, 0);
    // The last of the group's layers, in layer order, whose box holds the touch.
    let hitLayerId: string | undefined;
    let hitOrder = -1;
    for (const item of getItemsMeetingTime(getGroupIndex(index, hitGroup.id), near.from, near.to)) {
      if (item.order < hitOrder) continue;
      const box = layerBox(item, rect, selected.group === hitGroup.id);
      if (isPointInRect(box.position, x, y)) {
        hitLayerId = item.layer.id;
        hitOrder = item.order;
      }
    }
    if (hitLayerId === undefined) return { type: 'group' };
    return { type: 'group', groupId: hitGroup.id, layerId: hitLayerId };
  }

  const groupId = selected.group;
  let groupIndex = -1;
  for (let i = 0; i < groups.length && groupIndex === -1; i++) if (groups[i].id === groupId) groupIndex = i;
  const rowsIndex = getGroupIndex(index, groupId);
  if (groupIndex === -1 || rowsIndex.layers.length === 0) return { type: 'layer', groupId };
  const rect = rects[groupIndex];

  const subgroupPositions =
    groupId === CAPTION_GROUP_ID ? getGroupCaptionMetadata(groupMetaData, CAPTION_GROUP_ID)?.subgroupPositions : undefined;
  const wordsShown = subgroupPositions !== undefined && Array.isArray(subgroupPositions.xInput) && subgroupPositions.xInput.length > 0;
  const wordRowX = wordsShown ? TIMELINE_START_PADDING - getSubgroupPositionX(subgroupPositions, currentTime) : 0;

  const wordBox = (word: CaptionWordIndexItem) => {
    'worklet';
    return calculateTimeLineItemPosition({
      groupX: wordRowX,
      start: 0,
      duration: 0,
      totalDuration,
      contentWidth: normalizedContentWidth,
      row: 1,
      groupY: rect.y,
      groupHeight: rect.height,
      isSelectedGroup: true,
      isSelectedLayer: word.word.id === selected.layer,
      resizable: false,
      translateY: normalizedTranslateY,
      type: 'captionItem',
      position: { x: word.x, width: word.width },
    });
  };
  const wordHit = (word: CaptionWordIndexItem): TimeLineElement => {
    'worklet';
    return { type: 'layer', groupId, parentId: word.word.parentId, layerId: word.word.id };
  };

  // The selected layer is tested first, grips included, so it wins over the items it overlaps.
  const gripReach = TIMELINE_ITEM_RESIZE_BADGE_WIDTH + 2 * TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING;
  const layersNear = getItemsMeetingTime(rowsIndex, timesNear(rect, gripReach).from, timesNear(rect, gripReach).to);
  const wordsNear = wordsShown ? getWordsMeetingX(index.words, x - wordRowX - gripReach, x - wordRowX + gripReach) : [];
  if (selected.layer !== '') {
    const selectedBoxes: TimeLineItemPosition[] = [];
    for (const word of wordsNear) if (word.word.id === selected.layer) selectedBoxes.push(wordBox(word));
    for (const item of layersNear) if (item.layer.id === selected.layer) selectedBoxes.push(layerBox(item, rect, true));
    for (const box of selectedBoxes) {
      if (box.badgePosition) {
        if (isPointInRect(box.badgePosition.left, x, y)) return { type: 'layer', groupId, layerId: selected.layer, resizeMode: 'left' };
        if (isPointInRect(box.badgePosition.right, x, y)) return { type: 'layer', groupId, layerId: selected.layer, resizeMode: 'right' };
      }
      if (isPointInRect(box.position, x, y)) {
        for (const word of wordsNear) if (word.word.id === selected.layer) return wordHit(word);
        return { type: 'layer', groupId, layerId: selected.layer };
      }
    }
  }
  // Then the words, which come first in the group's order, then its layers: the first holding the touch.
  let firstWord: CaptionWordIndexItem | undefined;
  for (const word of wordsNear) {
    if (word.word.id === selected.layer || (firstWord && firstWord.order < word.order)) continue;
    if (isPointInRect(wordBox(word).position, x, y)) firstWord = word;
  }
  if (firstWord) return wordHit(firstWord);
  let firstLayer: TimeLineIndexItem | undefined;
  for (const item of layersNear) {
    if (item.layer.id === selected.layer || (firstLayer && firstLayer.order < item.order)) continue;
    if (isPointInRect(layerBox(item, rect, true).position, x, y)) firstLayer = item;
  }
  if (firstLayer) return { type: 'layer', groupId, layerId: firstLayer.layer.id };
  return { type: 'layer', groupId };
}

export const timeLinePositionHelper = {
  calculateTimeLineGroupPosition,
  calculateTimeLineItemPosition,
  getTimeLineElementByPosition,
};
