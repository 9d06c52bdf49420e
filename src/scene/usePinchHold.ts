import { useMemo } from 'react';
import { useSharedValue } from 'react-native-reanimated';

/** How long a one-finger move stays held after the last two-finger gesture ends. */
const PINCH_RELEASE_DELAY = 200;

/**
 * While a pinch or a turn runs, and for a moment after it, the one-finger move waits: fingers rarely
 * lift at once, and the last one left would otherwise jump the element.
 */
export function usePinchHold() {
  const isPinching = useSharedValue(0);
  // Bumped at each pinch or rotation start, so a pending release from an earlier end is dropped.
  const pinchGeneration = useSharedValue(0);
  return useMemo(() => {
    const hold = () => {
      'worklet';
      isPinching.value = 1;
      pinchGeneration.value += 1;
    };
    const release = () => {
      'worklet';
      const generation = pinchGeneration.value;
      setTimeout(() => {
        'worklet';
        if (pinchGeneration.value === generation) isPinching.value = 0;
      }, PINCH_RELEASE_DELAY);
    };
    return { isPinching, hold, release };
  }, [isPinching, pinchGeneration]);
}
