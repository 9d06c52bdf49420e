import { type SkCanvas, type SkPaint, Skia } from '@shopify/react-native-skia';

// Small glyphs drawn on canvases (timeline items, caption word labels): each fills a size × size
// square whose top-left corner is (x, y), as filled shapes so that any fill paint shows them.

export interface IconDrawInput {
  x: number;
  y: number;
  size: number;
  canvas: SkCanvas;
  paint: SkPaint;
}

/** A "T": a bar across the top and a stem down the middle. */
export function TextIconDraw({ x, y, size, canvas, paint }: IconDrawInput): void {
  'worklet';
  const s = size;
  const b = Skia.PathBuilder.Make();
  b.addRect(Skia.XYWHRect(x + s * 0.15, y + s * 0.12, s * 0.7, s * 0.16));
  b.addRect(Skia.XYWHRect(x + s * 0.42, y + s * 0.12, s * 0.16, s * 0.76));
  canvas.drawPath(b.build(), paint);
}

/** A sticker: a rounded square whose bottom-right corner is peeled back. */
export function StickerIconDraw({ x, y, size, canvas, paint }: IconDrawInput): void {
  'worklet';
  const s = size;
  const r = s * 0.18;
  const fold = s * 0.32;
  const left = x + s * 0.1;
  const top = y + s * 0.1;
  const right = x + s * 0.9;
  const bottom = y + s * 0.9;
  const b = Skia.PathBuilder.Make();
  b.moveTo(left + r, top);
  b.lineTo(right - r, top);
  b.arcToOval(Skia.XYWHRect(right - 2 * r, top, 2 * r, 2 * r), 270, 90, false);
  b.lineTo(right, bottom - fold);
  b.lineTo(right - fold, bottom);
  b.lineTo(left + r, bottom);
  b.arcToOval(Skia.XYWHRect(left, bottom - 2 * r, 2 * r, 2 * r), 90, 90, false);
  b.lineTo(left, top + r);
  b.arcToOval(Skia.XYWHRect(left, top, 2 * r, 2 * r), 180, 90, false);
  b.close();
  // The peeled flap, apart from the body by a thin gap.
  const gap = s * 0.06;
  b.moveTo(right, bottom - fold + gap * 2);
  b.lineTo(right, bottom - r / 2);
  b.lineTo(right - r / 2, bottom);
  b.lineTo(right - fold + gap * 2, bottom);
  b.close();
  canvas.drawPath(b.build(), paint);
}

/** Two arrowheads pointing out of opposite corners, joined by a diagonal bar. */
export function ExpandIconDraw({ x, y, size, canvas, paint }: IconDrawInput): void {
  'worklet';
  const s = size;
  const b = Skia.PathBuilder.Make();
  const head = s * 0.38;
  b.moveTo(x + s * 0.9, y + s * 0.1);
  b.lineTo(x + s * 0.9 - head, y + s * 0.1);
  b.lineTo(x + s * 0.9, y + s * 0.1 + head);
  b.close();
  b.moveTo(x + s * 0.1, y + s * 0.9);
  b.lineTo(x + s * 0.1 + head, y + s * 0.9);
  b.lineTo(x + s * 0.1, y + s * 0.9 - head);
  b.close();
  const t = s * 0.07;
  b.moveTo(x + s * 0.72 - t, y + s * 0.28 - t);
  b.lineTo(x + s * 0.72 + t, y + s * 0.28 + t);
  b.lineTo(x + s * 0.28 + t, y + s * 0.72 + t);
  b.lineTo(x + s * 0.28 - t, y + s * 0.72 - t);
  b.close();
  canvas.drawPath(b.build(), paint);
}

/** A page cut in two: the top and bottom of a sheet with a dashed gap between them. */
export function PageBreakIconDraw({ x, y, size, canvas, paint }: IconDrawInput): void {
  'worklet';
  const s = size;
  const b = Skia.PathBuilder.Make();
  b.addRRect(Skia.RRectXY(Skia.XYWHRect(x + s * 0.2, y + s * 0.05, s * 0.6, s * 0.3), s * 0.06, s * 0.06));
  b.addRRect(Skia.RRectXY(Skia.XYWHRect(x + s * 0.2, y + s * 0.65, s * 0.6, s * 0.3), s * 0.06, s * 0.06));
  for (let i = 0; i < 4; i++) b.addRect(Skia.XYWHRect(x + s * (0.05 + i * 0.25), y + s * 0.46, s * 0.15, s * 0.08));
  canvas.drawPath(b.build(), paint);
}

/** A return arrow: down from the top right, then left to an arrowhead. */
export function LineBreakIconDraw({ x, y, size, canvas, paint }: IconDrawInput): void {
  'worklet';
  const s = size;
  const t = s * 0.14;
  const b = Skia.PathBuilder.Make();
  b.addRect(Skia.XYWHRect(x + s * 0.85 - t, y + s * 0.12, t, s * 0.56));
  b.addRect(Skia.XYWHRect(x + s * 0.35, y + s * 0.68 - t, s * 0.5, t));
  b.moveTo(x + s * 0.08, y + s * 0.68 - t / 2);
  b.lineTo(x + s * 0.4, y + s * 0.42);
  b.lineTo(x + s * 0.4, y + s * 0.94 - t);
  b.close();
  canvas.drawPath(b.build(), paint);
}

export const iconDraws = { TextIconDraw, StickerIconDraw, ExpandIconDraw, PageBreakIconDraw, LineBreakIconDraw };
