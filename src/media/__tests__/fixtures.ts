import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${result.stderr}`);
}

export function ffprobeJson(file: string): {
  format: { duration: string };
  streams: { codec_type: string; sample_rate?: string; side_data_list?: { rotation?: number }[] }[];
} {
  const result = spawnSync('ffprobe', ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', '-i', file], {
    encoding: 'utf8',
  });
  return JSON.parse(result.stdout);
}

/** MD5 of a file's first video stream packets, copied as they are. */
export function videoPacketsMd5(file: string): string {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-c', 'copy', '-f', 'md5', '-'], {
    encoding: 'utf8',
  });
  return result.stdout.trim();
}

export interface MediaFixtures {
  dir: string;
  /** Two seconds of test pattern at 30000/1001 fps with a 440 Hz tone. */
  withAudio: string;
  /** Two seconds of test pattern at 25 fps, no audio. */
  videoOnly: string;
  /** The video-only clip tagged with rotation -90. */
  rotated: string;
  /** Two seconds of tone, no video. */
  audioOnly: string;
  /** A file that is not media. */
  notMedia: string;
}

/** Small media files made with FFmpeg in a fresh directory whose name holds a blank and a double quote. */
export function makeMediaFixtures(): MediaFixtures {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'media "fixtures" '));
  const file = (name: string) => path.join(dir, name);
  const fixtures: MediaFixtures = {
    dir,
    withAudio: file('pattern "tone".mp4'),
    videoOnly: file('pattern.mp4'),
    rotated: file('rotated.mp4'),
    audioOnly: file('tone.m4a'),
    notMedia: file('notes.mp4'),
  };
  const pattern = (rate: string) => ['-f', 'lavfi', '-i', `testsrc=size=320x240:rate=${rate}:duration=2`];
  const tone = ['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=2'];
  const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast'];
  ffmpeg([...pattern('30000/1001'), ...tone, ...h264, '-c:a', 'aac', '-shortest', fixtures.withAudio]);
  ffmpeg([...pattern('25'), ...h264, fixtures.videoOnly]);
  ffmpeg(['-i', fixtures.videoOnly, '-c', 'copy', '-metadata:s:v:0', 'rotate=-90', fixtures.rotated]);
  ffmpeg([...tone, '-c:a', 'aac', fixtures.audioOnly]);
  fs.writeFileSync(fixtures.notMedia, 'not a video');
  return fixtures;
}
