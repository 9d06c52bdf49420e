import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject } from '../document/types';
import { applyGrab, getGrabTarget, hasHeldItemChanged, isItemHeld, releaseGrab } from './timeLineDrag';
import { TIMELINE_GESTURE_IDS } from './timeLineGestureIds';
import { getSnapPoints } from './timeLineSnapping';
import type { TimeLineElement, TimeLineGestureState } from './types';
import type { TimeLineAutoScroll } from './useTimeLineAutoScroll';
import type { TimeLineCommit } from './useTimeLineCommit';

// The long press that grabs the item under it for a move or a trim (a pan then carries it). Lifted
// without a pan, the item is committed if the grab's first step moved it, else let go.

const LONG_PRESS_MIN_DURATION_MS = 200;

export interface UseTimeLineGrabGestureArgs {
  project: OpenProject;
  /** Drawing thread; called first when the long press starts. */
  onStart: () => void;
  gestureState: SharedValue<TimeLineGestureState>;
  /** True while a pan runs; that pan then commits at its own end. */
  isPanning: SharedValue<boolean>;
  hitTest: (x: number, y: number) => TimeLineElement;
  /** Drawing thread; queues the haptic of the grab. */
  queueHaptic: () => void;
  checkAutoScrollAt: TimeLineAutoScroll['checkAutoScrollAt'];
  resetAutoScroll: TimeLineAutoScroll['resetAutoScroll'];
  markGrabStart: TimeLineCommit['markGrabStart'];
  commit: TimeLineCommit['commit'];
}

export function useTimeLineGrabGesture({
  project,
  onStart,
  gestureState,
  isPanning,
  hitTest,
  queueHaptic,
  checkAutoScrollAt,
  resetAutoScroll,
  markGrabStart,
  commit,
}: UseTimeLineGrabGestureArgs) {
  const { timeLineState } = useProjectContext();
  const { video } = project;
  const { layer, layerTime, layerTimeLinePosition } = project.data;

  const grab = (x: number, y: number) => {
    'worklet';
    const target = getGrabTarget({
      element: hitTest(x, y),
      layerTime: layerTime.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
    });
    if (!target) return;
    const snapPoints = getSnapPoints({
      id: target.dragedElement.id,
      type: target.dragedElement.type,
      layer: layer.value,
      layerTime: layerTime.value,
      sourceDuration: video.value ? video.value.metadata.duration : 0,
    });
    markGrabStart();
    applyGrab({ target, snapPoints, state: gestureState.value, timeLineState, layerTimeLinePosition });
    gestureState.modify((state) => {
      'worklet';
      return state;
    });
    queueHaptic();
    checkAutoScrollAt(x);
  };

  return useMemo(
    () =>
      Gesture.LongPress()
        .withTestId(TIMELINE_GESTURE_IDS.longPress)
        .minDuration(LONG_PRESS_MIN_DURATION_MS)
        .onStart((event) => {
          'worklet';
          onStart();
          grab(event.x, event.y);
        })
        .onEnd((_event, success) => {
          'worklet';
          // A pan that took over commits at its own end, whichever end runs first.
          if (!success || isPanning.value) return;
          const state = gestureState.value;
          if (
            isItemHeld(timeLineState.value, state) &&
            hasHeldItemChanged({ state, layerTime: layerTime.value, layerTimeLinePosition: layerTimeLinePosition.value })
          ) {
            // The grab's first step (a snap) or the auto-scroll moved the item: keep memory and store alike.
            commit();
            state.snapPoints = [];
            return;
          }
          releaseGrab({ state, timeLineState, layerTimeLinePosition, resetAutoScroll });
        }),
    // Made once per mount: the handlers read shared values when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
