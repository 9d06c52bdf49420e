import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import type { FileSystemPort } from '../fs';
import { pickedCopies, PickersPort } from './index';

/** The folders of the cache directory that the two pickers copy their picks into. */
const PICKER_FOLDERS = ['ImagePicker/', 'DocumentPicker/'];

/**
 * Android pickers: the system photo picker and the document picker, both copying into the cache.
 * The photo picker copies a photo as it is (EXIF and all) and gives its size upright; a video's size
 * comes with its display rotation applied.
 */
export function createNativePickers(fs: FileSystemPort): PickersPort {
  return {
    ...pickedCopies(fs, PICKER_FOLDERS),
    pickFromGallery: async (kind) => {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: kind === 'video' ? ['videos'] : ['images'] });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({
        uri: asset.uri,
        width: asset.width,
        height: asset.height,
        fileSize: asset.fileSize,
      }));
    },
    pickDocument: async (mimeTypes) => {
      const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true });
      if (result.canceled) return null;
      return result.assets.map((asset) => ({ uri: asset.uri, name: asset.name, size: asset.size }));
    },
  };
}
