import type { SkRect, SkRRect } from '@shopify/react-native-skia';
import type { VideoThumbnailSlot } from '../../document/types';
import { lastIndexAtMost } from '../timeLineIndex';

/**
 * A rectangle as a plain record. The drawing calls take it as they take the engine's own, without
 * an engine object made for every shape of every frame.
 */
export function plainRect(x: number, y: number, width: number, height: number): SkRect {
  'worklet';
  return { x, y, width, height };
}

/** A rounded rectangle of one radius, as a plain record. */
export function plainRRect(x: number, y: number, width: number, height: number, radius: number): SkRRect {
  'worklet';
  return { rect: { x, y, width, height }, rx: radius, ry: radius };
}

/**
 * The output of the step the value falls into: the last input at or below it (binary search);
 * below the first input, the first output.
 */
export function stepInterpolateBinary(value: number, inputs: number[], outputs: number[]): number {
  'worklet';
  const n = Math.min(inputs.length, outputs.length);
  if (n === 0) return 0;
  return outputs[Math.max(0, lastIndexAtMost(inputs, value, n))];
}

/**
 * The slot with an image whose index is nearest the frame (slots ascending by index); reserved
 * slots are passed over so that tiles stay filled while a thumbnail is being made. On a tie the
 * lower index wins.
 */
export function findNearestThumbnail(slots: VideoThumbnailSlot[], index: number): VideoThumbnailSlot | undefined {
  'worklet';
  let lo = 0;
  let hi = slots.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (slots[mid].index < index) lo = mid + 1;
    else hi = mid;
  }
  let best: VideoThumbnailSlot | undefined;
  for (let i = lo - 1; i >= 0; i--) {
    if (slots[i].image) {
      best = slots[i];
      break;
    }
  }
  for (let i = lo; i < slots.length; i++) {
    if (slots[i].image) {
      if (!best || Math.abs(slots[i].index - index) < Math.abs(best.index - index)) best = slots[i];
      break;
    }
  }
  return best;
}

/** A lookup of records by a key field; the later record of a key wins. */
export function lastRecordMap<T>(records: T[], key: keyof T): Record<string, T> {
  'worklet';
  const map: Record<string, T> = {};
  for (const record of records) map[String(record[key])] = record;
  return map;
}
