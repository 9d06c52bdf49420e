import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { addCaptionsJs, type Transcription } from '../document/captions';
import type { OpenProject, ProjectData, Selection } from '../document/types';
import { getVideoCompositionJs } from '../document/videoClips';
import { answerShape } from '../frame/api';
import { directoryHelper } from '../frame/directoryHelper';
import { reportError } from '../frame/errorReporting';
import { hasVisibleCharacter } from '../kit/stringHelper';
import { generateCompositionAudio } from '../media/ffmpegHelper';
import { removePathPrefix } from '../media/pathHelper';
import { DEFAULT_CAPTION_STYLE, StoreValidationError, type GroupCaptionMetaData, type Realm } from '../store';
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

/** Words, and segments, a transcription may hold: more than an hour of fast speech, far more than a clip the service takes. */
export const MAX_TRANSCRIPTION_WORDS = 30_000;

const { record, list, optional, finiteNumber, text, anyRecord } = answerShape;
const transcriptionShape = record({
  language: optional(text),
  segments: optional(list(record({ start: finiteNumber, end: finiteNumber, text, words: list(record({ start: finiteNumber, end: finiteNumber, text })) }))),
  defaultTemplate: optional(anyRecord),
});

/** Counted before any word is looked at: whether the answer holds no more segments and words than a transcription may. */
function isWithinBounds(data: unknown): boolean {
  const segments = (data as { segments?: unknown } | null)?.segments;
  if (!Array.isArray(segments)) return true;
  if (segments.length > MAX_TRANSCRIPTION_WORDS) return false;
  let words = 0;
  for (const segment of segments) {
    const list = (segment as { words?: unknown } | null)?.words;
    if (Array.isArray(list)) words += list.length;
    if (words > MAX_TRANSCRIPTION_WORDS) return false;
  }
  return true;
}

/**
 * A ready answer's transcription as the captions read it: within its bounds, then of its shape (a
 * segment or word of the wrong shape is dropped). Null when it is past its bounds or no record.
 */
export function readTranscription(data: unknown): Partial<Transcription> | null {
  if (!isWithinBounds(data)) return null;
  const checked = answerShape.checkShape('captionTrack', transcriptionShape, data);
  return checked.ok ? (checked.value as Partial<Transcription>) : null;
}

/** The caption style a transcription offers, when it is one the captions can be drawn with. */
export function transcriptionStyle(data: Partial<Transcription> | null | undefined): GroupCaptionMetaData | undefined {
  const style = data?.defaultTemplate;
  return style && typeof style === 'object' && style.normal && typeof style.normal === 'object' ? style : undefined;
}

/** A span that lies wholly before the video's start. */
const beforeStart = (start: number, end: number) => Math.min(start, end) < 0 && Math.max(start, end) <= 0;

/**
 * The transcription (of its shape) kept to the video that ends at `videoEnd` seconds, as the words
 * that the caption sheets take: a time before the start (a negative one, which the service sometimes
 * gives the first word) becomes 0 and one past the end becomes the end; a word that shows nothing
 * (empty, spaces, a lone joiner), lies wholly before the start or starts at or after the end is
 * dropped, and so is a segment that keeps none of its words or lies outside the video.
 */
export function repairTranscription(data: Partial<Transcription>, videoEnd: number): Partial<Transcription> {
  if (!Array.isArray(data.segments)) return data;
  const end = videoEnd > 0 ? videoEnd : Infinity;
  const within = (time: number) => Math.min(end, Math.max(0, time));
  const outside = (start: number, stop: number) => beforeStart(start, stop) || start >= end;
  const segments = [];
  for (const segment of data.segments) {
    const words = segment.words
      .filter((word) => hasVisibleCharacter(word.text) && !outside(word.start, word.end))
      .map((word) => ({ ...word, start: within(word.start), end: within(word.end) }));
    if (segment.words.length > 0 && words.length === 0) continue;
    if (words.length === 0 && outside(segment.start, segment.end)) continue;
    segments.push({ ...segment, start: within(segment.start), end: within(segment.end), words });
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
  /** The ready answer's transcription, as it came. */
  data: unknown;
  realm: Realm;
  selected: SharedValue<Selection>;
  fontManager: SkTypefaceFontProvider | null | undefined;
}

/** "addedInDefaultStyle": the words were kept, in the default caption style; "unusable": nothing to make captions of, nothing changed. */
export type TranscriptionOutcome = 'added' | 'addedInDefaultStyle' | 'unusable';

/**
 * Turns a ready transcription, checked and kept to the video, into the project's captions (memory,
 * then the store, as one edit) and queues the selection reset with the sections and word row. A
 * caption style that is missing or that the store refuses (a value of the wrong kind, a part left
 * out) does not cost the words: they come in the default caption style instead.
 */
export function applyTranscription({ project, data: answer, realm, selected, fontManager }: ApplyTranscriptionArgs): TranscriptionOutcome {
  const read = readTranscription(answer);
  if (!read) return 'unusable';
  const data = repairTranscription(read, project.duration.value.video / 1000) as Transcription;
  if (!hasRecognisedWords(data)) return 'unusable';
  const add = (template: GroupCaptionMetaData) =>
    addCaptionsJs({ projectId: project.id, project: project.data, data, maxWordPerSentence: MAX_WORD_PER_SENTENCE, realm, template });
  const offered = transcriptionStyle(data);
  let inDefaultStyle = !offered;
  let added: boolean;
  try {
    added = add(offered ?? DEFAULT_CAPTION_STYLE);
  } catch (error) {
    // The store refuses such a style before anything is changed.
    if (inDefaultStyle || !(error instanceof StoreValidationError)) throw error;
    reportError(error);
    inDefaultStyle = true;
    added = add(DEFAULT_CAPTION_STYLE);
  }
  if (!added) return 'unusable';
  scheduleOnUI(afterCaptionsAdded, selected, project.data, fontManager);
  return inDefaultStyle ? 'addedInDefaultStyle' : 'added';
}
