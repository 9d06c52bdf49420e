import { Asset } from 'expo-asset';
import { PackagedAssetsPort } from './index';

export function createWebAssets(): PackagedAssetsPort {
  return {
    readAsset: async (module) => {
      const response = await fetch(Asset.fromModule(module as number).uri);
      if (!response.ok) throw new Error(`Packaged asset failed to load: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
