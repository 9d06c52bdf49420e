import { platform } from '../platform';
import { parentUri, pathToUri } from '../platform/fs';
import type { MediaInformation } from '../platform/media';
import { bare, checkMediaPath, commandArgs, decimalText, quoted, type MediaCommand } from './mediaCommand';

// A file cut short after an index at its front still probes at its whole declared length: only a
// decode of its last seconds tells how far its streams can really be read.

/** How far before a stream's declared end its tail decode starts, seconds. */
const TAIL_SECONDS = 1.5;

/** Seconds on the file's own time line. */
export interface ReadableLength {
  /** Where the streams say they end. */
  declared: number;
  /** Where their decode of the tail ended; the start of the tail when nothing of it decoded. */
  readable: number;
}

const seconds = (value: unknown): number | undefined => {
  const number = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(number) ? number : undefined;
};

/** Each stream's declared end (start + duration, where it declares one); the container's length without any. */
export function declaredEnds(information: MediaInformation): number[] {
  const ends = (information.streams ?? [])
    .filter((s) => s.codec_type === 'video' || s.codec_type === 'audio')
    .map((s) => {
      const duration = seconds(s.duration);
      return duration === undefined ? undefined : (seconds(s.start_time) ?? 0) + duration;
    })
    .filter((end): end is number => end !== undefined);
  const container = seconds(information.format?.duration);
  if (ends.length > 0) return ends;
  return container === undefined ? [] : [container];
}

/** Decodes the first video and audio streams from the time on, every frame listed with its source times. */
export function buildTailDecodeCommand(input: string, from: number, output: string): MediaCommand {
  return [
    bare('-hide_banner'),
    bare('-v'),
    bare('error'),
    bare('-copyts'),
    bare('-ss'),
    bare(decimalText(from)),
    bare('-i'),
    quoted(checkMediaPath(input)),
    bare('-map'),
    bare('0:v:0?'),
    bare('-map'),
    bare('0:a:0?'),
    bare('-f'),
    bare('framecrc'),
    bare('-y'),
    quoted(checkMediaPath(output)),
  ];
}

/** The end of the last frame of the listing (FFmpeg's framecrc), seconds; undefined when it lists none. */
export function lastFrameEnd(listing: string): number | undefined {
  const timeBases = new Map<string, number>();
  let end: number | undefined;
  for (const line of listing.split('\n')) {
    const base = /^#tb (\d+): (\d+)\/(\d+)/.exec(line);
    if (base) {
      timeBases.set(base[1], Number(base[2]) / Number(base[3]));
      continue;
    }
    const frame = /^\s*(\d+),\s*-?\d+,\s*(-?\d+),\s*(\d+),/.exec(line);
    const tb = frame ? timeBases.get(frame[1]) : undefined;
    if (!frame || tb === undefined) continue;
    const frameEnd = (Number(frame[2]) + Number(frame[3])) * tb;
    end = end === undefined ? frameEnd : Math.max(end, frameEnd);
  }
  return end;
}

/**
 * How far the file's streams can be read, against how far its probe says they go: the last seconds
 * before the latest declared end are decoded into the scratch file (removed after).
 */
export async function readableLength(path: string, information: MediaInformation, scratch: string): Promise<ReadableLength> {
  const declared = Math.max(0, ...declaredEnds(information));
  const from = Math.max(0, declared - TAIL_SECONDS);
  const command = buildTailDecodeCommand(path, from, scratch);
  platform.fs.makeDirectory(parentUri(pathToUri(scratch)));
  try {
    await platform.media.execute(commandArgs(command), { inputs: [path], outputs: [scratch] });
    // A decode that stops at the cut still lists what it read before it; a failed run lists nothing.
    const listing = platform.fs.exists(pathToUri(scratch)) ? new TextDecoder().decode(await platform.fs.readBytes(pathToUri(scratch))) : '';
    return { declared, readable: lastFrameEnd(listing) ?? from };
  } finally {
    platform.fs.remove(pathToUri(scratch));
  }
}
