import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { scheduleOnUI } from 'react-native-worklets';
import { changeCaptionItemTimeJs } from '../document/captionWordsJs';
import type { Selection } from '../document/types';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { DeskBottomSheet } from '../sheetParts';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useWordRead } from './useWordRead';
import { useWordSheet } from './useWordSheet';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { redrawCaptions } from './captionCaches';
import { isEmptiedWord, readCaptionItemTime, type CaptionItemTimeState } from './captionReads';
import { TimeRangeEditor } from './TimeRangeEditor';

export type CaptionItemTimeSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** A word's start and end, inside the gap its neighbours of every caption leave. */
function CaptionItemTimeSheetView({ seletedItem, onDismiss }: CaptionItemTimeSheetProps) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const { realm, project, changingLayer, fontManager, runEdit, wordId, captionId, data } = useWordSheet(seletedItem);

  const [state] = useWordRead<CaptionItemTimeState>(wordId, () => readCaptionItemTime(data, wordId, project?.duration.value.current ?? 0));

  const onUpdate = useCallback(
    (from: number, to: number) => {
      if (!data) return;
      const start = Math.round(from);
      const end = Math.round(to);
      const done = runEdit(() =>
        changeCaptionItemTimeJs({ project: data, realm, layerId: wordId, parentId: captionId, start, duration: end - start }),
      );
      if (!done) return;
      scheduleOnUI(redrawCaptions, data, changingLayer, [captionId]);
    },
    [data, realm, wordId, captionId, changingLayer, runEdit],
  );

  const close = useCallback(() => {
    if (data) scheduleOnUI(relayCaptionWordRow, data, fontManager);
    onDismiss();
  }, [data, fontManager, onDismiss]);

  // An emptied word is no word to retime: nothing to show, so the sheet gives its place back.
  const unusable = !state.data || !state.time || isEmptiedWord(state.data);
  useEffect(() => {
    if (unusable) onDismiss();
  }, [unusable, onDismiss]);
  if (unusable) return null;

  const { time } = state;
  return (
    <DeskBottomSheet title={texts.time} iconName="clock" onDismiss={close}>
      <View style={styles.content}>
        <TimeRangeEditor
          parentStart={state.leftTime}
          parentEnd={state.rightTime}
          initialItemStart={time!.start}
          initialItemEnd={time!.start + time!.duration}
          backgroundColor={colors.timeLineItemCaptionItemActiveBackground}
          title={state.data!.content}
          en={state.data!.language === 'en'}
          onUpdate={onUpdate}
        />
      </View>
    </DeskBottomSheet>
  );
}

export const CaptionItemTimeSheet = memo(CaptionItemTimeSheetView, sameSelectedLayer);

const styles = StyleSheet.create({
  content: { padding: 8 },
});

export default CaptionItemTimeSheet;
