import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNodeKeyStore } from '../keystore/node';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
const text = new TextEncoder().encode('a secret');

test('a key is made once, kept in a file only its owner can read, and opens only what it sealed', async () => {
  const store = createNodeKeyStore(root);
  const key = await store.getKey('secrets.v1');
  const sealed = await key.seal(text);
  expect(sealed.length).toBe(12 + text.length + 16);
  expect(Buffer.from(sealed).includes(Buffer.from('a secret'))).toBe(false);
  // Two seals of the same text differ (a fresh nonce each time).
  expect(Buffer.from(await key.seal(text)).equals(Buffer.from(sealed))).toBe(false);

  const again = await createNodeKeyStore(root).getKey('secrets.v1');
  expect(new TextDecoder().decode(await again.open(sealed))).toBe('a secret');
  expect(fs.statSync(path.join(root, 'keys', 'secrets.v1.key')).mode & 0o777).toBe(0o600);
  expect(fs.statSync(path.join(root, 'keys')).mode & 0o777).toBe(0o700);

  const tampered = Uint8Array.from(sealed);
  tampered[tampered.length - 1] ^= 1;
  await expect(again.open(tampered)).rejects.toThrow();
  const other = await createNodeKeyStore(fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'))).getKey('secrets.v1');
  await expect(other.open(sealed)).rejects.toThrow();
  await expect(store.getKey('../escape')).rejects.toThrow('Invalid key name');
});
