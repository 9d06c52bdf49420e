import { Asset } from 'expo-asset';
import { sharedLoadByKey } from '../../base/sharedLoad';
import { PackagedAssetsPort } from './index';

/** One fetch per packaged file: the interface, canvas and scene fonts all read the same few files. */
export function createWebAssets(): PackagedAssetsPort {
  // A failed load is asked for again next time.
  const load = sharedLoadByKey(async (uri) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Packaged asset failed to load: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  });
  return {
    // Callers may keep or hand on the bytes; each gets its own copy.
    readAsset: async (module) => (await load(Asset.fromModule(module as number).uri)).slice(),
  };
}
