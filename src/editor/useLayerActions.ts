import { useCallback } from 'react';
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../base/constants';
import { addStickerLayerJs, addTextLayerJs, duplicateLayerJs } from '../document/addLayers';
import { useProjectContext } from '../document/ProjectContext';
import { removeLayerJs } from '../document/removalJs';
import { mediaHelper, type PickedMedia } from '../media/mediaHelper';
import { useRealm } from '../store';
import { useEditFailureAlert } from '../document/editFailureAlert';

/** The text editor opens this long after a new text layer is selected, once the desk has taken the selection. */
export const OPEN_TEXT_EDITOR_DELAY_MS = 200;

/**
 * What the root, text and sticker bars do to a layer: add a text or an image at the playhead,
 * remove or copy the selected layer. Each selects what it leaves behind; a refused store write
 * leaves the project as it was and tells the user.
 */
export function useLayerActions() {
  const { project, selected, currentTime, syncSceneCurrentTime } = useProjectContext();
  const realm = useRealm();
  const onFailure = useEditFailureAlert();

  /** Adds a text layer at the playhead, selects it and, once the desk has the selection, opens the editor. */
  const addText = useCallback(
    (onEditText: () => void) => {
      if (!project) return;
      try {
        const layer = addTextLayerJs({ realm, projectId: project.id, project: project.data, currentTime: currentTime.value.current });
        selected.value = { ...selected.value, group: TEXT_GROUP_ID, layer: layer.id };
        syncSceneCurrentTime();
        // The root bar gives way to the text bar meanwhile; the desk's callback outlives either bar.
        setTimeout(onEditText, OPEN_TEXT_EDITOR_DELAY_MS);
      } catch (error) {
        onFailure(error);
      }
    },
    [project, realm, currentTime, selected, syncSceneCurrentTime, onFailure],
  );

  /** A picture from the gallery as a new image layer at the playhead, selected; a cancelled or unreadable pick changes nothing. */
  const addImage = useCallback(async () => {
    if (!project) return;
    let picked: PickedMedia = {};
    try {
      picked = await mediaHelper.pickPhoto();
      if (!picked.uri) return;
      const result = await addStickerLayerJs({
        project: project.data,
        projectId: project.id,
        currentTime: currentTime.value.current,
        uri: picked.uri,
        type: 'image',
        realm,
      });
      if (!result) return;
      selected.value = { ...selected.value, group: STICKER_GROUP_ID, layer: result.layer.id };
      syncSceneCurrentTime();
    } catch (error) {
      onFailure(error);
    } finally {
      // The layer holds its own copy of the picture by now, or none was made.
      mediaHelper.releasePicked(picked.uri);
    }
  }, [project, realm, currentTime, selected, syncSceneCurrentTime, onFailure]);

  /** Removes the layer without asking; the footer goes back to the root bar. */
  const removeLayer = useCallback(
    (layerId: string) => {
      if (!project || !layerId) return;
      try {
        removeLayerJs({ realm, project: project.data, projectId: project.id, layerId });
        selected.value = { ...selected.value, group: '', layer: '' };
      } catch (error) {
        onFailure(error);
      }
    },
    [project, realm, selected, onFailure],
  );

  /** Copies the layer (same time and place, a new row, on top) and selects the copy. */
  const duplicateLayer = useCallback(
    (layerId: string) => {
      if (!project || !layerId) return;
      try {
        const copy = duplicateLayerJs({ layer: project.data.layer, realm, projectId: project.id, project: project.data, layerId });
        if (copy) selected.value = { ...selected.value, layer: copy.id };
      } catch (error) {
        onFailure(error);
      }
    },
    [project, realm, selected, onFailure],
  );

  return { addText, addImage, removeLayer, duplicateLayer };
}
