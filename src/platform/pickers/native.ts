import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { PickersPort } from './index';

/** Android pickers: the system photo picker and the document picker, both copying into the cache. */
export function createNativePickers(): PickersPort {
  return {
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
