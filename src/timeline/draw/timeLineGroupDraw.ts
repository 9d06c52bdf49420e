/*
 * Draws one group row of the timeline onto a Skia canvas and decides how that row looks under the
 * current selection. The mode is settled first, because it says whether anything is drawn at all
 * and whether the strip and the icon appear. Then the row's rectangle is computed, the visible
 * items are gathered, and each goes to the item draw with one shared set of colours. Strip and
 * icon are painted before the clip is set, items and caption words inside it. The exported
 * functions are worklets that take all they need as arguments and keep nothing between calls.
 */
import { ClipOp, type SkCanvas, type SkPaint, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { Group, Selection, TimeLineCacheEntry, VideoThumbnailSlot } from '../../document/types';
import { CAPTION_GROUP_ID, TIMELINE_HEIGHT, TIMELINE_ITEM_ROUND, VIDEO_GROUP_ID } from '../../base/constants';
import type { GroupMetaData, LayerMetaData } from '../../store';
import { getGroupIndex, type TimeLineIndex } from '../timeLineIndex';
import { calculateTimeLineGroupPosition } from '../timeLinePositionHelper';
import { TimeLineGroupCaptionSubGroupDraw } from './captionSubGroupDraw';
import { plainRect, plainRRect } from './drawHelpers';
import { TimeLineGroupIconDraw } from './groupIconDraw';
import { TimeLineItemDraw, type TimeLineItemColors } from './timeLineItemDraw';
import type { RecordingPaints } from './timeLinePaints';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';
import type { ThumbnailRequest } from './videoThumbnailDraw';
import { getVisibleGroupItems, type VisibleGroupItem } from './visibleGroupItems';

/** The item style under the group draw's argument names. */
export interface TimeLineGroupItemStyle {
  itemVideoBackgroundColor: string;
  itemTextBackgroundColor: string;
  itemStickerBackgroundColor: string;
  itemCaptionBackgroundColor: string;
  itemCaptionItemBackgroundColor: string;
  itemCaptionItemActiveBackgroundPaint: SkPaint;
  itemSelectContainerBackgroundPaint: SkPaint;
  itemSelectContainerIndicatorPaint: SkPaint;
  itemTextLabelColor: string;
  itemCaptionItemLabelColor: string;
  itemCaptionItemHighlitedBackgroundColor: string;
  itemCaptionItemIconPaint: SkPaint;
  itemCaptionItemActiveIconPaint: SkPaint;
  itemBorderPaint: SkPaint;
  itemVideoTextBoxBackgroundPaint: SkPaint;
  itemVideoDividerBackgroundPaint: SkPaint;
}

export interface TimeLineGroupDrawInput extends TimeLineGroupItemStyle {
  /** The records' index: the groups' layers, rows and items by time. */
  records: TimeLineIndex;
  layerMetaData: Record<string, LayerMetaData>;
  /**
   * Used here only for the caption word row; the items themselves read `layerMetaData`.
   */
  groupMetaData: GroupMetaData[];
  thumbnailsImages: VideoThumbnailSlot[];
  thumbnailsImagesMap: Record<string, VideoThumbnailSlot>;
  timeLineCache: Record<string, TimeLineCacheEntry>;
  data: Group;
  index: number;
  selected: Selection;
  isDraggingTimeLineItem: boolean;
  /**
   * Only its length matters to this draw: it goes into the row position calculation as the number
   * of groups.
   */
  availableGorups: string[];
  contentWidth: number;
  translateX: number;
  translateY: number;
  totalDuration: number;
  currentTime: number;
  canvasWidth: number;
  canvas: SkCanvas;
  fontManager: SkTypefaceFontProvider | null | undefined;
  backgroundPaint: SkPaint;
  iconPaint: SkPaint;
  onThumbnailLoaded?: ThumbnailRequest;
  onTimeLineCache?: TimeLineCacheCallback;
  /** The recording's paints by colour; without them every shape gets a paint of its own. */
  paints?: RecordingPaints;
}

export type TimeLineGroupMode = 'selected' | 'compact' | 'hidden' | 'normal';

/**
 * The row's own selection wins over the other tests. Otherwise a row leaves 'normal' only when a
 * group other than the video one is selected and the row itself is not of type video. So for a
 * text row, a selected caption group gives 'hidden', another selected text group gives 'compact',
 * and a selected video group leaves it 'normal'.
 */
export function getTimeLineGroupMode(selected: Selection, data: Group): TimeLineGroupMode {
  'worklet';
  if (selected.group === data.id) return 'selected';
  const compact = selected.group !== '' && selected.group !== VIDEO_GROUP_ID && data.type !== 'video';
  if (!compact) return 'normal';
  return selected.group === CAPTION_GROUP_ID ? 'hidden' : 'compact';
}

/**
 * Hands on the same SkPaint objects it was given, so every item of the row draws with the caller's
 * paints and must not change them.
 */
export function getItemColors(args: TimeLineGroupItemStyle): TimeLineItemColors {
  'worklet';
  return {
    videoBackgroundColor: args.itemVideoBackgroundColor,
    textBackgroundColor: args.itemTextBackgroundColor,
    stickerBackgroundColor: args.itemStickerBackgroundColor,
    captionBackgroundColor: args.itemCaptionBackgroundColor,
    captionItemBackgroundColor: args.itemCaptionItemBackgroundColor,
    captionItemActiveBackgroundPaint: args.itemCaptionItemActiveBackgroundPaint,
    selectContainerBackgroundPaint: args.itemSelectContainerBackgroundPaint,
    selectContainerIndicatorPaint: args.itemSelectContainerIndicatorPaint,
    textLabelColor: args.itemTextLabelColor,
    captionItemLabelColor: args.itemCaptionItemLabelColor,
    captionItemHighlitedBackgroundColor: args.itemCaptionItemHighlitedBackgroundColor,
    captionItemIconPaint: args.itemCaptionItemIconPaint,
    captionItemActiveIconPaint: args.itemCaptionItemActiveIconPaint,
    borderPaint: args.itemBorderPaint,
    videoTextBoxBackgroundPaint: args.itemVideoTextBoxBackgroundPaint,
    videoDividerBackgroundPaint: args.itemVideoDividerBackgroundPaint,
  };
}

/** One group row: its mode, background strip and icon, the visible items (selected last) and the caption word row. */
export function TimeLineGroupDraw(args: TimeLineGroupDrawInput): void {
  'worklet';
  const { data, canvas, selected, translateX, contentWidth, canvasWidth } = args;
  // Thumbnail slots are not waited for: a clip draws its body colour until they come, and a video
  // shorter than a second (which never gets one) still shows its rows.
  // Read off the arrays the index was built from: walking a lookup of every record costs a frame
  // as much as the records are many.
  const { source } = args.records;
  // Returning here, or for a hidden row below, is possible without a restore because the canvas
  // state has not been saved yet.
  if (source.layer.length === 0 || source.layerMetaData.length === 0) return;
  const mode = getTimeLineGroupMode(selected, data);
  if (mode === 'hidden') return;
  const isCompact = mode === 'compact';
  const isSelectedGroup = mode === 'selected';
  // Either the fixed id or the type is enough to make this a video row, which gets neither strip
  // nor icon.
  const isVideo = data.id === VIDEO_GROUP_ID || data.type === 'video';
  const group = getGroupIndex(args.records, data.id);
  const rect = calculateTimeLineGroupPosition({
    availableGorupsCount: args.availableGorups.length,
    isCompact,
    layer: group.layers,
    layerTimeLinePosition: [],
    rowsCount: group.rowsCount,
    contentWidth,
    group: data,
    index: args.index,
    selected,
    translateX,
  });
  // The position is calculated with the scroll included, and the scroll is taken out again here to
  // get content coordinates for strip and icon. The items receive the unchanged `rect.x` as
  // `groupX`, since the item draw subtracts `translateX` itself; passing `gx` would subtract it
  // twice.
  const gx = rect.x - translateX;
  // The strip belongs to the normal mode alone; a selected row keeps its icon but loses the strip.
  if (mode === 'normal' && !isVideo) {
    canvas.drawRRect(plainRRect(gx, rect.y, contentWidth, rect.height, TIMELINE_ITEM_ROUND), args.backgroundPaint);
  }
  if ((mode === 'normal' || isSelectedGroup) && !isVideo) {
    TimeLineGroupIconDraw({ x: gx, y: rect.y, data, canvas, backgroundPaint: args.backgroundPaint, iconPaint: args.iconPaint });
  }
  canvas.save();
  // In content coordinates the visible window starts at `-translateX`: with a scroll of -200 and a
  // canvas 400 wide the clip spans x 200 to 600. Its top is the row's top and its bottom is always
  // TIMELINE_HEIGHT, so items moved up by `translateY` cannot paint over what lies above the row,
  // while rows further down stay visible.
  canvas.clipRect(plainRect(-translateX, rect.y, canvasWidth, TIMELINE_HEIGHT - rect.y), ClipOp.Intersect, false);

  // Caption groups turn row culling off; the resulting list is also what the caption word row
  // takes its layers from.
  const drawn = getVisibleGroupItems({
    group,
    rect,
    isSelectedGroup,
    selectedLayer: selected.layer,
    contentWidth,
    totalDuration: args.totalDuration,
    translateY: args.translateY,
    canvasWidth,
    cullRows: data.type !== 'caption',
  });

  const colors = getItemColors(args);
  // The index is the place in the visible list, not in the group. The item draw uses it to leave
  // out the clip divider at 0.
  const drawItem = (entry: VisibleGroupItem, index: number) => {
    TimeLineItemDraw({
      ...colors,
      isDraggingTimeLineItem: args.isDraggingTimeLineItem,
      isCompact,
      isSelectedGroup,
      selected,
      currentTime: args.currentTime,
      totalDuration: args.totalDuration,
      contentWidth,
      translateX,
      translateY: args.translateY,
      canvas,
      canvasWidth,
      fontManager: args.fontManager,
      data: entry.layer,
      time: entry.time,
      timeLinePosition: entry.position,
      metadata: args.layerMetaData[entry.layer.id],
      index,
      cache: args.timeLineCache[entry.layer.id],
      groupX: rect.x,
      groupY: rect.y,
      groupHeight: rect.height,
      thumbnails: args.thumbnailsImages,
      thumbnailsMap: args.thumbnailsImagesMap,
      onThumbnailLoaded: args.onThumbnailLoaded,
      onTimeLineCache: args.onTimeLineCache,
      paints: args.paints,
    });
  };
  // Stays -1 when the selected layer is not among the visible items. With a, b, c visible and b
  // selected, a and c are drawn in the loop and b afterwards, still with index 1, so its frame
  // lies over its neighbours.
  let selectedIndex = -1;
  for (let i = 0; i < drawn.length; i++) {
    if (drawn[i].layer.id === selected.layer) selectedIndex = i;
    else drawItem(drawn[i], i);
  }
  if (selectedIndex !== -1) drawItem(drawn[selectedIndex], selectedIndex);

  // Painted after the items but before the restore, so the word row is held to the same clip.
  if (data.type === 'caption' && isSelectedGroup) {
    TimeLineGroupCaptionSubGroupDraw({
      canvas,
      canvasWidth,
      colors,
      contentWidth,
      currentTime: args.currentTime,
      data,
      fontManager: args.fontManager,
      groupMetaData: args.groupMetaData,
      height: rect.height,
      isSelected: true,
      layerMetaData: args.layerMetaData,
      layers: drawn.map((entry) => entry.layer),
      timeById: args.records.timeById,
      selected,
      totalDuration: args.totalDuration,
      translateX,
      translateY: args.translateY,
      y: rect.y,
      timeLineCache: args.timeLineCache,
      onTimeLineCache: args.onTimeLineCache,
      captionBackgroundColor: args.itemCaptionBackgroundColor,
      paints: args.paints,
    });
  }
  // Pairs with the save above; without it the clip of this row would also cut whatever is drawn
  // next on the canvas.
  canvas.restore();
}
