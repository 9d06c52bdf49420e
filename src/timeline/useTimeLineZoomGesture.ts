import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { withDelay, withTiming, type SharedValue } from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import { TIMELINE_GESTURE_IDS } from './timeLineGestureIds';
import { getPinchZoom } from './timeLineScroll';
import type { TimeLineGestureState } from './types';

// The pinch that zooms the timeline. `isPinching` stays up a moment after the fingers lift, so the
// pan that the last finger continues does not scroll.

const PINCH_REST_MS = 200;

export interface UseTimeLineZoomGestureArgs {
  /** Drawing thread; called first when the pinch starts. */
  onStart: () => void;
  gestureState: SharedValue<TimeLineGestureState>;
  /** 1 while a pinch runs and a moment after. */
  isPinching: SharedValue<number>;
}

export function useTimeLineZoomGesture({ onStart, gestureState, isPinching }: UseTimeLineZoomGestureArgs) {
  const { timeLineZoom } = useProjectContext();
  return useMemo(
    () =>
      Gesture.Pinch()
        .withTestId(TIMELINE_GESTURE_IDS.pinch)
        .onStart(() => {
          'worklet';
          onStart();
          isPinching.value = 1;
        })
        .onUpdate((event) => {
          'worklet';
          const zoom = getPinchZoom(gestureState.value.zoomOffset, event.scale);
          timeLineZoom.value = { origin: zoom, current: zoom };
        })
        .onEnd(() => {
          'worklet';
          gestureState.value.zoomOffset = timeLineZoom.value.current;
          isPinching.value = withDelay(PINCH_REST_MS, withTiming(0, { duration: 0 }));
        }),
    // Made once per mount: the handlers read shared values when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
