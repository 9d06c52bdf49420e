import type { SharedValue } from 'react-native-reanimated';
import { projectDb, type Realm, type Size } from '../store';
import type { CanvasSize } from './types';

/**
 * Takes a measured on-screen canvas size (drawing thread). Until a real size exists (width or height
 * 0 before the first layout) nothing changes, so the scale is never 0/0. Without a stored base size
 * the first real size becomes it; the result is then that base size, for the caller to store.
 */
export function applyCanvasLayout(canvasSize: SharedValue<CanvasSize>, size: Size): Size | undefined {
  'worklet';
  if (!(size.width > 0 && size.height > 0)) return undefined;
  const current = canvasSize.value;
  const hasBase = current.baseSize.width > 0 && current.baseSize.height > 0;
  const baseSize = hasBase ? current.baseSize : { width: size.width, height: size.height };
  canvasSize.value = {
    baseSize,
    size: { width: size.width, height: size.height },
    scale: size.width / baseSize.width,
  };
  return hasBase ? undefined : baseSize;
}

/** Stores the canvas units of a project (logic thread); a size that is not real is never stored. */
export function storeCanvasBaseSizeJs(realm: Realm, projectId: string, size: Size): void {
  if (!(size.width > 0 && size.height > 0)) return;
  projectDb.changeProjectCanvasSizeDb(realm, projectId, size);
}
