import {
  FilterMode,
  MipmapMode,
  Skia,
  TextAlign,
  TextDirection,
  type SkCanvas,
  type SkImage,
  type SkPaint,
  type SkParagraph,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type { TimeLineCacheEntry } from '../../document/types';
import { DEFAULT_EN_FONT, DEFAULT_FA_FONT, TIME_LINE_LABLE_FONT_SIZE, TIME_LINE_LABLE_PADDING_X, TIMELINE_ITEM_RESIZE_BADGE_WIDTH, TIMELINE_ITEM_ROUND, TIMELINE_ITEM_SELECT_COTAINER_BADGE_HEIGHT, TIMELINE_ITEM_SELECT_COTAINER_BADGE_WIDTH, TIMELINE_ITEM_SELECT_COTAINER_PADDING } from '../../base/constants';
import { isolateEachWord } from '../../kit/stringHelper';
import type { ThumbnailSize } from '../../store';
import { plainRect } from './drawHelpers';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';

/**
 * A cached label laid out again for the room it has now: a one-line label longer than its room ends
 * in "...", and shows whole again once the room grows (after a zoom, a trim or a new word row).
 */
export function fitLabelToWidth(paragraph: SkParagraph, width: number): void {
  'worklet';
  const room = Math.max(0, width);
  if (paragraph.getMaxWidth() !== room) paragraph.layout(room);
}

export interface TimeLineItemTextDrawInput {
  data: { id: string };
  textLayer: { content?: string; language?: string };
  x: number;
  y: number;
  width: number;
  height: number;
  canvas: SkCanvas;
  fontManager: SkTypefaceFontProvider | null | undefined;
  textAlign?: TextAlign;
  labelColor: string;
  onTimeLineCache?: TimeLineCacheCallback;
  cache?: TimeLineCacheEntry;
}

/** A caption or text layer's one-line label, built once and then painted from the label cache, fitted to the item. */
export function TimeLineItemTextDraw({
  data,
  textLayer,
  x,
  y,
  width,
  height,
  canvas,
  fontManager,
  textAlign,
  labelColor,
  onTimeLineCache,
  cache,
}: TimeLineItemTextDrawInput): void {
  'worklet';
  if (!fontManager) return;
  // Defaults are taken here: a worklet's captured values are out of reach of its parameter list.
  const align = textAlign ?? TextAlign.Left;
  const room = width - 2 * TIME_LINE_LABLE_PADDING_X;
  let paragraph = cache ? cache.paragraph : undefined;
  if (paragraph) {
    fitLabelToWidth(paragraph, room);
  } else {
    const rtl = textLayer.language === 'fa';
    const builder = Skia.ParagraphBuilder.Make(
      { textAlign: align, textDirection: rtl ? TextDirection.RTL : TextDirection.LTR, maxLines: 1, ellipsis: '...' },
      fontManager,
    );
    builder.pushStyle({
      color: Skia.Color(labelColor),
      fontSize: TIME_LINE_LABLE_FONT_SIZE,
      fontFamilies: [rtl ? DEFAULT_FA_FONT : DEFAULT_EN_FONT],
    });
    // Word by word, as the canvas lays the caption out.
    builder.addText(isolateEachWord((textLayer.content ?? '').replace('\n', ' '), rtl));
    builder.pop();
    paragraph = builder.build();
    paragraph.layout(Math.max(0, room));
    if (onTimeLineCache) onTimeLineCache({ id: data.id, paragraph });
  }
  paragraph.paint(canvas, x + TIME_LINE_LABLE_PADDING_X, y + height / 2 - TIME_LINE_LABLE_FONT_SIZE / 1.5);
}

export interface TimeLineItemSelectContainerDrawInput {
  canvas: SkCanvas;
  x: number;
  y: number;
  width: number;
  height: number;
  isSelected: boolean;
  isDragged: boolean;
  withResize: boolean;
  backgroundPaint: SkPaint;
  indicatorPaint: SkPaint;
}

/** The frame around the selected item; a resizable one gets side bands with a badge each. */
export function TimeLineItemSelectContainerDraw({
  canvas,
  x,
  y,
  width,
  height,
  isSelected,
  isDragged,
  withResize,
  backgroundPaint,
  indicatorPaint,
}: TimeLineItemSelectContainerDrawInput): void {
  'worklet';
  if (!isSelected || isDragged) return;
  const m = withResize ? TIMELINE_ITEM_RESIZE_BADGE_WIDTH : TIMELINE_ITEM_SELECT_COTAINER_PADDING;
  const frame = Skia.XYWHRect(x - m, y, width + 2 * m, height);
  const radius = TIMELINE_ITEM_ROUND + TIMELINE_ITEM_SELECT_COTAINER_PADDING;
  canvas.drawRRect(Skia.RRectXY(frame, radius, radius), backgroundPaint);
  if (!withResize) return;
  const bw = TIMELINE_ITEM_SELECT_COTAINER_BADGE_WIDTH;
  const bh = TIMELINE_ITEM_SELECT_COTAINER_BADGE_HEIGHT;
  const top = y + height / 2 - bh / 2;
  const left = frame.x + TIMELINE_ITEM_RESIZE_BADGE_WIDTH / 2 - bw / 2;
  const right = frame.x + frame.width - TIMELINE_ITEM_RESIZE_BADGE_WIDTH / 2 - bw / 2;
  canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(left, top, bw, bh), TIMELINE_ITEM_ROUND, TIMELINE_ITEM_ROUND), indicatorPaint);
  canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(right, top, bw, bh), TIMELINE_ITEM_ROUND, TIMELINE_ITEM_ROUND), indicatorPaint);
}

export interface TimeLineItemStickerDrawInput {
  x: number;
  y: number;
  width: number;
  height?: number;
  canvas: SkCanvas;
  image?: SkImage | null;
  imageSize?: ThumbnailSize | null;
  /** The paint the tiles are drawn with; a new one when none is given. */
  paint?: SkPaint;
}

/** A row of the layer's thumbnail from the body's left edge, tiles 1 point apart; the item clip cuts the last. */
export function TimeLineItemStickerDraw({ x, y, width, canvas, image, imageSize, paint: given }: TimeLineItemStickerDrawInput): void {
  'worklet';
  if (!image || !imageSize) return;
  const tileWidth = imageSize.dst.width;
  const tileHeight = imageSize.dst.height;
  if (!(tileWidth > 0)) return;
  const n = Math.ceil(width / tileWidth);
  const paint = given ?? Skia.Paint();
  for (let i = 0; i < n; i++) {
    canvas.drawImageRectOptions(
      image,
      imageSize.src,
      plainRect(x + i * tileWidth + i, y, tileWidth, tileHeight),
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
  }
}
