import * as Haptics from 'expo-haptics';

/** One short haptic tick; phones without a vibrator, and the browser, simply stay still. */
export function triggerHaptic(): void {
  Haptics.selectionAsync().catch(() => {});
}

export const hapitHelper = { triggerHaptic };
