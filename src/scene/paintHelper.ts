import { BlurStyle, type SkColor, type SkPaint, Skia } from '@shopify/react-native-skia';
import { parseColor } from '../base/colorHelper';
import type { PaintItem, Shadow } from '../store';

/** A colour text as a Skia colour; nothing for an absent or empty text. */
export function toSkColor(color: string | undefined | null): SkColor | undefined {
  'worklet';
  if (!color) return undefined;
  const [r, g, b, a] = parseColor(color);
  // Through Skia.Color, so the array is of the engine's own kind (a foreign Float32Array is refused).
  return Skia.Color('rgba(' + Math.round(r) + ', ' + Math.round(g) + ', ' + Math.round(b) + ', ' + a + ')');
}

/** A fill paint of the paint record's colour; nothing when it has none. */
export function makeFillPaint(item: PaintItem | undefined | null): SkPaint | undefined {
  'worklet';
  const color = toSkColor(item?.color);
  if (!color) return undefined;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(color);
  return paint;
}

/** A stroke paint of the paint record's colour and the width; nothing without colour or width. */
export function makeStrokePaint(item: PaintItem | undefined | null, width: number | undefined | null): SkPaint | undefined {
  'worklet';
  const color = toSkColor(item?.color);
  if (!color || !width || width <= 0) return undefined;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(color);
  paint.setStyle(1);
  paint.setStrokeWidth(width);
  paint.setStrokeJoin(1);
  paint.setStrokeCap(1);
  return paint;
}

/** Blur radius to Gaussian sigma, the usual convention of design tools. */
export function blurSigma(radius: number): number {
  'worklet';
  return Math.max(0, radius) / 2;
}

/** A layer paint that draws a shadow under what is drawn into the layer; nothing without a visible shadow. */
export function makeShadowLayerPaint(shadow: Shadow | undefined | null): SkPaint | undefined {
  'worklet';
  if (!shadow) return undefined;
  const color = toSkColor(shadow.color);
  if (!color || color[3] === 0) return undefined;
  const sigma = blurSigma(shadow.blurRadius);
  const paint = Skia.Paint();
  paint.setImageFilter(Skia.ImageFilter.MakeDropShadow(shadow.offset.x, shadow.offset.y, sigma, sigma, color, null));
  return paint;
}

/** A blur of the paint's own edges (used for soft mask edges). */
export function setEdgeBlur(paint: SkPaint, sigma: number): void {
  'worklet';
  if (sigma > 0) paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, sigma, true));
}
