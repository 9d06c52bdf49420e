import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { scheduleOnUI } from 'react-native-worklets';
import { mergeLayerCaptionItemJs } from '../document/captionWordsJs';
import type { MergeType } from '../document/captionWords';
import type { Selection } from '../document/types';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { DeskBottomSheet } from '../sheetParts';
import { Icon } from '../kit/Icon';
import { MarkdownDisplay } from '../kit/MarkdownDisplay';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useWordRead } from './useWordRead';
import { useWordSheet } from './useWordSheet';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { redrawCaptions } from './captionCaches';
import { isEmptiedWord, readMergeChoices, type MergeChoices } from './captionReads';

export type CaptionItemMergeSheetProps = { seletedItem: Selection; onDismiss: () => void };

const NOTICE_COLOR = '#b2b2b2ff';

/** A word as markdown text: its punctuation escaped, so it shows as typed. */
export function markdownWord(text: string): string {
  return text.replace(/[\\`*_{}[\]()#+\-.!<>|~]/g, (c) => '\\' + c);
}

/** The choice titles: the word in bold beside its neighbour, in reading order. */
export function mergeTitle(type: MergeType, word: string, neighbour: string): string {
  const bold = `**${markdownWord(word)}**`;
  return type === 'right' ? `${bold} ${markdownWord(neighbour)}` : `${markdownWord(neighbour)} ${bold}`;
}

/** Joins one word with the word before or after it in its caption. */
function CaptionItemMergeSheetView({ seletedItem, onDismiss }: CaptionItemMergeSheetProps) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const { realm, changingLayer, fontManager, runEdit, wordId, captionId, data } = useWordSheet(seletedItem);

  // The next word is the one offered first, whenever there is one.
  const [choices, updateChoices] = useWordRead<MergeChoices & { selectedType: MergeType }>(wordId, () => {
    const read = readMergeChoices(data, wordId, captionId);
    return { ...read, selectedType: read.rightItemData ? 'right' : 'left' };
  });
  const { selectedType } = choices;
  const setSelectedType = (type: MergeType) => updateChoices((current) => ({ ...current, selectedType: type }));

  const merge = useCallback(() => {
    if (!data) return;
    const done = runEdit(() =>
      mergeLayerCaptionItemJs({ project: data, realm, layerId: wordId, parentId: captionId, mergeType: selectedType }),
    );
    if (!done) return;
    scheduleOnUI(() => {
      'worklet';
      redrawCaptions(data, changingLayer, [wordId]);
      relayCaptionWordRow(data, fontManager);
    });
    onDismiss();
  }, [data, realm, wordId, captionId, selectedType, changingLayer, fontManager, runEdit, onDismiss]);

  // An emptied word is no word to merge: nothing to show, so the sheet gives its place back.
  const word = choices.data;
  const unusable = !word || isEmptiedWord(word);
  useEffect(() => {
    if (unusable) onDismiss();
  }, [unusable, onDismiss]);
  if (unusable) return null;

  const options: { type: MergeType; title: string; badge: string }[] = [];
  if (choices.rightItemData) {
    options.push({ type: 'right', title: mergeTitle('right', word.content, choices.rightItemData.content), badge: texts.mergeRight });
  }
  if (choices.leftItemData) {
    options.push({ type: 'left', title: mergeTitle('left', word.content, choices.leftItemData.content), badge: texts.mergeLeft });
  }
  const canMerge = options.length > 0;
  return (
    <DeskBottomSheet title={texts.merge} iconName="merge-left" onDismiss={onDismiss} style={styles.content}>
      <View style={styles.list}>
        {canMerge ? (
          options.map((option) => {
            const chosen = option.type === selectedType;
            return (
              <OpacityPressable
                key={option.type}
                testID={`caption-merge-item-button-${option.type}`}
                accessibilityState={{ selected: chosen }}
                onPress={() => setSelectedType(option.type)}
                style={[
                  styles.choice,
                  {
                    backgroundColor: colors.timeLineGroupBackgroundSecondary,
                    borderColor: chosen ? colors.timeLineItemTextBackground : colors.boxDivider2,
                  },
                ]}
              >
                <Icon name={chosen ? 'radio-fill' : 'radio-outline'} size={20} color={colors.iconButtonColor} />
                <View style={styles.title}>
                  <MarkdownDisplay textStyle={styles.titleText}>{option.title}</MarkdownDisplay>
                </View>
                <View style={[styles.badge, { borderColor: colors.iconButtonColor }]}>
                  <RText style={[styles.badgeText, { color: colors.iconButtonColor }]}>{option.badge}</RText>
                </View>
              </OpacityPressable>
            );
          })
        ) : (
          <RText style={styles.notice}>{texts.cantMerge}</RText>
        )}
      </View>
      <Space size={16} />
      <View style={styles.buttons}>
        {canMerge ? <RButton testID="merge-ok-button" variant="danger" title={texts.merge} style={styles.mergeButton} onPress={merge} /> : null}
        <RButton
          testID="merge-cancel-button"
          variant="secondary"
          title={canMerge ? texts.cancel : texts.understood}
          style={styles.cancelButton}
          onPress={onDismiss}
        />
      </View>
    </DeskBottomSheet>
  );
}

export const CaptionItemMergeSheet = memo(CaptionItemMergeSheetView, sameSelectedLayer);

const styles = StyleSheet.create({
  content: { paddingLeft: 8, paddingRight: 8 },
  list: { gap: 8 },
  choice: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, borderRadius: 10, borderWidth: 1, padding: 12 },
  title: { flex: 1 },
  titleText: { fontSize: 18, textAlign: 'right' },
  badge: { borderRadius: 5, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 12 },
  notice: { color: NOTICE_COLOR, textAlign: 'center' },
  buttons: { flexDirection: 'row-reverse', gap: 16 },
  mergeButton: { flex: 2 },
  cancelButton: { flex: 1 },
});

export default CaptionItemMergeSheet;
