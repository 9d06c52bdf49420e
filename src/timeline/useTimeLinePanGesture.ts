import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { withDecay, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import { carryHeldItem, isItemHeld } from './timeLineDrag';
import { TIMELINE_GESTURE_IDS } from './timeLineGestureIds';
import { checkScroll, TIMELINE_FLING_DECELERATION, TIMELINE_FLING_VELOCITY_FACTOR } from './timeLineScroll';
import type { TimeLineGestureState, TranslateDirection } from './types';
import type { TimeLineAutoScroll } from './useTimeLineAutoScroll';
import type { TimeLineCommit } from './useTimeLineCommit';
import type { TimeLineRows } from './useTimeLineRows';

// The pan: with an item held it carries the item and commits it at the end; otherwise it scrolls,
// in one direction locked at its start, and flings at the end.

export interface UseTimeLinePanGestureArgs {
  /** Drawing thread; called first when the pan starts. */
  onStart: () => void;
  /** Logic thread; queued once a fling has come to rest. */
  onChanged: () => void;
  gestureState: SharedValue<TimeLineGestureState>;
  isPinching: SharedValue<number>;
  /** True from the pan's start to its end. */
  isPanning: SharedValue<boolean>;
  /** The rows' vertical scroll offset, before it is normalised. */
  translateY: SharedValue<number>;
  getMinYOffset: TimeLineRows['getMinYOffset'];
  checkAutoScrollAt: TimeLineAutoScroll['checkAutoScrollAt'];
  commit: TimeLineCommit['commit'];
}

export function useTimeLinePanGesture({
  onStart,
  onChanged,
  gestureState,
  isPinching,
  isPanning,
  translateY,
  getMinYOffset,
  checkAutoScrollAt,
  commit,
}: UseTimeLinePanGestureArgs) {
  const { selected, timeLineState, timeLineZoom, originTranslateX, originContentWidth } = useProjectContext();

  const fling = (direction: TranslateDirection, velocityX: number, velocityY: number) => {
    'worklet';
    if (direction === 'horizontal') {
      originTranslateX.value = withDecay(
        {
          velocity: velocityX / timeLineZoom.value.current,
          deceleration: TIMELINE_FLING_DECELERATION,
          velocityFactor: TIMELINE_FLING_VELOCITY_FACTOR,
          clamp: [-originContentWidth.value, 0],
        },
        (finished) => {
          'worklet';
          if (finished) scheduleOnRN(onChanged);
        },
      );
    } else {
      const lowest = getMinYOffset(selected.value).minYOffset;
      translateY.value = withDecay({ velocity: TIMELINE_FLING_VELOCITY_FACTOR * velocityY, clamp: [lowest, 0] });
      // The rows do not move the clock, but the scrub flags this pan set must not stay on.
      if (timeLineState.value.isDraggingTimeLine) scheduleOnRN(onChanged);
    }
  };

  return useMemo(
    () =>
      Gesture.Pan()
        .withTestId(TIMELINE_GESTURE_IDS.pan)
        .onStart(() => {
          'worklet';
          onStart();
          isPanning.value = true;
        })
        .onChange((event) => {
          'worklet';
          const state = gestureState.value;
          const zoom = timeLineZoom.value.current;
          if (isItemHeld(timeLineState.value, state)) {
            carryHeldItem({ changeX: event.changeX, translationY: event.translationY, zoom, state, timeLineState });
            checkAutoScrollAt(event.x);
            return;
          }
          if (isPinching.value !== 0) return;
          timeLineState.value = { ...timeLineState.value, isDraggingTimeLine: true, dragVelocityX: Math.abs(event.velocityX) };
          checkScroll({
            normalizedChangeX: event.changeX / zoom,
            changeX: event.changeX,
            changeY: event.changeY,
            state,
            originTranslateX,
            originContentWidth: originContentWidth.value,
            translateY,
            minYOffset: getMinYOffset(selected.value),
          });
        })
        .onEnd((event) => {
          'worklet';
          isPanning.value = false;
          const state = gestureState.value;
          if (isItemHeld(timeLineState.value, state)) {
            commit();
            state.translateDirection = 'none';
            return;
          }
          if (isPinching.value === 0) fling(state.translateDirection, event.velocityX, event.velocityY);
          state.translateDirection = 'none';
        }),
    // Made once per mount: the handlers read shared values when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
