// The time range editor's scale and clamps, on the drawing thread. A span that is empty or runs
// backwards (overlapping words can give one) has no scale: nothing moves and the box sits at the start.

export interface TimeSpan {
  parentStart: number;
  parentEnd: number;
}

/** Screen points to milliseconds over a track `width` points wide; 0 while unmeasured or without a span. */
export function pxToMs(px: number, width: number, span: TimeSpan): number {
  'worklet';
  const total = span.parentEnd - span.parentStart;
  if (!(width > 0) || !(total > 0)) return 0;
  return (px / width) * total;
}

/** True when drags can change the range: the span has a length. */
export function hasSpan(span: TimeSpan): boolean {
  'worklet';
  return span.parentEnd - span.parentStart > 0;
}

/** The box over the track: where the range lies in the span, in points. */
export function rangeBox(itemStart: number, itemEnd: number, width: number, span: TimeSpan): { left: number; width: number } {
  'worklet';
  const total = span.parentEnd - span.parentStart;
  if (!(total > 0)) return { left: 0, width: 0 };
  return {
    left: ((itemStart - span.parentStart) / total) * width,
    width: ((itemEnd - itemStart) / total) * width,
  };
}

/** The whole range moved by delta, kept inside the span with its duration; the lower end is tested first. */
export function moveRange(startSnapshot: number, endSnapshot: number, delta: number, span: TimeSpan): { start: number; end: number } {
  'worklet';
  const duration = endSnapshot - startSnapshot;
  let start = startSnapshot + delta;
  let end = endSnapshot + delta;
  if (start < span.parentStart) {
    start = span.parentStart;
    end = span.parentStart + duration;
  } else if (end > span.parentEnd) {
    end = span.parentEnd;
    start = span.parentEnd - duration;
  }
  return { start, end };
}

/** The start moved by delta: at least minDuration before the end, never before the span (the span wins). */
export function moveStart(startSnapshot: number, delta: number, itemEnd: number, minDuration: number, span: TimeSpan): number {
  'worklet';
  return Math.max(span.parentStart, Math.min(startSnapshot + delta, itemEnd - minDuration));
}

/** The end moved by delta: at least minDuration after the start, never past the span (the span wins). */
export function moveEnd(endSnapshot: number, delta: number, itemStart: number, minDuration: number, span: TimeSpan): number {
  'worklet';
  return Math.min(span.parentEnd, Math.max(endSnapshot + delta, itemStart + minDuration));
}
