import { platform } from '../platform';
import { asStorageFailure, pathToUri } from '../platform/fs';
import type { MediaInformation } from '../platform/media';

// FFmpeg can end with success after its last write failed (a full disk leaves an MP4 without its
// index), so no output of a media step is used or reported before it has been read back.

export type StreamKind = 'video' | 'audio';

export interface ExpectedMedia {
  /** The kinds of stream the file must hold. */
  streams: readonly StreamKind[];
  /** Seconds the file must last, within DURATION_TOLERANCE; unchecked when absent. */
  duration?: number;
}

/** Seconds, or this share of the duration when larger: audio frames and the last video frame round it. */
export const DURATION_TOLERANCE = { seconds: 0.25, share: 0.05 };

/** A media step's output that is missing, empty or does not read back as it should. It was removed. */
export class BrokenMediaOutputError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`The media output ${path} is broken: ${problem}`);
    this.name = 'BrokenMediaOutputError';
  }
}

const durationOf = (information: MediaInformation) => Number(information.format?.duration);

/** Bytes over those the streams' bit rates add up to that a whole file may fall short by (rounded rates). */
const DECLARED_BYTES_SLACK = { bytes: 256, share: 0.02 };

/**
 * The bytes the streams say they hold: bit rate times duration. A header written first can claim
 * the whole length of a file that was cut off later (an MP3's frame count), but not its bytes. Only
 * sound is held to it: a video file's index comes last, and some video writers declare the bit rate
 * they were asked for rather than the one they made.
 */
function declaredBytes(information: MediaInformation): number {
  const fileDuration = durationOf(information);
  let bytes = 0;
  for (const stream of information.streams ?? []) {
    const rate = Number(stream.bit_rate);
    const seconds = stream.duration !== undefined ? Number(stream.duration) : fileDuration;
    if (rate > 0 && seconds > 0) bytes += (rate * seconds) / 8;
  }
  return bytes;
}

/** What is wrong with the read-back file of the size, or nothing. */
function problemOf(information: MediaInformation | undefined, size: number, { streams, duration }: ExpectedMedia): string | undefined {
  if (!information) return 'it does not read back as media';
  for (const kind of streams) {
    if (!(information.streams ?? []).some((stream) => stream.codec_type === kind)) return `it has no ${kind} stream`;
  }
  const soundOnly = streams.length > 0 && streams.every((kind) => kind === 'audio');
  const declared = soundOnly ? declaredBytes(information) : 0;
  if (declared > size * (1 + DECLARED_BYTES_SLACK.share) + DECLARED_BYTES_SLACK.bytes) {
    return `it holds ${size} of the ${Math.round(declared)} bytes its streams declare`;
  }
  if (duration === undefined) return undefined;
  const actual = durationOf(information);
  const tolerance = Math.max(DURATION_TOLERANCE.seconds, duration * DURATION_TOLERANCE.share);
  if (!Number.isFinite(actual) || Math.abs(actual - duration) > tolerance) return `it lasts ${actual} s instead of ${duration} s`;
  return undefined;
}

/**
 * Reads a media step's output back: it must exist, not be empty, hold the bytes its streams declare
 * and the expected streams for the expected time. A bad output is removed and the failure thrown, as NotEnoughStorageError when
 * the volume is full. Answers what the probe read.
 */
export async function checkMediaOutput(path: string, expected: ExpectedMedia): Promise<MediaInformation> {
  const uri = pathToUri(path);
  const fs = platform.fs;
  let problem: string | undefined;
  let information: MediaInformation | undefined;
  const size = fs.exists(uri) ? fs.size(uri) : -1;
  if (size < 0) problem = 'it was not written';
  else if (size === 0) problem = 'it is empty';
  else {
    information = (await platform.media.probe(path)).information;
    problem = problemOf(information, size, expected);
  }
  if (problem === undefined) return information!;
  fs.remove(uri);
  throw asStorageFailure(new BrokenMediaOutputError(path, problem), fs);
}

/** What a copy of the media must hold: its stream kinds for its time. */
export function expectedOf(information: MediaInformation): ExpectedMedia {
  const kinds = new Set<StreamKind>();
  for (const stream of information.streams ?? []) {
    if (stream.codec_type === 'video' || stream.codec_type === 'audio') kinds.add(stream.codec_type);
  }
  const duration = durationOf(information);
  return { streams: [...kinds], ...(Number.isFinite(duration) ? { duration } : {}) };
}
