import type { FileSystemPort } from '../fs';
import { baseName } from '../fs';
import type { MediaLibraryPort } from './index';

const TYPES: Record<string, string> = { mp4: 'video/mp4', png: 'image/png', jpg: 'image/jpeg' };

/** The browser has no gallery: saving downloads the file; nothing needs permission. */
export function createWebMediaLibrary(fs: FileSystemPort): MediaLibraryPort {
  return {
    requestWritePermission: async () => true,
    saveToLibrary: async (uri) => {
      const name = baseName(uri);
      const type = TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      const url = URL.createObjectURL(new Blob([(await fs.readBytes(uri)) as BlobPart], { type }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The click has handed the bytes to the download by the next task.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}
