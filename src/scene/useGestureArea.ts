import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export interface SceneGestureSize {
  width: number;
  height: number;
}

/**
 * The size of a gesture layer's area, measured at every layout, and whether it has been laid out
 * with a width yet (the frames are placed from it, so they wait for it).
 */
export function useGestureArea() {
  const gestureSize = useSharedValue<SceneGestureSize>({ width: 0, height: 0 });
  const [ready, setReady] = useState(false);
  useAnimatedReaction(
    () => gestureSize.value.width,
    (width) => {
      if (width !== 0) scheduleOnRN(setReady, true);
    },
    [gestureSize],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      gestureSize.value = { width, height };
    },
    [gestureSize],
  );
  return { gestureSize, ready, onLayout };
}
