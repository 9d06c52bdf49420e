import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

// Clips that show whether a picture stays upright, uncut and in step with its sound, and the judges
// that read an output back with FFmpeg's own decoder.

/** Seconds of the clip at which its picture flashes white and its sound beeps at 1 kHz, together. */
export const SYNC_EVENTS = [1.0, 2.5, 4.0];
/** How long each flash and beep lasts, seconds. */
const EVENT_LENGTH = 0.1;

export interface SyncClipOptions {
  /** The picture as shown, pixels. */
  width: number;
  height: number;
  seconds?: number;
  fps?: number;
  /** Stored pixels are this much wider than tall when shown: [numerator, denominator]. */
  sampleAspect?: [number, number];
  /** The display rotation tag, degrees clockwise; the stored picture is turned the other way. */
  rotation?: 0 | 90 | 180 | 270;
  /** Seconds by which the picture starts after the sound. */
  pictureDelay?: number;
  /** The file's time at which its first stream starts, seconds. */
  startsAt?: number;
  codec?: 'h264' | 'vp9';
}

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout + result.stderr;
}

const during = (variable: string, starts: number[], length: number) =>
  starts.map((start) => `between(${variable},${start.toFixed(4)},${(start + length).toFixed(4)})`).join('+');

/** The edge bands of the picture as shown: left red, right blue, top yellow, bottom magenta, each a tenth deep. */
export const BANDS = { left: [255, 0, 0], right: [0, 0, 255], top: [255, 255, 0], bottom: [255, 0, 255], middle: [128, 128, 128] } as const;

/**
 * A clip with the edge bands and the flashes over grey, and the beeps under it; the picture made as
 * shown, then stored squeezed, turned or late as asked, so that only a reader that undoes it shows
 * it as made.
 */
export function makeSyncClip(file: string, options: SyncClipOptions): string {
  const { width, height, seconds = 5, fps = 30, sampleAspect = [1, 1], rotation = 0, pictureDelay = 0, startsAt = 0, codec = 'h264' } = options;
  const band = (x: string, y: string, w: string, h: string, color: string) => `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${color}:t=fill`;
  // Frame numbers are exact where times of frames are not.
  const flashFrames = SYNC_EVENTS.map((time) => Math.round((time - pictureDelay) * fps));
  const flash = flashFrames.map((n) => `between(n,${n},${n + Math.round(EVENT_LENGTH * fps) - 1})`).join('+');
  const shown = [
    `color=c=gray:s=${width}x${height}:r=${fps}:d=${seconds - pictureDelay}`,
    band('0', '0', 'iw/10', 'ih', 'red'),
    band('iw*9/10', '0', 'iw/10', 'ih', 'blue'),
    band('iw/10', '0', 'iw*8/10', 'ih/10', 'yellow'),
    band('iw/10', 'ih*9/10', 'iw*8/10', 'ih/10', 'magenta'),
    `drawbox=x=0:y=0:w=iw:h=ih:color=white:t=fill:enable='${flash}'`,
  ];
  const [num, den] = sampleAspect;
  const stored = [...shown];
  if (num !== den) stored.push(`scale=${Math.round((width * den) / num / 2) * 2}:${height}`, `setsar=${num}/${den}`);
  // Stored turned back, so that the tag turns it upright.
  if (rotation === 90) stored.push('transpose=1');
  if (rotation === 270) stored.push('transpose=2');
  if (rotation === 180) stored.push('hflip,vflip');
  stored.push('format=yuv420p');
  const beep = `aevalsrc='if(${during('t', SYNC_EVENTS, EVENT_LENGTH)},0.5*sin(2*PI*1000*t),0)':s=48000:d=${seconds}`;
  const video = codec === 'vp9' ? ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '1M'] : ['-c:v', 'libx264', '-preset', 'ultrafast'];
  const audio = codec === 'vp9' ? ['-c:a', 'libopus'] : ['-c:a', 'aac'];
  const made = rotation || pictureDelay || startsAt ? `${file}.made${path.extname(file)}` : file;
  run('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', stored.join(','), '-f', 'lavfi', '-i', beep],
    ...['-map', '0:v', '-map', '1:a', ...video, ...audio, made],
  ]);
  // A rotation tag sticks only to a stream copy, and a late picture is one whose stream starts late.
  if (made !== file) {
    run('ffmpeg', [
      ...['-v', 'error', '-y', '-itsoffset', String(pictureDelay), '-i', made, '-i', made],
      ...['-map', '0:v', '-map', '1:a', '-c', 'copy', ...(rotation ? ['-metadata:s:v:0', `rotate=${rotation}`] : [])],
      ...(startsAt ? ['-output_ts_offset', String(startsAt)] : []),
      file,
    ]);
    fs.rmSync(made);
  }
  return file;
}

