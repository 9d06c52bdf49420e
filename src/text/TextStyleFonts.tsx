import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { FontsList, type FontItem } from './FontsList';
import type { TextStyleTabProps } from './StyleControls';

const FADE_MS = 250;

/** The fonts tab of the text style sheet: the fonts of the text's language; a choice sets the layer's font. */
export function TextStyleFonts({ data, onChangeJs }: Pick<TextStyleTabProps, 'data' | 'onChangeJs'>) {
  const onSelect = useCallback((font: FontItem) => onChangeJs({ text: { fontFamily: font.id } }, true), [onChangeJs]);
  return (
    <Animated.View style={styles.fill} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)}>
      <FontsList fontFamily={data.text.fontFamily} language={data.language} onSelect={onSelect} contentContainerStyle={styles.content} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8 },
});

export default TextStyleFonts;
