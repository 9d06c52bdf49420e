import { useEffect, useRef } from 'react';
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

/**
 * Runs `read` again when the selected layer changes or the project's arrays appear (the sheet's
 * first read happens while it is first built).
 */
export function useReadAgain(arrays: object | undefined, layerId: string, read: () => void): void {
  const last = useRef({ arrays, layerId });
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    if (last.current.arrays === arrays && last.current.layerId === layerId) return;
    last.current = { arrays, layerId };
    readRef.current();
  }, [arrays, layerId]);
}
