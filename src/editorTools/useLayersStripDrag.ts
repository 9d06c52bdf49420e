import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useFrameCallback, useSharedValue, withDecay, withSpring, withTiming, type DerivedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { hapitHelper } from '../base/hapitHelper';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { storeSceneOrdersJs, type SceneOrder } from '../document/sceneOrdersJs';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import type { ProjectData } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { useRealm } from '../store';
import {
  clampOffset,
  getAutoScrollDelta,
  getLayerStripItems,
  getMinOffset,
  getReorderSwap,
  getSlotByPosition,
  getStripOrders,
  SELECTED_SCALE,
  type LayerStripItem,
} from './layersStrip';

/** Gesture test ids, for the recogniser test kit. */
export const LAYERS_GESTURE_IDS = { pan: 'layers-pan', longPress: 'layers-long-press', tap: 'layers-tap' } as const;

const TAP_MAX_DURATION = 250;
const LONG_PRESS_MIN_DURATION = 200;
export const POP_MS = 100;
const SLIDE_MS = 200;

const tick = () => hapitHelper.triggerHaptic();

/** The strip's scroll and the held tile's drag, as the drawing thread keeps them. */
export function useLayersStripState() {
  return {
    translateX: useSharedValue(0),
    translateXOffset: useSharedValue(0),
    scaleProgress: useSharedValue(0),
    draggedScaleProgress: useSharedValue(0),
    draggedItemIndex: useSharedValue(-1),
    draggedItemTranslateX: useSharedValue(0),
    displacedItemIndex: useSharedValue(-1),
    displacedItemOffset: useSharedValue(0),
    fingerX: useSharedValue(0),
    stripWidth: useSharedValue(0),
    // Memory as the drag found it, for a refused store write to go back to; and whether the drag's
    // orders are still to be stored, from its start until one of its ends has stored them.
    editStart: useSharedValue<ProjectArrays | null>(null),
    ordersPending: useSharedValue(false),
  };
}

export type LayersStripState = ReturnType<typeof useLayersStripState>;

function stripOrdersStep(data: ProjectData, time: number): SceneOrder[] {
  'worklet';
  return getStripOrders(getLayerStripItems(data.layer.value, data.layerTime.value, data.layerScenePosition.value, time, -1));
}

/**
 * Moving the held tile: it swaps with a neighbour it passes half of (orders change live at every
 * swap), the row scrolls by itself while the finger stays near an end, and the orders are stored once.
 */
function useStripReorder(strip: LayersStripState) {
  const { project, currentTime } = useProjectContext();
  const realm = useRealm();
  const runEdit = useEditRunner();
  const data = project!.data;
  const projectId = project!.id;
  const { layer, layerTime, layerScenePosition } = data;
  const { translateX, draggedItemIndex, draggedItemTranslateX, displacedItemIndex, displacedItemOffset, fingerX, stripWidth, editStart } = strip;

  const persistChangedOrders = useCallback(() => {
    const orders = runOnDrawingThreadSync(stripOrdersStep, data, currentTime.value.current);
    runEdit(() => storeSceneOrdersJs({ project: data, realm, projectId, orders, start: editStart }));
  }, [data, currentTime, realm, projectId, runEdit, editStart]);

  const checkAndPerformReorder = useCallback(() => {
    'worklet';
    const items = getLayerStripItems(layer.value, layerTime.value, layerScenePosition.value, currentTime.value.current, draggedItemIndex.value);
    const swap = getReorderSwap(items, draggedItemIndex.value, translateX.value, draggedItemTranslateX.value);
    if (!swap) return;
    const { direction, swapIndex, source, target, step } = swap;
    displacedItemIndex.value = draggedItemIndex.value;
    displacedItemOffset.value = direction * step;
    displacedItemOffset.value = withTiming(0, { duration: SLIDE_MS }, (finished) => {
      if (finished) displacedItemIndex.value = -1;
    });
    draggedItemTranslateX.value -= direction * step;
    draggedItemIndex.value = swapIndex;
    const sourceOrder = source.scenePosition.order;
    const targetOrder = target.scenePosition.order;
    for (const [entry, order] of [
      [source, targetOrder],
      [target, sourceOrder],
    ] as const) {
      const position = entry.scenePosition;
      if (position.groupId) changeGroupScenePosition(layerScenePosition, position.groupId, { order });
      else changeLayerScenePosition(layerScenePosition, entry.layer.id, () => ({ order }));
    }
    scheduleOnRN(tick);
  }, [layer, layerTime, layerScenePosition, currentTime, draggedItemIndex, translateX, draggedItemTranslateX, displacedItemIndex, displacedItemOffset]);

  const autoScroll = useFrameCallback(() => {
    'worklet';
    const width = stripWidth.value;
    if (draggedItemIndex.value === -1 || width === 0) return;
    const delta = getAutoScrollDelta(fingerX.value, width);
    if (delta === 0) return;
    const items = getLayerStripItems(layer.value, layerTime.value, layerScenePosition.value, currentTime.value.current, draggedItemIndex.value);
    const next = clampOffset(translateX.value + delta, getMinOffset(items.length, width));
    const actual = next - translateX.value;
    if (actual === 0) return;
    translateX.value = next;
    draggedItemTranslateX.value -= actual;
    checkAndPerformReorder();
  }, false);

  const setAutoScrollRendererActive = useCallback((active: boolean) => autoScroll.setActive(active), [autoScroll]);
  return { persistChangedOrders, checkAndPerformReorder, setAutoScrollRendererActive };
}

