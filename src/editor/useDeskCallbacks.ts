import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { scheduleOnUI } from 'react-native-worklets';
import type { ProjectContextValue } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import type { DialogRequest } from '../kit/MyDialogProvider';
import type { Dictionary } from '../kit/Dictionaries';
import type { DeskCallbacks, DeskSheetFlag, DeskState } from './deskState';

/** A caption word sheet opens this long after its selection write, once the desk has handled it. */
export const CAPTION_ITEM_SHEET_DELAY_MS = 100;

export interface DeskCallbackInputs {
  context: ProjectContextValue;
  change: (partial: Partial<DeskState>) => void;
  animateSheetHeight: (raise: boolean) => void;
  showDialog: (request: DialogRequest) => void;
  texts: Dictionary;
}

/** The automatic-caption hint: the tips, whose one button opens the caption sheet; or, without sound, the error. */
export function captionHintRequest(withAudio: boolean, texts: Dictionary, openSheet: () => void): DialogRequest {
  if (!withAudio) {
    return { title: texts.canGenerateCaptionWithoutAudioTitle, description: texts.canGenerateCaptionWithoutAudioDescription };
  }
  return {
    title: texts.generateCaptionHintTitle,
    description: [texts.generateCaptionHint1, texts.generateCaptionHint2, texts.generateCaptionHint3].join('\n'),
    dismissTitle: texts.understood,
    onDismiss: openSheet,
  };
}

/** The desk's callbacks, made once for the desk's life; they read the latest inputs when called. */
export function useDeskCallbacks(inputs: DeskCallbackInputs): DeskCallbacks {
  const router = useRouter();
  const latest = useRef({ ...inputs, router });
  latest.current = { ...inputs, router };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const [callbacks] = useState<DeskCallbacks>(() => {
    const open = (flag: DeskSheetFlag) => latest.current.change({ [flag]: true });
    const openTall = (flag: DeskSheetFlag) => {
      open(flag);
      latest.current.animateSheetHeight(true);
    };
    // The sheet opens after the selection reaction has run, so that reaction never closes it.
    const selectThenOpen = (flag: DeskSheetFlag) => (selection: Selection) => {
      latest.current.context.selected.value = selection;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        open(flag);
      }, CAPTION_ITEM_SHEET_DELAY_MS);
      timers.current.add(timer);
    };
    const captionScreen = (kind: 'style' | 'template') => (captionId: string) => {
      const { needToRenderGroup, timeLineState } = latest.current.context;
      scheduleOnUI(() => {
        'worklet';
        needToRenderGroup.value = { pause: true };
        timeLineState.value = { ...timeLineState.value, ready: false };
      });
      latest.current.router.push(`/root/editor/caption/${kind}/${captionId}` as never);
    };
    return {
      onEditText: () => open('textEditSheetVisible'),
      onStyleText: () => openTall('textStyleSheetVisible'),
      onTemplateText: () => openTall('textTemplateSheetVisible'),
      onStyleShape: () => openTall('shapeStyleSheetVisible'),
      onOpacity: () => open('opacitySheetVisible'),
      onAnimation: () => open('animationSheetVisible'),
      onAddShape: () => open('shapeVisible'),
      onCutOut: () => open('cutOutSheetVisible'),
      onMask: () => {
        latest.current.context.sceneGestureSelector.value = 'mask';
        open('maskSheetVisible');
      },
      onAspectRatio: () => open('aspectRatioSheetVisible'),
      onCanvas: () => open('canvasSheetVisible'),
      onLayers: () => open('layersSheetVisible'),
      onAddSticker: () => latest.current.router.push('/root/editor/sticker' as never),
      onGenerateCaption: () => {
        const { context, showDialog, texts } = latest.current;
        const withAudio = !!context.project?.video.value?.metadata.withAudio;
        showDialog(captionHintRequest(withAudio, texts, () => open('generateCaptionSheetVisible')));
      },
      onStyleCaption: captionScreen('style'),
      onTemplateCaption: captionScreen('template'),
      onCaptionItemEditText: selectThenOpen('captionItemTextEditSheetVisible'),
      onCaptionItemBreak: selectThenOpen('captionItemBreakSheetVisible'),
      onCaptionItemTime: selectThenOpen('captionItemTimeSheetVisible'),
      onCaptionItemMerge: selectThenOpen('captionItemMergeSheetVisible'),
    };
  });
  return callbacks;
}
