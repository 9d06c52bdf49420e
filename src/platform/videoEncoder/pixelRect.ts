// Rectangles of whole pixels: the part of a frame that its layers cover or that changed.

/** A rectangle of whole pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const isEmptyRect = (rect: PixelRect) => rect.width <= 0 || rect.height <= 0;

/** The smallest rectangle holding both. */
export function unionRect(a: PixelRect, b: PixelRect): PixelRect {
  if (isEmptyRect(a)) return b;
  if (isEmptyRect(b)) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

/** The rectangle grown to even edges, so that it holds whole 2 × 2 chroma blocks, within the size. */
export function evenRect(rect: PixelRect, width: number, height: number): PixelRect {
  if (isEmptyRect(rect)) return { x: 0, y: 0, width: 0, height: 0 };
  const x = Math.max(0, rect.x & ~1);
  const y = Math.max(0, rect.y & ~1);
  const right = Math.min(width, (rect.x + rect.width + 1) & ~1);
  const bottom = Math.min(height, (rect.y + rect.height + 1) & ~1);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** Whether the rectangles share a pixel. */
export const overlaps = (a: PixelRect, b: PixelRect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The rectangles grown to even edges within the size, those that overlap merged, so that no pixel
 * is in two of them.
 */
export function mergeRects(rects: readonly PixelRect[], width: number, height: number): PixelRect[] {
  const merged: PixelRect[] = [];
  for (const rect of rects) {
    let next = evenRect(rect, width, height);
    if (isEmptyRect(next)) continue;
    for (let i = 0; i < merged.length; ) {
      if (overlaps(merged[i], next)) {
        next = unionRect(merged[i], next);
        merged.splice(i, 1);
        i = 0;
      } else i++;
    }
    merged.push(next);
  }
  return merged;
}
