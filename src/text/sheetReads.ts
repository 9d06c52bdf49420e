import type { SharedValue } from 'react-native-reanimated';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { getLayerTextMetadata } from '../document/selectors';
import type { LayerMetaData, TextMetaData } from '../store';

// The sheets read the record they edit from the live arrays on the drawing thread, and wait for it.

function layerTextStep(layerMetaData: SharedValue<LayerMetaData[]>, layerId: string): TextMetaData | undefined {
  'worklet';
  return getLayerTextMetadata(layerMetaData.value, layerId);
}

/** The selected layer's text record, or nothing without a layer or a text part. */
export function readLayerText(layerMetaData: SharedValue<LayerMetaData[]> | undefined, layerId: string): TextMetaData | undefined {
  if (!layerMetaData || !layerId) return undefined;
  return runOnDrawingThreadSync(layerTextStep, layerMetaData, layerId);
}

