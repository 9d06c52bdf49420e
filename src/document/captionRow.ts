import { Skia, TextAlign, TextDirection, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, DEFAULT_EN_FONT, DEFAULT_FA_FONT, TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE, TIME_LINE_LABLE_PADDING_X, TIMELINE_ITEM_CAPTION_ITEM_GAP } from '../base/constants';
import type {
  CaptionItemMetaData,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  SubgroupPositions,
} from '../store/types';
import { getCaptionItemLabelMeasureWidth } from '../timeline/draw/captionItemDraw';
import { changeGroupCaptionMetadata, type SharedArray } from './mutators';
import { getAllValidCaptionItems, getLayerCaptionItemMetadata, getLayerTime } from './selectors';

export type { SubgroupPositions };

// The timeline's caption word row: every caption word in one row of boxes with a scale of its own,
// each box as wide as its label plus a fixed allowance, and the map from project time to row x.

/** Width at which a word label is laid out; longer labels are cut to one line. */
const LABEL_LAYOUT_WIDTH = 300;

/**
 * Call seam for the timeline's caption word label measure: the width of the word's one-line label,
 * rounded up to a whole point. Colours and the underline of a highlighted word do not change it.
 */
export function getCaptionItemLabelWidth(captionItem: CaptionItemMetaData, fontManager: SkTypefaceFontProvider): number {
  'worklet';
  const rtl = captionItem.language === 'fa';
  const builder = Skia.ParagraphBuilder.Make(
    {
      textAlign: TextAlign.Left,
      textDirection: rtl ? TextDirection.RTL : TextDirection.LTR,
      maxLines: 1,
      ellipsis: '...',
    },
    fontManager,
  );
  builder.pushStyle({
    color: Skia.Color('white'),
    fontSize: TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE,
    fontFamilies: [rtl ? DEFAULT_FA_FONT : DEFAULT_EN_FONT],
  });
  builder.addText(captionItem.content ?? '');
  builder.pop();
  const paragraph = builder.build();
  paragraph.layout(LABEL_LAYOUT_WIDTH);
  const width = Math.ceil(paragraph.getLongestLine());
  paragraph.dispose?.();
  builder.dispose?.();
  return width;
}

export type CaptionItemLabelMeasure = (captionItem: CaptionItemMetaData, fontManager: SkTypefaceFontProvider) => number;

export interface CalculateCaptionSubgroupPositionArgs {
  fontManager: SkTypefaceFontProvider | null | undefined;
  layer: SharedArray<Layer>;
  groupMetaData: SharedArray<GroupMetaData>;
  layerMetaData: SharedArray<LayerMetaData>;
  layerTime: SharedArray<LayerTime>;
  /** The label measure; the timeline's word label layout by default. */
  measureLabel?: CaptionItemLabelMeasure;
}

/**
 * Lays every caption word out along the caption word row from x = 0 (caption layers in array
 * order, words in reading order) and stores the row as the caption style's subgroupPositions.
 * Without caption words, or without a font manager to measure with, the stored row is kept. A word
 * that lacks its time or metadata gets no box.
 */
export function calculateCaptionSubgroupPosition({
  fontManager,
  layer,
  groupMetaData,
  layerMetaData,
  layerTime,
  measureLabel,
}: CalculateCaptionSubgroupPositionArgs): void {
  'worklet';
  if (!fontManager) return;
  const items = getAllValidCaptionItems(layer.value, layerMetaData.value);
  if (items.length === 0) return;
  const measure = measureLabel ?? getCaptionItemLabelMeasureWidth;
  const positions: SubgroupPositions = { xInput: [], xOutput: [], itemsPositions: [] };
  let x = 0;
  for (const item of items) {
    const time = getLayerTime(layerTime.value, item.id);
    const captionItem = getLayerCaptionItemMetadata(layerMetaData.value, item.id);
    if (!time || !captionItem) continue;
    const width = Math.max(0, measure(captionItem, fontManager)) + 7 * TIME_LINE_LABLE_PADDING_X;
    positions.itemsPositions.push({ layerId: item.id, position: { x, width } });
    positions.xInput.push(time.start, time.start + time.duration);
    positions.xOutput.push(x, x + width + TIMELINE_ITEM_CAPTION_ITEM_GAP);
    x = x + TIMELINE_ITEM_CAPTION_ITEM_GAP + width;
  }
  if (positions.itemsPositions.length === 0) return;
  changeGroupCaptionMetadata(groupMetaData, CAPTION_GROUP_ID, { subgroupPositions: positions });
}

/**
 * The row position of a project time: piecewise linear through the row's (time, x) pairs, held at
 * the first and last x outside them. Where two pairs share a time the later one holds, so the row
 * stands still between two words.
 */
export function getSubgroupPositionX(subgroupPositions: SubgroupPositions | undefined, time: number): number {
  'worklet';
  if (!subgroupPositions) return 0;
  const input = subgroupPositions.xInput;
  const output = subgroupPositions.xOutput;
  const n = Math.min(input.length, output.length);
  if (n === 0) return 0;
  if (time <= input[0]) return output[0];
  if (time >= input[n - 1]) return output[n - 1];
  for (let k = 0; k < n - 1; k++) {
    const a = input[k];
    const b = input[k + 1];
    if (time < a || time > b) continue;
    if (b <= a) return output[k + 1];
    return output[k] + ((time - a) / (b - a)) * (output[k + 1] - output[k]);
  }
  // Times that run backwards in row order: the last x reached before the time.
  let x = output[0];
  for (let k = 0; k < n; k++) if (input[k] <= time) x = output[k];
  return x;
}

export const captionRow = {
  calculateCaptionSubgroupPosition,
  getSubgroupPositionX,
};
