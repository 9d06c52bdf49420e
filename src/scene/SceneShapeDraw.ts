import { FilterMode, MipmapMode, type SkCanvas, type SkPath, Skia } from '@shopify/react-native-skia';
import type { LayerCacheEntry } from '../document/types';
import type { LayerTime, ScenePosition, ShapeItemBackground, ShapeMetaData } from '../store';
import { makeFillPaint, makeShadowLayerPaint, makeStrokePaint } from './paintHelper';
import { reportLayerImageFailure } from './layerImageFailure';
import { drawMasked, expandRect, makeImageFromClipedPicture } from './sceneImageHelper';
import { drawCachedLayerImage, evenPixels, getCachedImageScale, getLinearProgress, isCachedImageStale } from './SceneTextDraw';
import { shapeHelper } from './shapeHelper';

type Box = { x: number; y: number; width: number; height: number };

/** Fills the path, strokes it centred on the outline, both under the background's shadow. */
export function SceneBaseShapeBackgroundDraw({
  canvas,
  path,
  background,
}: {
  canvas: SkCanvas;
  canvasSize?: { width: number; height: number };
  path: SkPath;
  background: ShapeItemBackground;
  positions?: Box;
  progress?: number;
}): void {
  'worklet';
  const fill = makeFillPaint(background.paint);
  const stroke = makeStrokePaint(background.strokePaint, background.strokeWidth);
  if (!fill && !stroke) return;
  const shadow = background.shadow;
  const hasShadow = shadow && (shadow.offset?.x || shadow.offset?.y || shadow.blurRadius);
  const shadowPaint = hasShadow ? makeShadowLayerPaint(shadow) : undefined;
  if (shadowPaint && shadow) {
    const r = path.computeTightBounds();
    const m = Math.abs(shadow.offset.x) + Math.abs(shadow.offset.y) + 3 * shadow.blurRadius + (background.strokeWidth ?? 0);
    canvas.saveLayer(shadowPaint, expandRect({ x: r.x, y: r.y, width: r.width, height: r.height }, m));
  }
  if (fill) canvas.drawPath(path, fill);
  if (stroke) canvas.drawPath(path, stroke);
  if (shadowPaint) canvas.restore();
}

/** The margin a shape's outline and shadow (offset, blur) can reach past the shape, in canvas units. */
export function getShapeCachePadding(background: ShapeItemBackground | undefined): number {
  'worklet';
  const shadow = background?.shadow;
  const hasShadow = !!shadow && !!(shadow.offset?.x || shadow.offset?.y || shadow.blurRadius);
  const shadowReach = hasShadow
    ? Math.max(Math.abs(shadow.offset?.x ?? 0), Math.abs(shadow.offset?.y ?? 0)) + 1.5 * Math.max(0, shadow.blurRadius ?? 0)
    : 0;
  return Math.ceil(Math.max(0, background?.strokeWidth ?? 0) + shadowReach) + 1;
}

function drawShapeStep(canvas: SkCanvas, canvasSize: { width: number; height: number }, box: Box, scale: number, shape: ShapeMetaData, progress: number) {
  'worklet';
  if (scale !== 1) {
    canvas.save();
    canvas.scale(scale, scale);
  }
  const path =
    shape.type === 'rectangle'
      ? shapeHelper.drawRectangle({
          x: box.x,
          y: box.y,
          w: box.width,
          h: box.height,
          rtl: shape.rectangleTopLeftBorderRadius,
          rtr: shape.rectangleTopRightBorderRadius,
          rbr: shape.rectangleBottomRightBorderRadius,
          rbl: shape.rectangleBottomLeftBorderRadius,
        })
      : shapeHelper.drawCircle({ x: box.x, y: box.y, w: box.width, h: box.height });
  SceneBaseShapeBackgroundDraw({ canvas, canvasSize, path, background: shape.background, positions: box, progress });
  if (scale !== 1) canvas.restore();
}

