import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import type { CanvasSize, Guides, SceneState } from '../document/types';
import type { ScenePosition } from '../store';
import { emptyRecord, type GestureRecord, type NormalGestureSteps } from './normalGestureSteps';
import { getBadgeByPosition, getRotationAngle, getScaleFactor } from './scenePositionHelper';

/** Gesture test ids, for the recogniser test kit. */
export const SCENE_NORMAL_GESTURE_IDS = {
  pan: 'scene-normal-pan',
  tap: 'scene-normal-tap',
  pinch: 'scene-normal-pinch',
  rotation: 'scene-normal-rotation',
} as const;

const TAP_MAX_DURATION = 250;

/** What the recognisers of the normal canvas mode share besides their steps. */
export interface NormalRecogniserShared {
  steps: NormalGestureSteps;
  state: SharedValue<GestureRecord>;
  canvasSize: SharedValue<CanvasSize>;
  guides: SharedValue<Guides>;
  sceneState: SharedValue<SceneState>;
  isPinching: SharedValue<number>;
  getSelectedScenePosition: () => ScenePosition | undefined;
  /** Drawing thread: a gesture on the element begins. */
  beginEdit: () => void;
  /** Drawing thread: a gesture on the element ends; the last to end stores it. */
  endEdit: () => void;
  /** Drawing thread: a pinch or a turn holds the one-finger move, and lets it go a moment after its end. */
  holdPinch: () => void;
  releasePinch: () => void;
}

/** A tap selects what lies under it, or nothing. */
function selectTap({ steps }: NormalRecogniserShared) {
  return Gesture.Tap()
    .maxDuration(TAP_MAX_DURATION)
    .withTestId(SCENE_NORMAL_GESTURE_IDS.tap)
    .onEnd((event, success) => {
      if (!success) return;
      const point = steps.normalizedGestureXY(event);
      steps.changeSelectedLayer({ ...point, allowDeselect: true, allowChangeSelection: true });
    });
}

/** One finger moves the element; from the frame's bottom-right corner it turns and scales it instead. */
function movePan({ steps, state, canvasSize, guides, sceneState, isPinching, getSelectedScenePosition, beginEdit, endEdit }: NormalRecogniserShared) {
  return Gesture.Pan()
    .withTestId(SCENE_NORMAL_GESTURE_IDS.pan)
    .onStart((event) => {
      sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
      beginEdit();
      const point = steps.normalizedGestureXY(event);
      const element = getSelectedScenePosition();
      const { size, scale } = canvasSize.value;
      if (element && getBadgeByPosition({ ...point, scenePosition: element, canvasSize: size, canvasScale: scale }) === 'rb') {
        state.value = {
          ...state.value,
          panOperation: { started: true, angle: getRotationAngle(steps.elementCentre(element), point), point },
          rotateOffset: element.rotate,
          scaleOffset: element.scale,
        };
        return;
      }
      steps.changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
      const chosen = getSelectedScenePosition();
      if (chosen) state.value = { ...state.value, translateOffset: { x: chosen.xOffset, y: chosen.yOffset } };
    })
    .onChange((event) => {
      if (isPinching.value !== 0 || event.numberOfPointers !== 1) return;
      const element = getSelectedScenePosition();
      if (!element) return;
      const operation = state.value.panOperation;
      if (!operation.started) {
        steps.translateLayer({ scenePosition: element, translateX: event.translationX, translateY: event.translationY });
        return;
      }
      const point = steps.normalizedGestureXY(event);
      const pivot = steps.elementCentre(element);
      steps.rotateLayer({ scenePosition: element, rotation: getRotationAngle(pivot, point) - operation.angle });
      steps.scaleLayer({ scenePosition: element, scale: getScaleFactor(pivot, operation.point, point, state.value.scaleOffset) });
    })
    .onEnd(() => {
      if (state.value.panOperation.started) steps.dropSelectedLayerCache();
      state.value = emptyRecord();
      guides.value = { horizontal: false, vertical: false };
      sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
      endEdit();
    });
}

/** Two fingers apart or together scale the element under them. */
function scalePinch({ steps, state, sceneState, getSelectedScenePosition, beginEdit, holdPinch }: NormalRecogniserShared, end: () => void) {
  return Gesture.Pinch()
    .withTestId(SCENE_NORMAL_GESTURE_IDS.pinch)
    .onStart((event) => {
      sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
      beginEdit();
      holdPinch();
      const point = steps.normalizedGestureXY({ x: event.focalX, y: event.focalY });
      steps.changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
      const element = getSelectedScenePosition();
      if (element) state.value = { ...state.value, scaleOffset: element.scale };
    })
    .onChange((event) => {
      const element = getSelectedScenePosition();
      if (element) steps.scaleLayer({ scenePosition: element, scale: event.scale * state.value.scaleOffset });
    })
    .onEnd(() => {
      steps.dropSelectedLayerCache();
      state.value = { ...state.value, scaleOffset: 0 };
      end();
    });
}

/** Two fingers turning turn the element under them. */
function turnRotation({ steps, state, sceneState, getSelectedScenePosition, beginEdit, holdPinch }: NormalRecogniserShared, end: () => void) {
  return Gesture.Rotation()
    .withTestId(SCENE_NORMAL_GESTURE_IDS.rotation)
    .onStart((event) => {
      sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
      beginEdit();
      holdPinch();
      const point = steps.normalizedGestureXY({ x: event.anchorX, y: event.anchorY });
      steps.changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
      const element = getSelectedScenePosition();
      if (element) state.value = { ...state.value, rotateOffset: element.rotate };
    })
    .onChange((event) => {
      const element = getSelectedScenePosition();
      if (element) steps.rotateLayer({ scenePosition: element, rotation: event.rotation });
    })
    .onEnd(() => {
      state.value = { ...state.value, rotateOffset: 0 };
      end();
    });
}

/** Pinch and turn run together and beside a move or a tap; a move and a tap exclude each other. */
export function createNormalRecognisers(shared: NormalRecogniserShared) {
  const { sceneState, releasePinch, endEdit } = shared;
  // The end of a pinch or a turn: the move waits a moment longer, and the element is stored once.
  const endTwoFingers = () => {
    'worklet';
    releasePinch();
    sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
    endEdit();
  };
  return Gesture.Simultaneous(
    scalePinch(shared, endTwoFingers),
    turnRotation(shared, endTwoFingers),
    Gesture.Exclusive(movePan(shared), selectTap(shared)),
  );
}
