/*
 * Runs the functions that keep layer entries, timeline labels and video thumbnails in Reanimated
 * mutables: each test builds a small array, makes a few calls and compares what is left in
 * `value`. Layer entries carry real Skia images, so freeing shows on the image itself, and the
 * `owned` mark decides whether a cache may free one. The group tests share one list of layers,
 * which ties an id to its group, since the cached entries hold no group id.
 */
import { Skia, type SkImage } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEM_VIDEO_PADDING, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../../base/constants';
import type { Layer } from '../../store/types';
import { changeLayerCache, disposeLayerCache, removeGroupCache, removeLayerCache } from '../layerCache';
import {
  addTimeLineCache,
  addVideoThumbnail,
  coverFit,
  invalidateTimeLineCache,
  invalidateTimeLineGroupCache,
  loadVideoThumbnail,
} from '../timeLineCache';
import type { LayerCacheEntry, TimeLineCacheEntry, VideoThumbnailSlot } from '../types';

function image(width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color('red'));
  return surface.makeImageSnapshot();
}

/**
 * Leaves out `owned`, so an image passed here belongs to the layer and has to survive replacement
 * and removal of its entry.
 */
const entry = (id: string, img: SkImage | null = null): LayerCacheEntry => ({
  id,
  items: [{ id, paragraphs: [], image: img }],
  backgrounds: [],
});

const owned = (id: string, img: SkImage): LayerCacheEntry => ({ id, items: [{ id, paragraphs: [], image: img, owned: true }], backgrounds: [] });

/** Whether the engine still holds the image (a freed one can no longer be read). */
function isAlive(img: SkImage): boolean {
  // Reading a freed image may throw or give no positive width; both count as freed, so a test
  // never fails on the read itself.
  try {
    return img.width() > 0;
  } catch {
    return false;
  }
}

/**
 * The paragraph is a plain object without Skia methods, enough for caches compared by id; the cast
 * hides that from the type checker.
 */
const label = (id: string) => ({ id, paragraph: { id } }) as unknown as TimeLineCacheEntry;

/**
 * Words and the preview have no layer here, so removing the caption group must leave entries such
 * as 'word-1' and 'preview' alone.
 */
const layers: Layer[] = [
  { id: 'caption-1', groupId: CAPTION_GROUP_ID, type: 'caption' },
  { id: 'text-1', groupId: TEXT_GROUP_ID, type: 'text' },
  { id: 'caption-2', groupId: CAPTION_GROUP_ID, type: 'caption' },
  { id: 'shape-1', groupId: STICKER_GROUP_ID, type: 'shape' },
];

describe('layer cache', () => {
  it('keeps one entry per id, the newest at the end', () => {
    const cache = makeMutable<LayerCacheEntry[]>([entry('a'), entry('b')]);
    const fresh = entry('a', image(2, 2));
    changeLayerCache(cache, fresh);
    expect(cache.value.map((e) => e.id)).toEqual(['b', 'a']);
    expect(cache.value[1]).toBe(fresh);
  });

  it('removes one entry, and nothing for an id without one', () => {
    const cache = makeMutable<LayerCacheEntry[]>([entry('a'), entry('b')]);
    // Keeping the array reference lets `toBe` prove that an unknown id does not even assign an
    // equal copy.
    const before = cache.value;
    removeLayerCache(cache, 'missing');
    expect(cache.value).toBe(before);
    removeLayerCache(cache, 'a');
    expect(cache.value.map((e) => e.id)).toEqual(['b']);
  });

  it('drops the caption layers of the caption group and leaves other layers and words', () => {
    const cache = makeMutable<LayerCacheEntry[]>(
      ['caption-1', 'text-1', 'word-1', 'caption-2', 'shape-1', 'preview'].map((id) => entry(id)),
    );
    removeGroupCache(layers, cache, CAPTION_GROUP_ID);
    expect(cache.value.map((e) => e.id)).toEqual(['text-1', 'word-1', 'shape-1', 'preview']);
  });

  it('frees the images it made when they are replaced, removed or the project goes, and never a picture of the layer', () => {
    const sticker = image(2, 2);
    const first = image(2, 2);
    const second = image(2, 2);
    const kept = image(2, 2);
    const cache = makeMutable<LayerCacheEntry[]>([owned('a', first), entry('s', sticker), owned('c', kept)]);
    // The order of calls matters from here on: replacing 'a' frees `first`, handing in `second`
    // twice must not free it, and removing 'a' at last does. 'c' stays untouched until the final
    // dispose.
    changeLayerCache(cache, owned('a', second));
    expect(isAlive(first)).toBe(false);
    expect(isAlive(second)).toBe(true);
    // The same image handed in again stays.
    changeLayerCache(cache, owned('a', second));
    expect(isAlive(second)).toBe(true);
    changeLayerCache(cache, entry('s', sticker));
    removeLayerCache(cache, 's');
    expect(isAlive(sticker)).toBe(true);
    removeLayerCache(cache, 'a');
    expect(isAlive(second)).toBe(false);
    const grouped = image(2, 2);
    const group = makeMutable<LayerCacheEntry[]>([owned('caption-1', grouped)]);
    removeGroupCache(layers, group, CAPTION_GROUP_ID);
    expect(isAlive(grouped)).toBe(false);
    // Takes the plain array, not the mutable. By now 'a' and 's' are gone, so `kept` is the one
    // image left to free.
    disposeLayerCache(cache.value);
    expect(isAlive(kept)).toBe(false);
  });
});

