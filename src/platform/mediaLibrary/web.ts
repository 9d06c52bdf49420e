import { baseName } from '../fs';
import { offerDownload } from '../fs/offerDownload';
import type { WebFileSystem } from '../fs/web';
import type { MediaLibraryPort } from './index';

const TYPES: Record<string, string> = { mp4: 'video/mp4', png: 'image/png', jpg: 'image/jpeg' };

/** The browser has no gallery: saving downloads the file; nothing needs permission. */
export function createWebMediaLibrary(fs: WebFileSystem): MediaLibraryPort {
  return {
    requestWritePermission: async () => true,
    saveToLibrary: async (uri) => {
      const name = baseName(uri);
      const type = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      offerDownload(fs.readBlob(uri), name, type);
    },
  };
}
