/*
 * Draws the time ruler, choosing a tick interval by zoom and painting only the ticks near the
 * visible window. Label paragraphs are looked up in the cache array first, and new ones are
 * reported through the callback for reuse by later draws.
 */
import { FontWeight, Skia, type SkCanvas, type SkPaint, type SkParagraph, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { TimeLineCacheEntry } from '../../document/types';
import { DEFAULT_EN_FONT, TIMELINE_START_PADDING, TIMELINE_TIME_BOX_TOP } from '../../base/constants';
import { msToTimeString } from '../../kit/timeHelper';
import { stepInterpolateBinary } from './drawHelpers';

export const TICK_ZOOM_STEPS = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 2];
/**
 * Milliseconds between ticks, paired by position with the zoom steps: zoom 1 goes with 1000 and
 * zoom 2 with 500. Both arrays must keep the same length and order.
 */
export const TICK_INTERVALS = [4000, 3000, 3000, 2000, 2000, 2000, 1000, 1000, 1000, 500];
/** Points beyond both canvas edges within which ticks are still drawn. */
const VISIBLE_MARGIN = 100;

export type TimeLineCacheCallback = (entry: TimeLineCacheEntry) => void;

export interface TimeLineTicksDrawInput {
  timeLineZoom: number;
  totalDuration: number;
  contentWidth: number;
  canvas: SkCanvas;
  translateX: number;
  canvasWidth: number;
  tickColor: string;
  tickSecondaryPaint: SkPaint;
  fontManager: SkTypefaceFontProvider | null | undefined;
  /** The live cache array. */
  timeLineCache: TimeLineCacheEntry[];
  onTimeLineCache?: TimeLineCacheCallback;
}

function rulerLabel(
  text: string,
  tickColor: string,
  fontManager: SkTypefaceFontProvider,
  timeLineCache: TimeLineCacheEntry[],
  onTimeLineCache: TimeLineCacheCallback | undefined,
): SkParagraph {
  'worklet';
  // The label text serves as the cache id, so equal times share one paragraph.
  for (const entry of timeLineCache) if (entry.id === text) return entry.paragraph;
  const builder = Skia.ParagraphBuilder.Make({}, fontManager);
  builder.pushStyle({
    color: Skia.Color(tickColor),
    fontSize: 10,
    fontFamilies: [DEFAULT_EN_FONT],
    fontStyle: { weight: FontWeight.Bold },
  });
  builder.addText(text);
  builder.pop();
  const paragraph = builder.build();
  paragraph.layout(100);
  if (onTimeLineCache) onTimeLineCache({ id: text, paragraph });
  return paragraph;
}

/** Time labels on even ticks and dots between, in content coordinates (the scroll transform is the caller's). */
export function TimeLineTicksDraw({
  timeLineZoom,
  totalDuration,
  contentWidth,
  canvas,
  translateX,
  canvasWidth,
  tickColor,
  tickSecondaryPaint,
  fontManager,
  timeLineCache,
  onTimeLineCache,
}: TimeLineTicksDrawInput): void {
  'worklet';
  if (!fontManager) return;
  // Written as negated comparisons so that NaN is turned away along with zero and negative values.
  if (!(totalDuration > 0) || !(contentWidth > 0)) return;
  const interval = stepInterpolateBinary(timeLineZoom, TICK_ZOOM_STEPS, TICK_INTERVALS);
  // The extra one is the tick at time zero: 10000 ms at an interval of 1000 gives 11 ticks.
  const tickCount = Math.floor(totalDuration / interval) + 1;
  // Points between ticks: 1000 ms of 10000 on a content width of 500 is 50. An interval longer
  // than the whole duration is capped at the content width.
  const step = Math.min(contentWidth, Math.max(0, (interval * contentWidth) / totalDuration));
  if (!(step > 0)) return;
  // Solves the tick position for the margin left of the canvas, so a long timeline does not loop
  // over all its ticks.
  const first = Math.max(0, Math.ceil((-VISIBLE_MARGIN - TIMELINE_START_PADDING - translateX) / step));
  const last = Math.min(tickCount - 1, Math.floor((canvasWidth + VISIBLE_MARGIN - TIMELINE_START_PADDING - translateX) / step));
  const ty = 2 * TIMELINE_TIME_BOX_TOP;
  for (let i = first; i <= last; i++) {
    const tx = Math.round(TIMELINE_START_PADDING + i * step);
    if (i % 2 === 0) {
      const text = msToTimeString(i * interval);
      const paragraph = rulerLabel(text, tickColor, fontManager, timeLineCache, onTimeLineCache);
      // Layout ran at a fixed width of 100, so centring on the tick uses the measured line
      // instead.
      paragraph.paint(canvas, tx - paragraph.getLongestLine() / 2, ty);
    } else {
      canvas.drawCircle(tx, ty + 7, 1.5, tickSecondaryPaint);
    }
  }
}
