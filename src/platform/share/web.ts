import { baseName } from '../fs';
import { offerDownload } from '../fs/offerDownload';
import type { WebFileSystem } from '../fs/web';
import type { SharePort } from './index';

/**
 * The browser: the Web Share API with the file where the browser can share files, else the file
 * is offered as a download. A dismissed share sheet rejects, as on the phone.
 */
export function createWebShare(fs: WebFileSystem): SharePort {
  return {
    share: async ({ url, mimeType }) => {
      const blob = fs.readBlob(url);
      const name = baseName(url);
      // A file over the same blob: its bytes are not copied.
      const file = new File([blob], name, { type: mimeType });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
      offerDownload(blob, name, mimeType);
    },
  };
}
