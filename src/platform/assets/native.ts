import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { PackagedAssetsPort } from './index';

export function createNativeAssets(): PackagedAssetsPort {
  return {
    readAsset: async (module) => {
      const asset = await Asset.fromModule(module as number).downloadAsync();
      if (!asset.localUri) throw new Error(`Packaged asset has no local file: ${asset.name}`);
      return new File(asset.localUri).bytes();
    },
  };
}
