import { Asset, requestPermissionsAsync } from 'expo-media-library';
import type { MediaLibraryPort } from './index';

/** Android: expo-media-library, write access only, for the one kind of media asked. */
export function createNativeMediaLibrary(): MediaLibraryPort {
  return {
    requestWritePermission: async (kind) => (await requestPermissionsAsync(true, [kind])).granted,
    saveToLibrary: async (uri) => {
      await Asset.create(uri);
    },
  };
}
