import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, TextInput, type LayoutChangeEvent } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { deepMerge } from '../base/objectHelper';
import {
  changeLayerCaptionItemMetadataJs,
  recalculateCaptionLayerContentJs,
  removeCaptionItemLayerJs,
} from '../document/captionWordsJs';
import type { Selection } from '../document/types';
import { IconButton } from '../kit/IconButton';
import { useBaseDirectionField } from '../kit/useBaseDirectionField';
import type { CaptionItemMetaData } from '../store';
import { KeyboardBar, useTatweelAtCaret } from '../text';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { redrawCaptions } from './captionCaches';
import { isEmptiedWord, readCaptionItem } from './captionReads';
import { useWordRead } from './useWordRead';
import { useWordSheet } from './useWordSheet';

export type CaptionItemTextEditSheetProps = {
  seletedItem: Selection;
  /** The keyboard's height, read on the drawing thread. */
  keyboardHeight: SharedValue<number>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onDismiss: () => void;
};

/**
 * The one-line input over the keyboard in which one caption word is retyped. Every change is live
 * and stored at once; closing rebuilds the caption's text and the timeline's word row.
 */
export function CaptionItemTextEditSheet({ seletedItem, keyboardHeight, onLayout, onDismiss }: CaptionItemTextEditSheetProps) {
  const { realm, project, changingLayer, selected, fontManager, runEdit, wordId, captionId, data } = useWordSheet(seletedItem);

  const [word, updateWord] = useWordRead<CaptionItemMetaData | undefined>(wordId, () => readCaptionItem(data, wordId));
  // Changes can come faster than renders: each builds on the one before.
  const wordRef = useRef(word);
  wordRef.current = word;

  const applyContent = useCallback(
    (content: string) => {
      if (!data || !wordRef.current) return;
      const done = runEdit(() =>
        changeLayerCaptionItemMetadataJs({ project: data, realm, layerId: wordId, parentId: captionId, payload: { content } }),
      );
      if (!done) return;
      scheduleOnUI(redrawCaptions, data, changingLayer, [wordId]);
      const next = deepMerge(wordRef.current, { content });
      wordRef.current = next;
      updateWord(() => next);
    },
    [data, realm, wordId, captionId, changingLayer, runEdit, updateWord],
  );

  const { onSelectionChange, onChangeText, onTatweel, caret } = useTatweelAtCaret(wordRef, applyContent);
  const persian = word?.language === 'fa';
  const field = useBaseDirectionField(persian, word?.content ?? '', onChangeText, onSelectionChange, caret);

  // Closing, however the editor goes away: the caption's text and the word row follow the words.
  const closeRef = useRef<() => void>(() => {});
  closeRef.current = () => {
    if (!data || !project) return;
    // An emptied word is no word: closing the editor removes it.
    const closing = readCaptionItem(data, wordId);
    if (closing && isEmptiedWord(closing)) {
      let captionRemoved = false;
      const done = runEdit(() => {
        captionRemoved = removeCaptionItemLayerJs({ projectId: project.id, project: data, parentId: captionId, layerId: wordId, realm }).captionRemoved;
      });
      if (!done) return;
      // The selection moves off the removed word, unless the user has already moved it.
      const current = selected.value;
      if (current.layer === wordId) {
        selected.value = captionRemoved ? { ...current, parent: '', layer: '' } : { ...current, parent: '', layer: captionId };
      }
    } else if (!runEdit(() => recalculateCaptionLayerContentJs({ project: data, layerId: captionId, realm }))) {
      return;
    }
    scheduleOnUI(() => {
      'worklet';
      relayCaptionWordRow(data, fontManager);
      redrawCaptions(data, changingLayer, [captionId]);
    });
  };
  useEffect(() => () => closeRef.current(), []);

  if (!word) return null;
  return (
    <KeyboardBar testID="caption-item-edit-text-sheet" keyboardHeight={keyboardHeight} onLayout={onLayout}>
      <TextInput
        testID="caption-item-edit-text-input"
        autoFocus
        value={field.value}
        onChangeText={field.onChangeText}
        onSelectionChange={field.onSelectionChange}
        selection={field.selection}
        style={[styles.input, field.style, persian ? styles.persian : styles.latin]}
      />
      {persian ? <IconButton testID="caption-item-edit-text-kesh-button" icon={{ name: 'kesh', size: 24 }} keepsFieldFocus onPress={onTatweel} /> : null}
      <IconButton testID="caption-item-edit-text-ok-button" icon={{ name: 'tick', size: 24 }} onPress={onDismiss} />
    </KeyboardBar>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    backgroundColor: 'white',
    color: 'black',
    borderRadius: 5,
    fontSize: 16,
    lineHeight: 24,
    minHeight: 32,
    padding: 8,
  },
  persian: { fontFamily: 'Vazirmatn-Regular' },
  latin: { fontFamily: 'Montserrat-Regular' },
});

export default CaptionItemTextEditSheet;
