import type { Layer } from '../store';
import { getLayersByGroup } from './selectors';
import type { LayerCacheEntry } from './types';

// Rendered layer images kept beside the open project's arrays (memory only). A screen may pass its
// own preview cache array instead of the project's.

type Shared<T> = { value: T };

/** Replaces the entry with the same id, if any, by the new one at the end. */
export function changeLayerCache(layerCache: Shared<LayerCacheEntry[]>, entry: LayerCacheEntry): void {
  'worklet';
  const rest = layerCache.value.filter((e) => e.id !== entry.id);
  rest.push(entry);
  layerCache.value = rest;
}

export function removeLayerCache(layerCache: Shared<LayerCacheEntry[]>, id: string): void {
  'worklet';
  const current = layerCache.value;
  if (!current.some((e) => e.id === id)) return;
  layerCache.value = current.filter((e) => e.id !== id);
}

/** Drops the entries of every layer of the group; caption words are not layers, so theirs stay. */
export function removeGroupCache(layer: Layer[], layerCache: Shared<LayerCacheEntry[]>, groupId: string): void {
  'worklet';
  const ids = getLayersByGroup(layer, [groupId]).map((l) => l.id);
  if (ids.length === 0) return;
  const current = layerCache.value;
  if (!current.some((e) => ids.indexOf(e.id) !== -1)) return;
  layerCache.value = current.filter((e) => ids.indexOf(e.id) === -1);
}
