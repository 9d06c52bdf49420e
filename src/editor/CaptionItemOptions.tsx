import { memo, useCallback, useEffect, useState } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { deepMerge } from '../base/objectHelper';
import { changeLayerCaptionItemMetadataJs, removeCaptionItemLayerJs } from '../document/captionWordsJs';
import { removeGroupCache } from '../document/layerCache';
import { useProjectContext } from '../document/ProjectContext';
import { getCaptionItemLayerTimeByTime, getCaptionLayerTimeByTime, getLayerCaptionItemMetadata } from '../document/selectors';
import { invalidateTimeLineCache } from '../document/timeLineCache';
import type { ProjectData, Selection } from '../document/types';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm, type CaptionItemMetaData } from '../store';
import { useEditRunner } from '../document/useEditRunner';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { OptionButtons } from './OptionButtons';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';

export interface CaptionItemOptionsProps {
  seletedItem: Selection;
  onEditText: (selection: Selection) => void;
  onBreak: (selection: Selection) => void;
  onTime: (selection: Selection) => void;
  onMerge: (selection: Selection) => void;
}

type WordMarks = Pick<CaptionItemMetaData, 'surprised' | 'highlighted' | 'break'>;

/** After a word changed: the scene and the timeline draw the caption group and both labels again. */
function wordChangedStep(data: ProjectData, changingLayer: { value: string }, wordId: string, captionId: string): void {
  'worklet';
  changingLayer.value = '';
  invalidateTimeLineCache(data.timeLineCache, wordId);
  invalidateTimeLineCache(data.timeLineCache, captionId);
  removeGroupCache(data.layer.value, data.layerCache, CAPTION_GROUP_ID);
}

/** The caption word's bar: its sheets, its marks and deleting it. */
function CaptionItemOptionsView({ seletedItem, onEditText, onBreak, onTime, onMerge }: CaptionItemOptionsProps) {
  const { project, selected, changingLayer, currentTime, timeLineState, isPlaying, refetchSheetDataState } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemCaptionItemOptionItem;
  const { showDialog } = useMyDialogContext();
  const { fontManager } = useMyAppContext();
  const runEdit = useEditRunner();
  const [word, setWord] = useState<Partial<CaptionItemMetaData>>({});
  const data = project!.data;
  const projectId = project!.id;
  const { layerMetaData, layerTime } = data;

  const mergeWord = useCallback((part: Partial<CaptionItemMetaData> | undefined) => {
    if (part) setWord((current) => deepMerge(current, part));
  }, []);
  useAnimatedReaction(
    () => selected.value,
    (selection) => {
      const part = getLayerCaptionItemMetadata(layerMetaData.value, selection.layer);
      scheduleOnRN(mergeWord, part ? { ...part } : undefined);
    },
  );

  // A sheet that changed the word asks for this; the copy of the selection reloads the word.
  useEffect(() => {
    selected.value = { ...selected.value };
  }, [refetchSheetDataState, selected]);

  // While playing or scrubbing, the longest word under the playhead is the selected one.
  useAnimatedReaction(
    () => currentTime.value,
    (playhead) => {
      if (!isPlaying.value && !timeLineState.value.isDraggingTimeLine) return;
      const t = playhead.current;
      const words = getCaptionItemLayerTimeByTime(layerTime.value, t);
      if (words.length === 0) return;
      let longest = words[0];
      for (const w of words) if (w.duration > longest.duration) longest = w;
      if (longest.layerId === selected.value.layer) return;
      const [caption] = getCaptionLayerTimeByTime(layerTime.value, t);
      if (!caption) return;
      selected.value = { ...selected.value, layer: longest.layerId, parent: caption.layerId };
    },
  );

  const { layer: wordId, parent: captionId } = seletedItem;
  const changeMarks = useCallback(
    (partial: Partial<WordMarks>) => {
      const done = runEdit(() => changeLayerCaptionItemMetadataJs({ project: data, layerId: wordId, parentId: captionId, payload: partial, realm }));
      if (!done) return;
      scheduleOnUI(wordChangedStep, data, changingLayer, wordId, captionId);
      setWord((current) => deepMerge(current, partial));
    },
    [runEdit, data, wordId, captionId, realm, changingLayer],
  );
  // Switching emphasis on or off always resets the word's break.
  const toggleEmphasis = useCallback(() => changeMarks({ surprised: !word.surprised, break: 'none' }), [changeMarks, word.surprised]);
  const toggleHighlight = useCallback(() => changeMarks({ highlighted: !word.highlighted }), [changeMarks, word.highlighted]);

  const removeWord = useCallback(() => {
    showDialog({
      title: `"${word.content ?? ''}"`,
      description: texts.removeCaptionItemConfirmDescription,
      variant: 'danger',
      confirmTitle: texts.remove,
      onConfirm: () => {
        let captionRemoved = false;
        const done = runEdit(() => {
          captionRemoved = removeCaptionItemLayerJs({ projectId, project: data, parentId: captionId, layerId: wordId, realm }).captionRemoved;
        });
        if (!done) return;
        // The caption that stays is selected; with it gone the desk picks another caption, if any.
        selected.value = { ...selected.value, parent: '', layer: captionRemoved ? '' : captionId };
        scheduleOnUI(() => {
          'worklet';
          relayCaptionWordRow(data, fontManager);
          wordChangedStep(data, changingLayer, wordId, captionId);
        });
      },
    });
  }, [showDialog, word.content, texts, runEdit, projectId, data, captionId, wordId, realm, selected, fontManager, changingLayer]);

  const editText = useCallback(() => onEditText(seletedItem), [onEditText, seletedItem]);
  const chooseBreak = useCallback(() => onBreak(seletedItem), [onBreak, seletedItem]);
  const retime = useCallback(() => onTime(seletedItem), [onTime, seletedItem]);
  const merge = useCallback(() => onMerge(seletedItem), [onMerge, seletedItem]);

  const hasWord = word.content !== undefined;
  return (
    <OptionsContainer testID="footer-captionItem-options">
      {hasWord ? (
        <SubOptionsContainer>
          <OptionButtons
            color={tint}
            buttons={[
              { testID: 'footer-caption-item-edit-button', icon: 'edit', title: texts.edit, onPress: editText },
              {
                testID: 'footer-caption-item-break-button',
                icon: 'page-break',
                title: texts.breakMode,
                onPress: chooseBreak,
                disabled: !!word.surprised,
                withBadge: !!word.break && word.break !== 'none',
              },
              {
                testID: 'footer-caption-item-suprise-button',
                icon: 'suprise',
                title: texts.suprise,
                onPress: toggleEmphasis,
                withBadge: !!word.surprised,
              },
              {
                testID: 'footer-caption-item-underline-button',
                icon: 'underline',
                title: texts.highlite,
                onPress: toggleHighlight,
                withBadge: !!word.highlighted,
              },
              { testID: 'footer-caption-item-time-button', icon: 'clock', title: texts.time, onPress: retime },
              { testID: 'footer-caption-item-merge-button', icon: 'merge-left', title: texts.merge, onPress: merge },
              { testID: 'footer-caption-item-delete-button', icon: 'delete', title: texts.delete, onPress: removeWord },
            ]}
          />
        </SubOptionsContainer>
      ) : null}
    </OptionsContainer>
  );
}

/** Drawn again from the footer only when another word is selected. */
export const CaptionItemOptions = memo(CaptionItemOptionsView, sameSelectedLayer);

export default CaptionItemOptions;
