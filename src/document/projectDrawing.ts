import type { SkImage, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { CaptionItemMetaData, LayerMetaData, ScenePosition, ShapeMetaData, SourceType, TextMetaData } from '../store';
import type { LayerCacheEntry, ProjectData } from './types';

// The document is a model that drawing reads: it renders and measures nothing itself. What it needs
// drawn or measured (cache images at open, the caption word row, the live thumbnail at close) it is
// handed by the screen that opens the project, which owns the scene and timeline drawing.

type Size = { width: number; height: number };

/** A text layer rendered offscreen into its cache image (drawing thread). */
export interface TextLayerImageDraw {
  id: string;
  metaData: TextMetaData;
  scenePosition: ScenePosition;
  canvasSize: Size;
  fontManager: SkTypefaceFontProvider | null | undefined;
  opacity: number;
  /** Pixels per canvas unit before the layer's scale: device density times canvas scale. */
  pixelRatio?: number;
  onCalculatePosition: (size: Size) => void;
  onLayerCached: (entry: LayerCacheEntry) => void;
}

/** A shape layer rendered offscreen into its cache image (drawing thread). */
export interface ShapeLayerImageDraw {
  id: string;
  metaData: ShapeMetaData;
  scenePosition: ScenePosition;
  canvasSize: Size;
  opacity: number;
  pixelRatio?: number;
  onLayerCached: (entry: LayerCacheEntry) => void;
}

export type TextLayerDraw = (input: TextLayerImageDraw) => void;
export type ShapeLayerDraw = (input: ShapeLayerImageDraw) => void;

/** The width of a caption word's one-line label on the timeline's word row, whole points (drawing thread). */
export type CaptionItemLabelWidth = (captionItem: CaptionItemMetaData, fontManager: SkTypefaceFontProvider) => number;

/** What the offscreen render of the live thumbnail takes. */
export interface LiveThumbnailArgs {
  projectId: string;
  sourceType: SourceType;
  size: Size;
  baseSize: Size;
  fontManager: SkTypefaceFontProvider | null | undefined;
  scale: number;
  layer: ProjectData['layer'];
  layerTime: ProjectData['layerTime'];
  layerMetaData: { value: LayerMetaData[] };
  layerScenePosition: ProjectData['layerScenePosition'];
  layerCache: ProjectData['layerCache'];
  groupMetaData: ProjectData['groupMetaData'];
  transparent: boolean;
  canvasColor: string | null | undefined;
}

export interface ProjectDrawing {
  drawTextLayer: TextLayerDraw;
  drawShapeLayer: ShapeLayerDraw;
  measureCaptionLabel: CaptionItemLabelWidth;
  /** Logic thread: the project as it looks at time 0; nothing when no image can be made. */
  generateProjectLiveThumbnail(args: LiveThumbnailArgs): Promise<SkImage | null | undefined>;
}
