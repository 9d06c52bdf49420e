import { useCallback } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { removeCaptionLayerJs } from '../document/captions';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { useProjectContext } from '../document/ProjectContext';
import { removeCaptionGroupJs } from '../document/removalJs';
import { getCaptionLayerTimeByTime, getLayerCaptionMetadata } from '../document/selectors';
import type { ProjectData, Selection } from '../document/types';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import { useEditRunner } from '../document/useEditRunner';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { OptionButtons, type OptionButtonSpec } from './OptionButtons';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';

export interface CaptionOptionsProps {
  seletedItem: Selection;
  withLayers: boolean;
  onGenerate: () => void;
  onStyle: (captionId: string) => void;
  onTemplate: (captionId: string) => void;
  onAnimation: () => void;
}

function captionContentStep(data: ProjectData, captionId: string): string {
  'worklet';
  return getLayerCaptionMetadata(data.layerMetaData.value, captionId)?.content ?? '';
}

/** The caption bar: automatic captions while there are none; else the caption screens, animation and deleting. */
export function CaptionOptions({ seletedItem, withLayers, onGenerate, onStyle, onTemplate, onAnimation }: CaptionOptionsProps) {
  const { project, selected, currentTime, isPlaying, timeLineState } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const tint = useThemeColor().timeLineItemCaptionBackground;
  const { showDialog } = useMyDialogContext();
  const { fontManager } = useMyAppContext();
  const runEdit = useEditRunner();
  const data = project!.data;
  const projectId = project!.id;
  const layerTime = data.layerTime;
  const captionId = seletedItem.layer;

  // While playing or scrubbing, the caption under the playhead is the selected one; between
  // captions the last one stays.
  useAnimatedReaction(
    () => currentTime.value,
    (playhead) => {
      if (!isPlaying.value && !timeLineState.value.isDraggingTimeLine) return;
      // Caption layers only: a word's time can stand before its caption's in the array.
      const [caption] = getCaptionLayerTimeByTime(layerTime.value, playhead.current);
      if (caption && caption.layerId !== selected.value.layer) selected.value = { ...selected.value, layer: caption.layerId };
    },
  );

  const removeCaption = useCallback(() => {
    const content = runOnDrawingThreadSync(captionContentStep, data, captionId);
    showDialog({
      title: `"${content}"`,
      description: texts.removeCaptionConfirmDescription,
      variant: 'danger',
      confirmTitle: texts.remove,
      onConfirm: () => {
        if (!runEdit(() => removeCaptionLayerJs({ projectId, project: data, realm, layerId: captionId }))) return;
        scheduleOnUI(() => {
          'worklet';
          relayCaptionWordRow(data, fontManager);
          // The desk then picks the caption under the playhead, or the first one left.
          selected.value = { ...selected.value, layer: '' };
        });
      },
    });
  }, [data, captionId, showDialog, texts, runEdit, projectId, realm, fontManager, selected]);

  const removeAll = useCallback(() => {
    showDialog({
      title: texts.removeCaptionGroupConfirmTitle,
      description: texts.removeCaptionGroupConfirmDescription,
      variant: 'danger',
      confirmTitle: texts.remove,
      onConfirm: () => {
        if (!runEdit(() => removeCaptionGroupJs({ projectId, project: data, realm }))) return;
        scheduleOnUI(() => {
          'worklet';
          selected.value = { ...selected.value, parent: '', layer: '' };
        });
      },
    });
  }, [showDialog, texts, runEdit, projectId, data, realm, selected]);

  const template = useCallback(() => onTemplate(captionId), [onTemplate, captionId]);
  const style = useCallback(() => onStyle(captionId), [onStyle, captionId]);

  const buttons: OptionButtonSpec[] = withLayers
    ? [
        { testID: 'footer-caption-theme-button', icon: 'theme2', title: texts.template, onPress: template },
        { testID: 'footer-caption-style-button', icon: 'style', title: texts.style, onPress: style },
        { testID: 'footer-caption-animation-button', icon: 'animation', title: texts.animation, onPress: onAnimation },
        { testID: 'footer-caption-delete-button', icon: 'delete', title: texts.delete, onPress: removeCaption },
        { testID: 'footer-caption-delete-all-button', icon: 'delete', title: texts.deleteAll, onPress: removeAll },
      ]
    : [{ testID: 'footer-add-caption-button', icon: 'plus2', title: texts.newCaption, onPress: onGenerate }];
  return (
    <OptionsContainer testID="footer-caption-options" withScroll={withLayers}>
      {/* A new key when the choice changes: one row fades out as the other fades in. */}
      <SubOptionsContainer key={withLayers ? 'caption' : 'start'}>
        <OptionButtons color={tint} buttons={buttons} />
      </SubOptionsContainer>
    </OptionsContainer>
  );
}

export default CaptionOptions;
