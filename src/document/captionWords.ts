import { deepMerge, type DeepPartial } from '../base/objectHelper';
import { mergedCaptionWord, mergedWordTime, type CaptionItemMetaData, type LayerMetaData, type LayerTime } from '../store';
import { generateCaptionSections, layerCanBeMerged } from './captionSections';
import { changeLayerTime, changeMetadataPart, type SharedArray } from './mutators';
import { removeCaptionItemLayer } from './removal';
import { getLayerCaptionItemMetadata, getLayerTime } from './selectors';

export { recalculateCaptionLayerContent, recalculateCaptionLayerTime } from './captionRecalculation';

export type MergeType = 'left' | 'right';

/**
 * Deep-merges a change into one caption word's metadata, then works the sections of its caption
 * out again. Memory only; the caller writes changeLayerCaptionItemMetadataDb.
 */
export function changeLayerCaptionItemMetadata(
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: SharedArray<LayerTime>,
  layerId: string,
  parentId: string,
  payload: DeepPartial<CaptionItemMetaData>,
): void {
  'worklet';
  if (getLayerCaptionItemMetadata(layerMetaData.value, layerId) === undefined) return;
  changeMetadataPart(layerMetaData, layerId, 'captionItem', (current) => deepMerge(current, payload));
  generateCaptionSections(layerMetaData, layerTime.value, parentId);
}

/**
 * Merges a word with its neighbour on one side within its caption: the word keeps its id (so a
 * selection stays on it), takes both texts, the flags of either and the neighbour's break when its
 * own is "none"; its duration becomes the sum of both (a gap between them is dropped) and, merged
 * to the left, it starts where the neighbour started. The neighbour goes. No neighbour: no change.
 */
export function mergeLayerCaptionItem(
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: SharedArray<LayerTime>,
  layerId: string,
  parentId: string,
  mergeType: MergeType,
): void {
  'worklet';
  const targets = layerCanBeMerged(layerMetaData, layerId, parentId);
  const target = mergeType === 'left' ? targets.leftTargetLayer : targets.rightTargetLayer;
  if (target === undefined) return;
  const sourceTime = getLayerTime(layerTime.value, layerId);
  const targetTime = getLayerTime(layerTime.value, target.id);
  const source = getLayerCaptionItemMetadata(layerMetaData.value, layerId);
  const other = getLayerCaptionItemMetadata(layerMetaData.value, target.id);
  if (!sourceTime || !targetTime || !source || !other) return;

  const timeChange = mergedWordTime(sourceTime, targetTime, mergeType);
  changeLayerTime(layerTime, layerId, () => timeChange);
  changeLayerCaptionItemMetadata(layerMetaData, layerTime, layerId, parentId, mergedCaptionWord(source, other, mergeType));
  removeCaptionItemLayer(layerMetaData, layerTime, parentId, target.id, true);
}
