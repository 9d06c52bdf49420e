import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { deepMerge } from '../base/objectHelper';
import { changeLayerTextMetadataJs } from '../document/layerEditsJs';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { IconButton } from '../kit/IconButton';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm, type TextMetaData } from '../store';
import { getTextLanguage, insertTatweel } from './languageHelper';
import { readLayerText, useReadAgain } from './sheetReads';
import { useEditRunner } from '../document/useEditRunner';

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
  const colors = useThemeColor();
  const runEdit = useEditRunner();
  const layerId = seletedItem.layer;
  const data = project?.data;

  const [copy, setCopy] = useState<TextMetaData | undefined>(() => readLayerText(data?.layerMetaData, layerId));
  const copyRef = useRef(copy);
  copyRef.current = copy;
  const selection = useRef({ start: 0, end: 0 });

  useReadAgain(data, layerId, () => setCopy(readLayerText(data?.layerMetaData, layerId)));

  const applyContent = useCallback(
    (content: string) => {
      if (!data || !copyRef.current) return;
      const change = { content, language: getTextLanguage(content) };
      const done = runEdit(() =>
        changeLayerTextMetadataJs({ project: data, realm, layerId, partial: change, dropCache: true, dropTimeLineLabel: true }),
      );
      if (!done) return;
      const next = deepMerge(copyRef.current, change);
      copyRef.current = next;
      setCopy(next);
    },
    [data, realm, layerId, runEdit],
  );

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = { ...event.nativeEvent.selection };
  }, []);

  const onTatweel = useCallback(() => {
    const current = copyRef.current;
    if (!current) return;
    const { start } = selection.current;
    applyContent(insertTatweel(current.content, selection.current));
    const caret = Math.min(start, current.content.length) + 1;
    selection.current = { start: caret, end: caret };
  }, [applyContent]);

  const placement = useAnimatedStyle(() => ({ transform: [{ translateY: -keyboardHeight.value }] }));

  if (!copy) return null;
  const persian = copy.language === 'fa';
  return (
    <Animated.View
      testID="text-edit-sheet"
      onLayout={onLayout}
      style={[styles.bar, { backgroundColor: colors.timeLineBackground }, placement]}
    >
      <TextInput
        testID="edit-text-input"
        autoFocus
        multiline
        numberOfLines={VISIBLE_LINES}
        value={copy.content}
        onChangeText={applyContent}
        onSelectionChange={onSelectionChange}
        style={[
          styles.input,
          persian ? styles.persian : styles.latin,
          { fontFamily: persian ? 'Vazirmatn-Regular' : 'Montserrat-Regular' },
        ]}
      />
      <View style={styles.buttons}>
        {persian ? <IconButton testID="edit-text-kesh-button" icon={{ name: 'kesh', size: 24 }} onPress={onTatweel} /> : null}
        <IconButton testID="edit-text-ok-button" icon={{ name: 'tick', size: 24 }} onPress={onDismiss} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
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
  persian: { writingDirection: 'rtl', textAlign: 'right' },
  latin: { writingDirection: 'ltr', textAlign: 'left' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});

export default TextEditSheet;
