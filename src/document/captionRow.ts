import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, TIME_LINE_LABLE_PADDING_X, TIMELINE_ITEM_CAPTION_ITEM_GAP } from '../base/constants';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, SubgroupPositions } from '../store';
import { changeGroupCaptionMetadata, type SharedArray } from './mutators';
import type { CaptionItemLabelWidth } from './projectDrawing';
import { getAllValidCaptionItems, indexByLayerId } from './selectors';

export type { SubgroupPositions, CaptionItemLabelWidth };

// The timeline's caption word row: every caption word in one row of boxes with a scale of its own,
// each box as wide as its label plus a fixed allowance, and the map from project time to row x.

export interface CalculateCaptionSubgroupPositionArgs {
  fontManager: SkTypefaceFontProvider | null | undefined;
  layer: SharedArray<Layer>;
  groupMetaData: SharedArray<GroupMetaData>;
  layerMetaData: SharedArray<LayerMetaData>;
  layerTime: SharedArray<LayerTime>;
  /** The timeline's word label measure, from the caller: the document lays out no text itself. */
  measureLabel: CaptionItemLabelWidth;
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
  const positions: SubgroupPositions = { xInput: [], xOutput: [], itemsPositions: [] };
  const timeById = indexByLayerId(layerTime.value);
  const metadataById = indexByLayerId(layerMetaData.value);
  let x = 0;
  for (const item of items) {
    const time = timeById[item.id];
    const captionItem = metadataById[item.id]?.captionItem;
    if (!time || !captionItem) continue;
    const width = Math.max(0, measureLabel(captionItem, fontManager)) + 7 * TIME_LINE_LABLE_PADDING_X;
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
