import { useCallback } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { deepMerge } from '../base/objectHelper';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { IconButton } from '../kit/IconButton';
import { useBaseDirectionField } from '../kit/useBaseDirectionField';
import { useSheetCopy } from '../sheetParts';
import { useRealm } from '../store';
import { KeyboardBar } from './KeyboardBar';
import { getTextLanguage } from './languageHelper';
import { readLayerText } from './sheetReads';
import { useTatweelAtCaret } from './useTatweelAtCaret';

export type TextEditSheetProps = {
  seletedItem: Selection;
  /** The keyboard's height, read on the drawing thread. */
  keyboardHeight: SharedValue<number>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: () => void;
};

const LINE_HEIGHT = 24;
const VISIBLE_LINES = 3;

/**
 * The input bar over the keyboard in which a text layer's words are typed. Every change is live
 * and stored at once, with the language the words give; closing has nothing left to write.
 */
export function TextEditSheet({ seletedItem, keyboardHeight, onLayout, onDismiss }: TextEditSheetProps) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const layerId = seletedItem.layer;
  const data = project?.data;

  const { record: copy, ref: copyRef, commit } = useSheetCopy(() => readLayerText(data?.layerMetaData, layerId), [data, layerId]);

  const applyContent = useCallback(
    (content: string) => {
      if (!data) return;
      const change = { content, language: getTextLanguage(content) };
      commit(
        () => changeLayerTextMetadataJs({ project: data, realm, layerId, partial: change, dropCache: true, dropTimeLineLabel: true }),
        (stored) => deepMerge(stored, change),
      );
    },
    [data, realm, layerId, commit],
  );

  const { onSelectionChange, onChangeText, onTatweel, caret } = useTatweelAtCaret(copyRef, applyContent);
  const persian = copy?.language === 'fa';
  const field = useBaseDirectionField(persian, copy?.content ?? '', onChangeText, onSelectionChange, caret);

  if (!copy) return null;
  return (
    <KeyboardBar testID="text-edit-sheet" keyboardHeight={keyboardHeight} onLayout={onLayout}>
      <TextInput
        testID="edit-text-input"
        autoFocus
        multiline
        numberOfLines={VISIBLE_LINES}
        value={field.value}
        onChangeText={field.onChangeText}
        onSelectionChange={field.onSelectionChange}
        selection={field.selection}
        style={[styles.input, field.style, { fontFamily: persian ? 'Vazirmatn-Regular' : 'Montserrat-Regular' }]}
      />
      <View style={styles.buttons}>
        {persian ? <IconButton testID="edit-text-kesh-button" icon={{ name: 'kesh', size: 24 }} keepsFieldFocus onPress={onTatweel} /> : null}
        <IconButton testID="edit-text-ok-button" icon={{ name: 'tick', size: 24 }} onPress={onDismiss} />
      </View>
    </KeyboardBar>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    backgroundColor: 'white',
    color: 'black',
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    height: LINE_HEIGHT * VISIBLE_LINES + 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});

export default TextEditSheet;
