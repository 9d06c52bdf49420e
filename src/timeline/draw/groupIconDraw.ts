import { Skia, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_ICON_GAP, TIMELINE_ITEM_ICON_PADDING, TIMELINE_ITEM_ICON_SIZE, TIMELINE_ITEM_ROUND } from '../../base/constants';
import { StickerIconDraw, TextIconDraw } from '../../scene';
import type { Group } from '../../document/types';

/** Two thick "C" brackets side by side, designed in a 200 × 200 box. */
export function CaptionIconDraw({ x, y, size, canvas, paint }: { x: number; y: number; size: number; canvas: SkCanvas; paint: SkPaint }): void {
  'worklet';
  const b = Skia.PathBuilder.Make();
  const offsets = [0, 106.636];
  for (const dx of offsets) {
    b.moveTo(39.5174 + dx, 38.9141);
    b.lineTo(85.2187 + dx, 38.9141);
    b.lineTo(85.2187 + dx, 69.457);
    b.lineTo(39.5174 + dx, 69.457);
    b.lineTo(39.5174 + dx, 130.543);
    b.lineTo(85.2187 + dx, 130.543);
    b.lineTo(85.2187 + dx, 161.086);
    b.lineTo(39.5174 + dx, 161.086);
    b.cubicTo(22.7145 + dx, 161.086, 9.0498 + dx, 147.387, 9.0498 + dx, 130.543);
    b.lineTo(9.0498 + dx, 69.457);
    b.cubicTo(9.0498 + dx, 52.6126, 22.7145 + dx, 38.9141, 39.5174 + dx, 38.9141);
    b.close();
  }
  const path = b.build();
  canvas.save();
  canvas.translate(x, y);
  canvas.scale(size / 200, size / 200);
  canvas.drawPath(path, paint);
  canvas.restore();
}

/** The icon box left of a group row's start, with the glyph of the group's type. */
export function TimeLineGroupIconDraw({
  data,
  canvas,
  x,
  y,
  backgroundPaint,
  iconPaint,
}: {
  data: Group;
  canvas: SkCanvas;
  x: number;
  y: number;
  backgroundPaint: SkPaint;
  iconPaint: SkPaint;
}): void {
  'worklet';
  const s = TIMELINE_ITEM_ICON_SIZE;
  const q = TIMELINE_ITEM_ICON_PADDING;
  const ix = x - s - TIMELINE_ITEM_ICON_GAP;
  const iy = y + (TIMELINE_ITEM_HEIGHT - s) / 2;
  canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(ix - q / 2, iy - q / 2, s + q, s + q), TIMELINE_ITEM_ROUND, TIMELINE_ITEM_ROUND), backgroundPaint);
  const glyph = { x: ix, y: iy, size: s, canvas, paint: iconPaint };
  if (data.type === 'text') TextIconDraw(glyph);
  else if (data.type === 'caption') CaptionIconDraw(glyph);
  else if (data.type === 'sticker') StickerIconDraw(glyph);
}
