import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../base/constants';
import { calculateCaptionSubgroupPosition } from '../document/captionRow';
import { removeGroupCache } from '../document/layerCache';
import { invalidateTimeLineCache } from '../document/timeLineCache';
import type { ProjectData } from '../document/types';
import { getCaptionItemLabelMeasureWidth } from '../timeline/draw';

// What a caption word change leaves to redo in memory: the pictures, labels and word row are
// made again from the changed records. Drawing thread; queued after the edit.

/** Every caption is laid out and drawn again from its records; the timeline labels of the ids too. */
export function redrawCaptions(data: ProjectData, changingLayer: SharedValue<string>, timeLineIds: readonly string[] = []): void {
  'worklet';
  changingLayer.value = '';
  for (const id of timeLineIds) invalidateTimeLineCache(data.timeLineCache, id);
  removeGroupCache(data.layer.value, data.layerCache, CAPTION_GROUP_ID);
}

/** The timeline's caption word row laid out again with the words as they are. */
export function relayCaptionWordRow(data: ProjectData, fontManager: SkTypefaceFontProvider | null | undefined): void {
  'worklet';
  calculateCaptionSubgroupPosition({
    fontManager,
    layer: data.layer,
    groupMetaData: data.groupMetaData,
    layerMetaData: data.layerMetaData,
    layerTime: data.layerTime,
    measureLabel: getCaptionItemLabelMeasureWidth,
  });
}
