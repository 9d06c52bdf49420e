/*
 * Draws a single timeline item, from its border up to the content specific to its kind. The
 * position is computed from the item's time and row, shifted into content coordinates, and then
 * narrowed to a body rectangle that the fill, the clip and the content share. Paint order matters,
 * since each layer covers the one before it. Saves and restores have to balance on each way out,
 * because the group draw calls this repeatedly inside a clip of its own. Fill and image paints
 * come from the recording's shared set when one is passed.
 */
import { ClipOp, Skia, TextAlign, type SkCanvas, type SkPaint, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { getTimeLineLayerBackgroundPaint } from '../../document/selectors';
import type { Selection, TimeLineCacheEntry, VideoThumbnailSlot } from '../../document/types';
import { TIMELINE_ITEM_ROUND, TIMELINE_ITEM_SELECT_COTAINER_PADDING } from '../../base/constants';
import type { CaptionItemRef, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../../store';
import { calculateTimeLineItemPosition } from '../timeLinePositionHelper';
import { TimeLineItemCaptionItemDraw } from './captionItemDraw';
import { plainRect, plainRRect } from './drawHelpers';
import { TimeLineItemSelectContainerDraw, TimeLineItemStickerDraw, TimeLineItemTextDraw } from './itemPartsDraw';
import { fillPaintOf, imagePaintOf, type RecordingPaints } from './timeLinePaints';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';
import { TimeLineItemVideoDraw, type ThumbnailRequest } from './videoThumbnailDraw';

/** The style every item draw of a group gets. */
export interface TimeLineItemColors {
  videoBackgroundColor: string;
  textBackgroundColor: string;
  stickerBackgroundColor: string;
  captionBackgroundColor: string;
  captionItemBackgroundColor: string;
  captionItemActiveBackgroundPaint: SkPaint;
  selectContainerBackgroundPaint: SkPaint;
  selectContainerIndicatorPaint: SkPaint;
  textLabelColor: string;
  captionItemLabelColor: string;
  captionItemHighlitedBackgroundColor: string;
  captionItemIconPaint: SkPaint;
  captionItemActiveIconPaint: SkPaint;
  borderPaint: SkPaint;
  videoTextBoxBackgroundPaint: SkPaint;
  videoDividerBackgroundPaint: SkPaint;
}

export interface TimeLineItemDrawInput extends TimeLineItemColors {
  data: Layer | CaptionItemRef;
  time: LayerTime;
  /**
   * Only the row, resizable and dragged values are needed here; a full position may be passed as
   * well.
   */
  timeLinePosition: Pick<TimeLinePosition, 'row' | 'resizable' | 'dragged'> & Partial<TimeLinePosition>;
  metadata?: LayerMetaData;
  index: number;
  cache?: TimeLineCacheEntry;
  /**
   * Handed to the position calculation as it is; the group draw leaves it out.
   */
  position?: { x: number; width: number };
  isCompact: boolean;
  isSelectedGroup: boolean;
  /**
   * While this is true no item gets a selection frame, whether or not it is the one being moved.
   */
  isDraggingTimeLineItem: boolean;
  selected: Selection;
  groupX: number;
  groupY: number;
  groupHeight: number;
  currentTime: number;
  totalDuration: number;
  contentWidth: number;
  translateX: number;
  translateY: number;
  canvasWidth: number;
  canvas: SkCanvas;
  fontManager: SkTypefaceFontProvider | null | undefined;
  thumbnails?: VideoThumbnailSlot[];
  thumbnailsMap: Record<string, VideoThumbnailSlot>;
  onThumbnailLoaded?: ThumbnailRequest;
  onTimeLineCache?: TimeLineCacheCallback;
  /** The recording's paints by colour; without them the item makes its own. */
  paints?: RecordingPaints;
}

/**
 * The divider is centred on a clip's left edge, so it reaches 2.5 points to either side.
 */
const SAPARATOR_WIDTH = 5;

/**
 * Goes by the layer type alone and needs no metadata, unlike the body colour of a full-size item.
 * Types not named here, stickers among them, end up with the sticker colour.
 */
function compactBodyColor(type: string, colors: TimeLineItemColors): string {
  'worklet';
  if (type === 'video') return colors.videoBackgroundColor;
  if (type === 'text') return colors.textBackgroundColor;
  if (type === 'caption') return colors.captionBackgroundColor;
  if (type === 'captionItem') return colors.captionItemBackgroundColor;
  return colors.stickerBackgroundColor;
}

/** One timeline item: border, selection frame, body, its kind's content clipped to the body, clip divider. */
export function TimeLineItemDraw(args: TimeLineItemDrawInput): void {
  'worklet';
  const { data, time, timeLinePosition, metadata, index, cache, canvas, translateX, isCompact, isDraggingTimeLineItem } = args;
  const isSelected = args.selected.layer === data.id;
  // The end is exclusive: an item starting at 1000 and lasting 500 is active at 1499 but not at
  // 1500, so two captions that meet at 1500 are never active together.
  const isActive = time.start <= args.currentTime && args.currentTime < time.start + time.duration;
  const { position } = calculateTimeLineItemPosition({
    contentWidth: args.contentWidth,
    duration: time.duration,
    start: time.start,
    groupHeight: args.groupHeight,
    groupY: args.groupY,
    groupX: args.groupX,
    isSelectedGroup: args.isSelectedGroup,
    isSelectedLayer: isSelected,
    resizable: timeLinePosition.resizable,
    row: timeLinePosition.row,
    totalDuration: args.totalDuration,
    translateY: args.translateY,
    type: data.type,
    position: args.position,
  });
  // The calculated x includes the scroll, which the canvas is expected to carry already, so it is
  // removed here.
  const px = position.x - translateX;
  const { y, width, height } = position;
  const round = TIMELINE_ITEM_ROUND;
  // Stroked before the body, which has the same outline when the item is not selected and so is
  // laid over the inner half of the stroke.
  if (!isSelected && data.type !== 'video') {
    canvas.drawRRect(plainRRect(px, y, width, height, round), args.borderPaint);
  }
  const dragged = timeLinePosition.dragged === true;
  // Called for unselected items too; `isSelected` and `isDragged` are passed along for the frame
  // draw to act on.
  if (!isCompact && !isDraggingTimeLineItem) {
    TimeLineItemSelectContainerDraw({
      isSelected,
      isDragged: dragged,
      x: px,
      y,
      width,
      height,
      canvas,
      withResize: timeLinePosition.resizable,
      backgroundPaint: args.selectContainerBackgroundPaint,
      indicatorPaint: args.selectContainerIndicatorPaint,
    });
  }
  // Leaves room for the selection frame above and below the body. With a height of 40 and a
  // padding of 2, say, the body starts 2 lower and is 36 high. A dragged item keeps its full
  // height.
  const inset = isSelected && !dragged ? TIMELINE_ITEM_SELECT_COTAINER_PADDING : 0;
  const body = plainRect(px, y + inset, width, height - 2 * inset);
  let bodyPaint: SkPaint;
  // Compact is tested first, so an active caption word in a compact row still gets the plain
  // colour.
  if (isCompact) {
    bodyPaint = fillPaintOf(args.paints, compactBodyColor(data.type, args));
  } else if (data.type === 'captionItem' && isActive) {
    bodyPaint = args.captionItemActiveBackgroundPaint;
  } else {
    bodyPaint = fillPaintOf(
      args.paints,
      getTimeLineLayerBackgroundPaint({
        metadata,
        timeLineItemVideoBackground: args.videoBackgroundColor,
        timeLineItemTextBackground: args.textBackgroundColor,
        timeLineItemStickerBackground: args.stickerBackgroundColor,
        timeLineItemCaptionBackground: args.captionBackgroundColor,
        timeLineItemCaptionItemBackground: args.captionItemBackgroundColor,
      }),
    );
  }
  // The layer gathers body, content and divider and blends them as one picture at half opacity.
  // Setting the alpha on each paint instead would let the body show through the content. Border
  // and frame were drawn earlier and are not faded.
  if (dragged) {
    const layerPaint = Skia.Paint();
    layerPaint.setAlphaf(0.5);
    canvas.saveLayer(layerPaint);
  }
  const bodyRRect = plainRRect(body.x, body.y, body.width, body.height, round);
  canvas.drawRRect(bodyRRect, bodyPaint);
  // A compact item ends as a plain body. Only the drag layer can be open at this point, so it is
  // the only thing to restore.
  if (isCompact) {
    if (dragged) canvas.restore();
    return;
  }
  canvas.save();
  canvas.clipRRect(bodyRRect, ClipOp.Intersect, false);
  // Tells whether the clip saved just above has already been popped by the content draw.
  let clipEnded = false;
  if (data.type === 'video') {
    // Without video metadata the clip stays a plain coloured body.
    if (metadata?.video) {
      // The tiles follow the inset body, while `originY` is the item's top without the inset, so
      // the selection padding does not push the duration badge down.
      TimeLineItemVideoDraw({
        translateX,
        x: body.x,
        y: body.y,
        width: body.width,
        originY: y,
        canvas,
        thumbnailsImages: args.thumbnails,
        thumbnailsImagesMap: args.thumbnailsMap,
        originStart: time.originStart,
        duration: time.duration,
        canvasWidth: args.canvasWidth,
        onThumbnailLoaded: args.onThumbnailLoaded,
        data,
        fontManager: args.fontManager,
        textBoxBackgroundPaint: args.videoTextBoxBackgroundPaint,
        onTimeLineCache: args.onTimeLineCache,
        cache,
        sourceType: metadata.video.sourceType,
      });
    }
  } else if (data.type === 'caption') {
    // Only a caption layer has a label; a text layer shows its rendered picture in tiles.
    if (metadata?.caption) {
      TimeLineItemTextDraw({
        data,
        x: body.x,
        y: body.y,
        width: body.width,
        height: body.height,
        textLayer: metadata.caption,
        fontManager: args.fontManager,
        canvas,
        labelColor: args.textLabelColor,
        textAlign: TextAlign.Left,
        onTimeLineCache: args.onTimeLineCache,
        cache,
      });
    }
  } else if (data.type === 'captionItem') {
    if (metadata?.captionItem) {
      TimeLineItemCaptionItemDraw({
        data,
        x: body.x,
        y: body.y,
        width: body.width,
        height: body.height,
        textLayer: metadata.captionItem,
        fontManager: args.fontManager,
        canvas,
        isActive,
        labelColor: args.captionItemLabelColor,
        highlitedBackgroundColor: args.captionItemHighlitedBackgroundColor,
        iconPaint: args.captionItemIconPaint,
        activeIconPaint: args.captionItemActiveIconPaint,
        onTimeLineCache: args.onTimeLineCache,
        cache,
      });
      // The caption item draw is relied on to pop the clip itself. A second restore would pop the
      // drag layer or the group's clip instead.
      clipEnded = true;
    }
  } else {
    // The first of sticker, shape and text metadata that exists supplies the picture. If none
    // does, the draw is still called, with an undefined image.
    const part = metadata?.sticker ?? metadata?.shape ?? metadata?.text;
    TimeLineItemStickerDraw({
      x: body.x,
      y: body.y,
      width: body.width,
      height: body.height,
      canvas,
      image: part?.thumbnail,
      imageSize: part?.thumbnailSize,
      paint: imagePaintOf(args.paints),
    });
  }
  if (!clipEnded) canvas.restore();
  // Drawn after the clip is gone, because half of the divider lies outside the body. It takes the
  // middle third of the height: a body 48 high gives a bar 16 high, starting 16 below the top.
  if (data.type === 'video' && !isSelected && index !== 0) {
    const h = body.height / 3;
    canvas.drawRRect(plainRRect(body.x - SAPARATOR_WIDTH / 2, body.y + (body.height - h) / 2, SAPARATOR_WIDTH, h, 5), args.videoDividerBackgroundPaint);
  }
  // Closes the drag layer, which is the moment the faded item reaches the canvas.
  if (dragged) canvas.restore();
}
