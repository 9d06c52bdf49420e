import { platform } from '../platform';
import { asStorageFailure, pathToUri } from '../platform/fs';
import type { MediaInformation, ProbeStream } from '../platform/media';
import { bare, checkMediaPath, commandArgs, commandText, decimalText, MediaCommand, quoted } from './mediaCommand';
import { checkMediaOutput, expectedOf, type ExpectedMedia } from './mediaOutput';

export { commandArgs, commandText } from './mediaCommand';
export type { MediaCommand } from './mediaCommand';

export interface VideoInformation {
  /** Milliseconds, not rounded. */
  duration: number;
  /** As shown: the stored width stretched by the pixels' shape, swapped when the rotation is a quarter turn. */
  width: number;
  height: number;
  fps: number;
  withAudio: boolean;
  /** Degrees, with the probe's sign. */
  rotation: number;
}

/** A clip of the composition, in seconds of the source video. */
export interface CompositionItem {
  startTime: number;
  duration: number;
}

export type OnProgress = (percent: number) => void;

export const NO_VIDEO_FRAME = 'No Video Frame!';

/** A command or probe that the runner reported as failed. */
export class MediaCommandError extends Error {
  constructor(
    readonly returnCode: number,
    readonly command?: string,
  ) {
    super(`Media command failed with return code ${returnCode}`);
    this.name = 'MediaCommandError';
  }
}

/** "60/2" gives 30; the numerator alone when the denominator is 0 or missing. */
export function parseFrameRate(text: string | undefined): number {
  if (!text) return 0;
  const [numerator, denominator] = String(text).split('/');
  const num = Number(numerator);
  const den = Number(denominator);
  if (!Number.isFinite(num)) return 0;
  return denominator === undefined || !den ? num : num / den;
}

function finiteOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) ? number : fallback;
}

function rotationOf(stream: ProbeStream): number {
  const tag = stream.tags?.rotate;
  if (tag !== undefined) return finiteOr(tag, 0);
  const first = (stream.side_data_list ?? [])[0];
  if (first && first.rotation !== undefined) return finiteOr(first.rotation, 0);
  return 0;
}

/** How many times wider than tall a stored pixel is shown ("4:3"); 1 when unknown. */
function sampleAspectOf(stream: ProbeStream): number {
  const match = /^(\d+):(\d+)$/.exec(String(stream.sample_aspect_ratio ?? ''));
  const ratio = match ? Number(match[1]) / Number(match[2]) : 0;
  return ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
}

/** VideoInformation from the probe's media information. */
export function videoInformationFrom(information: MediaInformation): VideoInformation {
  const streams = information.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  if (!video) throw new Error(NO_VIDEO_FRAME);
  const rotation = rotationOf(video);
  const quarterTurn = Math.abs(rotation) === 90 || Math.abs(rotation) === 270;
  const width = Math.round(finiteOr(video.width, 0) * sampleAspectOf(video));
  const height = finiteOr(video.height, 0);
  return {
    duration: finiteOr(information.format?.duration, 0) * 1000,
    width: quarterTurn ? height : width,
    height: quarterTurn ? width : height,
    fps: parseFrameRate(video.r_frame_rate),
    withAudio: streams.some((s) => s.codec_type === 'audio'),
    rotation,
  };
}

/** Whole percent of the duration processed, clamped to 0..100. */
export function progressFromTime(timeMs: number, durationMs: number): number {
  const ratio = durationMs > 0 ? timeMs / durationMs : 0;
  if (!Number.isFinite(ratio)) return 0;
  return Math.floor(Math.min(100, Math.max(0, ratio * 100)));
}

/** The filter graph that cuts each clip's audio from the first input and joins the pieces. */
export function buildCompositionFilterGraph(items: readonly CompositionItem[]): string {
  if (items.length === 0) throw new Error('The composition has no clips');
  const filters = items.map((item, i) => {
    if (!Number.isFinite(item.startTime) || !Number.isFinite(item.duration) || item.startTime < 0 || item.duration < 0) {
      throw new Error(`Invalid clip ${i}: start ${item.startTime} s, duration ${item.duration} s`);
    }
    const end = item.startTime + item.duration;
    return `[0:a]atrim=start=${decimalText(item.startTime)}:end=${decimalText(end)},asetpts=PTS-STARTPTS[a${i}]`;
  });
  const labels = items.map((_, i) => `[a${i}]`).join('');
  filters.push(`${labels}concat=n=${items.length}:v=0:a=1[aout]`);
  return filters.join('; ');
}

export function buildGenerateCompositionAudioCommand(
  sourceUri: string,
  items: readonly CompositionItem[],
  resultUri: string,
): MediaCommand {
  return [
    bare('-i'),
    quoted(checkMediaPath(sourceUri)),
    bare('-y'),
    bare('-loglevel'),
    bare('quiet'),
    bare('-filter_complex'),
    quoted(buildCompositionFilterGraph(items)),
    bare('-map'),
    quoted('[aout]'),
    quoted(checkMediaPath(resultUri)),
  ];
}