describe('timeline labels', () => {
  it('appends without testing ids and drops only the first match', () => {
    const cache = makeMutable<TimeLineCacheEntry[]>([]);
    addTimeLineCache(cache, label('x'));
    addTimeLineCache(cache, label('x'));
    addTimeLineCache(cache, label('y'));
    // Of the labels x, x, y the first x goes, leaving x, y: duplicates are allowed, and one call
    // removes one of them.
    invalidateTimeLineCache(cache, 'x');
    expect(cache.value.map((e) => e.id)).toEqual(['x', 'y']);
    const before = cache.value;
    invalidateTimeLineCache(cache, 'nobody');
    expect(cache.value).toBe(before);
  });

  it('drops the labels of all caption layers but not those of caption words or other groups', () => {
    const cache = makeMutable<TimeLineCacheEntry[]>(
      ['caption-1', 'word-1', 'text-1', 'caption-2', '00:05'].map(label),
    );
    invalidateTimeLineGroupCache(layers, cache, CAPTION_GROUP_ID);
    expect(cache.value.map((e) => e.id)).toEqual(['word-1', 'text-1', '00:05']);
  });
});

describe('video thumbnail slots', () => {
  it('reserves once per index, keeping ascending order', () => {
    // The gap between 20 and 40 makes 30 an insertion in the middle, while 5 and 50 test both
    // ends. The second 30 returns false and adds no slot.
    const slots = makeMutable<VideoThumbnailSlot[]>([{ index: 10 }, { index: 20 }, { index: 40 }]);
    expect(addVideoThumbnail(slots, 30)).toBe(true);
    expect(addVideoThumbnail(slots, 30)).toBe(false);
    expect(addVideoThumbnail(slots, 5)).toBe(true);
    expect(addVideoThumbnail(slots, 50)).toBe(true);
    expect(slots.value.map((s) => s.index)).toEqual([5, 10, 20, 30, 40, 50]);
  });

  it('fills a reserved slot where it stands and appends an unreserved one', () => {
    const slots = makeMutable<VideoThumbnailSlot[]>([{ index: 1 }, { index: 2 }]);
    const picture = image(160, 90);
    loadVideoThumbnail(slots, 1, picture);
    // Index 0 was never reserved, so it lands after 2 although it is smaller. Ascending order
    // comes from reserving first, not from loading.
    loadVideoThumbnail(slots, 0, picture);
    expect(slots.value.map((s) => [s.index, !!s.image])).toEqual([
      [1, true],
      [2, false],
      [0, true],
    ]);
    const tile = { w: TIMELINE_VIDEO_THUMBNAIL_WIDTH - TIMELINE_ITEM_VIDEO_PADDING, h: TIMELINE_ITEM_VIDEO_HEIGHT };
    expect(slots.value[0].rects!.dst).toMatchObject({ x: 0, y: 0, width: tile.w, height: tile.h });
  });

  // Cover fit takes the larger of the two scales and centres the crop. For 160×90 into 60×40 that
  // is 40/90, so the source is 60 / (40/90) = 135 wide and starts at (160 - 135) / 2 = 12.5. For
  // 90×160 it is 60/90, giving 60 high from y = 50.
  it.each([
    // image w, h, tile W, H -> src x, y, width, height
    [160, 90, 60, 40, [12.5, 0, 135, 90]],
    [90, 160, 60, 40, [0, 50, 90, 60]],
    [60, 40, 60, 40, [0, 0, 60, 40]],
  ])('cover fit of %i×%i into %i×%i', (w, h, W, H, [x, y, width, height]) => {
    const { src, dst } = coverFit(w, h, W, H);
    expect(src.x).toBeCloseTo(x, 6);
    expect(src.y).toBeCloseTo(y, 6);
    expect(src.width).toBeCloseTo(width, 6);
    expect(src.height).toBeCloseTo(height, 6);
    expect([dst.x, dst.y, dst.width, dst.height]).toEqual([0, 0, W, H]);
  });
});
