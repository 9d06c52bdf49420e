import { useMemo } from 'react';
import { Gesture, type ComposedGesture } from 'react-native-gesture-handler';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import { TIMELINE_DEFAULT_ZOOM } from '../base/constants';
import { triggerHaptic } from '../base/hapitHelper';
import { isItemHeld } from './timeLineDrag';
import { useTimeLineIndex, type TimeLineIndex } from './timeLineIndex';
import type { TimeLineDuration, TimeLineGestureState } from './types';
import { useTimeLineAutoScroll } from './useTimeLineAutoScroll';
import { useTimeLineClock, type TimeLineLayout } from './useTimeLineClock';
import { useTimeLineCommit } from './useTimeLineCommit';
import { useTimeLineGrabGesture } from './useTimeLineGrabGesture';
import { useTimeLineHitTest } from './useTimeLineHitTest';
import { useTimeLinePanGesture } from './useTimeLinePanGesture';
import { useTimeLineRows } from './useTimeLineRows';
import { useTimeLineTapGesture } from './useTimeLineTapGesture';
import { useTimeLineZoomGesture } from './useTimeLineZoomGesture';

export { TIMELINE_GESTURE_IDS } from './timeLineGestureIds';

// All touch input of a video project's timeline: a pinch that zooms, a pan that scrolls or carries
// a held item, a tap that selects and a long press that grabs. The gestures work on the drawing
// thread; store writes (one edit per commit), haptics and the auto-scroll switch are only queued.
// This hook holds the state the recognisers share and wires the pieces; each piece is one concern.

export interface UseTimeLineGestureArgs {
  /** The open project's duration, ms. */
  totalDuration: TimeLineDuration;
  /** Drawing thread; called first by every recogniser when it starts. */
  onStart: () => void;
  /** Logic thread; queued once a gesture's change of the playhead or an item has come to rest. */
  onChanged: () => void;
}

export interface TimeLineGesture extends TimeLineLayout {
  gesture: ComposedGesture;
  /** The records' index the hit test reads, for the rows' drawing to read too. */
  records: { readonly value: TimeLineIndex };
}

function initialGestureState(): TimeLineGestureState {
  return {
    zoomOffset: TIMELINE_DEFAULT_ZOOM,
    resizeDirection: 'none',
    draggedElementTimeOffset: { start: 0, duration: 0 },
    draggedElementRowOffset: 0,
    translateXOffset: 0,
    translateYOffset: 0,
    translateDirection: 'none',
    autoScrollDirection: 'none',
    dragedElement: null,
    snapPoints: [],
  };
}

export function useTimeLineGesture({ totalDuration, onStart, onChanged }: UseTimeLineGestureArgs): TimeLineGesture {
  const { project, currentTime, timeLineState, changeCurrentTime } = useProjectContext();
  if (!project) throw new Error('useTimeLineGesture needs an open project');

  const gestureState = useSharedValue<TimeLineGestureState>(initialGestureState());
  const isPinching = useSharedValue(0);
  const isPanning = useSharedValue(false);
  const translateY = useSharedValue(0);

  const queueHaptic = () => {
    'worklet';
    scheduleOnRN(triggerHaptic);
  };

  const layout = useTimeLineClock({ project, totalDuration, gestureState, translateY });
  const { getMinYOffset, getSelected, scrollToRow } = useTimeLineRows({ project, translateY });
  const records = useTimeLineIndex(project);
  const hitTest = useTimeLineHitTest({ project, totalDuration, gestureState, translateY, records });
  const { checkAutoScrollAt, resetAutoScroll } = useTimeLineAutoScroll({ project, totalDuration, gestureState, scrollToRow, queueHaptic });
  const { markGrabStart, commit } = useTimeLineCommit({ project, gestureState, onChanged, scrollToRow, resetAutoScroll });

  // A project that gets shorter than the playhead pulls it back, unless an item is held (the commit checks then).
  useAnimatedReaction(
    () => totalDuration.value.current,
    (length) => {
      if (currentTime.value.current <= length) return;
      if (isItemHeld(timeLineState.value, gestureState.value)) return;
      changeCurrentTime(length, onChanged);
    },
  );

  const pinch = useTimeLineZoomGesture({ onStart, gestureState, isPinching });
  const pan = useTimeLinePanGesture({ onStart, onChanged, gestureState, isPinching, isPanning, translateY, getMinYOffset, checkAutoScrollAt, commit });
  const tap = useTimeLineTapGesture({ project, onStart, onChanged, hitTest, getSelected });
  const longPress = useTimeLineGrabGesture({ project, onStart, gestureState, isPanning, hitTest, queueHaptic, checkAutoScrollAt, resetAutoScroll, markGrabStart, commit });
  // The recognisers are made once per mount, so is their composition.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const gesture = useMemo(() => Gesture.Simultaneous(pinch, Gesture.Exclusive(pan, tap), longPress), []);

  return { gesture, records, ...layout };
}
