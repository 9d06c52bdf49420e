import { Asset } from 'expo-asset';
import { PackagedAssetsPort } from './index';

/** One fetch per packaged file: the interface, canvas and scene fonts all read the same few files. */
export function createWebAssets(): PackagedAssetsPort {
  const loads = new Map<string, Promise<Uint8Array>>();
  const fetchBytes = async (uri: string) => {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Packaged asset failed to load: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  return {
    readAsset: async (module) => {
      const uri = Asset.fromModule(module as number).uri;
      let load = loads.get(uri);
      if (!load) {
        load = fetchBytes(uri);
        // A failed load is asked for again next time.
        load.catch(() => loads.delete(uri));
        loads.set(uri, load);
      }
      // Callers may keep or hand on the bytes; each gets its own copy.
      return (await load).slice();
    },
  };
}
