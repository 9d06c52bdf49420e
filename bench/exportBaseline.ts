import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { nodeEncoderArguments } from '../src/platform/videoEncoder/node';
import { timedFfmpeg } from './processMemory';

// What both export benches measure and measure against.

/** The project: a 10 s 1080 × 1920 clip at 30 fps with ten texts and captions, exported at 8 Mb/s. */
export const EXPORT_BENCH = { width: 1080, height: 1920, seconds: 10, fps: 30, bitrate: 8000000, texts: 10 };

/** The project whose layers change every frame: one text with this animation over its whole length, karaoke words of this length. */
export const MOVING_EXPORT_BENCH = { animation: 'swing', wordMs: 300 };

/** The bench's clip of the length: a moving test picture with a tone. */
export function makeBenchClip(file: string, seconds: number): string {
  const { width, height, fps } = EXPORT_BENCH;
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=${fps}:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file],
  ]);
  return file;
}

/**
 * The least work with the same file: one FFmpeg run that decodes the clip and encodes it at its own
 * size with the export's x264 settings, the audio under it; no turn, no rotation tag.
 */
export function bareTranscode(clip: string) {
  return timedFfmpeg([
    ...['-i', clip, '-r', String(EXPORT_BENCH.fps)],
    ...nodeEncoderArguments(EXPORT_BENCH.bitrate),
    ...['-c:a', 'aac', '-movflags', '+faststart', path.join(path.dirname(clip), 'baseline.mp4')],
  ]);
}

/** How a source stores its picture: upright at the export's size, turned a quarter by its tag, or two thirds the size. */
export type SourceShape = 'upright' | 'turned' | 'scaled';
export const SOURCE_SHAPES: SourceShape[] = ['upright', 'turned', 'scaled'];

/** A moving test picture with a tone that shows as a 1080 × 1920 (or 720 × 1280) portrait, stored as the shape says. */
export function makeShapedClip(file: string, seconds: number, shape: SourceShape): string {
  const { fps } = EXPORT_BENCH;
  const size = { upright: '1080x1920', turned: '1920x1080', scaled: '720x1280' }[shape];
  const made = shape === 'turned' ? `${file}.stored.mp4` : file;
  execFileSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y'],
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${fps}:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', made],
  ]);
  if (made !== file) {
    // The tag turns the landscape picture into a portrait one when shown.
    execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', '-i', made, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', file]);
    execFileSync('rm', ['-f', made]);
  }
  return file;
}
