import { type SkCanvas, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import type { PaintItem, Shadow, TextAlign } from '../store';
import { buildTextParagraph, getParagraphLeft } from './getParagraph';
import { blurSigma, makeFillPaint, makeShadowLayerPaint, makeStrokePaint, setEdgeBlur, toSkColor } from './paintHelper';
import { type Box, expandRect } from './sceneImageHelper';
import { sizeHelper } from './sizeHelper';

export interface TextBackgroundInput {
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  paint?: PaintItem;
  shadow?: Shadow;
  strokePaint?: PaintItem;
  strokeWidth?: number;
}

/** The box with background around a text box, and its rounded corner, in canvas units. */
export function getTextBackgroundBox(positions: Box, background: TextBackgroundInput) {
  'worklet';
  const size = { width: positions.width, height: positions.height };
  const ph = sizeHelper.normalizeBackgroundPadding(size, background.paddingHorizontal);
  const pv = sizeHelper.normalizeBackgroundPadding(size, background.paddingVertical);
  const stroke = sizeHelper.normalizeBackgroundStrokeWidth(size, background.strokeWidth) ?? 0;
  const radius = sizeHelper.normalizeBackgroundRadius(size, background.radius);
  return {
    x: positions.x - ph - stroke,
    y: positions.y - pv - stroke,
    width: positions.width + 2 * (ph + stroke),
    height: positions.height + 2 * (pv + stroke),
    stroke,
    radius,
  };
}

/** Draws a rounded box: fill, then a stroke whose outer edge is the box's edge, under one shadow. */
export function drawBackgroundBox(
  canvas: SkCanvas,
  box: Box,
  radius: number,
  paint: PaintItem | undefined,
  strokePaint: PaintItem | undefined,
  stroke: number,
  shadow: Shadow | undefined,
): void {
  'worklet';
  const fill = makeFillPaint(paint);
  const border = makeStrokePaint(strokePaint, stroke);
  if (!fill && !border) return;
  const inset = border ? stroke / 2 : 0;
  const r = Math.max(0, Math.min(radius - inset, (box.width - 2 * inset) / 2, (box.height - 2 * inset) / 2));
  const rect = Skia.RRectXY(Skia.XYWHRect(box.x + inset, box.y + inset, box.width - 2 * inset, box.height - 2 * inset), r, r);
  const shadowPaint = makeShadowLayerPaint(shadow);
  if (shadowPaint && shadow) {
    canvas.saveLayer(shadowPaint, expandRect(box, Math.abs(shadow.offset.x) + Math.abs(shadow.offset.y) + 3 * shadow.blurRadius));
  }
  if (fill) {
    const fillRect = border
      ? Skia.RRectXY(Skia.XYWHRect(box.x + stroke / 2, box.y + stroke / 2, box.width - stroke, box.height - stroke), r, r)
      : rect;
    canvas.drawRRect(fillRect, fill);
  }
  if (border) canvas.drawRRect(rect, border);
  if (shadowPaint) canvas.restore();
}

/** A text layer's background box around the text box, with padding, radius, border and shadow. */
export function SceneBaseTextBackgroundDraw({
  background,
  canvas,
  positions,
}: {
  background: TextBackgroundInput;
  canvas: SkCanvas;
  canvasSize?: { width: number; height: number };
  positions: Box;
  progress?: number;
  supportTransparency?: boolean;
  changing?: boolean;
}): void {
  'worklet';
  const box = getTextBackgroundBox(positions, background);
  const shadow = sizeHelper.normalizeBackgroundShadow(positions, background.shadow);
  drawBackgroundBox(canvas, box, box.radius, background.paint, background.strokePaint, box.stroke, shadow);
}

export interface TextEffectsInput {
  fontSize: number;
  fontFamily: string;
  fontWeight: number;
  fontSlant?: number;
  paint?: PaintItem;
  strokeWidth?: number;
  strokePaint?: PaintItem;
  shadow?: Shadow;
  glowColor?: string;
  glowSize?: number;
}

/** Fill paint of a text style; white when none is stored, so that text is never invisible by default. */
export function makeTextFillPaint(paint: PaintItem | undefined) {
  'worklet';
  return makeFillPaint(paint) ?? makeFillPaint({ color: '#ffffff' })!;
}

/**
 * Border paint of a text style: drawn centred on the glyph outline under the fill, so twice the
 * stored width shows the stored width outside the letters.
 */
export function makeTextBorderPaint(strokePaint: PaintItem | undefined, strokeWidth: number | undefined, fontSize: number) {
  'worklet';
  const width = sizeHelper.normalizeStrokeWidth(fontSize, strokeWidth ?? 0);
  return makeStrokePaint(strokePaint, width * 2);
}

/** A paint of the colour whose strokes (when a width is given) and fills are blurred by the sigma. */
export function makeEffectPaint(color: string | undefined | null, sigma: number, strokeWidth = 0) {
  'worklet';
  const skColor = toSkColor(color);
  if (!skColor || skColor[3] === 0) return undefined;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(skColor);
  if (strokeWidth > 0) {
    paint.setStyle(1);
    paint.setStrokeWidth(strokeWidth);
    paint.setStrokeJoin(1);
  }
  setEdgeBlur(paint, sigma);
  return paint;
}

/**
 * Paints of a text style's effects, each to draw the glyphs with: the glow (a blurred, widened copy
 * without offset) and the shadow (a blurred copy at its offset, as wide as the border when there is one).
 */
export function getTextEffectPaints(text: TextEffectsInput) {
  'worklet';
  const glowSize = sizeHelper.normalizeGlowSize(text.fontSize, text.glowSize);
  const glow = glowSize ? makeEffectPaint(text.glowColor, glowSize / 2, glowSize) : undefined;
  const shadow = sizeHelper.normalizeShadow(text.fontSize, text.shadow);
  const borderWidth = makeTextBorderPaint(text.strokePaint, text.strokeWidth, text.fontSize) ? 2 * (text.strokeWidth ?? 0) : 0;
  const shadowPaint = shadow ? makeEffectPaint(shadow.color, blurSigma(shadow.blurRadius), borderWidth) : undefined;
  return { glow, shadow: shadowPaint, shadowOffset: shadow ? shadow.offset : { x: 0, y: 0 } };
}

/** A text layer's paragraph drawn into the text box: fill, border, glow and shadow. */
export function SceneBaseTextDraw({
  canvas,
  fontManager,
  positions,
  content,
  language,
  textAlign,
  heightMultiplier,
  letterSpacing,
  wordSpacing,
  text,
}: {
  canvas: SkCanvas;
  canvasSize?: { width: number; height: number };
  fontManager: SkTypefaceFontProvider | undefined | null;
  positions: Box;
  content: string;
  language: string;
  textAlign: TextAlign;
  heightMultiplier: number;
  letterSpacing: number;
  wordSpacing: number;
  text: TextEffectsInput & { background?: unknown };
  supportTransparency?: boolean;
  changing?: boolean;
  progress?: number;
}): void {
  'worklet';
  const layout = { content, language, textAlign, heightMultiplier, letterSpacing, wordSpacing, text };
  const fill = buildTextParagraph(layout, fontManager, makeTextFillPaint(text.paint));
  if (!fill) return;
  const x = positions.x - getParagraphLeft(fill);
  const y = positions.y;
  // Bottom to top: shadow, glow, border, fill; every layer is the same layout in another paint.
  const effects = getTextEffectPaints(text);
  if (effects.shadow) buildTextParagraph(layout, fontManager, effects.shadow)?.paint(canvas, x + effects.shadowOffset.x, y + effects.shadowOffset.y);
  if (effects.glow) buildTextParagraph(layout, fontManager, effects.glow)?.paint(canvas, x, y);
  const borderPaint = makeTextBorderPaint(text.strokePaint, text.strokeWidth, text.fontSize);
  if (borderPaint) buildTextParagraph(layout, fontManager, borderPaint)?.paint(canvas, x, y);
  fill.paint(canvas, x, y);
}
