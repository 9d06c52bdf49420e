import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import type { GroupCaptionMetaData } from '../store';
import { FontsList, type FontItem } from '../text';
import type { CaptionStylePartial } from './captionStyleRules';

const FADE_MS = 250;
const FONTS_PAGE_SIZE = 30;

/** The fonts tab of the caption style screen: the fonts of the caption's language; a choice sets its font. */
export function CaptionStyleFonts({
  groupData,
  onChangeJs,
}: {
  groupData: GroupCaptionMetaData;
  onChangeJs: (partial: CaptionStylePartial, invalidateCache: boolean) => void;
}) {
  const onSelect = useCallback((font: FontItem) => onChangeJs({ normal: { fontFamily: font.id } }, true), [onChangeJs]);
  return (
    <Animated.View style={styles.fill} entering={FadeIn.duration(FADE_MS)} exiting={FadeOut.duration(FADE_MS)}>
      <FontsList
        fontFamily={groupData.normal?.fontFamily ?? ''}
        language={groupData.language}
        fetchSize={FONTS_PAGE_SIZE}
        onSelect={onSelect}
        contentContainerStyle={styles.content}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 24 },
});

export default CaptionStyleFonts;
