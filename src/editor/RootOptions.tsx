import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { CAPTION_GROUP_ID } from '../base/constants';
import { useProjectContext } from '../document/ProjectContext';
import { IconButton } from '../kit/IconButton';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import type { DeskCallbacks } from './deskState';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';
import { useLayerActions } from './useLayerActions';

export type RootOptionsProps = Pick<DeskCallbacks, 'onAddSticker' | 'onAddShape' | 'onEditText' | 'onAspectRatio' | 'onCanvas'>;

export { OPEN_TEXT_EDITOR_DELAY_MS } from './useLayerActions';

/** The project-wide actions, shown while nothing is selected. */
export function RootOptions({ onAddSticker, onAddShape, onEditText, onAspectRatio, onCanvas }: RootOptionsProps) {
  const { selected, sourceType } = useProjectContext();
  const texts = useDictionary();
  const colors = useThemeColor();
  const { addText, addImage } = useLayerActions();

  const selectCaptionGroup = useCallback(() => {
    selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: '' };
  }, [selected]);
  const addTextAndEdit = useCallback(() => addText(onEditText), [addText, onEditText]);

  // In row order; the caption button is for video projects, the background button for image projects.
  const buttons: { testID: string; icon: string; title: string; onPress: () => void }[] = [
    { testID: 'footer-canvas-button', icon: 'canvas', title: texts.changeAspectRation, onPress: onAspectRatio },
    sourceType === 'video'
      ? { testID: 'footer-caption-button', icon: 'captions', title: texts.captionTitle, onPress: selectCaptionGroup }
      : { testID: 'footer-background-button', icon: 'background', title: texts.canvas, onPress: onCanvas },
    { testID: 'footer-text-button', icon: 'text', title: texts.text, onPress: addTextAndEdit },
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
