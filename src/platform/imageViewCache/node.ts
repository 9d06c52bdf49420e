import { Skia } from '@shopify/react-native-skia';
import { platform } from '../index';
import { createDownloadingImageViewCache } from './downloaded';
import type { ImageViewCachePort } from './index';

export function createNodeImageViewCache(): ImageViewCachePort {
  return createDownloadingImageViewCache(
    () => platform.fs,
    async (bytes) => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes)) !== null,
    (error) => platform.crashReporter.captureException(error),
  );
}
