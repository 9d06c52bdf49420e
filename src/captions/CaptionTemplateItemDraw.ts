import type { SkCanvas, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { LayerCacheEntry } from '../document/types';
import { SceneCaptionDraw, UNBOUNDED_CAPTION_FRAME, type SceneCaptionMeasure } from '../scene';
import type { CaptionMetaData, GroupCaptionMetaData, LayerTime } from '../store';

/** The id of the caption preview's picture in a screen's own cache array. */
export const CAPTION_PREVIEW_ID = 'preview';

type Size = { width: number; height: number };

export interface CaptionTemplateItemDrawRequest {
  id: string;
  groupData: GroupCaptionMetaData | undefined;
  data: CaptionMetaData;
  time: Pick<LayerTime, 'start' | 'duration'>;
  canvas: SkCanvas;
  canvasSize: Size;
  sceneFontManager: SkTypefaceFontProvider | null | undefined;
  /** Project time, ms. */
  currentTime: number;
  /** Both margins together. */
  padding?: number;
  /**
   * The scene frame the caption must fit on the canvas, in its own units: its lines break as they
   * do there before the block is fitted here. Without it the caption keeps one line per explicit break.
   */
  frame?: Size;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  cache?: LayerCacheEntry | null;
  changing?: boolean;
}

/** The scale that fits the caption's box with its background into the canvas less the padding, up or down. */
export function captionFitScale(measure: Pick<SceneCaptionMeasure, 'widthWithBackground' | 'heightWithBackground'>, size: Size, padding: number): number {
  'worklet';
  const scale = Math.min((size.width - padding) / measure.widthWithBackground, (size.height - padding) / measure.heightWithBackground);
  return Number.isFinite(scale) && scale > 0 ? scale : 0;
}

/**
 * One caption, at the time, fitted into the canvas and centred on it. Nothing is drawn when no
 * word is shown at the time. Either thread.
 */
export function CaptionTemplateItemDraw({
  id,
  groupData,
  data,
  time,
  canvas,
  canvasSize,
  sceneFontManager,
  currentTime,
  padding = 40,
  frame,
  onLayerCached,
  cache,
  changing,
}: CaptionTemplateItemDrawRequest): void {
  'worklet';
  const request = {
    id,
    groupMetaData: groupData,
    metaData: data,
    canvasSize: { size: canvasSize, baseSize: canvasSize, scale: 1 },
    frame: frame ?? UNBOUNDED_CAPTION_FRAME,
    currentTime,
    time,
    canvas,
    fontManager: sceneFontManager,
    isPlaying: true,
    onLayerCached,
    cache,
    changing,
    opacity: 1,
  };
  const measure = SceneCaptionDraw({ ...request, draw: false });
  if (!measure) return;
  const scale = captionFitScale(measure, canvasSize, padding);
  if (scale === 0) return;
  const cx = canvasSize.width / 2;
  const cy = canvasSize.height / 2;
  canvas.save();
  canvas.translate(cx, cy);
  canvas.scale(scale, scale);
  canvas.translate(-cx, -cy);
  SceneCaptionDraw(request);
  canvas.restore();
}
