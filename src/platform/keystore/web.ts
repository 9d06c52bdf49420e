import type { KeyStorePort, SealingKey } from './index';
import { cachingKeyStore } from './index';

const DB_NAME = 'editor-keys';
const STORE = 'keys';
const NONCE_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

function webSealingKey(key: CryptoKey): SealingKey {
  return {
    async seal(plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, plain as BufferSource));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    async open(sealed) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, NONCE_BYTES) as BufferSource },
        key,
        sealed.subarray(NONCE_BYTES) as BufferSource,
      );
      return new Uint8Array(plain);
    },
  };
}

/** A non-extractable WebCrypto key kept in IndexedDB: script on the page can use it but never read it. */
export function createWebKeyStore(): KeyStorePort {
  async function load(name: string): Promise<SealingKey> {
    const db = await openDb();
    try {
      const existing = await request(db.transaction(STORE).objectStore(STORE).get(name));
      if (existing instanceof CryptoKey) return webSealingKey(existing);
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(STORE, 'readwrite');
      // add() fails if another tab stored a key first; then that key is the one to use.
      try {
        await request(tx.objectStore(STORE).add(key, name));
        return webSealingKey(key);
      } catch {
        const winner = await request(db.transaction(STORE).objectStore(STORE).get(name));
        return webSealingKey(winner as CryptoKey);
      }
    } finally {
      db.close();
    }
  }
  return cachingKeyStore(load);
}
