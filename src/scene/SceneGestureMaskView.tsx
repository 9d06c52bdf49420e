import React, { useMemo, type ComponentType } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { hapitHelper } from '../base/hapitHelper';
import { useProjectContext } from '../document/ProjectContext';
import type { ScenePositionMask } from '../store';
import { SceneGestureArea, useDrawingThreadFlag } from './SceneGestureArea';
import { SceneGestureMaskSelectorView } from './SceneGestureMaskSelectorView';
import type { SceneGestureLayerProps, SceneGestureMaskSelectorProps } from './sceneGestureLayer';
import { hasMaskableSize, maskPinchScale, maskRotateStep, maskTranslateStep } from './sceneMaskGeometry';
import { useGestureArea } from './useGestureArea';
import { useMaskEdits } from './useMaskEdits';
import { usePinchHold } from './usePinchHold';

/** Gesture test ids, for the recogniser test kit. */
export const SCENE_MASK_GESTURE_IDS = {
  pan: 'scene-mask-pan',
  pinch: 'scene-mask-pinch',
  rotation: 'scene-mask-rotation',
} as const;

export interface SceneGestureMaskViewProps extends SceneGestureLayerProps {
  /** The mask frame; the real one unless a test gives its own. */
  selectorView?: ComponentType<SceneGestureMaskSelectorProps>;
}

interface MaskGestureRecord {
  translateOffset: { x: number; y: number };
  resizeOffset: { w: number; h: number };
  rotateOffset: number;
}

const emptyRecord = (): MaskGestureRecord => ({ translateOffset: { x: 0, y: 0 }, resizeOffset: { w: 0, h: 0 }, rotateOffset: 0 });

const tick = () => hapitHelper.triggerHaptic();

/** The mask's place, size and turn: what a gesture of this layer writes to the store. */
const PLACE_FIELDS = ['xOffset', 'yOffset', 'rotate', 'width', 'height'] as const;

/**
 * The canvas gestures while the mask sheet is open: one finger moves the selected layer's mask,
 * a pinch sizes it and two fingers turn it, wherever they start. Nothing is hit-tested or selected.
 * Steps change the live mask only; each gesture's end stores its place, size and turn once.
 */
