import { platform } from '../index';
import { createDownloadingImageViewCache } from './downloaded';
import type { ImageViewCachePort } from './index';

export function createNodeImageViewCache(): ImageViewCachePort {
  return createDownloadingImageViewCache(() => platform.fs);
}
