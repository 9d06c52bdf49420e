import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { platform } from '../../platform';

/** Stored secrets: "enc:v1:" and base64url (no padding) of nonce, ciphertext and tag. */
export const SECRET_PREFIX = 'enc:v1:';
/** The name of the key in the platform's protected key storage. */
export const SECRET_KEY_NAME = 'configuration-secrets.v1';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k += 1) out += ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

export function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new Error('Not base64url');
  const out = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let value = 0;
  let j = 0;
  for (const ch of text) {
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** Encrypts a secret for the configuration record. */
export async function encryptSecret(plain: string): Promise<string> {
  const key = await platform.keystore.getKey(SECRET_KEY_NAME);
  return SECRET_PREFIX + toBase64Url(await key.seal(utf8ToBytes(plain)));
}

/** The secret, or undefined when the stored text is not one this key sealed (never the stored text itself). */
export async function decryptSecret(stored: string | null | undefined): Promise<string | undefined> {
  if (!stored || !stored.startsWith(SECRET_PREFIX)) return undefined;
  try {
    const key = await platform.keystore.getKey(SECRET_KEY_NAME);
    return bytesToUtf8(await key.open(fromBase64Url(stored.slice(SECRET_PREFIX.length))));
  } catch {
    return undefined;
  }
}
