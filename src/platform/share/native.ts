import { shareAsync } from 'expo-sharing';
import type { SharePort } from './index';

/** Android: the system share sheet through expo-sharing. */
export function createNativeShare(): SharePort {
  return {
    share: ({ url, mimeType }) => shareAsync(url, { mimeType }),
  };
}
