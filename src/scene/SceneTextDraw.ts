import { FilterMode, MipmapMode, type SkCanvas, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import { TEXT_CACHED_IMAGE_SCALE } from '../base/constants';
import type { LayerCacheEntry } from '../document/types';
import type { LayerTime, ScenePosition, Shadow, TextMetaData } from '../store';
import { getNormalizedContent } from './getNormalizedContent';
import { getSceneTextPosition } from './getSceneTextPosition';
import { expandRect, makeImageFromPicture } from './sceneImageHelper';
import { SceneBaseTextBackgroundDraw, SceneBaseTextDraw } from './sceneTextPrimitives';

type CanvasDims = { width: number; height: number };
type TextBox = { x: number; y: number; width: number; height: number };

/** Image margin of a text or shape layer: stroke, the larger signed shadow offset, blur, and a share of the size. */
export function getCachePadding(
  background: { strokeWidth?: number; shadow?: Partial<Shadow> } | undefined,
  share: number,
  largestSide: number,
): number {
  'worklet';
  const shadow = background?.shadow;
  return (
    (background?.strokeWidth ?? 0) +
    Math.max(shadow?.offset?.x ?? 0, shadow?.offset?.y ?? 0) +
    (shadow?.blurRadius ?? 0) +
    share * largestSide
  );
}

/** Pixels per canvas unit of a cached layer image: the layer's scale (at least 1, 0 or absent as 1) plus the extra. */
export function getCachedImageScale(scale: number | undefined | null, extra: number): number {
  'worklet';
  return Math.max(1, scale ? scale : 1) + extra;
}

export function getLinearProgress(time: Pick<LayerTime, 'start' | 'duration'> | undefined | null, currentTime: number): number {
  'worklet';
  if (!time) return 0;
  if (!(time.duration > 0)) return currentTime >= time.start ? 1 : 0;
  return Math.min(1, Math.max(0, (currentTime - time.start) / time.duration));
}

function drawTextStep(
  canvas: SkCanvas,
  size: CanvasDims,
  box: TextBox,
  scale: number,
  alpha: number,
  metaData: TextMetaData,
  fontManager: SkTypefaceFontProvider | undefined | null,
  progress: number,
  changing: boolean,
): void {
  'worklet';
  if (scale !== 1) {
    canvas.save();
    canvas.scale(scale, scale);
  }
  // Layers are bounded to the text and its effects: an unbounded layer covers the whole target.
  const bounds = expandRect(box, 2 * metaData.text.fontSize + box.height + getCachePadding(metaData.background, 0, 0));
  if (alpha !== 1) {
    const paint = Skia.Paint();
    paint.setAlphaf(alpha);
    canvas.saveLayer(paint, bounds);
  }
  const background = metaData.background;
  SceneBaseTextBackgroundDraw({
    background: {
      paddingHorizontal: background?.paddingHorizontal ?? 0,
      paddingVertical: background?.paddingVertical ?? 0,
      radius: background?.radius ?? 0,
      paint: background?.paint,
      shadow: background?.shadow,
      strokePaint: background?.strokePaint,
      strokeWidth: background?.strokeWidth,
    },
    canvas,
    canvasSize: size,
    positions: box,
    progress,
    supportTransparency: true,
    changing,
  });
  canvas.saveLayer(undefined, bounds);
  const t = metaData.text;
  SceneBaseTextDraw({
    canvas,
    canvasSize: size,
    fontManager,
    positions: box,
    content: getNormalizedContent(metaData.content),
    language: metaData.language,
    textAlign: metaData.textAlign,
    heightMultiplier: metaData.heightMultiplier,
    letterSpacing: metaData.letterSpacing,
    wordSpacing: metaData.wordSpacing,
    text: {
      fontSize: t.fontSize,
      fontFamily: t.fontFamily,
      fontWeight: t.fontWeight,
      fontSlant: t.fontSlant,
      paint: t.paint,
      strokeWidth: t.strokeWidth,
      strokePaint: t.strokePaint,
      shadow: t.shadow,
      glowColor: t.glowColor,
      glowSize: t.glowSize,
      background: {},
    },
    supportTransparency: true,
    changing,
    progress,
  });
  canvas.restore();
  if (alpha !== 1) canvas.restore();
  if (scale !== 1) canvas.restore();
}

export interface SceneTextDrawInput {
  id: string;
  metaData: TextMetaData;
  time?: Pick<LayerTime, 'start' | 'duration'>;
  scenePosition?: Pick<ScenePosition, 'width' | 'height' | 'scale'>;
  onCalculatePosition?: (size: { width: number; height: number }) => void;
  canvasSize: CanvasDims;
  fontManager: SkTypefaceFontProvider | undefined | null;
  canvas?: SkCanvas;
  currentTime?: number;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  cache?: LayerCacheEntry | null;
  changing?: boolean;
  opacity: number;
}

/** A text layer, centred on the canvas size: from its cached image, live, or building that image. */
export function SceneTextDraw({
  id,
  metaData,
  time,
  scenePosition,
  onCalculatePosition,
  canvasSize,
  fontManager,
  canvas,
  currentTime = 0,
  onLayerCached,
  cache,
  changing = false,
  opacity,
}: SceneTextDrawInput): void {
  'worklet';
  const background = metaData.background;
  const cachedImage = cache?.items?.[0]?.image;
  if (onLayerCached && cachedImage && !changing) {
    if (!canvas) return;
    const w = scenePosition?.width ?? 0;
    const h = scenePosition?.height ?? 0;
    const pad = getCachePadding(background, 0.3, Math.max(w, h));
    const paint = Skia.Paint();
    paint.setAlphaf(opacity);
    canvas.drawImageRectOptions(
      cachedImage,
      Skia.XYWHRect(0, 0, cachedImage.width(), cachedImage.height()),
      Skia.XYWHRect(canvasSize.width / 2 - w / 2 - pad, canvasSize.height / 2 - h / 2 - pad, w + 2 * pad, h + 2 * pad),
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
    return;
  }
  const measured = getSceneTextPosition({ metaData, canvasSize, fontManager, cache: changing ? undefined : cache });
  if (!measured) return;
  const p = measured.positions;
  if (scenePosition && onCalculatePosition && (scenePosition.width !== p.widthWithBackground || scenePosition.height !== p.heightWithBackground)) {
    onCalculatePosition({ width: p.widthWithBackground, height: p.heightWithBackground });
  }
  const progress = getLinearProgress(time, currentTime);
  if (changing || !onLayerCached) {
    if (canvas) drawTextStep(canvas, canvasSize, p, 1, opacity, metaData, fontManager, progress, changing);
    return;
  }
  const pad = getCachePadding(background, 0.3, Math.max(p.widthWithBackground, p.heightWithBackground));
  const s = getCachedImageScale(scenePosition?.scale, TEXT_CACHED_IMAGE_SCALE);
  const imageWidth = (p.widthWithBackground + 2 * pad) * s;
  const imageHeight = (p.heightWithBackground + 2 * pad) * s;
  const box = {
    x: pad + (p.widthWithBackground - p.width) / 2,
    y: pad + (p.heightWithBackground - p.height) / 2,
    width: p.width,
    height: p.height,
  };
  const image = makeImageFromPicture(
    (target) => drawTextStep(target, { width: imageWidth, height: imageHeight }, box, s, 1, metaData, fontManager, progress, false),
    imageWidth,
    imageHeight,
  );
  onLayerCached({ id, items: [{ id, paragraphs: [], image }], backgrounds: [] });
}
