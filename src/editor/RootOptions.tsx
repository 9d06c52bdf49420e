import { useCallback, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID } from '../base/constants';
import { addStickerLayerJs, addTextLayerJs } from '../document/addLayers';
import { useProjectContext } from '../document/ProjectContext';
import { reportError } from '../frame/errorReporting';
import { IconButton } from '../kit/IconButton';
import { AlertContext } from '../kit/MyAlertProvider';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { mediaHelper } from '../media/mediaHelper';
import { useRealm } from '../store';
import type { DeskCallbacks } from './deskState';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';

export type RootOptionsProps = Pick<DeskCallbacks, 'onAddSticker' | 'onAddShape' | 'onEditText' | 'onAspectRatio' | 'onCanvas'>;

/** The text editor opens this long after a new text layer is selected, once the desk has taken the selection. */
export const OPEN_TEXT_EDITOR_DELAY_MS = 200;

/** The project-wide actions, shown while nothing is selected. */
export function RootOptions({ onAddSticker, onAddShape, onEditText, onAspectRatio, onCanvas }: RootOptionsProps) {
  const { selected, sourceType, syncSceneCurrentTime, project, currentTime } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const showAlert = useContext(AlertContext)?.showAlert;

  const failed = useCallback(
    (error: unknown) => {
      reportError(error);
      showAlert?.({ type: 'error', description: texts.unexpectedErrorDescription });
    },
    [showAlert, texts],
  );

  const selectCaptionGroup = useCallback(() => {
    selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: '' };
  }, [selected]);

  const addText = useCallback(() => {
    if (!project) return;
    try {
      const layer = addTextLayerJs({ realm, projectId: project.id, project: project.data, currentTime: currentTime.value.current });
      selected.value = { ...selected.value, group: TEXT_GROUP_ID, layer: layer.id };
      syncSceneCurrentTime();
      // The bar itself gives way to the text bar meanwhile; the desk's callback outlives it.
      setTimeout(onEditText, OPEN_TEXT_EDITOR_DELAY_MS);
    } catch (error) {
      failed(error);
    }
  }, [project, realm, currentTime, selected, syncSceneCurrentTime, onEditText, failed]);

  const addImage = useCallback(async () => {
    if (!project) return;
    try {
      const picked = await mediaHelper.pickPhoto();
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
      failed(error);
    }
  }, [project, realm, currentTime, selected, syncSceneCurrentTime, failed]);

  // In row order; the caption button is for video projects, the background button for image projects.
  const buttons: { testID: string; icon: string; title: string; onPress: () => void }[] = [
    { testID: 'footer-canvas-button', icon: 'canvas', title: texts.changeAspectRation, onPress: onAspectRatio },
    sourceType === 'video'
      ? { testID: 'footer-caption-button', icon: 'captions', title: texts.captionTitle, onPress: selectCaptionGroup }
      : { testID: 'footer-background-button', icon: 'background', title: texts.canvas, onPress: onCanvas },
    { testID: 'footer-text-button', icon: 'text', title: texts.text, onPress: addText },
    { testID: 'footer-new-image-button', icon: 'image', title: texts.image, onPress: addImage },
    { testID: 'footer-new-sticker-button', icon: 'sticker', title: texts.sticker, onPress: onAddSticker },
    { testID: 'footer-new-shape-button', icon: 'shape4', title: texts.shape, onPress: onAddShape },
  ];
  return (
    <OptionsContainer withScroll={false}>
      <SubOptionsContainer style={styles.row}>
        {buttons.map(({ testID, icon, title, onPress }) => (
          <IconButton
            key={testID}
            testID={testID}
            icon={{ name: icon }}
            title={title}
            color={colors.timeLineItemStickerBackground}
            style={styles.button}
            onPress={onPress}
          />
        ))}
      </SubOptionsContainer>
    </OptionsContainer>
  );
}

const styles = StyleSheet.create({
  row: { marginLeft: 24, marginRight: 24 },
  button: { flex: 1 },
});

export default RootOptions;