/** The shape straight onto the canvas, cut by the mask, when no image of it can be made. */
function drawShapeLive(
  canvas: SkCanvas,
  canvasSize: { width: number; height: number },
  shape: ShapeMetaData,
  scenePosition: Pick<ScenePosition, 'width' | 'height' | 'mask'>,
  opacity: number,
  progress: number,
): void {
  'worklet';
  const cx = canvasSize.width / 2;
  const cy = canvasSize.height / 2;
  const box = { x: cx - shape.width / 2, y: cy - shape.height / 2, width: shape.width, height: shape.height };
  const clip = { x: cx - scenePosition.width / 2, y: cy - scenePosition.height / 2, width: scenePosition.width, height: scenePosition.height };
  const bounds = expandRect(box, getShapeCachePadding(shape.background));
  if (opacity !== 1) {
    const paint = Skia.Paint();
    paint.setAlphaf(opacity);
    canvas.saveLayer(paint, bounds);
  }
  drawMasked(canvas, clip, scenePosition.mask, (target) => drawShapeStep(target, canvasSize, box, 1, shape, progress), bounds);
  if (opacity !== 1) canvas.restore();
}

export interface SceneShapeDrawInput {
  id: string;
  metaData: ShapeMetaData;
  scenePosition: Pick<ScenePosition, 'width' | 'height' | 'scale' | 'mask'>;
  canvasSize: { width: number; height: number };
  canvas?: SkCanvas;
  time?: Pick<LayerTime, 'start' | 'duration'>;
  currentTime?: number;
  opacity: number;
  onCalculatePosition?: (size: { width: number; height: number }) => void;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  cache?: LayerCacheEntry | null;
  changing?: boolean;
  /** Pixels per canvas unit of the target before the layer's scale: device density times canvas scale. */
  pixelRatio?: number;
}

/** A shape layer, always through an image cut by the layer's mask, centred on the canvas size. */
export function SceneShapeDraw({
  id,
  metaData,
  scenePosition,
  canvasSize,
  canvas,
  time,
  currentTime = 0,
  opacity,
  onCalculatePosition,
  onLayerCached,
  cache,
  changing = false,
  pixelRatio = 1,
}: SceneShapeDrawInput): void {
  'worklet';
  const w = metaData.width;
  const h = metaData.height;
  const background = metaData.background;
  const progress = getLinearProgress(time, currentTime);
  const cached = onLayerCached && !changing ? cache?.items?.[0] : undefined;
  let image =
    cached?.image && cached.pixelsPerUnit && !isCachedImageStale(cached.image, cached.pixelsPerUnit, scenePosition.scale, pixelRatio, canvasSize)
      ? cached.image
      : null;
  let pixelsPerUnit = cached?.pixelsPerUnit ?? 1;
  const generated = !image;
  if (!image) {
    const pad = getShapeCachePadding(background);
    const units = { width: w + 2 * pad, height: h + 2 * pad };
    const s = getCachedImageScale(scenePosition.scale, pixelRatio, units, canvasSize);
    const imageWidth = evenPixels(units.width * s);
    const imageHeight = evenPixels(units.height * s);
    const box = { x: imageWidth / s / 2 - w / 2, y: imageHeight / s / 2 - h / 2, width: w, height: h };
    image = makeImageFromClipedPicture(
      (target) => drawShapeStep(target, canvasSize, box, s, metaData, progress),
      imageWidth,
      imageHeight,
      scenePosition.width * s,
      scenePosition.height * s,
      scenePosition.mask,
    );
    pixelsPerUnit = s;
    if (!image) {
      reportLayerImageFailure(imageWidth, imageHeight);
      if (canvas) drawShapeLive(canvas, canvasSize, metaData, scenePosition, opacity, progress);
    }
  }
  if (canvas && image) drawCachedLayerImage(canvas, image, pixelsPerUnit, canvasSize, opacity);
  const strokeWidth = background.strokeWidth ?? 0;
  const measured = { width: w + strokeWidth, height: h + strokeWidth };
  let reported = false;
  if (scenePosition.width !== measured.width || scenePosition.height !== measured.height) {
    reported = true;
    if (onCalculatePosition) onCalculatePosition(measured);
  }
  if (generated && image && !changing && !reported && onLayerCached) {
    onLayerCached({ id, items: [{ id, paragraphs: [], image, pixelsPerUnit, owned: true }], backgrounds: [] });
  } else if (generated && image) {
    // Drawn once and not kept: a recorded picture holds its own reference.
    image.dispose();
  }
}
