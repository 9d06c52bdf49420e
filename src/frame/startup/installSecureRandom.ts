import { getRandomValues } from 'expo-crypto';

// The UUID generators read crypto.getRandomValues; Android's JS engine has none of its own.
const target = globalThis as { crypto?: { getRandomValues?: unknown } };
if (typeof target.crypto?.getRandomValues !== 'function') {
  target.crypto = { ...(target.crypto ?? {}), getRandomValues };
}
