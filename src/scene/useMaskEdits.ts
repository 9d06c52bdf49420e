import { useCallback } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { storeLayerMaskJs } from '../document/liveChangesJs';
import { changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { useEditRunner } from '../document/useEditRunner';
import { useRealm, type ScenePosition, type ScenePositionMask } from '../store';
import { withMask } from './sceneMaskGeometry';

/** The selected scene position with its mask, as every mask gesture and drag step takes it. */
export interface SelectedMask {
  position: ScenePosition;
  mask: ScenePositionMask;
  layerId: string;
}

/**
 * What the mask gestures and the mask frame share: the selected mask and a live write of some of
 * its fields (drawing thread), the mark of where memory stood when a gesture began (drawing
 * thread), and the store write of the gesture's end, which takes the live mask when it runs and,
 * when the store refuses, puts memory back to that mark.
 */
export function useMaskEdits(getSelectedScenePosition: () => ScenePosition | undefined, storedFields: readonly (keyof ScenePositionMask)[]) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const runEdit = useEditRunner();
  const data = project!.data;
  const { layerScenePosition } = data;
  const editStart = useSharedValue<ProjectArrays | null>(null);

  const selectedMask = useCallback((): SelectedMask | undefined => {
    'worklet';
    const position = getSelectedScenePosition();
    if (!position?.layerId || !position.mask) return undefined;
    return { position, mask: position.mask, layerId: position.layerId };
  }, [getSelectedScenePosition]);

  const writeMask = useCallback(
    (layerId: string, partial: Partial<ScenePositionMask>) => {
      'worklet';
      changeLayerScenePosition(layerScenePosition, layerId, (record) => withMask(record, partial));
    },
    [layerScenePosition],
  );

  const markStart = useCallback(() => {
    'worklet';
    markEditStart(data, editStart);
  }, [data, editStart]);

  const storeMask = useCallback(() => {
    const layerId = runOnDrawingThreadSync(getSelectedScenePosition)?.layerId;
    if (!layerId) return;
    runEdit(() => storeLayerMaskJs({ project: data, realm, layerId, fields: storedFields, start: editStart }));
  }, [getSelectedScenePosition, storedFields, data, realm, runEdit, editStart]);

  return { selectedMask, writeMask, markStart, storeMask };
}
