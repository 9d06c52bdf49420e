import type { FileSystemPort } from '../fs';
import { baseName } from '../fs';
import { offerDownload } from '../fs/offerDownload';
import type { SharePort } from './index';

/**
 * The browser: the Web Share API with the file where the browser can share files, else the file
 * is offered as a download. A dismissed share sheet rejects, as on the phone.
 */
export function createWebShare(fs: FileSystemPort): SharePort {
  return {
    share: async ({ url, mimeType }) => {
      const bytes = await fs.readBytes(url);
      const name = baseName(url);
      const file = new File([bytes as BlobPart], name, { type: mimeType });
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file] });
        return;
      }
      offerDownload(bytes, name, mimeType);
    },
  };
}
