import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { ffmpeg } from './fixtures';
import { platform } from '../../platform';
import { readableLength as readableLengthOf } from '../readableLength';

const readableLength = async (file: string, scratch: string) => readableLengthOf(file, (await platform.media.probe(file)).information!, scratch);

// What a decode of the tail tells of the media people shoot: the whole file reads to its declared end;
// one cut short after its front index does not.

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readable length '));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const picture = (size = '320x240', rate = '30', seconds = 3) => ['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=${rate}:duration=${seconds}`];
const tone = (seconds = 3, extra = '') => ['-f', 'lavfi', '-i', `sine=frequency=1000:sample_rate=44100:duration=${seconds}${extra}`];
const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast'];

/** Each file is made by FFmpeg; the last step may damage it. */
const WHOLE: [string, string, string[]][] = [
  ['an MP4 with its index at the front', 'front.mp4', [...picture(), ...tone(), ...h264, '-c:a', 'aac', '-movflags', '+faststart']],
  ['a QuickTime file', 'clip.mov', [...picture(), ...tone(), ...h264, '-c:a', 'aac']],
  ['60 fps', 'sixty.mp4', [...picture('320x240', '60'), ...tone(), ...h264, '-c:a', 'aac']],
  ['variable frame rate', 'vfr.mp4', [...picture(), ...tone(), '-vf', "select='not(between(n,20,40))'", '-fps_mode', 'vfr', ...h264, '-c:a', 'aac']],
  ['a 0.3 s clip', 'short.mp4', [...picture('320x240', '30', 0.3), ...tone(0.3), ...h264, '-c:a', 'aac']],
  ['no sound', 'silent.mp4', [...picture(), ...h264]],
  ['mono 8 kHz sound', 'mono.mp4', [...picture(), '-f', 'lavfi', '-i', 'sine=frequency=500:sample_rate=8000:duration=3', ...h264, '-c:a', 'aac', '-ac', '1']],
  ['sound a second longer than the picture', 'long-sound.mp4', [...picture('320x240', '30', 2), ...tone(3), ...h264, '-c:a', 'aac']],
  ['sound a second shorter than the picture', 'short-sound.mp4', [...picture(), ...tone(2), ...h264, '-c:a', 'aac']],
  ['picture starting 0.2 s after the sound', 'late-picture.mp4', [...picture(), ...tone(), '-vf', 'setpts=PTS+0.2/TB', ...h264, '-c:a', 'aac']],
  ['WebM', 'clip.webm', [...picture(), ...tone(), '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-c:a', 'libopus']],
  ['HEVC', 'hevc.mp4', [...picture(), ...tone(), '-c:v', 'libx265', '-preset', 'ultrafast', '-tag:v', 'hvc1', '-c:a', 'aac']],
];

test.each(WHOLE)('%s reads to its declared end', async (_name, name, args) => {
  const file = path.join(dir, name);
  ffmpeg([...args, file]);
  const { declared, readable } = await readableLength(file, path.join(dir, `${name}.tail.txt`));
  expect(declared).toBeGreaterThan(0.25);
  expect(Math.abs(readable - declared)).toBeLessThan(0.1);
  expect(fs.existsSync(path.join(dir, `${name}.tail.txt`))).toBe(false);
});

test.each([
  ['half its bytes', 0.5],
  ['a quarter of its bytes', 0.75],
])('a 5 s MP4 with its index at the front, cut by %s, reads well short of its declared end', async (_name, cut) => {
  const whole = path.join(dir, `whole-${cut}.mp4`);
  ffmpeg([...picture('320x240', '30', 5), ...tone(5), ...h264, '-c:a', 'aac', '-movflags', '+faststart', whole]);
  const bytes = fs.readFileSync(whole);
  const file = path.join(dir, `cut-${cut}.mp4`);
  fs.writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length * (1 - cut))));
  const { declared, readable } = await readableLength(file, path.join(dir, 'cut.tail.txt'));
  expect(declared).toBeCloseTo(5, 1);
  expect(readable).toBeLessThan(declared - 1);
});
