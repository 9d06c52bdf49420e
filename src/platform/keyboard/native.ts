import { useAnimatedKeyboard } from 'react-native-reanimated';
import type { KeyboardInfo, KeyboardPort } from './index';

/** The phone's keyboard, followed frame by frame on the drawing thread. */
export function createNativeKeyboard(): KeyboardPort {
  return { useKeyboard: () => useAnimatedKeyboard() as unknown as KeyboardInfo };
}
