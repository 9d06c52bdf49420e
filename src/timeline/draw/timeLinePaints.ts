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
