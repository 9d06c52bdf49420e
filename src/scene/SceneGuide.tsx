import React, { useMemo } from 'react';
import { PaintStyle, Picture, Skia, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { GUIDE_LINE_RANGE, GUIDE_LINE_WIDTH } from '../base/constants';
import type { CanvasSize, Guides } from '../document/types';
import type { ThemeColors } from '../kit/Colors';

/**
 * Ticks at the canvas edges: `horizontal` (centred across) gives vertical ticks at the top and bottom,
 * `vertical` horizontal ticks at the sides. Each line sits half a stroke before the centre line so the
 * stroke ends on it.
 */
export function SceneGuideDraw({
  canvasSize,
  canvas,
  guides,
  linePaint,
}: {
  canvasSize: { width: number; height: number };
  canvas: SkCanvas;
  guides: Guides;
  linePaint: SkPaint;
}): void {
  'worklet';
  const W = canvasSize.width;
  const H = canvasSize.height;
  const w = GUIDE_LINE_WIDTH;
  const r = GUIDE_LINE_RANGE;
  if (guides.horizontal) {
    const x = W / 2 - w / 2;
    canvas.drawLine(x, 0, x, r, linePaint);
    canvas.drawLine(x, H - r, x, H, linePaint);
  }
  if (guides.vertical) {
    const y = H / 2 - w / 2;
    canvas.drawLine(0, y, r, y, linePaint);
    canvas.drawLine(W - r, y, W, y, linePaint);
  }
}

export function makeGuideLinePaint(color: string): SkPaint {
  const paint = Skia.Paint();
  paint.setColor(Skia.Color(color));
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(GUIDE_LINE_WIDTH);
  paint.setAntiAlias(true);
  return paint;
}

/** The centre guides over the scene picture, in screen points. */
export function SceneGuide({
  canvasSize,
  guides,
  colors,
}: {
  canvasSize: SharedValue<CanvasSize>;
  guides: SharedValue<Guides>;
  colors: ThemeColors;
}) {
  const linePaint = useMemo(() => makeGuideLinePaint(colors.sceneGuidLine), [colors.sceneGuidLine]);
  const picture = useDerivedValue(() => {
    const size = canvasSize.value.size;
    const flags = guides.value;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, Math.max(1, size.width), Math.max(1, size.height)));
    if (flags.horizontal || flags.vertical) SceneGuideDraw({ canvasSize: size, canvas, guides: flags, linePaint });
    return recorder.finishRecordingAsPicture();
  });
  return <Picture picture={picture} />;
}
