import { useCallback, useMemo } from 'react';
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { hapitHelper } from '../base/hapitHelper';
import { useProjectContext } from '../document/ProjectContext';
import { storeScenePositionJs } from '../document/liveChangesJs';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { useEditRunner } from '../document/useEditRunner';
import { useRealm, type ScenePosition } from '../store';
import { createNormalGestureSteps, emptyRecord, writeScenePositionLive, type GestureRecord, type PendingScaleRotate } from './normalGestureSteps';
import { createNormalRecognisers } from './normalRecognisers';
import type { SceneGestureLayerProps } from './sceneGestureLayer';
import { snapFitScale } from './sceneNormalSnapping';
import type { SceneGestureSize } from './useGestureArea';
import { usePinchHold } from './usePinchHold';

const tick = () => hapitHelper.triggerHaptic();

/**
 * Pan, pinch and turn may run together on one element: the first to start keeps memory as it found
 * it, the last to end stores the element once, as one edit from that start.
 */
function useOneEditForAllGestures(getSelectedScenePosition: () => ScenePosition | undefined) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const projectId = project!.id;
  const data = project!.data;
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

  return useMemo(() => {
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
    return { beginEdit, endEdit };
  }, [data, editStart, runningGestures, getSelectedScenePosition, persistPosition]);
}

/** Scale and turn reach the live array here, as one write per step, with the fit snap while upright. */
function useScaleRotateWrite(scaleRotate: SharedValue<PendingScaleRotate>, getSelectedScenePosition: () => ScenePosition | undefined) {
  const { canvasSize, project } = useProjectContext();
  const { layerScenePosition } = project!.data;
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
      writeScenePositionLive(layerScenePosition, element, { scale, rotate });
    },
    [getSelectedScenePosition, canvasSize, layerScenePosition],
  );
}

/**
 * The recognisers of the normal canvas mode, with the state they keep between steps: steps change the
 * live arrays only; the end of the last running gesture stores the element's place once.
 */
export function useNormalLayerGesture(
  { getSelectedObject, getSelectedScenePosition }: Pick<SceneGestureLayerProps, 'getSelectedObject' | 'getSelectedScenePosition'>,
  gestureSize: SharedValue<SceneGestureSize>,
) {
  const { selected, canvasSize, currentTime, guides, sceneState, project } = useProjectContext();
  const data = project!.data;
  const state = useSharedValue<GestureRecord>(emptyRecord());
  const scaleRotate = useSharedValue<PendingScaleRotate>({ scale: -1, rotate: -1 });
  const pinch = usePinchHold();
  const { beginEdit, endEdit } = useOneEditForAllGestures(getSelectedScenePosition);
  useScaleRotateWrite(scaleRotate, getSelectedScenePosition);

  return useMemo(() => {
    const steps = createNormalGestureSteps({ data, selected, canvasSize, currentTime, guides, gestureSize, state, scaleRotate, getSelectedObject });
    return createNormalRecognisers({
      steps,
      state,
      canvasSize,
      guides,
      sceneState,
      isPinching: pinch.isPinching,
      getSelectedScenePosition,
      beginEdit,
      endEdit,
      holdPinch: pinch.hold,
      releasePinch: pinch.release,
    });
  }, [data, selected, canvasSize, currentTime, guides, gestureSize, state, scaleRotate, getSelectedObject, sceneState, pinch, getSelectedScenePosition, beginEdit, endEdit]);
}
