import React, { useMemo } from 'react';
import { Picture, Skia, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import type { CanvasSize } from '../document/types';
import type { ThemeColors } from '../kit/Colors';

/** The transparency checkerboard: 15 cells across, painted where row + column is odd. */
export function SceneCanvasDraw({
  canvasSize,
  canvas,
  paint,
}: {
  canvasSize: { width: number; height: number };
  canvas: SkCanvas;
  paint: SkPaint;
}): void {
  'worklet';
  const { width, height } = canvasSize;
  if (!(width > 0 && height > 0)) return;
  const cell = width / 15;
  const rows = Math.ceil(height / cell);
  const columns = Math.ceil(width / cell);
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      if ((i + j) % 2 === 1) canvas.drawRect(Skia.XYWHRect(j * cell, i * cell, cell, cell), paint);
    }
  }
}

/** The checkerboard of image projects, in screen points beneath the scene picture. */
export function SceneCanvas({ canvasSize, colors }: { canvasSize: SharedValue<CanvasSize>; colors: ThemeColors }) {
  const paint = useMemo(() => {
    const made = Skia.Paint();
    made.setColor(Skia.Color(colors.canvasBackground));
    return made;
  }, [colors.canvasBackground]);
  const picture = useDerivedValue(() => {
    const size = canvasSize.value.size;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, Math.max(1, size.width), Math.max(1, size.height)));
    SceneCanvasDraw({ canvasSize: size, canvas, paint });
    return recorder.finishRecordingAsPicture();
  });
  return <Picture picture={picture} />;
}
