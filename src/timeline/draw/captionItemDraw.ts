import {
  Skia,
  TextAlign,
  TextDecoration,
  TextDirection,
  type SkCanvas,
  type SkPaint,
  type SkParagraph,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type { TimeLineCacheEntry } from '../../document/types';
import { DEFAULT_EN_FONT, DEFAULT_FA_FONT, TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE, TIME_LINE_LABLE_PADDING_X } from '../../base/constants';
import { ExpandIconDraw, LineBreakIconDraw, PageBreakIconDraw } from '../../scene';
import type { CaptionItemMetaData } from '../../store';
import { fitLabelToWidth } from './itemPartsDraw';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';

/** Width at which a word label is laid out; longer labels are cut to one line. */
export const CAPTION_ITEM_LABEL_LAYOUT_WIDTH = 300;
const ICON_SIZE = 12;

export interface CaptionItemLabelMeasure {
  para: SkParagraph;
  calculatedWidth: number;
  calculatedHeight: number;
}

/** A caption word's one-line label and its size; the word row sizes its boxes by it. */
export function getTimeLineItemCaptionItemPosition({
  textLayer,
  fontManager,
  labelColor,
  highlitedBackgroundColor,
}: {
  textLayer: Partial<CaptionItemMetaData>;
  fontManager: SkTypefaceFontProvider;
  labelColor: string;
  highlitedBackgroundColor: string;
}): CaptionItemLabelMeasure {
  'worklet';
  const rtl = textLayer.language === 'fa';
  const builder = Skia.ParagraphBuilder.Make(
    {
      textAlign: TextAlign.Left,
      textDirection: rtl ? TextDirection.RTL : TextDirection.LTR,
      maxLines: 1,
      ellipsis: '...',
    },
    fontManager,
  );
  builder.pushStyle(
    textLayer.highlighted
      ? {
          color: Skia.Color(labelColor),
          fontSize: TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE,
          fontFamilies: [rtl ? DEFAULT_FA_FONT : DEFAULT_EN_FONT],
          decoration: TextDecoration.Underline,
          decorationThickness: 2,
          decorationColor: Skia.Color(highlitedBackgroundColor),
        }
      : {
          color: Skia.Color(labelColor),
          fontSize: TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE,
          fontFamilies: [rtl ? DEFAULT_FA_FONT : DEFAULT_EN_FONT],
        },
  );
  builder.addText(textLayer.content ?? '');
  builder.pop();
  const para = builder.build();
  para.layout(CAPTION_ITEM_LABEL_LAYOUT_WIDTH);
    // An empty paragraph reports a huge negative longest line.
  return { para, calculatedWidth: Math.max(0, Math.ceil(para.getLongestLine())), calculatedHeight: para.getHeight() };
}

export interface TimeLineItemCaptionItemDrawInput {
  data: { id: string };
  textLayer: CaptionItemMetaData;
  x: number;
  y: number;
  width: number;
  height: number;
  canvas: SkCanvas;
  fontManager: SkTypefaceFontProvider | null | undefined;
  isActive: boolean;
  labelColor: string;
  highlitedBackgroundColor: string;
  iconPaint: SkPaint;
  activeIconPaint: SkPaint;
  onTimeLineCache?: TimeLineCacheCallback;
  cache?: TimeLineCacheEntry;
}

/**
 * A caption word's label centred in its box, then its icons under the box. The caller has saved
 * the canvas and clipped to the box; this ends that clip (once) before the icons, which lie outside.
 */
export function TimeLineItemCaptionItemDraw({
  data,
  textLayer,
  x,
  y,
  width,
  height,
  canvas,
  fontManager,
  isActive,
  labelColor,
  highlitedBackgroundColor,
  iconPaint,
  activeIconPaint,
  onTimeLineCache,
  cache,
}: TimeLineItemCaptionItemDrawInput): void {
  'worklet';
  if (!fontManager) {
    canvas.restore();
    return;
  }
  let paragraph = cache ? cache.paragraph : undefined;
  if (!paragraph) {
    paragraph = getTimeLineItemCaptionItemPosition({ textLayer, fontManager, labelColor, highlitedBackgroundColor }).para;
    if (onTimeLineCache) onTimeLineCache({ id: data.id, paragraph });
  }
  // The box is sized by the label when the word row is laid out; a word changed since (while it is
  // being retyped) ends in "..." inside its box until the row follows it.
  fitLabelToWidth(paragraph, Math.min(CAPTION_ITEM_LABEL_LAYOUT_WIDTH, width - 2 * TIME_LINE_LABLE_PADDING_X));
  paragraph.paint(
    canvas,
    x + (width - Math.max(0, Math.ceil(paragraph.getLongestLine()))) / 2,
    y + height / 2 - TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE / 1.5,
  );
  canvas.restore();
  const paint = isActive ? activeIconPaint : iconPaint;
  const iconY = y + height + 6;
  if (textLayer.surprised) ExpandIconDraw({ x: x + width / 2 - ICON_SIZE / 2, y: iconY, size: ICON_SIZE, canvas, paint });
  if (textLayer.break === 'page') PageBreakIconDraw({ x: x + width - ICON_SIZE, y: iconY, size: ICON_SIZE, canvas, paint });
  else if (textLayer.break === 'line') LineBreakIconDraw({ x: x + width - ICON_SIZE, y: iconY, size: ICON_SIZE, canvas, paint });
}

/** The word label width the caption word row sizes its boxes by. */
export function getCaptionItemLabelMeasureWidth(captionItem: CaptionItemMetaData, fontManager: SkTypefaceFontProvider): number {
  'worklet';
  const measure = getTimeLineItemCaptionItemPosition({
    textLayer: captionItem,
    fontManager,
    labelColor: 'white',
    highlitedBackgroundColor: 'white',
  });
  const width = measure.calculatedWidth;
  measure.para.dispose?.();
  return width;
}
