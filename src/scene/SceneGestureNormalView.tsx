import React, { useCallback, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  useAnimatedReaction,
  useSharedValue,
  type DerivedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import { removeLayerCache } from '../document/layerCache';
import { storeScenePositionJs } from '../document/liveChangesJs';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { useEditRunner } from '../document/useEditRunner';
import { MIN_SCENE_SCALE } from '../base/constants';
import { hapitHelper } from '../base/hapitHelper';
import { useRealm, type ScenePosition } from '../store';
import type { SceneGestureFrameProps, SceneGestureLayerProps } from './SceneGestureView';
import { SceneGestureNormalSelectorView } from './SceneGestureNormalSelectorView';
import { useGestureArea, type SceneGestureSize } from './useGestureArea';
import { snapFitScale, snapRotation, snapTranslateAxis, sameTurn } from './sceneNormalSnapping';
import { getBadgeByPosition, getRotatedBoundingBox, getRotationAngle, getScaleFactor, getSceneElementByPosition } from './scenePositionHelper';
import type { SelectedObject } from './sceneSelectedObject';

/** Gesture test ids, for the recogniser test kit. */
export const SCENE_NORMAL_GESTURE_IDS = {
  pan: 'scene-normal-pan',
  tap: 'scene-normal-tap',
  pinch: 'scene-normal-pinch',
  rotation: 'scene-normal-rotation',
} as const;

const TAP_MAX_DURATION = 250;
const PINCH_RELEASE_DELAY = 200;

export type { SceneGestureSize };

/** What the selection frame drawn inside the gesture area receives. */
export type SceneGestureNormalSelectorProps = SceneGestureFrameProps;

export interface SceneGestureNormalViewProps extends SceneGestureLayerProps {
  /** The selection frame; none is drawn until it is given. */
  selectorView?: ComponentType<SceneGestureNormalSelectorProps>;
}

interface GestureRecord {
  scaleOffset: number;
  rotateOffset: number;
  translateOffset: { x: number; y: number };
  panOperation: { started: boolean; angle: number; point: { x: number; y: number } };
}

// A worklet: the pan's end resets the record with it on the drawing thread.
const emptyRecord = (): GestureRecord => {
  'worklet';
  return {
    scaleOffset: 0,
    rotateOffset: 0,
    translateOffset: { x: 0, y: 0 },
    panOperation: { started: false, angle: 0, point: { x: 0, y: 0 } },
  };
};

// The selection frame drawn while something is selected; tests may pass their own.
const DEFAULT_SELECTOR_VIEW: ComponentType<SceneGestureNormalSelectorProps> | undefined = SceneGestureNormalSelectorView;

const touchLabel = { 'sentry-label': 'scene-gesture-view' } as object;

const tick = () => hapitHelper.triggerHaptic();

/**
 * The layer gestures of the normal canvas mode: tap to select, one finger to move, pinch to scale,
 * two-finger rotation, and the frame's bottom-right corner to turn and scale together. Steps change
 * the live arrays only; the end of the last running gesture stores the element's place once.
 */
export function SceneGestureNormalView({
  selectedObject,
  selectedScenePosition,
  getSelectedObject,
  getSelectedScenePosition,
  selectorView: SelectorView = DEFAULT_SELECTOR_VIEW,
}: SceneGestureNormalViewProps) {
  const { selected, canvasSize, currentTime, guides, sceneState, project } = useProjectContext();
  const realm = useRealm();
  const projectId = project!.id;
  const data = project!.data;
  const { layer, layerTime, layerScenePosition, layerCache } = data;

  const state = useSharedValue<GestureRecord>(emptyRecord());
  const scaleRotate = useSharedValue<{ scale: number; rotate: number }>({ scale: -1, rotate: -1 });
  const isPinching = useSharedValue(0);
  // Bumped at each pinch or rotation start, so a pending release from an earlier end is dropped.
  const pinchGeneration = useSharedValue(0);
  const { gestureSize, ready: gestureReady, onLayout } = useGestureArea();
  const [visible, setVisible] = useState(false);

  // Memory as the first of the running gestures found it, and how many run (drawing thread).
  const editStart = useSharedValue<ProjectArrays | null>(null);
  const runningGestures = useSharedValue(0);
  const runEdit = useEditRunner();

  const persistPosition = useCallback(
    (scenePosition: ScenePosition | undefined) => {
      if (!scenePosition) return;
      runEdit(() => storeScenePositionJs({ project: data, realm, projectId, scenePosition, start: editStart }));
    },
    [runEdit, data, realm, projectId, editStart],
  );

  const gesture = useMemo(() => {
    const writeLive = (scenePosition: ScenePosition, partial: Partial<ScenePosition>) => {
      'worklet';
      if (scenePosition.groupId) changeGroupScenePosition(layerScenePosition, scenePosition.groupId, partial);
      else if (scenePosition.layerId) changeLayerScenePosition(layerScenePosition, scenePosition.layerId, () => partial);
    };

    const normalizedGestureXY = (point: { x: number; y: number }) => {
      'worklet';
      const size = canvasSize.value.size;
      return {
        x: point.x - (gestureSize.value.width - size.width) / 2,
        y: point.y - (gestureSize.value.height - size.height) / 2,
      };
    };

    const elementCentre = (scenePosition: ScenePosition) => {
      'worklet';
      const { size, scale } = canvasSize.value;
      return { x: size.width / 2 + scenePosition.xOffset * scale, y: size.height / 2 + scenePosition.yOffset * scale };
    };

    const changeSelectedLayer = ({
      x,
      y,
      allowDeselect,
      allowChangeSelection,
    }: {
      x: number;
      y: number;
      allowDeselect: boolean;
      allowChangeSelection: boolean;
    }) => {
      'worklet';
      const hit = getSceneElementByPosition({
        layerTime: layerTime.value,
        layers: layer.value,
        layerScenePosition: layerScenePosition.value,
        x,
        y,
        currentTime: currentTime.value.current,
        canvasSize: canvasSize.value.size,
        canvasScale: canvasSize.value.scale,
      });
      const hitLayer = hit.layerId ?? '';
      if (!hitLayer && !allowDeselect) return;
      const current = selected.value.layer;
      if (current !== '' && hitLayer !== current && !allowChangeSelection) return;
      // The selection first: the reaction on scaleRotate must see the element now selected, also
      // where reactions run at once rather than after the callback.
      selected.value = { group: hit.groupId ?? '', layer: hitLayer, parent: '' };
      scaleRotate.value = { scale: -1, rotate: -1 };
    };

    const translateLayer = ({ scenePosition, translateX, translateY }: { scenePosition: ScenePosition; translateX: number; translateY: number }) => {
      'worklet';
      const { size, scale: canvasScale } = canvasSize.value;
      const cw = size.width / canvasScale;
      const ch = size.height / canvasScale;
      const offset = state.value.translateOffset;
      const rawX = offset.x + translateX / canvasScale;
      const rawY = offset.y + translateY / canvasScale;
      const box = getRotatedBoundingBox(
        scenePosition.width * scenePosition.scale,
        scenePosition.height * scenePosition.scale,
        scenePosition.rotate,
      );
      const sx = snapTranslateAxis(rawX, cw, box.width);
      const sy = snapTranslateAxis(rawY, ch, box.height);
      if (sx.snapped && sx.value !== scenePosition.xOffset) scheduleOnRN(tick);
      if (sy.snapped && sy.value !== scenePosition.yOffset) scheduleOnRN(tick);
      guides.value = { horizontal: sx.value === 0, vertical: sy.value === 0 };
      if (sx.value !== scenePosition.xOffset || sy.value !== scenePosition.yOffset) {
        writeLive(scenePosition, { xOffset: sx.value, yOffset: sy.value });
      }
    };

    const scaleLayer = ({ scenePosition, scale }: { scenePosition: ScenePosition; scale: number }) => {
      'worklet';
      const value = Math.max(MIN_SCENE_SCALE, scale);
      if (value !== scenePosition.scale) scaleRotate.value = { ...scaleRotate.value, scale: value };
    };

    const rotateLayer = ({ scenePosition, rotation }: { scenePosition: ScenePosition; rotation: number }) => {
      'worklet';
      const snap = snapRotation(state.value.rotateOffset + rotation);
      if (snap.snapped && !sameTurn(scenePosition.rotate, snap.value)) scheduleOnRN(tick);
      if (snap.value !== scenePosition.rotate) scaleRotate.value = { ...scaleRotate.value, rotate: snap.value };
    };

    const dropSelectedLayerCache = () => {
      'worklet';
      const selectedLayer = getSelectedObject().selectedLayer;
      if (selectedLayer) removeLayerCache(layerCache, selectedLayer.id);
    };

    // Pan, pinch and turn may run together on one element: the first to start keeps memory as it
    // found it, the last to end stores the element once, as one edit from that start.
    const beginEdit = () => {
      'worklet';
      if (runningGestures.value === 0) markEditStart(data, editStart);
      runningGestures.value += 1;
    };
    const endEdit = () => {
      'worklet';
      runningGestures.value = Math.max(0, runningGestures.value - 1);
      if (runningGestures.value > 0) return;
      const element = getSelectedScenePosition();
      scheduleOnRN(persistPosition, element ? { ...element } : undefined);
    };

    const endValues = () => {
      'worklet';
      const generation = pinchGeneration.value;
      setTimeout(() => {
        'worklet';
        if (pinchGeneration.value === generation) isPinching.value = 0;
      }, PINCH_RELEASE_DELAY);
      sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
      endEdit();
    };

    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_DURATION)
      .withTestId(SCENE_NORMAL_GESTURE_IDS.tap)
      .onEnd((event, success) => {
        if (!success) return;
        const point = normalizedGestureXY(event);
        changeSelectedLayer({ ...point, allowDeselect: true, allowChangeSelection: true });
      });

    const pan = Gesture.Pan()
      .withTestId(SCENE_NORMAL_GESTURE_IDS.pan)
      .onStart((event) => {
        sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
        beginEdit();
        const point = normalizedGestureXY(event);
        const element = getSelectedScenePosition();
        const { size, scale } = canvasSize.value;
        if (element && getBadgeByPosition({ ...point, scenePosition: element, canvasSize: size, canvasScale: scale }) === 'rb') {
          state.value = {
            ...state.value,
            panOperation: { started: true, angle: getRotationAngle(elementCentre(element), point), point },
            rotateOffset: element.rotate,
            scaleOffset: element.scale,
          };
          return;
        }
        changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
        const chosen = getSelectedScenePosition();
        if (chosen) state.value = { ...state.value, translateOffset: { x: chosen.xOffset, y: chosen.yOffset } };
      })
      .onChange((event) => {
        if (isPinching.value !== 0 || event.numberOfPointers !== 1) return;
        const element = getSelectedScenePosition();
        if (!element) return;
        const operation = state.value.panOperation;
        if (!operation.started) {
          translateLayer({ scenePosition: element, translateX: event.translationX, translateY: event.translationY });
          return;
        }
        const point = normalizedGestureXY(event);
        const pivot = elementCentre(element);
        rotateLayer({ scenePosition: element, rotation: getRotationAngle(pivot, point) - operation.angle });
        scaleLayer({ scenePosition: element, scale: getScaleFactor(pivot, operation.point, point, state.value.scaleOffset) });
      })
      .onEnd(() => {
        if (state.value.panOperation.started) dropSelectedLayerCache();
        state.value = emptyRecord();
        guides.value = { horizontal: false, vertical: false };
        sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
        endEdit();
      });

    const pinch = Gesture.Pinch()
      .withTestId(SCENE_NORMAL_GESTURE_IDS.pinch)
      .onStart((event) => {
        sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
        beginEdit();
        isPinching.value = 1;
        pinchGeneration.value += 1;
        const point = normalizedGestureXY({ x: event.focalX, y: event.focalY });
        changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
        const element = getSelectedScenePosition();
        if (element) state.value = { ...state.value, scaleOffset: element.scale };
      })
      .onChange((event) => {
        const element = getSelectedScenePosition();
        if (element) scaleLayer({ scenePosition: element, scale: event.scale * state.value.scaleOffset });
      })
      .onEnd(() => {
        dropSelectedLayerCache();
        state.value = { ...state.value, scaleOffset: 0 };
        endValues();
      });

    const rotation = Gesture.Rotation()
      .withTestId(SCENE_NORMAL_GESTURE_IDS.rotation)
      .onStart((event) => {
        sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
        beginEdit();
        isPinching.value = 1;
        pinchGeneration.value += 1;
        const point = normalizedGestureXY({ x: event.anchorX, y: event.anchorY });
        changeSelectedLayer({ ...point, allowDeselect: false, allowChangeSelection: false });
        const element = getSelectedScenePosition();
        if (element) state.value = { ...state.value, rotateOffset: element.rotate };
      })
      .onChange((event) => {
        const element = getSelectedScenePosition();
        if (element) rotateLayer({ scenePosition: element, rotation: event.rotation });
      })
      .onEnd(() => {
        state.value = { ...state.value, rotateOffset: 0 };
        endValues();
      });

    return Gesture.Simultaneous(pinch, rotation, Gesture.Exclusive(pan, tap));
  }, [
    canvasSize,
    currentTime,
    data,
    editStart,
    getSelectedObject,
    getSelectedScenePosition,
    gestureSize,
    guides,
    isPinching,
    layer,
    pinchGeneration,
    layerCache,
    layerScenePosition,
    layerTime,
    persistPosition,
    runningGestures,
    sceneState,
    scaleRotate,
    selected,
    state,
  ]);

  // Scale and rotation reach the live array here, as one write per step, with the fit snap.
  useAnimatedReaction(
    () => scaleRotate.value,
    (pending) => {
      const element = getSelectedScenePosition();
      if (!element) return;
      let scale = pending.scale !== -1 ? pending.scale : element.scale;
      const rotate = pending.rotate !== -1 ? pending.rotate : element.rotate;
      if (element.rotate === 0) {
        const { size, scale: canvasScale } = canvasSize.value;
        const fit = snapFitScale(scale, size.width / canvasScale, size.height / canvasScale, element.width, element.height);
        if (fit !== undefined) {
          if (fit !== element.scale) scheduleOnRN(tick);
          scale = fit;
        }
      }
      if (element.groupId) changeGroupScenePosition(layerScenePosition, element.groupId, { scale, rotate });
      else if (element.layerId) changeLayerScenePosition(layerScenePosition, element.layerId, () => ({ scale, rotate }));
    },
    [getSelectedScenePosition, canvasSize, layerScenePosition],
  );

  useAnimatedReaction(
    () => selectedScenePosition.value !== undefined,
    (has, previous) => {
      const before = previous ?? false;
      if (has && !before) scheduleOnRN(setVisible, true);
      else if (!has && before) scheduleOnRN(setVisible, false);
    },
    [selectedScenePosition],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View testID="scene-gesture-normal-view" style={StyleSheet.absoluteFill} onLayout={onLayout} {...touchLabel}>
        {SelectorView && gestureReady && visible ? (
          <SelectorView
            gestureSize={gestureSize}
            selectedObject={selectedObject}
            selectedScenePosition={selectedScenePosition}
            getSelectedObject={getSelectedObject}
            getSelectedScenePosition={getSelectedScenePosition}
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}
