import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import type { Transcription } from '../document/captions';
import { useProjectContext } from '../document/ProjectContext';
import { useCaptionTrackMutation, useCaptionTranscribeMutation, useCaptionUploadMutation } from '../frame/api';
import { useHandleRequestResult } from '../frame/auth';
import { reportError } from '../frame/errorReporting';
import { fileHelper } from '../frame/fileHelper';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { ensureSceneFontFiles } from '../frame/fonts/sceneFonts';
import { captionStyleFontFamilies } from '../document/projectFonts';
import { PROJECT_OUT_CAPTION_AUDIO_FILE_URI } from '../frame/paths';
import { DeskBottomSheet } from '../sheetParts';
import { CaptionProgressContainer } from '../kit/CaptionProgressContainer';
import { ItemSwitch } from '../kit/ItemSwitch';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { getFileName } from '../media/pathHelper';
import { NotEnoughStorageError } from '../platform/fs';
import { useRealm } from '../store';
import {
  applyTranscription,
  CAPTION_LANGUAGES,
  CAPTION_TRACK_INTERVAL_MS,
  CAPTION_TRACK_TIME_LIMIT_MS,
  DEFAULT_CAPTION_LANGUAGE_INDEX,
  isBusyStatus,
  isPendingAnswer,
  prepareCaptionAudio,
  transcriptionStyle,
  type CaptionGenerationStatus,
  type CaptionTrackAnswer,
} from './captionGeneration';

export type GenerateCaptionSheetProps = { onDismiss: () => void };

