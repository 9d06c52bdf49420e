import { useCallback, useRef } from 'react';
import { useFrameCallback, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject } from '../document/types';
import { autoScrollFrame, checkAutoScroll, resetAutoScrollValues } from './timeLineAutoScroll';
import { changeStartDuration as changeStartDurationStep } from './timeLineEditRules';
import type { TimeLineDuration, TimeLineGestureState } from './types';
import type { TimeLineRows } from './useTimeLineRows';

// The step of a held item's move or trim, applied at once where the finger is, or every frame while
// it rests near an edge and the content scrolls by itself. The frame callback is switched on the
// logic thread, so the drawing thread only queues that switch.

/** Drawing-thread functions of the held item's step. */
export interface TimeLineAutoScroll {
  /** The finger of a held item at x: the step now, or the edge auto-scroll. */
  checkAutoScrollAt: (x: number) => void;
  resetAutoScroll: () => void;
}

export interface UseTimeLineAutoScrollArgs {
  project: OpenProject;
  totalDuration: TimeLineDuration;
  gestureState: SharedValue<TimeLineGestureState>;
  scrollToRow: TimeLineRows['scrollToRow'];
  /** Drawing thread; queues the haptic of a snap. */
  queueHaptic: () => void;
}

export function useTimeLineAutoScroll({ project, totalDuration, gestureState, scrollToRow, queueHaptic }: UseTimeLineAutoScrollArgs): TimeLineAutoScroll {
  const { currentTime, canvasWidth, selected, timeLineState, timeLineZoom, originTranslateX, originContentWidth } = useProjectContext();
  const { video } = project;
  const { layerTime, layerTimeLinePosition } = project.data;

  const frameCallbackRef = useRef<{ setActive: (active: boolean) => void } | null>(null);
  const setAutoScrollRendererActive = useCallback((active: boolean) => {
    if (frameCallbackRef.current) frameCallbackRef.current.setActive(active);
  }, []);

  const changeStartDuration = () => {
    'worklet';
    return changeStartDurationStep({
      state: gestureState.value,
      selectedGroup: selected.value.group,
      layerTime,
      layerTimeLinePosition,
      sourceDuration: video.value ? video.value.metadata.duration : 0,
      isDraggingTimeLineItem: timeLineState.value.isDraggingTimeLineItem,
      zoom: timeLineZoom.value.current,
      originContentWidth: originContentWidth.value,
      totalDuration: totalDuration.value.current,
      currentTime: currentTime.value.current,
      onHaptic: queueHaptic,
      onRowChange: scrollToRow,
    });
  };

  const queueRendererActive = (active: boolean) => {
    'worklet';
    scheduleOnRN(setAutoScrollRendererActive, active);
  };

  const resetAutoScroll = () => {
    'worklet';
    resetAutoScrollValues({ state: gestureState.value, onRendererActive: queueRendererActive });
  };

  const checkAutoScrollAt = (x: number) => {
    'worklet';
    checkAutoScroll({
      x,
      canvasWidth,
      state: gestureState.value,
      timeLineState,
      changeStartDuration,
      onRendererActive: queueRendererActive,
    });
  };

  const frameCallback = useFrameCallback((frame) => {
    'worklet';
    autoScrollFrame({
      timeSincePreviousFrame: frame.timeSincePreviousFrame,
      state: gestureState.value,
      originTranslateX,
      changeStartDuration,
    });
  }, false);
  frameCallbackRef.current = frameCallback;

  return { checkAutoScrollAt, resetAutoScroll };
}
