import type { ObjectId } from 'bson';
import type { SqlValue } from '../platform/sql';

// Object ids in key and index columns are 12-byte BLOBs: made from an id or its text, read back as
// text, compared, and named in errors.

/** The 12 bytes of an object id's lowercase hexadecimal text. */
export function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(12);
  for (let i = 0; i < 12; i++) bytes[i] = (hexDigit(hex.charCodeAt(2 * i)) << 4) | hexDigit(hex.charCodeAt(2 * i + 1));
  return bytes;
}

const hexDigit = (code: number) => (code <= 57 ? code - 48 : code - 87);

/** The id's 12 bytes in an array of their own (bson's may be a view into a shared pool). */
export function idBytes(id: ObjectId): Uint8Array {
  return new Uint8Array(id.id);
}

export function toBytes(value: SqlValue): Uint8Array {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  throw new Error('Stored object id is not a BLOB');
}

export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function sameValue(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

export function keyText(key: SqlValue): string {
  return key instanceof Uint8Array ? hexOf(key) : String(key);
}
