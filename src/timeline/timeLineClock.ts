import { Extrapolation, interpolate } from 'react-native-reanimated';
import { getGroup, getGroupMergedLayers, getSortedVideoTimes } from '../document/selectors';
import type { Group, PlayheadTime, Selection } from '../document/types';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEMS_GAP, VIDEO_GROUP_ID } from '../base/constants';
import type { CaptionItemRef, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../store';
import { calculateTimeLineGroupPosition } from './timeLinePositionHelper';
import type { DragedElement, MappedLayerTimes, TimeLineYOffset } from './types';

// The timeline keeps no clock of its own: the unzoomed scroll offset is the project clock, and the
// playhead time is read off it by one straight line, 0 at offset 0 and the project length at -W.
// Zoom scales what is on screen only.

/** Project ms per unzoomed point (D / W); 0 while the content has no width, so no time runs off to infinity or backwards. */
export function getMsPerPoint(totalDuration: number, originContentWidth: number): number {
  'worklet';
  if (!(originContentWidth > 0)) return 0;
  const ratio = totalDuration / originContentWidth;
  return Number.isFinite(ratio) ? ratio : 0;
}

/** Whole ms, never -0. */
function ceilMs(ms: number): number {
  'worklet';
  return Math.ceil(ms) + 0;
}

/** On-screen content width. */
export function getNormalizedContentWidth(originContentWidth: number, zoom: number): number {
  'worklet';
  return originContentWidth * zoom;
}

/** Bounds of scrolling and flinging, unzoomed points. */
export function getScrollBounds(originContentWidth: number): { minOffset: number; maxOffset: number } {
  'worklet';
  return { minOffset: -originContentWidth, maxOffset: 0 };
}

/** On-screen offset; not capped at 0 while a clip is held, so its left edge can be pulled out past the start. */
export function getNormalizedTranslateX({
  originTranslateX,
  zoom,
  dragedElement,
}: {
  originTranslateX: number;
  zoom: number;
  dragedElement: DragedElement | null | undefined;
}): number {
  'worklet';
  const x = originTranslateX * zoom;
  if (dragedElement && dragedElement.type === 'video') return x;
  return Math.min(x, 0);
}

export function getNormalizedTranslateY(translateY: number): number {
  'worklet';
  return Math.floor(translateY);
}

/** The clip edges in start order, on the timeline and in the source video. */
export function getMappedLayerTimes(layerTime: LayerTime[]): MappedLayerTimes {
  'worklet';
  const timeline: number[] = [];
  const original: number[] = [];
  for (const clip of getSortedVideoTimes({ value: layerTime })) {
    timeline.push(clip.start, clip.start + clip.duration);
    original.push(clip.originStart, clip.originStart + clip.duration);
  }
  return { timeline, original, exist: timeline.length > 0 };
}

/**
 * Source-video time of a project time, unrounded: piecewise linear through the clip edges, each
 * clip's line continued before the first and after the last; a time on the shared edge of two
 * touching clips belongs to the earlier one.
 */
export function getVideoTimeOfProjectTime(mappedLayerTimes: MappedLayerTimes, time: number): number {
  'worklet';
  const { timeline, original } = mappedLayerTimes;
  const n = Math.min(timeline.length, original.length);
  if (n === 0) return 0;
  if (n === 1) return original[0] + (time - timeline[0]);
  return interpolate(time, timeline.slice(0, n), original.slice(0, n), Extrapolation.EXTEND);
}

/** The playhead time of a scroll offset, in whole ms rounded up; nothing is clamped. */
export function calculateCurrentTime({
  originTranslateX,
  originContentWidth,
  totalDuration,
  mappedLayerTimes,
}: {
  originTranslateX: number;
  originContentWidth: number;
  /** `project.duration.current`, ms. */
  totalDuration: number;
  mappedLayerTimes: MappedLayerTimes;
}): PlayheadTime {
  'worklet';
  const raw = -originTranslateX * getMsPerPoint(totalDuration, originContentWidth);
  const video = mappedLayerTimes.exist ? ceilMs(getVideoTimeOfProjectTime(mappedLayerTimes, raw)) : 0;
  return { current: ceilMs(raw), video };
}

/** Groups shown as compact bars under the video strip: those holding layers, except the selected one. */
export function getAvailableGorups(layer: Layer[], selectedGroup: string): string[] {
  'worklet';
  let caption = false;
  let text = false;
  let sticker = false;
  for (const l of layer) {
    if (l.type === 'caption') caption = true;
    else if (l.type === 'text') text = true;
    else if (l.type === 'sticker' || l.type === 'image' || l.type === 'shape') sticker = true;
  }
  const result: string[] = [];
  if (caption && selectedGroup !== CAPTION_GROUP_ID) result.push(CAPTION_GROUP_ID);
  if (text && selectedGroup !== TEXT_GROUP_ID) result.push(TEXT_GROUP_ID);
  if (sticker && selectedGroup !== STICKER_GROUP_ID) result.push(STICKER_GROUP_ID);
  return result;
}

/** How far the selected group's rows may scroll up, and the height they have to show in. */
export function calculateMinYOffset({
  selected,
  availableGorupsCount,
  group,
  layer,
  layerTimeLinePosition,
  contentWidth,
}: {
  selected: Selection;
  availableGorupsCount: number;
  group: Group[];
  layer: Layer[];
  layerTimeLinePosition: TimeLinePosition[];
  /** On-screen content width. */
  contentWidth: number;
}): TimeLineYOffset {
  'worklet';
  if (selected.group === '' || selected.group === VIDEO_GROUP_ID) return { minYOffset: 0, scrollYSpace: 0 };
  const selectedGroup = getGroup(group, selected.group);
  if (!selectedGroup) return { minYOffset: 0, scrollYSpace: 0 };
  const { y, contentHeight } = calculateTimeLineGroupPosition({
    availableGorupsCount,
    isCompact: false,
    translateX: 0,
    selected,
    index: -1,
    group: selectedGroup,
    contentWidth,
    layer,
    layerTimeLinePosition,
  });
  const scrollYSpace = TIMELINE_HEIGHT - y - TIMELINE_ITEMS_GAP;
  return { minYOffset: Math.min(0, scrollYSpace - contentHeight), scrollYSpace };
}

/**
 * Where the vertical offset must go so that `row` is in view: the row's bottom at the bottom of the
 * space when moving down or staying, its top at the top when moving up. Undefined when the row is
 * in view and the offset in range, so nothing needs to move.
 */
export function getScrollToRowTarget({
  row,
  prevRow,
  translateY,
  minYOffset,
}: {
  row: number;
  prevRow: number;
  translateY: number;
  minYOffset: TimeLineYOffset | null | undefined;
}): number | undefined {
  'worklet';
  const rowTop = translateY + row * (TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP);
  const space = minYOffset ? minYOffset.scrollYSpace : 0;
  const lowest = minYOffset ? minYOffset.minYOffset : 0;
  const distanceBottom = rowTop + TIMELINE_ITEM_HEIGHT - space;
  const distanceTop = rowTop;
  const distance = row >= prevRow ? Math.min(distanceBottom, distanceTop) : Math.max(distanceBottom, distanceTop);
  const inView = rowTop >= 0 && rowTop + TIMELINE_ITEM_HEIGHT <= space;
  const outOfRange = translateY < lowest;
  if (inView && !outOfRange) return undefined;
  return Math.min(0, Math.max(lowest, translateY - distance));
}

/** The selected group, and the selected layer or caption word within its merged list. */
export function getSelected({
  selected,
  group,
  layer,
  layerMetaData,
}: {
  selected: Selection;
  group: Group[];
  layer: Layer[];
  layerMetaData: LayerMetaData[];
}): { selectedGroup?: Group; selectedLayer?: Layer | CaptionItemRef } {
  'worklet';
  const selectedGroup = getGroup(group, selected.group);
  if (!selectedGroup) return {};
  for (const item of getGroupMergedLayers(selectedGroup.id, group, layer, layerMetaData)) {
    if (item.id === selected.layer) return { selectedGroup, selectedLayer: item };
  }
  return { selectedGroup };
}

export const timeLineClock = {
  getMsPerPoint,
  getNormalizedContentWidth,
  getScrollBounds,
  getNormalizedTranslateX,
  getNormalizedTranslateY,
  getMappedLayerTimes,
  getVideoTimeOfProjectTime,
  calculateCurrentTime,
  getAvailableGorups,
  calculateMinYOffset,
  getScrollToRowTarget,
  getSelected,
};