/** Times at which a white flash starts in the decoded picture, seconds. */
export function flashTimes(file: string): number[] {
  const printed = run('ffmpeg', ['-v', 'error', '-i', file, '-an', '-vf', 'signalstats,metadata=print:key=lavfi.signalstats.YAVG:file=-', '-f', 'null', '-']);
  const starts: number[] = [];
  let time = 0;
  let bright = false;
  for (const line of printed.split('\n')) {
    const frame = /pts_time:([-\d.]+)/.exec(line);
    if (frame) time = Number(frame[1]);
    const luma = /YAVG=([\d.]+)/.exec(line);
    if (!luma) continue;
    const now = Number(luma[1]) > 200;
    if (now && !bright) starts.push(time);
    bright = now;
  }
  return starts;
}

/** Times at which a beep starts in the decoded sound, seconds. */
export function beepTimes(file: string): number[] {
  const printed = run('ffmpeg', ['-v', 'info', '-nostats', '-i', file, '-vn', '-af', 'silencedetect=n=-30dB:d=0.05', '-f', 'null', '-']);
  return [...printed.matchAll(/silence_end: ([-\d.]+)/g)].map((match) => Number(match[1])).filter((time) => time < Infinity);
}

/** Per event, how far the flash is from its beep in the file, milliseconds (positive: the picture late). */
export function syncOffsetsMs(file: string): number[] {
  const flashes = flashTimes(file);
  const beeps = beepTimes(file);
  if (flashes.length !== SYNC_EVENTS.length || beeps.length < SYNC_EVENTS.length) {
    throw new Error(`Expected ${SYNC_EVENTS.length} flashes and beeps, found flashes at ${flashes.join(', ')} and beeps at ${beeps.join(', ')}`);
  }
  return flashes.map((flash, i) => Math.round((flash - beeps[i]) * 1000) + 0);
}

/** RGB of the pixel at a fraction of the width and height of the frame decoded at the time, as shown upright. */
export function pixelAtFraction(file: string, seconds: number, fx: number, fy: number): number[] {
  const out = spawnSync('ffmpeg', [
    ...['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1'],
    ...['-vf', `crop=1:1:trunc(iw*${fx}):trunc(ih*${fy}),format=rgb24`, '-f', 'rawvideo', '-'],
  ]);
  return [...out.stdout];
}

/** Where a band should be seen and where the grey middle, as [x, y] fractions of the frame. */
const BAND_POINTS: [keyof typeof BANDS, number, number][] = [
  ['left', 0.05, 0.5],
  ['right', 0.95, 0.5],
  ['top', 0.5, 0.05],
  ['bottom', 0.5, 0.95],
  ['middle', 0.15, 0.5],
  ['middle', 0.85, 0.5],
  ['middle', 0.5, 0.15],
  ['middle', 0.5, 0.85],
];

/** The bands (and the grey just inside them) that are not where they belong in the frame at the time. */
export function misplacedBands(file: string, seconds = 0.5): string[] {
  return BAND_POINTS.filter(([name, fx, fy]) => {
    const seen = pixelAtFraction(file, seconds, fx, fy);
    return seen.length !== 3 || seen.some((channel, i) => Math.abs(channel - BANDS[name][i]) > 60);
  }).map(([name, fx, fy]) => `${name} at ${fx}, ${fy}`);
}
