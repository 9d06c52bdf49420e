import { FilterMode, MipmapMode, type SkCanvas, type SkImage, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import type { LayerCacheEntry, LayerImageCut } from '../document/types';
import type { LayerTime, ScenePosition, Shadow, TextMetaData } from '../store';
import { getNormalizedContent } from './getNormalizedContent';
import { getSceneTextPosition } from './getSceneTextPosition';
import { reportLayerImageFailure } from './layerImageFailure';
import { cutImageToInk, expandRect, makeImageFromPicture } from './sceneImageHelper';
import { sizeHelper } from './sizeHelper';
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

/** How far glyph ink may stand out of its line box (accents, tails, slanted faces), in font sizes. */
const INK_OVERHANG = 0.25;

/** How far a blur of the radius reaches: three sigmas of its half-radius sigma. */
function blurReach(radius: number | undefined): number {
  'worklet';
  return 1.5 * Math.max(0, radius ?? 0);
}

/**
 * The margin a text's effects can reach past its box with background, in canvas units: the text's
 * border, glow and shadow (offset, blur) beyond its ink, and the background's shadow.
 */
export function getTextCachePadding(metaData: TextMetaData, textHeight: number): number {
  'worklet';
  const t = metaData.text;
  const stroke = Math.max(0, t.strokeWidth ?? 0);
  const glow = sizeHelper.normalizeGlowSize(t.fontSize, t.glowSize) ?? 0;
  const shadow = sizeHelper.normalizeShadow(t.fontSize, t.shadow);
  const shadowReach = shadow ? Math.max(Math.abs(shadow.offset.x), Math.abs(shadow.offset.y)) + blurReach(shadow.blurRadius) + stroke : 0;
  const textReach = INK_OVERHANG * t.fontSize + Math.max(stroke, 2 * glow, shadowReach);
  const back = sizeHelper.normalizeBackgroundShadow({ width: 0, height: textHeight }, metaData.background?.shadow);
  const backReach = back ? Math.max(Math.abs(back.offset.x), Math.abs(back.offset.y)) + blurReach(back.blurRadius) : 0;
  return Math.ceil(Math.max(textReach, backReach)) + 1;
}

/**
 * Pixels per canvas unit of a cached layer image: the target's (device density times canvas scale)
 * times the layer's own scale (0 or absent as 1), lowered so that the image is never larger than the
 * canvas in pixels.
 */
export function getCachedImageScale(
  layerScale: number | undefined | null,
  pixelRatio: number,
  image: { width: number; height: number },
  canvasSize: { width: number; height: number },
): number {
  'worklet';
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const wanted = ratio * Math.abs(layerScale ? layerScale : 1);
  // A canvas not laid out yet (0 wide) sets no bound.
  const fitWidth = canvasSize.width > 0 && image.width > 0 ? (canvasSize.width * ratio) / image.width : wanted;
  const fitHeight = canvasSize.height > 0 && image.height > 0 ? (canvasSize.height * ratio) / image.height : wanted;
  return Math.min(wanted, fitWidth, fitHeight);
}

/** A pixel size rounded up to even, so that the image's centre, where the layer's centre goes, falls on a pixel edge. */
export function evenPixels(size: number): number {
  'worklet';
  return 2 * Math.ceil(size / 2);
}

/** Whether a cached image was made at another density than the target now wants (the canvas was resized). */
export function isCachedImageStale(
  image: SkImage,
  pixelsPerUnit: number,
  layerScale: number | undefined | null,
  pixelRatio: number,
  canvasSize: { width: number; height: number },
  cut?: LayerImageCut,
): boolean {
  'worklet';
  const units = { width: (cut?.areaWidth ?? image.width()) / pixelsPerUnit, height: (cut?.areaHeight ?? image.height()) / pixelsPerUnit };
  const wanted = getCachedImageScale(layerScale, pixelRatio, units, canvasSize);
  return Math.abs(wanted - pixelsPerUnit) > 0.01 * pixelsPerUnit;
}

/** Draws a cached layer image at its own density, its whole area (before any cut) centred on the canvas. */
export function drawCachedLayerImage(
  canvas: SkCanvas,
  image: SkImage,
  pixelsPerUnit: number,
  canvasSize: CanvasDims,
  opacity: number,
  cut?: LayerImageCut,
): void {
  'worklet';
  const w = image.width() / pixelsPerUnit;
  const h = image.height() / pixelsPerUnit;
  const x = canvasSize.width / 2 - (cut ? (cut.areaWidth / 2 - cut.x) / pixelsPerUnit : w / 2);
  const y = canvasSize.height / 2 - (cut ? (cut.areaHeight / 2 - cut.y) / pixelsPerUnit : h / 2);
  const paint = Skia.Paint();
  paint.setAlphaf(opacity);
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(x, y, w, h),
    FilterMode.Linear,
    MipmapMode.None,
    paint,
  );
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
  /** Pixels per canvas unit of the target before the layer's scale: device density times canvas scale. */
  pixelRatio?: number;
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
  pixelRatio = 1,
}: SceneTextDrawInput): void {
  'worklet';
  const cached = cache?.items?.[0];
  if (onLayerCached && cached?.image && cached.pixelsPerUnit && !changing) {
    if (canvas) drawCachedLayerImage(canvas, cached.image, cached.pixelsPerUnit, canvasSize, opacity, cached.cut);
    if (!isCachedImageStale(cached.image, cached.pixelsPerUnit, scenePosition?.scale, pixelRatio, canvasSize, cached.cut)) return;
    // Shown from the old image this once while the new one is made.
    canvas = undefined;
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
  const pad = getTextCachePadding(metaData, p.height);
  const units = { width: p.widthWithBackground + 2 * pad, height: p.heightWithBackground + 2 * pad };
  const s = getCachedImageScale(scenePosition?.scale, pixelRatio, units, canvasSize);
  const imageWidth = evenPixels(units.width * s);
  const imageHeight = evenPixels(units.height * s);
  // The text box centred on the image, as it is centred in its box with background.
  const box = { x: imageWidth / s / 2 - p.width / 2, y: imageHeight / s / 2 - p.height / 2, width: p.width, height: p.height };
  const drawn = makeImageFromPicture(
    (target) => drawTextStep(target, { width: imageWidth, height: imageHeight }, box, s, 1, metaData, fontManager, progress, false),
    imageWidth,
    imageHeight,
  );
  if (!drawn) {
    reportLayerImageFailure(imageWidth, imageHeight);
    if (canvas) drawTextStep(canvas, canvasSize, p, 1, opacity, metaData, fontManager, progress, false);
    return;
  }
  // The margin kept for the effects' reach is mostly empty, and every drawn pixel costs each frame.
  const { image, cut } = cutImageToInk(drawn);
  onLayerCached({ id, items: [{ id, paragraphs: [], image, pixelsPerUnit: s, owned: true, cut }], backgrounds: [] });
}
