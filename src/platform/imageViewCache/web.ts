import { platform } from '../index';
import { createDownloadingImageViewCache } from './downloaded';
import type { ImageViewCachePort } from './index';

/** The browser's own decoder answers whether the bytes are a picture (CanvasKit may not be loaded yet). */
async function decodes(bytes: Uint8Array): Promise<boolean> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export function createWebImageViewCache(): ImageViewCachePort {
  return createDownloadingImageViewCache(
    () => platform.fs,
    decodes,
    (error) => platform.crashReporter.captureException(error),
  );
}
