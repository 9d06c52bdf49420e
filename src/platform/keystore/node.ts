import * as fs from 'node:fs';
import * as path from 'node:path';
import { checkKeyName, type KeyStorePort, type SealingKey } from './index';
import { newRawKey, rawSealingKey } from './aead';

/** Keys as files readable only by their owner, in a folder only the owner can enter. */
export function createNodeKeyStore(root: string): KeyStorePort {
  const dir = path.join(root, 'keys');
  const cache = new Map<string, SealingKey>();
  return {
    async getKey(name) {
      checkKeyName(name);
      const held = cache.get(name);
      if (held) return held;
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
      const file = path.join(dir, `${name}.key`);
      let raw: Uint8Array;
      try {
        raw = new Uint8Array(fs.readFileSync(file));
      } catch {
        raw = newRawKey();
        // 'wx' keeps a key another process made first.
        try {
          fs.writeFileSync(file, raw, { mode: 0o600, flag: 'wx' });
        } catch {
          raw = new Uint8Array(fs.readFileSync(file));
        }
      }
      const key = rawSealingKey(raw);
      cache.set(name, key);
      return key;
    },
  };
}
