/**
 * Secrets (the sign-in token, the support chat's conversation token) are stored only in this form:
 * "enc:v1:" followed by base64url, without padding, of the 12-byte nonce, the AES-GCM ciphertext
 * and its 16-byte tag. The version in the prefix lets a later cipher be told apart.
 */
export const ENCRYPTED_VALUE_PREFIX = 'enc:v1:';

/** 12-byte nonce + 16-byte tag = 28 bytes, at least 38 base64url characters. */
const MIN_BODY_LENGTH = 38;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Whether a text is in the encrypted form above (not whether it decrypts). */
export function isEncryptedValue(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith(ENCRYPTED_VALUE_PREFIX)) return false;
  const body = value.slice(ENCRYPTED_VALUE_PREFIX.length);
  return body.length >= MIN_BODY_LENGTH && body.length % 4 !== 1 && BASE64URL.test(body);
}
