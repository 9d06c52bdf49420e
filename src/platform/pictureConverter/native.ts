import { sharedLoad } from '../../base/sharedLoad';
import type { FileSystemPort } from '../fs';
import type { PictureConverterPort } from './index';

type Manipulator = typeof import('expo-image-manipulator');

const JPEG_QUALITY = 0.9;

/**
 * Android: the drawing engine reads no HEIC, so the system's decoder does (through Expo's image
 * loader, which reads HEIF from Android 9 and applies the photo's own turn); a phone whose system
 * cannot decode it answers false. The library loads with the first conversion.
 */
export function createNativePictureConverter(fs: FileSystemPort): PictureConverterPort {
  const library = sharedLoad(async () => require('expo-image-manipulator') as Manipulator);
  return {
    toJpeg: async (sourceUri, targetUri) => {
      let saved: string;
      try {
        const { ImageManipulator, SaveFormat } = await library();
        const image = await ImageManipulator.manipulate(sourceUri).renderAsync();
        try {
          saved = (await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY })).uri;
        } finally {
          image.release();
        }
      } catch {
        return false;
      }
      fs.move(saved, targetUri);
      return true;
    },
  };
}
