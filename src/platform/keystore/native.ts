import * as SecureStore from 'expo-secure-store';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { cachingKeyStore, type KeyStorePort, type SealingKey } from './index';
import { newRawKey, rawSealingKey } from './aead';

/** Keys live in the Android keystore-backed secure store, readable only by this app on this device. */
export function createNativeKeyStore(): KeyStorePort {
  const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  async function load(name: string): Promise<SealingKey> {
    const stored = await SecureStore.getItemAsync(name, options);
    if (stored) return rawSealingKey(hexToBytes(stored));
    const key = newRawKey();
    await SecureStore.setItemAsync(name, bytesToHex(key), options);
    return rawSealingKey(key);
  }
  return cachingKeyStore(load);
}
