import { ClipOp, FilterMode, MipmapMode, Skia, type SkCanvas, type SkImage, type SkPaint } from '@shopify/react-native-skia';
import { getLayerMetadata, getTimeLineLayerBackgroundPaint } from '../document/selectors';
import type { Selection } from '../document/types';
import type { ThemeColors } from '../kit/Colors';
import type { LayerMetaData } from '../store';
import { CaptionIconDraw } from '../timeline/draw';
import {
  CAPTION_ICON_SIZE,
  getItemPosition,
  ITEM_PADDING,
  ITEM_ROUND,
  ITEM_SELECTED_BORDER,
  type DisplacedItem,
  type LayerStripItem,
} from './layersStrip';

export interface StripPaints {
  white: SkPaint;
  plain: SkPaint;
}

export function makeStripPaints(): StripPaints {
  const white = Skia.Paint();
  white.setAntiAlias(true);
  white.setColor(Skia.Color('white'));
  const plain = Skia.Paint();
  return { white, plain };
}

function thumbnailOf(metadata: LayerMetaData | undefined, type: string): SkImage | null | undefined {
  'worklet';
  if (type === 'sticker' || type === 'image') return metadata?.sticker?.thumbnail;
  if (type === 'text') return metadata?.text?.thumbnail;
  if (type === 'shape') return metadata?.shape?.thumbnail;
  return undefined;
}

/** The strip's picture: every tile in view, the selected one ringed and popped, the dragged one on top. */
export function LayersStripDraw({
  canvas,
  items,
  width,
  translateX,
  draggedItemIndex,
  draggedItemTranslateX,
  displaced,
  scaleProgress,
  draggedScaleProgress,
  selected,
  layerMetaData,
  colors,
  paints,
}: {
  canvas: SkCanvas;
  items: LayerStripItem[];
  width: number;
  translateX: number;
  draggedItemIndex: number;
  draggedItemTranslateX: number;
  displaced: DisplacedItem;
  scaleProgress: number;
  draggedScaleProgress: number;
  selected: Selection;
  layerMetaData: LayerMetaData[];
  colors: Pick<
    ThemeColors,
    | 'timeLineItemVideoBackground'
    | 'timeLineItemTextBackground'
    | 'timeLineItemCaptionBackground'
    | 'timeLineItemStickerBackground'
    | 'timeLineItemCaptionItemBackground'
  >;
  paints: StripPaints;
}): void {
  'worklet';
  for (const item of items) {
    const dragging = draggedItemIndex === item.index;
    const { x, y, w, h } = getItemPosition(item.index, translateX, dragging ? draggedItemTranslateX : 0, displaced);
    if (!(x + w > 0 && x < width)) continue;
    const position = item.scenePosition;
    const highlighted =
      (position.groupId !== undefined && selected.group === position.groupId) || (position.layerId !== undefined && selected.layer === position.layerId);
    const scale = 1 + (highlighted ? scaleProgress : 0) + (dragging ? draggedScaleProgress : 0);
    canvas.save();
    if (scale !== 1) {
      canvas.translate(x + w / 2, y + h / 2);
      canvas.scale(scale, scale);
      canvas.translate(-(x + w / 2), -(y + h / 2));
    }
    if (highlighted) {
      const ring = Skia.XYWHRect(x - ITEM_SELECTED_BORDER, y - ITEM_SELECTED_BORDER, w + 2 * ITEM_SELECTED_BORDER, h + 2 * ITEM_SELECTED_BORDER);
      canvas.drawRRect(Skia.RRectXY(ring, ITEM_ROUND + ITEM_SELECTED_BORDER, ITEM_ROUND + ITEM_SELECTED_BORDER), paints.white);
    }
    const metadata = getLayerMetadata(layerMetaData, item.time.layerId);
    const background = Skia.Paint();
    background.setAntiAlias(true);
    background.setColor(Skia.Color(getTimeLineLayerBackgroundPaint({ metadata, ...colors })));
    const tile = Skia.RRectXY(Skia.XYWHRect(x, y, w, h), ITEM_ROUND, ITEM_ROUND);
    canvas.drawRRect(tile, background);
    if (item.time.type === 'caption') {
      CaptionIconDraw({ canvas, paint: paints.white, x: x + w / 2 - CAPTION_ICON_SIZE / 2, y: y + h / 2 - CAPTION_ICON_SIZE / 2, size: CAPTION_ICON_SIZE });
    } else {
      const thumbnail = thumbnailOf(metadata, item.time.type);
      if (thumbnail) {
        const bx = x + ITEM_PADDING;
        const by = y + ITEM_PADDING;
        const bw = w - 2 * ITEM_PADDING;
        const bh = h - 2 * ITEM_PADDING;
        const tw = thumbnail.width();
        const th = thumbnail.height();
        const fit = Math.min(bw / tw, bh / th);
        const dw = tw * fit;
        const dh = th * fit;
        canvas.save();
        canvas.clipRRect(Skia.RRectXY(Skia.XYWHRect(bx, by, bw, bh), ITEM_ROUND, ITEM_ROUND), ClipOp.Intersect, false);
        canvas.drawImageRectOptions(
          thumbnail,
          Skia.XYWHRect(0, 0, tw, th),
          Skia.XYWHRect(bx + (bw - dw) / 2, by + (bh - dh) / 2, dw, dh),
          FilterMode.Linear,
          MipmapMode.None,
          paints.plain,
        );
        canvas.restore();
      }
    }
    canvas.restore();
  }
}