/**
 * The strip's gestures: a pan scrolls the row (or moves the held tile), a long press takes a tile up
 * to reorder it, and a tap selects the layer under it or nothing.
 */
export function useLayersStripGesture(strip: LayersStripState, items: DerivedValue<LayerStripItem[]>, minOffset: DerivedValue<number>) {
  const { project, selected } = useProjectContext();
  const data = project!.data;
  const { persistChangedOrders, checkAndPerformReorder, setAutoScrollRendererActive } = useStripReorder(strip);
  const { translateX, translateXOffset, draggedScaleProgress, draggedItemIndex, draggedItemTranslateX, fingerX, editStart, ordersPending } = strip;

  return useMemo(() => {
    const endDrag = () => {
      'worklet';
      draggedItemIndex.value = -1;
      scheduleOnRN(setAutoScrollRendererActive, false);
    };
    // Each drag stores its orders once, at whichever of its ends comes first.
    const storeDrag = () => {
      'worklet';
      if (!ordersPending.value) return;
      ordersPending.value = false;
      scheduleOnRN(persistChangedOrders);
    };

    const pan = Gesture.Pan()
      .withTestId(LAYERS_GESTURE_IDS.pan)
      .onStart((event) => {
        translateXOffset.value = translateX.value;
        fingerX.value = event.x;
      })
      .onChange((event) => {
        fingerX.value = event.x;
        if (draggedItemIndex.value === -1) {
          translateX.value = clampOffset(translateXOffset.value + event.translationX, minOffset.value);
          return;
        }
        draggedItemTranslateX.value += event.changeX;
        checkAndPerformReorder();
      })
      .onEnd((event) => {
        if (draggedItemIndex.value === -1) {
          translateX.value = withDecay({ velocity: event.velocityX, deceleration: 0.992, velocityFactor: 1.5, clamp: [minOffset.value, 0] });
          return;
        }
        draggedScaleProgress.value = withSpring(0);
        draggedItemTranslateX.value = withTiming(0, { duration: SLIDE_MS }, () => endDrag());
        storeDrag();
      });

    const longPress = Gesture.LongPress()
      .withTestId(LAYERS_GESTURE_IDS.longPress)
      .minDuration(LONG_PRESS_MIN_DURATION)
      .onStart((event) => {
        const slot = getSlotByPosition(event.x, translateX.value, items.value.length);
        if (slot === undefined) return;
        markEditStart(data, editStart);
        ordersPending.value = true;
        draggedItemIndex.value = slot;
        scheduleOnRN(setAutoScrollRendererActive, true);
        fingerX.value = event.x;
        draggedScaleProgress.value = withSpring(SELECTED_SCALE, { duration: POP_MS });
        scheduleOnRN(tick);
      })
      .onEnd((_event, success) => {
        if (!success || draggedItemIndex.value === -1) return;
        draggedItemTranslateX.value = 0;
        draggedScaleProgress.value = withSpring(0, { duration: POP_MS }, (finished) => {
          if (finished) endDrag();
        });
        // A drag whose swaps all came from the auto-scroll had no pan to store them.
        storeDrag();
      });

    const tap = Gesture.Tap()
      .withTestId(LAYERS_GESTURE_IDS.tap)
      .maxDuration(TAP_MAX_DURATION)
      .requireExternalGestureToFail(pan)
      .onEnd((event, success) => {
        if (!success) return;
        const shown = items.value;
        const slot = getSlotByPosition(event.x, translateX.value, shown.length);
        const hit = slot === undefined ? undefined : shown.find((item) => item.index === slot);
        if (hit) selected.value = { group: hit.layer.groupId, layer: hit.layer.id, parent: '' };
        else selected.value = { ...selected.value, group: '', layer: '' };
      });

    return Gesture.Simultaneous(Gesture.Simultaneous(pan, longPress), tap);
  }, [
    checkAndPerformReorder,
    items,
    data,
    editStart,
    ordersPending,
    draggedItemIndex,
    draggedItemTranslateX,
    draggedScaleProgress,
    fingerX,
    minOffset,
    persistChangedOrders,
    selected,
    setAutoScrollRendererActive,
    translateX,
    translateXOffset,
  ]);
}