export function SceneGestureMaskView({ selectorView = SceneGestureMaskSelectorView, ...layerProps }: SceneGestureMaskViewProps) {
  const { getSelectedScenePosition, selectedScenePosition } = layerProps;
  const { canvasSize } = useProjectContext();
  const { selectedMask, writeMask, markStart, storeMask: persistPosition } = useMaskEdits(getSelectedScenePosition, PLACE_FIELDS);

  const state = useSharedValue<MaskGestureRecord>(emptyRecord());
  const scaleRotate = useSharedValue<{ scale: number; rotate: number }>({ scale: -1, rotate: -1 });
  const pinchHold = usePinchHold();
  // How many of the three gestures run: the first to begin marks where memory stood, which the
  // store write of each end goes back to when the store refuses it.
  const running = useSharedValue(0);
  const area = useGestureArea();

  // The frame shows, and the gestures act, while the layer has a mask of a kind other than "none".
  const visible = useDrawingThreadFlag(() => {
    'worklet';
    const type = selectedScenePosition.value?.mask?.type;
    return type !== undefined && type !== 'none';
  }, [selectedScenePosition]);

  const gesture = useMemo(() => {
    const { isPinching } = pinchHold;
    const begin = () => {
      'worklet';
      if (running.value === 0) markStart();
      running.value += 1;
    };

    const finish = () => {
      'worklet';
      running.value = Math.max(0, running.value - 1);
      scheduleOnRN(persistPosition);
    };

    // A pinch or rotation holds the canvas from its start: the pan waits.
    const holdTwoFingers = () => {
      'worklet';
      begin();
      pinchHold.hold();
      return selectedMask();
    };

    const pan = Gesture.Pan()
      .withTestId(SCENE_MASK_GESTURE_IDS.pan)
      .enabled(visible)
      .onStart(() => {
        begin();
        const selection = selectedMask();
        if (!selection) return;
        state.value = { ...state.value, translateOffset: { x: selection.mask.xOffset, y: selection.mask.yOffset } };
      })
      .onChange((event) => {
        if (isPinching.value !== 0 || event.numberOfPointers !== 1) return;
        const selection = selectedMask();
        if (!selection) return;
        const { mask, position, layerId } = selection;
        const step = maskTranslateStep(position, state.value.translateOffset, { x: event.translationX, y: event.translationY }, canvasSize.value.scale);
        if (!step) return;
        if (step.centred && (mask.xOffset !== 0 || mask.yOffset !== 0)) scheduleOnRN(tick);
        if (step.x !== mask.xOffset || step.y !== mask.yOffset) writeMask(layerId, { xOffset: step.x, yOffset: step.y });
      })
      .onEnd(() => {
        state.value = { ...state.value, translateOffset: { x: 0, y: 0 } };
        finish();
      });

    const pinch = Gesture.Pinch()
      .withTestId(SCENE_MASK_GESTURE_IDS.pinch)
      .enabled(visible)
      .onStart(() => {
        const selection = holdTwoFingers();
        if (!selection) return;
        const { mask, position } = selection;
        state.value = { ...state.value, resizeOffset: { w: mask.width * position.width, h: mask.height * position.height } };
      })
      .onChange((event) => {
        const selection = selectedMask();
        if (!selection) return;
        const scale = maskPinchScale(selection.mask.type, event.scale);
        if (scale !== undefined) scaleRotate.value = { ...scaleRotate.value, scale };
      })
      .onEnd(() => {
        state.value = { ...state.value, resizeOffset: { w: 0, h: 0 } };
        scaleRotate.value = { scale: -1, rotate: -1 };
        pinchHold.release();
        finish();
      });

    const rotation = Gesture.Rotation()
      .withTestId(SCENE_MASK_GESTURE_IDS.rotation)
      .enabled(visible)
      .onStart(() => {
        const selection = holdTwoFingers();
        if (!selection) return;
        state.value = { ...state.value, rotateOffset: selection.mask.rotate };
      })
      .onChange((event) => {
        const selection = selectedMask();
        if (!selection) return;
        const step = maskRotateStep(state.value.rotateOffset, event.rotation, selection.mask.rotate);
        if (step.tick) scheduleOnRN(tick);
        if (step.rotate !== selection.mask.rotate) scaleRotate.value = { ...scaleRotate.value, rotate: step.rotate };
      })
      .onEnd(() => {
        state.value = { ...state.value, rotateOffset: 0 };
        scaleRotate.value = { scale: -1, rotate: -1 };
        pinchHold.release();
        finish();
      });

    return Gesture.Simultaneous(pinch, rotation, pan);
  }, [visible, canvasSize, persistPosition, selectedMask, writeMask, pinchHold, markStart, running, scaleRotate, state]);

  // Size and turn reach the live mask here, one write per step of either gesture.
  useAnimatedReaction(
    () => scaleRotate.value,
    (pending) => {
      const position = getSelectedScenePosition();
      const mask = position?.mask;
      if (!position?.layerId || !mask) return;
      const partial: Partial<ScenePositionMask> = {};
      if (pending.scale !== -1 && hasMaskableSize(position, 1)) {
        const start = state.value.resizeOffset;
        partial.width = (pending.scale * start.w) / position.width;
        partial.height = (pending.scale * start.h) / position.height;
      }
      if (pending.rotate !== -1) partial.rotate = pending.rotate;
      // Both fields empty (at set-up and after a gesture's end): nothing to write.
      if (partial.width === undefined && partial.rotate === undefined) return;
      writeMask(position.layerId, partial);
    },
    [getSelectedScenePosition, writeMask],
  );

  return (
    <SceneGestureArea testID="scene-gesture-mask-view" gesture={gesture} area={area} Frame={selectorView} showFrame={visible} {...layerProps} />
  );
}
