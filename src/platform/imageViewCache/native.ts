import { Image } from 'expo-image';
import type { ImageViewCachePort } from './index';

/** Android: expo-image keeps its disk cache under the picture's address as the cache key. */
export function createNativeImageViewCache(): ImageViewCachePort {
  return {
    async getCachedFile(url) {
      const path = await Image.getCachePathAsync(url);
      if (!path) return null;
      return path.startsWith('file://') ? path : `file://${path}`;
    },
  };
}