/** One press of the start button: it stops when cancelled, closed or finished, and then reaches nothing. */
interface CaptionRun {
  active: boolean;
  languageId: string;
  /** When the transcription was asked for (Date.now()); "Pending" answers are bounded from here. */
  askedAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

const LANGUAGE_ITEMS = CAPTION_LANGUAGES.map((language) => ({ title: language.title }));
const PANEL_FADE_MS = 150;

/**
 * Makes the project's captions from its video's speech: the clips' audio is joined into one file,
 * uploaded and transcribed, and the timed words become caption layers.
 */
export function GenerateCaptionSheet({ onDismiss }: GenerateCaptionSheetProps) {
  const dictionary = useDictionary();
  const { project, selected } = useProjectContext();
  const realm = useRealm();
  const { fontManager, sceneFontManager } = useMyAppContext();
  const { showDialog } = useMyDialogContext();
  const { showAlert } = useMyAlertContext();

  const [languageSelectedIndex, setLanguageSelectedIndex] = useState(DEFAULT_CAPTION_LANGUAGE_INDEX);
  const [status, setStatus] = useState<CaptionGenerationStatus>('normal');
  const busy = isBusyStatus(status);

  const projectId = project?.id;
  const audioUri = useMemo(() => (projectId ? PROJECT_OUT_CAPTION_AUDIO_FILE_URI(projectId) : ''), [projectId]);
  const [captionUpload, uploadResult] = useCaptionUploadMutation();
  const [captionTranscribe, transcribeResult] = useCaptionTranscribeMutation();
  const [captionTrack, trackResult] = useCaptionTrackMutation();

  const runRef = useRef<CaptionRun | null>(null);
  const activeRun = () => (runRef.current?.active ? runRef.current : null);
  const stopRun = useCallback(() => {
    const run = runRef.current;
    if (!run) return;
    run.active = false;
    if (run.timer !== undefined) clearTimeout(run.timer);
    runRef.current = null;
  }, []);
  useEffect(() => stopRun, [stopRun]);

  const fail = () => {
    stopRun();
    setStatus('error');
  };

  const deleteAudio = () => {
    try {
      fileHelper.deleteFile(audioUri);
    } catch (error) {
      reportError(error);
    }
  };

  const start = async () => {
    if (!project || busy) return;
    stopRun();
    const run: CaptionRun = { active: true, languageId: CAPTION_LANGUAGES[languageSelectedIndex].id, askedAt: 0 };
    runRef.current = run;
    setStatus('preparing');
    try {
      await prepareCaptionAudio(project, audioUri);
    } catch (error) {
      reportError(error);
      if (!run.active) return;
      fail();
      if (error instanceof NotEnoughStorageError) showDialog({ title: dictionary.outOfSpaceTitle, description: dictionary.outOfSpaceDescription });
      return;
    }
    if (!run.active) {
      deleteAudio();
      return;
    }
    setStatus('uploading');
    captionUpload({ file: { uri: audioUri, type: 'audio/mpeg', name: getFileName(audioUri) } });
  };

  useHandleRequestResult<{ fileId: string }>({
    result: uploadResult,
    onSuccess: (answer) => {
      deleteAudio();
      const run = activeRun();
      if (!run || !project) return;
      setStatus('generating');
      run.askedAt = Date.now();
      captionTranscribe({ language: run.languageId, fileId: answer?.fileId, duration: project.duration.value.current });
    },
    onError: () => {
      deleteAudio();
      if (activeRun()) fail();
    },
  });

  const applyAnswer = (data: unknown) => {
    if (!project) return;
    stopRun();
    let outcome: ReturnType<typeof applyTranscription>;
    try {
      outcome = applyTranscription({ project, data: data ?? {}, realm, selected, fontManager });
    } catch (error) {
      reportError(error);
      showAlert({ description: dictionary.apiExceptions.unexpected, type: 'error' });
      setStatus('error');
      return;
    }
    if (outcome === 'unusable') {
      setStatus('error');
      showDialog({ title: dictionary.canGenerateCaptionWithoutAudioTitle, description: dictionary.cantGenerateCaptionDescription });
      return;
    }
    setStatus('done');
    onDismiss();
    if (outcome === 'addedInDefaultStyle') showAlert({ description: dictionary.captionStyleFallbackDescription, type: 'error' });
  };

  const onTrackAnswer = (answer: CaptionTrackAnswer | undefined) => {
    const run = activeRun();
    if (!run) return;
    if (!isPendingAnswer(answer)) {
      const data = answer?.data as Partial<Transcription> | undefined;
      // The captions are drawn in their style's fonts from the first frame: those files are read first.
      ensureSceneFontFiles(sceneFontManager, captionStyleFontFamilies(transcriptionStyle(data)))
        .catch(reportError)
        .then(() => {
          if (activeRun() === run) applyAnswer(data);
        });
      return;
    }
    // A transcription that never gets ready must not keep the sheet busy for ever.
    if (Date.now() - run.askedAt >= CAPTION_TRACK_TIME_LIMIT_MS) {
      fail();
      showAlert({ description: dictionary.apiExceptions.thirdParty, type: 'error' });
      return;
    }
    const trackId = String(answer?.trackId ?? '');
    run.timer = setTimeout(() => {
      run.timer = undefined;
      if (run.active) captionTrack({ trackId });
    }, CAPTION_TRACK_INTERVAL_MS);
  };
  const onTrackError = () => {
    if (activeRun()) fail();
  };
  useHandleRequestResult<CaptionTrackAnswer>({ result: transcribeResult, onSuccess: onTrackAnswer, onError: onTrackError });
  useHandleRequestResult<CaptionTrackAnswer>({ result: trackResult, onSuccess: onTrackAnswer, onError: onTrackError });

  const cancel = () => {
    stopRun();
    onDismiss();
  };

  const statusTitle =
    status === 'preparing'
      ? dictionary.generateCaptionPrepareingTitle
      : status === 'uploading'
        ? dictionary.generateCaptionUploadingTitle
        : dictionary.generateCaptionGeneratingTitle;

  return (
    <DeskBottomSheet
      title={dictionary.newCaption}
      iconName="captions"
      transparentOverlay={false}
      dismissable={!busy}
      onDismiss={onDismiss}
    >
      {busy ? (
        <Animated.View key="progress" entering={FadeIn.duration(PANEL_FADE_MS)} exiting={FadeOut.duration(PANEL_FADE_MS)}>
          <CaptionProgressContainer />
          <Space size={16} />
          <RText bold style={styles.centred}>
            {statusTitle}
          </RText>
          <Space size={4} />
          <RText style={[styles.centred, styles.description]}>{dictionary.generateCaptionGeneratingDescription}</RText>
          <Space size={24} />
          <RButton
            testID="generate-caption-cancel-button"
            variant="danger"
            title={dictionary.cancelGenerateCaption}
            onPress={cancel}
          />
        </Animated.View>
      ) : (
        <Animated.View key="language" entering={FadeIn.duration(PANEL_FADE_MS)} exiting={FadeOut.duration(PANEL_FADE_MS)}>
          <RText style={styles.label}>{dictionary.captionLanguage}</RText>
          <Space size={8} />
          <ItemSwitch items={LANGUAGE_ITEMS} selectedIndex={languageSelectedIndex} onSelectItem={setLanguageSelectedIndex} en={false} />
          <Space size={16} />
          <RButton testID="generate-caption-start-button" title={dictionary.newCaption} onPress={start} />
        </Animated.View>
      )}
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { color: 'white', fontSize: 14, textAlign: 'right' },
  centred: { color: 'white', textAlign: 'center' },
  description: { fontSize: 12, opacity: 0.8 },
});

export default GenerateCaptionSheet;
