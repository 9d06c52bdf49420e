import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { addCaptionsJs, type Transcription } from '../document/captions';
import type { OpenProject, ProjectData, Selection } from '../document/types';
import { getVideoCompositionJs } from '../document/videoClips';
import { directoryHelper } from '../frame/directoryHelper';
import { generateCompositionAudio } from '../media/ffmpegHelper';
import { removePathPrefix } from '../media/pathHelper';
import type { GroupCaptionMetaData, Realm } from '../store';
import { relayCaptionWordRow } from '../timeline/captionWordRow';

/** The spoken languages offered, in the order shown; the id is what the service is sent. */
export const CAPTION_LANGUAGES = [
  { id: 'en', title: 'English' },
  { id: 'fa', title: 'فارسی' },
] as const;
export const DEFAULT_CAPTION_LANGUAGE_INDEX = 1;

/** Words per caption page of a new transcription. */
export const MAX_WORD_PER_SENTENCE = 4;
/** The wait before asking again about a transcription that is not ready, ms. */
export const CAPTION_TRACK_INTERVAL_MS = 3000;
/** How long a transcription may stay "Pending" before the run gives up, ms. */
export const CAPTION_TRACK_TIME_LIMIT_MS = 10 * 60 * 1000;

export type CaptionGenerationStatus = 'normal' | 'preparing' | 'uploading' | 'generating' | 'done' | 'error';

export const isBusyStatus = (status: CaptionGenerationStatus) =>
  status === 'preparing' || status === 'uploading' || status === 'generating';

/** The body of a transcription answer, as read; "Pending" alone means not ready. */
export interface CaptionTrackAnswer {
  status?: unknown;
  trackId?: unknown;
  data?: unknown;
}

export const isPendingAnswer = (answer: CaptionTrackAnswer | null | undefined) => answer?.status === 'Pending';

/** The caption style a transcription offers, when it is one the captions can be drawn with. */
export function transcriptionStyle(data: Partial<Transcription> | null | undefined): GroupCaptionMetaData | undefined {
  const style = data?.defaultTemplate;
  return style && typeof style === 'object' && style.normal && typeof style.normal === 'object' ? style : undefined;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A span that lies wholly before the video's start. */
const beforeStart = (start: number, end: number) => Math.min(start, end) < 0 && Math.max(start, end) <= 0;

/**
 * The transcription with its times kept to the video: a time before its start (a negative one, which
 * the service sometimes gives the first word) becomes 0, a word that lies wholly before it is dropped,
 * and so is a segment that keeps none of its words. Everything else stays as the service gave it.
 */
export function repairTranscriptionTimes<T extends Partial<Transcription> | null | undefined>(data: T): T {
  if (!data || !Array.isArray(data.segments)) return data;
  const segments = [];
  for (const segment of data.segments) {
    if (!segment || !isTime(segment.start) || !isTime(segment.end) || !Array.isArray(segment.words)) {
      segments.push(segment);
      continue;
    }
    const words = segment.words
      .filter((word) => !(word && isTime(word.start) && isTime(word.end) && beforeStart(word.start, word.end)))
      .map((word) => (word && isTime(word.start) && isTime(word.end) ? { ...word, start: Math.max(0, word.start), end: Math.max(0, word.end) } : word));
    if (segment.words.length > 0 && words.length === 0) continue;
    if (words.length === 0 && beforeStart(segment.start, segment.end)) continue;
    segments.push({ ...segment, start: Math.max(0, segment.start), end: Math.max(0, segment.end), words });
  }
  return { ...data, segments };
}

/** True when the transcription recognised at least one timed word. */
export function hasRecognisedWords(data: Partial<Transcription> | null | undefined): boolean {
  const segments = Array.isArray(data?.segments) ? data.segments : [];
  return segments.some((segment) => Array.isArray(segment?.words) && segment.words.length > 0);
}

/**
 * Writes the audio of the main-track clips, cut out of the project video and joined in clip
 * order, into the audio file; the output directory is emptied first.
 */
export async function prepareCaptionAudio(project: OpenProject, audioUri: string): Promise<void> {
  const composition = getVideoCompositionJs(project);
  directoryHelper.clearOutDirectory();
  await generateCompositionAudio({
    sourceUri: composition.uri,
    resultUri: removePathPrefix(audioUri),
    items: composition.items,
    duration: project.video.value?.metadata.duration ?? 0,
  });
}

/** After new captions (their sections came with them): the workspace picks a caption, and the word row follows the words. */
function afterCaptionsAdded(
  selected: SharedValue<Selection>,
  data: ProjectData,
  fontManager: SkTypefaceFontProvider | null | undefined,
): void {
  'worklet';
  selected.value = { ...selected.value, layer: '' };
  relayCaptionWordRow(data, fontManager);
}

export interface ApplyTranscriptionArgs {
  project: OpenProject;
  data: Transcription;
  realm: Realm;
  selected: SharedValue<Selection>;
  fontManager: SkTypefaceFontProvider | null | undefined;
}

/**
 * Turns a ready transcription, its times kept to the video, into the project's captions (memory,
 * then the store, as one edit) and queues the selection reset with the sections and word row. "empty": nothing was recognised;
 * "noStyle": the answer carries no caption style to draw with. Neither changes the project.
 */
export function applyTranscription({ project, data: answer, realm, selected, fontManager }: ApplyTranscriptionArgs): 'added' | 'empty' | 'noStyle' {
  const data = repairTranscriptionTimes(answer);
  if (!hasRecognisedWords(data)) return 'empty';
  const template = transcriptionStyle(data);
  if (!template) return 'noStyle';
  const added = addCaptionsJs({
    projectId: project.id,
    project: project.data,
    data,
    maxWordPerSentence: MAX_WORD_PER_SENTENCE,
    realm,
    template,
  });
  if (!added) return 'empty';
  scheduleOnUI(afterCaptionsAdded, selected, project.data, fontManager);
  return 'added';
}
