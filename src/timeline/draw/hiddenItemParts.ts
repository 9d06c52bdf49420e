import type { SkRect } from '@shopify/react-native-skia';
import { TIMELINE_ITEM_ROUND } from '../../base/constants';
import { plainRect } from './drawHelpers';

// In a row where items overlap (a collapsed group row holds every row's items on one line), most of
// an item lies under the opaque bodies of items drawn after it. Whatever is drawn there is painted
// over, so each item is clipped to leave those parts out: the pixels stay the same, the work (above
// all the thumbnail tiles) goes down to what shows.

/** An item's body in draw order: its box, and whether its body paints every pixel of it. */
export interface DrawnBox {
  x: number;
  y: number;
  width: number;
  height: number;
  opaque: boolean;
}

/** How far inside a body its pixels are surely covered whole (anti-aliased edges, any pixel ratio from 1). */
const EDGE = 1;

interface Span {
  from: number;
  to: number;
}

/** The span joined to the leftmost span of the later items, or in its place when they do not meet. */
function joinFront(front: Span | undefined, from: number, to: number): Span {
  'worklet';
  if (!(to > from)) return front ?? { from, to };
  if (!front || to < front.from || from > front.to) return { from, to };
  return { from: Math.min(from, front.from), to: Math.max(to, front.to) };
}

/**
 * For each box in draw order, the rectangles of it that opaque boxes drawn later hide wholly: the
 * middle band (below and above the rounded corners) from a later body's left edge, and the full
 * height past its corners. Boxes share a band only with the same top and height.
 */
export function getHiddenParts(boxes: DrawnBox[]): SkRect[][] {
  'worklet';
  const R = TIMELINE_ITEM_ROUND;
  const hidden: SkRect[][] = boxes.map(() => []);
  // Per band, the leftmost run of later bodies: as a middle band, and at full height.
  const bands: Record<string, { middle?: Span; full?: Span }> = {};
  for (let i = boxes.length - 1; i >= 0; i--) {
    const box = boxes[i];
    const key = `${box.y}:${box.height}`;
    const band = bands[key] ?? (bands[key] = {});
    const left = box.x - EDGE;
    const right = box.x + box.width + EDGE;
    const parts = hidden[i];
    const { middle, full } = band;
    if (middle && box.height > 2 * R && middle.to - middle.from > 2 * EDGE && middle.from + EDGE < right && middle.to - EDGE > left) {
      parts.push(plainRect(middle.from + EDGE, box.y + R, middle.to - middle.from - 2 * EDGE, box.height - 2 * R));
    }
    if (full && box.height > 2 * EDGE && full.to - full.from > 2 * EDGE && full.from + EDGE < right && full.to - EDGE > left) {
      parts.push(plainRect(full.from + EDGE, box.y + EDGE, full.to - full.from - 2 * EDGE, box.height - 2 * EDGE));
    }
    if (!box.opaque) continue;
    band.middle = joinFront(middle, box.x, box.x + box.width);
    if (box.width > 2 * R) band.full = joinFront(full, box.x + R, box.x + box.width - R);
  }
  return hidden;
}
