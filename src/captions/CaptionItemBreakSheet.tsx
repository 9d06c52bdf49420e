import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { scheduleOnUI } from 'react-native-worklets';
import { deepMerge } from '../base/objectHelper';
import { changeLayerCaptionItemMetadataJs } from '../document/captionWordsJs';
import type { Selection } from '../document/types';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { DeskBottomSheet } from '../sheetParts';
import { Icon } from '../kit/Icon';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import type { CaptionBreak, CaptionItemMetaData } from '../store';
import { useWordRead } from './useWordRead';
import { useWordSheet } from './useWordSheet';
import { redrawCaptions } from './captionCaches';
import { readCaptionItem } from './captionReads';

export type CaptionItemBreakSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The break modes, in the order shown from the right (the reading start), each with its title. */
export const CAPTION_BREAK_MODES: readonly { id: CaptionBreak; iconName: string; titleKey: 'none' | 'lineBreakMode' | 'pageBreakMode' }[] = [
  { id: 'none', iconName: 'block', titleKey: 'none' },
  { id: 'line', iconName: 'line-break', titleKey: 'lineBreakMode' },
  { id: 'page', iconName: 'page-break', titleKey: 'pageBreakMode' },
];
const NONE_ICON_COLOR = 'gray';

/** How a caption goes on after one word: on the same line, on a new line, or on a new page. */
function CaptionItemBreakSheetView({ seletedItem, onDismiss }: CaptionItemBreakSheetProps) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const { realm, changingLayer, runEdit, wordId, captionId, data } = useWordSheet(seletedItem);

  const [word, updateWord] = useWordRead<CaptionItemMetaData | undefined>(wordId, () => readCaptionItem(data, wordId));

  const choose = useCallback(
    (mode: CaptionBreak) => {
      if (!data) return;
      const done = runEdit(() =>
        changeLayerCaptionItemMetadataJs({ project: data, realm, layerId: wordId, parentId: captionId, payload: { break: mode } }),
      );
      if (!done) return;
      scheduleOnUI(redrawCaptions, data, changingLayer, []);
      updateWord((current) => (current ? deepMerge(current, { break: mode }) : current));
    },
    [data, realm, wordId, captionId, changingLayer, runEdit, updateWord],
  );

  if (!word?.break) return null;
  return (
    <DeskBottomSheet title={texts.breakMode} iconName="break" onDismiss={onDismiss}>
      <SettingItemContainer style={styles.container}>
        <View style={styles.row}>
          {CAPTION_BREAK_MODES.map((mode) => {
            const chosen = mode.id === word.break;
            return (
              <OpacityPressable
                key={mode.id}
                testID={`caption-item-break-item-button-${mode.id}`}
                accessibilityState={{ selected: chosen }}
                style={styles.column}
                onPress={() => choose(mode.id)}
              >
                <View
                  style={[
                    styles.box,
                    {
                      backgroundColor: colors.optionItemBackground,
                      borderColor: chosen ? colors.timeLineItemTextBackground : colors.boxDivider,
                    },
                  ]}
                >
                  <Icon name={mode.iconName} size={20} color={mode.id === 'none' ? NONE_ICON_COLOR : colors.iconButtonColor} />
                </View>
                <RText numberOfLines={1} style={styles.title}>
                  {texts[mode.titleKey]}
                </RText>
              </OpacityPressable>
            );
          })}
        </View>
      </SettingItemContainer>
    </DeskBottomSheet>
  );
}

export const CaptionItemBreakSheet = memo(CaptionItemBreakSheetView, sameSelectedLayer);

const styles = StyleSheet.create({
  container: { paddingHorizontal: 16 },
  row: { flexDirection: 'row-reverse', gap: 10 },
  column: { flex: 1 },
  box: { aspectRatio: 1, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 10, color: 'white', fontSize: 12, textAlign: 'center' },
});

export default CaptionItemBreakSheet;
