import { PaintStyle, Skia, type SkPaint } from '@shopify/react-native-skia';
import { useRef } from 'react';
import { TIMELINE_ITEM_STROKE } from '../../base/constants';
import type { ThemeColors } from '../../kit/Colors';
import { useThemeColor } from '../../kit/useThemeColor';

/** The paints of the timeline drawing; all fill but the item border. */
export interface TimeLinePaints {
  itemBorderPaint: SkPaint;
  backgroundPaint: SkPaint;
  groupIconPaint: SkPaint;
  selectContainerBackgroundPaint: SkPaint;
  selectContainerIndicatorPaint: SkPaint;
  videoTextBoxBackgroundPaint: SkPaint;
  videoDividerBackgroundPaint: SkPaint;
  captionItemActiveBackgroundPaint: SkPaint;
  captionItemIconPaint: SkPaint;
  captionItemActiveIconPaint: SkPaint;
}

export function makeFillPaint(color: string): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Fill);
  paint.setColor(Skia.Color(color));
  return paint;
}

/**
 * The paints one recording makes as it goes, one per colour (and one for images), freed once it is
 * done: a recorded picture keeps copies of the paints it was drawn with.
 */
export interface RecordingPaints {
  fills: Record<string, SkPaint>;
  image: SkPaint | null;
}

export function makeRecordingPaints(): RecordingPaints {
  'worklet';
  return { fills: {}, image: null };
}

/** The fill of a colour: the recording's own, else a new one. */
export function fillPaintOf(paints: RecordingPaints | undefined, color: string): SkPaint {
  'worklet';
  if (!paints) return makeFillPaint(color);
  const made = paints.fills[color];
  if (made) return made;
  const paint = makeFillPaint(color);
  paints.fills[color] = paint;
  return paint;
}

/** The plain paint images are drawn with. */
export function imagePaintOf(paints: RecordingPaints | undefined): SkPaint {
  'worklet';
  if (!paints) return Skia.Paint();
  if (!paints.image) paints.image = Skia.Paint();
  return paints.image;
}

export function disposeRecordingPaints(paints: RecordingPaints): void {
  'worklet';
  for (const color in paints.fills) paints.fills[color].dispose();
  paints.fills = {};
  if (paints.image) paints.image.dispose();
  paints.image = null;
}

export function makeTimeLinePaints(colors: ThemeColors): TimeLinePaints {
  const itemBorderPaint = makeFillPaint(colors.timeLineItemBoder);
  itemBorderPaint.setStyle(PaintStyle.Stroke);
  itemBorderPaint.setStrokeWidth(TIMELINE_ITEM_STROKE);
  return {
    itemBorderPaint,
    backgroundPaint: makeFillPaint(colors.timeLineGroupBackground),
    groupIconPaint: makeFillPaint(colors.timeLineGroupIcon),
    selectContainerBackgroundPaint: makeFillPaint(colors.timeLineItemSelectContainerBackground),
    selectContainerIndicatorPaint: makeFillPaint(colors.timeLineItemSelectContainerIndicator),
    videoTextBoxBackgroundPaint: makeFillPaint('rgba(0,0,0,0.5)'),
    videoDividerBackgroundPaint: makeFillPaint('#ffffff'),
    captionItemActiveBackgroundPaint: makeFillPaint(colors.timeLineItemCaptionItemActiveBackground),
    captionItemIconPaint: makeFillPaint(colors.timeLineItemCaptionItemIcon),
    captionItemActiveIconPaint: makeFillPaint(colors.timeLineItemCaptionItemActiveIcon),
  };
}

/** The timeline's paints, made once per mount from the palette of that moment. */
export function usePaints(): { timeLinePaints: TimeLinePaints } {
  const colors = useThemeColor();
  const ref = useRef<TimeLinePaints | null>(null);
  if (ref.current === null) ref.current = makeTimeLinePaints(colors);
  return { timeLinePaints: ref.current };
}
