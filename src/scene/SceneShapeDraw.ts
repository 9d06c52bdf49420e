import { FilterMode, MipmapMode, type SkCanvas, type SkPath, Skia } from '@shopify/react-native-skia';
import { SHAPE_CACHED_IMAGE_SCALE } from '../base/constants';
import type { LayerCacheEntry } from '../document/types';
import type { LayerTime, ScenePosition, ShapeItemBackground, ShapeMetaData } from '../store';
import { makeFillPaint, makeShadowLayerPaint, makeStrokePaint } from './paintHelper';
import { expandRect, makeImageFromClipedPicture } from './sceneImageHelper';
import { getCachePadding, getCachedImageScale, getLinearProgress } from './SceneTextDraw';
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
}: SceneShapeDrawInput): void {
  'worklet';
  const w = metaData.width;
  const h = metaData.height;
  const background = metaData.background;
  const x0 = canvasSize.width / 2 - w / 2;
  const y0 = canvasSize.height / 2 - h / 2;
  const progress = getLinearProgress(time, currentTime);
  const pad = getCachePadding(background, 0.2, Math.max(w, h));
  let image = onLayerCached && !changing ? cache?.items?.[0]?.image ?? null : null;
  const generated = !image;
  if (!image) {
    const s = getCachedImageScale(scenePosition.scale, SHAPE_CACHED_IMAGE_SCALE);
    image = makeImageFromClipedPicture(
      (target) => drawShapeStep(target, canvasSize, { x: pad, y: pad, width: w, height: h }, s, metaData, progress),
      (w + 2 * pad) * s,
      (h + 2 * pad) * s,
      scenePosition.width * s,
      scenePosition.height * s,
      scenePosition.mask,
    );
  }
  if (canvas && image) {
    const paint = Skia.Paint();
    paint.setAlphaf(opacity);
    canvas.drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(x0 - pad, y0 - pad, w + 2 * pad, h + 2 * pad),
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
  }
  const strokeWidth = background.strokeWidth ?? 0;
  const measured = { width: w + strokeWidth, height: h + strokeWidth };
  let reported = false;
  if (scenePosition.width !== measured.width || scenePosition.height !== measured.height) {
    reported = true;
    if (onCalculatePosition) onCalculatePosition(measured);
  }
  if (generated && image && !changing && !reported && onLayerCached) {
    onLayerCached({ id, items: [{ id, paragraphs: [], image }], backgrounds: [] });
  }
}
