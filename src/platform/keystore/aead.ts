import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import type { SealingKey } from './index';

const NONCE_BYTES = 12;

/** AES-256-GCM over raw key bytes, for the stores that hold the key material themselves. */
export function rawSealingKey(key: Uint8Array): SealingKey {
  if (key.length !== 32) throw new Error('Key must be 32 bytes');
  return {
    async seal(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce).encrypt(plain);
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + 16) throw new Error('Sealed data is too short');
      return gcm(key, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
    },
  };
}

export const newRawKey = () => randomBytes(32);
