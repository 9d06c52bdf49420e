import { CAPTION_GROUP_ID } from '../base/constants';
import type { LayerMetaData, LayerTime } from '../store';
import { getCaptionSections } from './captionSections';
import { removeLayerCache } from './layerCache';
import { changeLayerCaptionMetadata, removeRecord, removeRecords, type SharedArray } from './mutators';
import { getLayerCaptionMetadata, getLayersByGroup } from './selectors';
import type { ProjectData } from './types';

// Removals from the live arrays (memory only; callers write the store afterwards). A removed layer's
// cached image is freed with it.

export interface RemoveLayerArgs {
  project: ProjectData;
  layerId: string;
}

/**
 * Removes a layer's own records: layer, time, metadata, timeline position and scene position.
 * A caption layer's words and the caption group's records stay (their callers remove them).
 */
export function removeLayer({ project, layerId }: RemoveLayerArgs): void {
  'worklet';
  removeRecord(project.layer, 'id', layerId);
  removeRecord(project.layerTime, 'layerId', layerId);
  removeRecord(project.layerMetaData, 'layerId', layerId);
  removeRecord(project.layerTimeLinePosition, 'layerId', layerId);
  removeRecord(project.layerScenePosition, 'layerId', layerId);
  removeLayerCache(project.layerCache, layerId);
}

/**
 * Removes one word of a caption: its time and metadata. With updateParent, the caption's items
 * lose the word and its sections are worked out again, both stored in one change; without it
 * (the caption itself goes next) the caption is left as it is. The caption's content and time
 * are not recomputed here.
 */
export function removeCaptionItemLayer(
  layerMetaData: SharedArray<LayerMetaData>,
  layerTime: SharedArray<LayerTime>,
  parentId: string,
  layerId: string,
  updateParent: boolean,
): void {
  'worklet';
  if (updateParent) {
    const caption = getLayerCaptionMetadata(layerMetaData.value, parentId);
    if (caption !== undefined && caption !== null) {
      const items = caption.items.filter((item) => item.id !== layerId);
      const sections = getCaptionSections(layerTime.value, layerMetaData.value, { ...caption, items });
      changeLayerCaptionMetadata(layerMetaData, parentId, { items, sections });
    }
  }
  removeRecord(layerTime, 'layerId', layerId);
  removeRecord(layerMetaData, 'layerId', layerId);
}

/**
 * Removes every caption of the project: each caption layer with its words, then the caption
 * group's style and position. A caption layer without a caption part goes without words.
 */
export function removeCaptionGroup(project: ProjectData): void {
  'worklet';
  const captions = getLayersByGroup(project.layer.value, [CAPTION_GROUP_ID]);
  const metadata = project.layerMetaData.value;
  const layerIds: string[] = [];
  const recordIds: string[] = [];
  for (const layer of captions) {
    const caption = getLayerCaptionMetadata(metadata, layer.id);
    if (caption !== undefined && caption !== null) for (const item of caption.items) recordIds.push(item.id);
    layerIds.push(layer.id);
    recordIds.push(layer.id);
  }
  // One change per array: the result is the same as removing record by record.
  removeRecords(project.layerTime, 'layerId', recordIds);
  removeRecords(project.layerMetaData, 'layerId', recordIds);
  removeRecords(project.layer, 'id', layerIds);
  removeRecords(project.layerTimeLinePosition, 'layerId', layerIds);
  removeRecord(project.groupMetaData, 'groupId', CAPTION_GROUP_ID);
  removeRecord(project.layerScenePosition, 'groupId', CAPTION_GROUP_ID);
}
