import { platform } from '../index';
import { createDownloadingImageViewCache } from './downloaded';
import type { ImageViewCachePort } from './index';

export function createWebImageViewCache(): ImageViewCachePort {
  return createDownloadingImageViewCache(() => platform.fs);
}
