import type { Layer } from '../store';
import { getLayersByGroup } from './selectors';
import type { LayerCacheEntry } from './types';

// Rendered layer images kept beside the open project's arrays (memory only). A screen may pass its
// own preview cache array instead of the project's.

type Shared<T> = { value: T };

/** Frees the images the cache made for the entry, except those the replacing entry keeps. */
function disposeLayerCacheEntry(entry: LayerCacheEntry, keep?: LayerCacheEntry): void {
  'worklet';
  for (const item of entry.items) {
    if (!item.owned || !item.image) continue;
    const image = item.image;
    if (keep && keep.items.some((k) => k.image === image)) continue;
    image.dispose();
  }
}

/** Frees every image the cache made (the project closes or another one loads). */
export function disposeLayerCache(entries: LayerCacheEntry[]): void {
  'worklet';
  for (const entry of entries) disposeLayerCacheEntry(entry);
}

/** Replaces the entry with the same id, if any, by the new one at the end; the old one's images are freed. */
export function changeLayerCache(layerCache: Shared<LayerCacheEntry[]>, entry: LayerCacheEntry): void {
  'worklet';
  const rest: LayerCacheEntry[] = [];
  for (const e of layerCache.value) {
    if (e.id === entry.id) disposeLayerCacheEntry(e, entry);
    else rest.push(e);
  }
  rest.push(entry);
  layerCache.value = rest;
}

export function removeLayerCache(layerCache: Shared<LayerCacheEntry[]>, id: string): void {
  'worklet';
  const current = layerCache.value;
  if (!current.some((e) => e.id === id)) return;
  for (const e of current) if (e.id === id) disposeLayerCacheEntry(e);
  layerCache.value = current.filter((e) => e.id !== id);
}

/** Drops the entries of every layer of the group; caption words are not layers, so theirs stay. */
export function removeGroupCache(layer: Layer[], layerCache: Shared<LayerCacheEntry[]>, groupId: string): void {
  'worklet';
  const ids = getLayersByGroup(layer, [groupId]).map((l) => l.id);
  if (ids.length === 0) return;
  const current = layerCache.value;
  if (!current.some((e) => ids.indexOf(e.id) !== -1)) return;
  for (const e of current) if (ids.indexOf(e.id) !== -1) disposeLayerCacheEntry(e);
  layerCache.value = current.filter((e) => ids.indexOf(e.id) === -1);
}
