import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { removeImageLayerBgJs, removeImageLayerBgRemoteJs } from '../document/backgroundRemoval';
import { removeLayerCache } from '../document/layerCache';
import { useProjectContext } from '../document/ProjectContext';
import { useCutOutMutation, useSendEventMutation } from '../frame/api';
import { useHandleRequestResult } from '../frame/auth';
import { reportError } from '../frame/errorReporting';
import { STICKER_LAYER_IMAGE_URI } from '../frame/paths';
import { useBackgroundRemoverState } from '../frame/removeBackground';
import { CaptionProgressContainer } from '../kit/CaptionProgressContainer';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { getFileName } from '../media/pathHelper';
import { useRealm } from '../store';
import { DeskBottomSheet } from '../sheetParts';

export type CutOutSheetProps = { onDismiss: () => void };

/** How long the sheet shows itself before the on-device attempt starts (closing before then starts nothing). */
export const CUT_OUT_START_DELAY_MS = 500;
const PANEL_FADE_MS = 150;

type CutOutStatus = 'preparing' | 'generating';

/**
 * One cut-out of the layer selected when it started. It lives while the user waits for it: closing
 * the sheet (cancel, swipe, back key, another selection) stops the upload and drops any late
 * answer, so the picture changes only while the sheet is open.
 */
interface CutOutRun {
  active: boolean;
  layerId: string;
  stop: AbortController;
  request?: { abort: () => void };
}

/**
 * Removes the selected image layer's background: on the phone first, and through the web service
 * when the phone cannot. The sheet closes itself when the picture is replaced.
 */
export function CutOutSheet({ onDismiss }: CutOutSheetProps) {
  const { project, selected } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const { showDialog } = useMyDialogContext();
  const removerState = useBackgroundRemoverState();
  const [state, setState] = useState<{ status: CutOutStatus; dismissable: boolean }>({ status: 'preparing', dismissable: false });
  const [cutOut, cutOutResult] = useCutOutMutation();
  const [sendEvent] = useSendEventMutation();
  const runRef = useRef<CutOutRun | null>(null);
  const latest = useRef({ project, realm, onDismiss, cutOut, sendEvent });
  latest.current = { project, realm, onDismiss, cutOut, sendEvent };

  const arraysOf = useCallback((run: CutOutRun) => {
    const open = latest.current.project!;
    return {
      projectId: open.id,
      layerId: run.layerId,
      layerMetaData: open.data.layerMetaData,
      layerScenePosition: open.data.layerScenePosition,
      realm: latest.current.realm,
      signal: run.stop.signal,
    };
  }, []);

  const redraw = useCallback((layerId: string) => {
    const open = latest.current.project;
    if (open) scheduleOnUI(removeLayerCache, open.data.layerCache, layerId);
  }, []);

  useEffect(() => {
    const timer = setTimeout(async () => {
      const open = latest.current.project;
      if (!open) return;
      setState((current) => ({ ...current, dismissable: true }));
      const run: CutOutRun = { active: true, layerId: selected.value.layer, stop: new AbortController() };
      runRef.current = run;
      let done = false;
      let failure: unknown;
      try {
        done = await removeImageLayerBgJs(arraysOf(run));
      } catch (error) {
        failure = error;
      }
      if (done) {
        latest.current.sendEvent({ code: 'CUT_OUT', description: 'LOCAL DONE' });
        redraw(run.layerId);
        if (run.active) latest.current.onDismiss();
        return;
      }
      // Nobody waits for a cut-out whose sheet has closed: no upload.
      if (!run.active) return;
      failure ??= new Error('REQUIRES_API_FALLBACK');
      console.warn('On-device cut-out failed:', failure instanceof Error ? failure.message : String(failure));
      reportError(failure);
      setState((current) => ({ ...current, status: 'generating' }));
      const uri = STICKER_LAYER_IMAGE_URI(open.id, run.layerId, false);
      run.request = latest.current.cutOut({ file: { uri, type: 'image/jpeg', name: getFileName(uri) } });
    }, CUT_OUT_START_DELAY_MS);
    return () => {
      clearTimeout(timer);
      const run = runRef.current;
      if (!run) return;
      run.active = false;
      run.stop.abort();
      run.request?.abort();
    };
  }, [selected, arraysOf, redraw]);

  useHandleRequestResult<{ url: string }>({
    result: cutOutResult,
    onSuccess: async (answer) => {
      const run = runRef.current;
      if (!run?.active) return;
      const done = await removeImageLayerBgRemoteJs({ ...arraysOf(run), remoteUrl: String(answer?.url ?? '') });
      if (done) {
        latest.current.sendEvent({ code: 'CUT_OUT', description: 'REMOTE DONE' });
        redraw(run.layerId);
      } else if (run.active) {
        showDialog({ title: texts.cutoutErrorTitle, description: texts.cutoutRetry });
      }
      if (run.active) latest.current.onDismiss();
    },
    onError: () => {
      if (runRef.current?.active) latest.current.onDismiss();
    },
  });

  const generating = state.status === 'generating' || removerState === 'generating';
  return (
    <DeskBottomSheet title={texts.cutout} iconName="scissors-2" onDismiss={onDismiss}>
      <Animated.View entering={FadeInDown.duration(PANEL_FADE_MS)} style={styles.panel}>
        <CaptionProgressContainer />
        <Space size={16} />
        <RText bold style={styles.centred}>
          {generating ? texts.cutoutCaptionGeneratingTitle : texts.cutoutPrepareingTitle}
        </RText>
        <Space size={4} />
        <RText style={[styles.centred, styles.description]}>{texts.generateCaptionGeneratingDescription}</RText>
        <Space size={24} />
        <RButton variant="danger" title={texts.cancelCutout} disabled={!state.dismissable} onPress={onDismiss} />
      </Animated.View>
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch' },
  centred: { color: 'white', textAlign: 'center' },
  description: { fontSize: 12, opacity: 0.8 },
});

export default CutOutSheet;
