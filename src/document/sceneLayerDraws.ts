import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { ScenePosition, ShapeMetaData, TextMetaData } from '../store/types';
import type { LayerCacheEntry } from './types';

// Call seam: the scene's offscreen text and shape draws, which render a layer into its cache image.
// Until the scene drawing is wired here they draw nothing, so no entry is made and the canvas
// renders the layer on its first draw instead.

export interface SceneTextDrawInput {
  id: string;
  canvasSize: { width: number; height: number };
  fontManager: SkTypefaceFontProvider | null | undefined;
  metaData: TextMetaData;
  opacity: number;
  scenePosition: ScenePosition;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  /** Called with the laid-out size with background when it differs from the scene box. */
  onCalculatePosition?: (size: { width: number; height: number }) => void;
}

export interface SceneShapeDrawInput {
  id: string;
  metaData: ShapeMetaData;
  scenePosition: ScenePosition;
  canvasSize: { width: number; height: number };
  opacity: number;
  onLayerCached?: (entry: LayerCacheEntry) => void;
}

export type SceneTextDrawFn = (input: SceneTextDrawInput) => void;
export type SceneShapeDrawFn = (input: SceneShapeDrawInput) => void;

export function SceneTextDraw(_input: SceneTextDrawInput): void {
  'worklet';
}

export function SceneShapeDraw(_input: SceneShapeDrawInput): void {
  'worklet';
}
