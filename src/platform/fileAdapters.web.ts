import type { Platform } from './index';
import type { WebFileSystem } from './fs/web';
import { createWebBackgroundRemover } from './backgroundRemover/web';
import { createWebMediaRunner } from './media/web';
import { createWebMediaLibrary } from './mediaLibrary/web';
import { createWebPickers } from './pickers/web';
import { createWebPictureConverter } from './pictureConverter/web';
import { createWebShare } from './share/web';
import { createWebThumbnailMaker } from './thumbnails/web';
import { createLazyWebVideoEncoder } from './videoEncoder/lazyWeb';
import { createWebVideoPlayer } from './videoPlayer/web';

/** The browser's adapters that work on the origin-private file system. */
export function createFileAdapters(fs: WebFileSystem): Partial<Platform> {
  return {
    media: createWebMediaRunner(fs),
    pickers: createWebPickers(fs),
    pictureConverter: createWebPictureConverter(fs),
    thumbnails: createWebThumbnailMaker(fs),
    backgroundRemover: createWebBackgroundRemover(fs),
    videoPlayer: createWebVideoPlayer(fs),
    videoEncoder: createLazyWebVideoEncoder(fs),
    mediaLibrary: createWebMediaLibrary(fs),
    share: createWebShare(fs),
  };
}
