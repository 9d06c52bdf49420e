import { Picture, Skia, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import React, { useMemo } from 'react';
import { TIME_LINE_TIME_TEXT_HEIGHT, TIMELINE_HEIGHT, TIMELINE_START_PADDING, TIMELINE_TIME_LINE_WIDTH } from '../../base/constants';
import type { ThemeColors } from '../../kit/Colors';
import { makeFillPaint } from './timeLinePaints';

/** The fixed playhead bar with its soft shadow laid over it; the canvas cuts it at the bottom. */
export function TimeLineLineDraw({ canvas, linePaint, shadowPaint }: { canvas: SkCanvas; linePaint: SkPaint; shadowPaint: SkPaint }): void {
  'worklet';
  const rect = Skia.XYWHRect(
    TIMELINE_START_PADDING - TIMELINE_TIME_LINE_WIDTH / 2,
    2 * TIME_LINE_TIME_TEXT_HEIGHT,
    TIMELINE_TIME_LINE_WIDTH,
    TIMELINE_HEIGHT,
  );
  canvas.drawRect(rect, linePaint);
  canvas.drawRect(rect, shadowPaint);
}

export function makeTimeLineLinePaints(colors: ThemeColors): { linePaint: SkPaint; shadowPaint: SkPaint } {
  const linePaint = makeFillPaint(colors.timeLineTimeLine);
  const shadowPaint = makeFillPaint(colors.timeLineTimeLineShadow);
  shadowPaint.setImageFilter(Skia.ImageFilter.MakeBlur(2, 2, TileMode.Decal, null));
  return { linePaint, shadowPaint };
}

/** The playhead picture, recorded once at mount. */
export function TimeLineLine({ colors }: { colors: ThemeColors }) {
  // Made once per mount: later palette changes are not followed.
  const picture = useMemo(() => {
    const { linePaint, shadowPaint } = makeTimeLineLinePaints(colors);
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, TIMELINE_START_PADDING * 2, TIMELINE_HEIGHT * 2));
    TimeLineLineDraw({ canvas, linePaint, shadowPaint });
    return recorder.finishRecordingAsPicture();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Picture picture={picture} />;
}
