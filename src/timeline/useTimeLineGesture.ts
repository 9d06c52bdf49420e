import { useCallback, useMemo, useRef } from 'react';
import { Gesture, type ComposedGesture } from 'react-native-gesture-handler';
import {
  useAnimatedReaction,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  withDecay,
  withDelay,
  withTiming,
  type DerivedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { calculateCaptionSubgroupPosition } from '../document/captionRow';
import { storeTimeLineItemJs, type TimeLineItemCommit } from '../document/liveChangesJs';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerTime } from '../document/selectors';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { invalidateTimeLineGroupCache } from '../document/timeLineCache';
import type { ProjectDuration, Selection } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { CAPTION_GROUP_ID, TIMELINE_DEFAULT_ZOOM } from '../base/constants';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { triggerHaptic } from '../base/hapitHelper';
import { useRealm } from '../store';
import { getCaptionItemLabelMeasureWidth } from './draw';
import { autoScrollFrame, checkAutoScroll, resetAutoScrollValues } from './timeLineAutoScroll';
import {
  calculateCurrentTime,
  calculateMinYOffset,
  getAvailableGorups,
  getMappedLayerTimes,
  getNormalizedContentWidth,
  getNormalizedTranslateX,
  getNormalizedTranslateY,
  getScrollToRowTarget,
  getSelected as getSelectedOf,
} from './timeLineClock';
import {
  applyGrab,
  carryHeldItem,
  commitHeldItem,
  getGrabTarget,
  hasHeldItemChanged,
  isItemHeld,
  releaseGrab,
} from './timeLineDrag';
import { changeStartDuration as changeStartDurationStep } from './timeLineEditRules';
import { getTimeLineElementByPosition } from './timeLinePositionHelper';
import { checkScroll, getPinchZoom, TIMELINE_FLING_DECELERATION, TIMELINE_FLING_VELOCITY_FACTOR } from './timeLineScroll';
import { getSelectionRows, getTapSelection, isFixedRowGroup, type TapSelectionType } from './timeLineSelection';
import { getSnapPoints } from './timeLineSnapping';
import type { TimeLineGestureState, TimeLineYOffset } from './types';

// All touch input of a video project's timeline: a pinch that zooms, a pan that scrolls or carries
// a held item, a tap that selects and a long press that grabs. The gestures work on the drawing
// thread; store writes (one edit per commit), haptics and the auto-scroll switch are only queued.

export interface UseTimeLineGestureArgs {
  /** The open project's duration, ms. */
  totalDuration: DerivedValue<ProjectDuration> | { value: ProjectDuration };
  /** Drawing thread; called first by every recogniser when it starts. */
  onStart: () => void;
  /** Logic thread; queued once a gesture's change of the playhead or an item has come to rest. */
  onChanged: () => void;
}

export interface TimeLineGesture {
  gesture: ComposedGesture;
  contentWidth: DerivedValue<number>;
  translateX: DerivedValue<number>;
  translateY: DerivedValue<number>;
  availableGorups: DerivedValue<string[]>;
}

/** Gesture test labels. */
export const TIMELINE_GESTURE_IDS = {
  pinch: 'timeline-pinch',
  pan: 'timeline-pan',
  tap: 'timeline-tap',
  longPress: 'timeline-long-press',
} as const;

