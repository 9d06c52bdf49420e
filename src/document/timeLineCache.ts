import { Skia, type SkImage, type SkRect } from '@shopify/react-native-skia';
import { TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEM_VIDEO_PADDING, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../base/constants';
import type { Layer } from '../store';
import { getLayersByGroup } from './selectors';
import type { TimeLineCacheEntry, VideoThumbnailSlot } from './types';

// The timeline's slow-to-make things, kept with the open project (memory only): laid-out labels and
// the project video's thumbnail slots. All run on the drawing thread, one array update per change.

type Shared<T> = { value: T };

export interface FitRects {
  src: SkRect;
  dst: SkRect;
}

/** The centred part of a w × h image with the box's proportions, drawn into the whole box. */
export function coverFit(width: number, height: number, boxWidth: number, boxHeight: number): FitRects {
  'worklet';
  const s = Math.max(boxWidth / width, boxHeight / height);
  const srcWidth = boxWidth / s;
  const srcHeight = boxHeight / s;
  return {
    src: Skia.XYWHRect((width - srcWidth) / 2, (height - srcHeight) / 2, srcWidth, srcHeight),
    dst: Skia.XYWHRect(0, 0, boxWidth, boxHeight),
  };
}

/** Reserves a slot; false when a slot with that index exists, reserved or filled. Keeps ascending index order. */
export function addVideoThumbnail(thumbnailsImages: Shared<VideoThumbnailSlot[]>, index: number): boolean {
  'worklet';
  const current = thumbnailsImages.value;
  for (const slot of current) if (slot.index === index) return false;
  let at = current.length;
  for (let i = 0; i < current.length; i++) {
    if (current[i].index > index) {
      at = i;
      break;
    }
  }
  const next = current.slice();
  next.splice(at, 0, { index });
  thumbnailsImages.value = next;
  return true;
}

/** Fills the slot with that index where it stands, or appends a new one when none was reserved. */
export function loadVideoThumbnail(thumbnailsImages: Shared<VideoThumbnailSlot[]>, index: number, image: SkImage): void {
  'worklet';
  const rects = coverFit(
    image.width(),
    image.height(),
    TIMELINE_VIDEO_THUMBNAIL_WIDTH - TIMELINE_ITEM_VIDEO_PADDING,
    TIMELINE_ITEM_VIDEO_HEIGHT,
  );
  const slot: VideoThumbnailSlot = { index, image, rects };
  const next = thumbnailsImages.value.slice();
  let found = false;
  for (let i = 0; i < next.length; i++) {
    if (next[i].index === index) {
      next[i] = slot;
      found = true;
      break;
    }
  }
  if (!found) next.push(slot);
  thumbnailsImages.value = next;
}

/** Appends a laid-out label; the drawing code adds one only after a miss. */
export function addTimeLineCache(timeLineCache: Shared<TimeLineCacheEntry[]>, cache: TimeLineCacheEntry): void {
  'worklet';
  timeLineCache.value = [...timeLineCache.value, cache];
}

/** Drops the first label stored under the id; nothing when there is none. */
export function invalidateTimeLineCache(timeLineCache: Shared<TimeLineCacheEntry[]>, layerId: string): void {
  'worklet';
  const current = timeLineCache.value;
  let at = -1;
  for (let i = 0; i < current.length; i++) {
    if (current[i].id === layerId) {
      at = i;
      break;
    }
  }
  if (at < 0) return;
  const next = current.slice();
  next.splice(at, 1);
  timeLineCache.value = next;
}

/** Drops the labels of every layer of the group (caption words are not layers: theirs stay). */
export function invalidateTimeLineGroupCache(
  layer: Layer[],
  timeLineCache: Shared<TimeLineCacheEntry[]>,
  groupId: string,
): void {
  'worklet';
  for (const l of getLayersByGroup(layer, [groupId])) invalidateTimeLineCache(timeLineCache, l.id);
}
