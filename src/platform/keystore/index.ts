/** An AES-256-GCM key that never leaves its store; sealed data is the 12-byte nonce followed by the ciphertext and tag. */
export interface SealingKey {
  seal(plain: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/** Protected key storage: a named key is made on first use and kept across runs. */
export interface KeyStorePort {
  getKey(name: string): Promise<SealingKey>;
}

export const KEY_NAME = /^[A-Za-z0-9._-]{1,64}$/;

export function checkKeyName(name: string): string {
  if (!KEY_NAME.test(name)) throw new Error('Invalid key name');
  return name;
}

/** One load per name: callers share the pending key, and a failed load is tried again next time. */
export function cachingKeyStore(load: (name: string) => Promise<SealingKey>): KeyStorePort {
  const cache = new Map<string, Promise<SealingKey>>();
  return {
    getKey(name) {
      checkKeyName(name);
      let key = cache.get(name);
      if (!key) {
        key = load(name);
        key.catch(() => cache.delete(name));
        cache.set(name, key);
      }
      return key;
    },
  };
}