export function buildRotatedVideoCommand(uri: string, rotation: number, outUri: string): MediaCommand {
  return [
    bare('-i'),
    quoted(checkMediaPath(uri)),
    bare('-loglevel'),
    bare('quiet'),
    bare('-c'),
    bare('copy'),
    bare('-metadata:s:v:0'),
    bare(`rotate=${decimalText(rotation)}`),
    quoted(checkMediaPath(outUri)),
  ];
}

export function buildAddAudioCommand(audioUri: string, videoUri: string, resultUri: string): MediaCommand {
  return [
    bare('-i'),
    quoted(checkMediaPath(videoUri)),
    bare('-i'),
    quoted(checkMediaPath(audioUri)),
    bare('-loglevel'),
    bare('quiet'),
    bare('-c:v'),
    bare('copy'),
    bare('-map'),
    bare('0:v:0'),
    bare('-map'),
    bare('1:a:0'),
    bare(checkMediaPath(resultUri)),
  ];
}

/**
 * Runs a command that writes one file and reads that file back before anyone uses it. A failed run
 * or a bad output leaves no output file, and fails as NotEnoughStorageError when space ran out.
 */
async function runCommand(
  command: MediaCommand,
  files: { inputs: string[]; output: string },
  expected: ExpectedMedia,
  duration: number,
  onProgress?: OnProgress,
): Promise<MediaInformation> {
  const result = await platform.media.execute(commandArgs(command), {
    inputs: files.inputs,
    outputs: [files.output],
    onStatistics: (timeMs) => onProgress?.(progressFromTime(timeMs, duration)),
  });
  if (!result.success) {
    platform.fs.remove(pathToUri(files.output));
    throw asStorageFailure(new MediaCommandError(result.returnCode, commandText(command)), platform.fs);
  }
  return checkMediaOutput(files.output, expected);
}

/**
 * What a step's output must match of its input, from what a step before read back of it when given;
 * a probe that fails fails with its return code.
 */
async function expectedFromInput(path: string, probed?: MediaInformation): Promise<ExpectedMedia> {
  if (probed) return expectedOf(probed);
  const { returnCode, information } = await platform.media.probe(checkMediaPath(path));
  if (!information) throw new MediaCommandError(returnCode);
  return expectedOf(information);
}

/** Every FFmpeg and FFprobe command of the app; a command resolves only once its output has read back whole. */
export const ffmpegHelper = {
  /** Probes a video file; fails with the return code, or "No Video Frame!" without a video stream. */
  async getVideoInformation(path: string): Promise<VideoInformation> {
    const { returnCode, information } = await platform.media.probe(checkMediaPath(path));
    if (!information) throw new MediaCommandError(returnCode);
    return videoInformationFrom(information);
  },

  /** Cuts each clip's audio out of the source video and joins the pieces into one audio file. */
  async generateCompositionAudio({
    sourceUri,
    resultUri,
    duration,
    items,
    onProgress,
  }: {
    sourceUri: string;
    resultUri: string;
    duration: number;
    items: readonly CompositionItem[];
    onProgress?: OnProgress;
  }): Promise<void> {
    const command = buildGenerateCompositionAudioCommand(sourceUri, items, resultUri);
    // Not held to the clips' total: a source's sound may end before its picture does.
    const expected: ExpectedMedia = { streams: ['audio'] };
    await runCommand(command, { inputs: [sourceUri], output: resultUri }, expected, duration, onProgress);
  },

  /** Copies a video with a rotation tag on its video stream; gives what its output read back as. */
  async rotatedVideo({
    uri,
    rotation,
    outUri,
    duration,
    onProgress,
    probed,
  }: {
    uri: string;
    rotation: number;
    outUri: string;
    duration: number;
    onProgress?: OnProgress;
    /** The input as a step before read it back, so it is not probed again. */
    probed?: MediaInformation;
  }): Promise<MediaInformation> {
    const command = buildRotatedVideoCommand(uri, rotation, outUri);
    // A stream copy: the same streams for the same time.
    const expected = await expectedFromInput(uri, probed);
    return runCommand(command, { inputs: [uri], output: outUri }, expected, duration, onProgress);
  },

  /** Puts an audio file under a video file, copying the video stream. */
  async addAudioToExportedVideo({
    sourceUri,
    targetUri,
    resultUri,
    duration,
    onProgress,
    probed,
  }: {
    sourceUri: string;
    targetUri: string;
    resultUri: string;
    duration: number;
    onProgress?: OnProgress;
    /** The video as a step before read it back, so it is not probed again. */
    probed?: MediaInformation;
  }): Promise<void> {
    const command = buildAddAudioCommand(sourceUri, targetUri, resultUri);
    // The video's picture for the video's time, now with sound.
    const video = await expectedFromInput(targetUri, probed);
    const expected: ExpectedMedia = { streams: ['video', 'audio'], duration: video.duration };
    await runCommand(command, { inputs: [targetUri, sourceUri], output: resultUri }, expected, duration, onProgress);
  },
};

export const { getVideoInformation, generateCompositionAudio, rotatedVideo, addAudioToExportedVideo } = ffmpegHelper;
