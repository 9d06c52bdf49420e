import * as fs from 'node:fs';
import * as path from 'node:path';
import { BrokenMediaOutputError, checkMediaOutput, type ExpectedMedia } from '../mediaOutput';
import { ffmpeg, makeMediaFixtures, type MediaFixtures } from './fixtures';

let fx: MediaFixtures;
let mp3: string;
beforeAll(() => {
  fx = makeMediaFixtures();
  mp3 = path.join(fx.dir, 'tone.mp3');
  ffmpeg(['-i', fx.audioOnly, mp3]);
});
afterAll(() => fs.rmSync(fx.dir, { recursive: true, force: true }));

/** A copy of the file, cut to the share of its bytes. */
function cut(file: string, share: number): string {
  const bytes = fs.readFileSync(file);
  const copy = path.join(fx.dir, `cut-${share}-${path.basename(file)}`);
  fs.writeFileSync(copy, bytes.subarray(0, Math.floor(bytes.length * share)));
  return copy;
}

function copyOf(file: string): string {
  const copy = path.join(fx.dir, `copy-${path.basename(file)}`);
  fs.copyFileSync(file, copy);
  return copy;
}

test.each<[string, () => string, ExpectedMedia]>([
  ['a video with sound', () => copyOf(fx.withAudio), { streams: ['video', 'audio'], duration: 2 }],
  ['an AAC file', () => copyOf(fx.audioOnly), { streams: ['audio'] }],
  ['an MP3 file', () => copyOf(mp3), { streams: ['audio'], duration: 2 }],
])('%s that is whole reads back', async (_name, make, expected) => {
  const file = make();
  await expect(checkMediaOutput(file, expected)).resolves.toMatchObject({ format: expect.anything() });
  expect(fs.existsSync(file)).toBe(true);
});

test.each<[string, () => string, ExpectedMedia, RegExp]>([
  ['an MP4 cut before its index', () => cut(fx.withAudio, 0.6), { streams: ['video', 'audio'] }, /does not read back/],
  // Its header still says 2 s: only its bytes show that it was cut.
  ['an MP3 cut at half', () => cut(mp3, 0.5), { streams: ['audio'], duration: 2 }, /bytes its streams declare/],
  ['a video without the sound it should have', () => copyOf(fx.videoOnly), { streams: ['video', 'audio'] }, /no audio stream/],
  ['a video shorter than it should be', () => copyOf(fx.videoOnly), { streams: ['video'], duration: 3 }, /lasts 2 s instead of 3 s/],
  ['an empty file', () => cut(fx.videoOnly, 0), { streams: ['video'] }, /empty/],
  ['no file', () => path.join(fx.dir, 'never-written.mp4'), { streams: ['video'] }, /not written/],
])('%s is refused and removed', async (_name, make, expected, problem) => {
  const file = make();
  const error = await checkMediaOutput(file, expected).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BrokenMediaOutputError);
  expect((error as Error).message).toMatch(problem);
  expect(fs.existsSync(file)).toBe(false);
});
