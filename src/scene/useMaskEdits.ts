import { useCallback } from 'react';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeLayerScenePositionJs } from '../document/layerEditsJs';
import { changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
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
 * What the mask gestures and the mask frame share: the selected mask (drawing thread), a live
 * write of some of its fields (drawing thread), and the store write of a gesture's end, which reads
 * the live mask when it runs and puts memory back to the position the gesture began with when the
 * store refuses.
 */
export function useMaskEdits(getSelectedScenePosition: () => ScenePosition | undefined, storedFields: readonly (keyof ScenePositionMask)[]) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const runEdit = useEditRunner();
  const data = project!.data;
  const { layerScenePosition } = data;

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

  const storeMask = useCallback(
    (storedRecord: ScenePosition | null) => {
      const position = runOnDrawingThreadSync(getSelectedScenePosition);
      const mask = position?.mask;
      if (!position?.layerId || !mask) return;
      const layerId = position.layerId;
      const partial: Partial<ScenePositionMask> = {};
      for (const field of storedFields) (partial as Record<string, unknown>)[field] = mask[field];
      runEdit(() => changeLayerScenePositionJs({ project: data, realm, layerId, partial: { mask: partial }, storedRecord: storedRecord ?? undefined }));
    },
    [getSelectedScenePosition, storedFields, data, realm, runEdit],
  );

  return { selectedMask, writeMask, storeMask };
}
