import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { calculateCaptionSubgroupPosition } from '../document/captionRow';
import type { ProjectData } from '../document/types';
import { getCaptionItemLabelMeasureWidth } from '../timeline/draw';

/** Lays the timeline's caption word row out again after captions or their words changed (drawing thread). */
export function refreshCaptionRow(data: ProjectData, fontManager: SkTypefaceFontProvider | null | undefined): void {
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
