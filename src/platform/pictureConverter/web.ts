import type { WebFileSystem } from '../fs/web';
import type { PictureConverterPort } from './index';

const JPEG_QUALITY = 0.9;

/** The browser's own image decoder (Safari's reads HEIC; Chromium's does not), re-encoded by a canvas. */
export function createWebPictureConverter(fs: WebFileSystem): PictureConverterPort {
  return {
    toJpeg: async (sourceUri, targetUri) => {
      let bitmap: ImageBitmap;
      try {
        // The picture's own turn and mirror are applied by the decoder.
        bitmap = await createImageBitmap(fs.readBlob(sourceUri), { imageOrientation: 'from-image' });
      } catch {
        return false;
      }
      try {
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) return false;
        context.drawImage(bitmap, 0, 0);
        fs.writeBlob(targetUri, await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY }));
        return true;
      } finally {
        bitmap.close();
      }
    },
  };
}