const TAP_MAX_DURATION_MS = 250;
const LONG_PRESS_MIN_DURATION_MS = 200;
const PINCH_REST_MS = 200;
const ROW_SCROLL_MS = 100;
const SELECTION_SCROLL_DELAY_MS = 100;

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
  const context = useProjectContext();
  const realm = useRealm();
  const { fontManager } = useMyAppContext();
  const {
    currentTime,
    canvasWidth,
    project,
    selected,
    timeLineState,
    timeLineZoom,
    originTranslateX,
    originContentWidth,
    changeCurrentTime,
    isPlaying,
  } = context;
  if (!project) throw new Error('useTimeLineGesture needs an open project');
  const { data, video } = project;
  const { group, layer, layerTime, layerMetaData, groupMetaData, layerTimeLinePosition, timeLineCache } = data;

  const gestureState = useSharedValue<TimeLineGestureState>(initialGestureState());
  // Memory as the last grab found it (drawing thread), for its commit to go back to when the store refuses.
  const grabStart = useSharedValue<ProjectArrays | null>(null);
  const runEdit = useEditRunner();
  const isPinching = useSharedValue(0);
  const translateY = useSharedValue(0);

  // Clock, layout and selection values.
  const normalizedContentWidth = useDerivedValue(() =>
    getNormalizedContentWidth(originContentWidth.value, timeLineZoom.value.current),
  );
  const normalizedTranslateX = useDerivedValue(() =>
    getNormalizedTranslateX({
      originTranslateX: originTranslateX.value,
      zoom: timeLineZoom.value.current,
      dragedElement: gestureState.value.dragedElement,
    }),
  );
  const mappedLayerTimes = useDerivedValue(() => getMappedLayerTimes(layerTime.value));
  const calculatedCurrentTime = useDerivedValue(() =>
    calculateCurrentTime({
      originTranslateX: originTranslateX.value,
      originContentWidth: originContentWidth.value,
      totalDuration: totalDuration.value.current,
      mappedLayerTimes: mappedLayerTimes.value,
    }),
  );
  const availableGorups = useDerivedValue(() => getAvailableGorups(layer.value, selected.value.group));
  const normalizedTranslateY = useDerivedValue(() => getNormalizedTranslateY(translateY.value));

  // The only writer of the playhead time.
  useAnimatedReaction(
    () => calculatedCurrentTime.value,
    (time) => {
      currentTime.value = time;
    },
  );

  /** The vertical bounds as the arrays stand now (a derived value may lag one write behind). */
  const getMinYOffset = (selection: Selection): TimeLineYOffset => {
    'worklet';
    return calculateMinYOffset({
      selected: selection,
      availableGorupsCount: getAvailableGorups(layer.value, selection.group).length,
      group,
      layer: layer.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
      contentWidth: getNormalizedContentWidth(originContentWidth.value, timeLineZoom.value.current),
    });
  };

  const getSelected = () => {
    'worklet';
    return getSelectedOf({ selected: selected.value, group, layer: layer.value, layerMetaData: layerMetaData.value });
  };

  const scrollToRow = ({ row, prevRow, delay = 0 }: { row: number; prevRow: number; delay?: number }) => {
    'worklet';
    const target = getScrollToRowTarget({ row, prevRow, translateY: translateY.value, minYOffset: getMinYOffset(selected.value) });
    if (target === undefined) return;
    const animation = withTiming(target, { duration: ROW_SCROLL_MS });
    translateY.value = delay > 0 ? withDelay(delay, animation) : animation;
  };

  const queueHaptic = () => {
    'worklet';
    scheduleOnRN(triggerHaptic);
  };

  const queueChanged = () => {
    'worklet';
    scheduleOnRN(onChanged);
  };

  // Logic-thread callbacks, only ever queued.
  const frameCallbackRef = useRef<{ setActive: (active: boolean) => void } | null>(null);
  const setAutoScrollRendererActive = useCallback((active: boolean) => {
    if (frameCallbackRef.current) frameCallbackRef.current.setActive(active);
  }, []);
  // The caption operations keep their sections; the word row and its labels are the timeline's.
  const refreshCaptionTimeLine = () => {
    'worklet';
    calculateCaptionSubgroupPosition({ fontManager, layer, groupMetaData, layerMetaData, layerTime, measureLabel: getCaptionItemLabelMeasureWidth });
    invalidateTimeLineGroupCache(layer.value, timeLineCache, CAPTION_GROUP_ID);
  };

  // A held item's commit is one edit from its grab: row, time and the captions a clip trim moves.
  const storeCommit = useCallback(
    (commit: TimeLineItemCommit) => {
      runEdit(() => storeTimeLineItemJs({ project: data, realm, projectId: project.id, commit, start: grabStart }));
      // Memory may have gone back to the grab, or captions moved: the word row follows either way.
      if (commit.correction) scheduleOnUI(refreshCaptionTimeLine);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [runEdit, realm, project.id, data, grabStart],
  );

  // The step of a move or trim, and the edge auto-scroll around it.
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

  // Hit test and selection.
  const hitTest = (x: number, y: number) => {
    'worklet';
    const zoom = timeLineZoom.value.current;
    return getTimeLineElementByPosition({
      availableGorupsCount: getAvailableGorups(layer.value, selected.value.group).length,
      selected: selected.value,
      x,
      y,
      normalizedContentWidth: getNormalizedContentWidth(originContentWidth.value, zoom),
      normalizedTranslateX: getNormalizedTranslateX({
        originTranslateX: originTranslateX.value,
        zoom,
        dragedElement: gestureState.value.dragedElement,
      }),
      normalizedTranslateY: getNormalizedTranslateY(translateY.value),
      totalDuration: totalDuration.value.current,
      currentTime: currentTime.value.current,
      layer: layer.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
      groups: group,
      layerTime: layerTime.value,
      groupMetaData: groupMetaData.value,
      layerMetaData: layerMetaData.value,
    });
  };

  const changeSelectedLayer = ({ x, y }: { x: number; y: number }): TapSelectionType => {
    'worklet';
    const { selection, type } = getTapSelection(hitTest(x, y), selected.value);
    selected.value = selection;
    return type;
  };

  // The rows follow the selection, from a tap or from anywhere else in the editor.
  useAnimatedReaction(
    () => selected.value,
    (current, prev) => {
      if (!prev || current.group !== prev.group) translateY.value = 0;
      if (isPlaying.value || isFixedRowGroup(current.group)) return;
      const { selectedLayer } = getSelected();
      const bounds = getMinYOffset(current);
      if (!selectedLayer || bounds.minYOffset === 0) {
        translateY.value = Math.min(0, Math.max(bounds.minYOffset, translateY.value));
        return;
      }
      const rows = getSelectionRows({
        layerId: selectedLayer.id,
        prevLayerId: prev && prev.layer !== '' ? prev.layer : undefined,
        layerTimeLinePosition: layerTimeLinePosition.value,
      });
      scrollToRow({ row: rows.row, prevRow: rows.prevRow, delay: SELECTION_SCROLL_DELAY_MS });
    },
  );

  // A project that gets shorter than the playhead pulls it back, unless an item is held (the commit checks then).
  useAnimatedReaction(
    () => totalDuration.value.current,
    (length) => {
      if (currentTime.value.current <= length) return;
      if (isItemHeld(timeLineState.value, gestureState.value)) return;
      changeCurrentTime(length, onChanged);
    },
  );

  const commit = () => {
    'worklet';
    commitHeldItem({
      state: gestureState.value,
      timeLineState,
      layerTime,
      layerTimeLinePosition,
      timeLineCache,
      currentTime: currentTime.value.current,
      changeCurrentTime: (ms, withChanged) => {
        'worklet';
        changeCurrentTime(ms, withChanged ? onChanged : undefined);
      },
      queueChanged,
      scrollToRow,
      onCommitDb: (change) => {
        'worklet';
        scheduleOnRN(storeCommit, change);
      },
      resetAutoScroll,
    });
    // The on-screen offset reads the held element's kind.
    gestureState.modify((state) => {
      'worklet';
      return state;
    });
  };

  const isPanning = useSharedValue(false);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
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
      });

    const pan = Gesture.Pan()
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
        if (isPinching.value === 0) {
          const zoom = timeLineZoom.value.current;
          if (state.translateDirection === 'horizontal') {
            originTranslateX.value = withDecay(
              {
                velocity: event.velocityX / zoom,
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
            translateY.value = withDecay({ velocity: TIMELINE_FLING_VELOCITY_FACTOR * event.velocityY, clamp: [lowest, 0] });
            // The rows do not move the clock, but the scrub flags this pan set must not stay on.
            if (timeLineState.value.isDraggingTimeLine) scheduleOnRN(onChanged);
          }
        }
        state.translateDirection = 'none';
      });

    const tap = Gesture.Tap()
      .withTestId(TIMELINE_GESTURE_IDS.tap)
      .maxDuration(TAP_MAX_DURATION_MS)
      .onStart((event) => {
        'worklet';
        onStart();
        const type = changeSelectedLayer({ x: event.x, y: event.y });
        const { selectedLayer } = getSelected();
        if (type !== 'layer' || !selectedLayer || selectedLayer.type !== 'captionItem') return;
        const time = getLayerTime(layerTime.value, selectedLayer.id);
        if (time) changeCurrentTime(time.start + time.duration / 2, onChanged);
      });

    const longPress = Gesture.LongPress()
      .withTestId(TIMELINE_GESTURE_IDS.longPress)
      .minDuration(LONG_PRESS_MIN_DURATION_MS)
      .onStart((event) => {
        'worklet';
        onStart();
        const target = getGrabTarget({
          element: hitTest(event.x, event.y),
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
        markEditStart(data, grabStart);
        applyGrab({ target, snapPoints, state: gestureState.value, timeLineState, layerTimeLinePosition });
        gestureState.modify((state) => {
          'worklet';
          return state;
        });
        queueHaptic();
        checkAutoScrollAt(event.x);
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
      });

    return Gesture.Simultaneous(pinch, Gesture.Exclusive(pan, tap), longPress);
    // Made once per mount: the handlers read shared values when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    gesture,
    contentWidth: normalizedContentWidth,
    translateX: normalizedTranslateX,
    translateY: normalizedTranslateY,
    availableGorups,
  };
}
