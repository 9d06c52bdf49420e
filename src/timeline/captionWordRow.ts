import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { calculateCaptionSubgroupPosition } from '../document/captionRow';
import type { ProjectData } from '../document/types';
import { getCaptionItemLabelMeasureWidth } from './draw';

/** The timeline's caption word row laid out again with the words as they are (drawing thread). */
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
