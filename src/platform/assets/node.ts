import * as fs from 'node:fs';
import * as path from 'node:path';
import { PackagedAssetsPort } from './index';

// jest/assetPathTransformer.js gives absolute paths; React Native's own transform gives paths relative to this folder.
const TEST_URI_BASE = path.resolve(path.dirname(require.resolve('react-native/package.json')), 'jest');

export function createNodeAssets(): PackagedAssetsPort {
  return {
    readAsset: async (module) => {
      const file =
        typeof module === 'object' ? path.resolve(TEST_URI_BASE, module.testUri) : typeof module === 'string' ? module : null;
      if (!file) throw new Error('Packaged asset ids need the app bundler');
      return new Uint8Array(await fs.promises.readFile(file));
    },
  };
}
