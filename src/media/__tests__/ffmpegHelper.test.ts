import * as fs from 'node:fs';
import * as path from 'node:path';
import { NotEnoughStorageError } from '../../platform/fs';
import { describeWithSmallVolume, fileSystemOnSmallVolume } from '../../platform/__tests__/smallVolume';
import { ffmpegHelper, MediaCommandError, NO_VIDEO_FRAME } from '../ffmpegHelper';
import { ffprobeJson, makeMediaFixtures, MediaFixtures, videoPacketsMd5 } from './fixtures';

let fx: MediaFixtures;

beforeAll(() => {
  fx = makeMediaFixtures();
});

afterAll(() => {
  fs.rmSync(fx.dir, { recursive: true, force: true });
});

const out = (name: string) => path.join(fx.dir, name);

describe('getVideoInformation on real files', () => {
  test('a clip with audio: duration in ms, size, fps from 30000/1001', async () => {
    const info = await ffmpegHelper.getVideoInformation(fx.withAudio);
    expect(info.width).toBe(320);
    expect(info.height).toBe(240);
    expect(info.fps).toBeCloseTo(30000 / 1001, 10);
    expect(info.withAudio).toBe(true);
    expect(info.rotation).toBe(0);
    expect(info.duration).toBe(Number(ffprobeJson(fx.withAudio).format.duration) * 1000);
    expect(info.duration).toBeGreaterThan(1900);
  });

  test('a clip without audio', async () => {
    const info = await ffmpegHelper.getVideoInformation(fx.videoOnly);
    expect(info).toMatchObject({ width: 320, height: 240, fps: 25, withAudio: false, rotation: 0 });
  });

  test('a clip tagged -90 is described as shown: sides swapped', async () => {
    const info = await ffmpegHelper.getVideoInformation(fx.rotated);
    expect(info).toMatchObject({ width: 240, height: 320, rotation: -90 });
  });

  test('audio only fails with "No Video Frame!"', async () => {
    await expect(ffmpegHelper.getVideoInformation(fx.audioOnly)).rejects.toThrow(NO_VIDEO_FRAME);
  });

  test.each([
    ['a file that is not media', () => fx.notMedia],
    ['a missing file', () => out('missing.mp4')],
  ])('%s fails with the probe return code', async (_name, file) => {
    const error = await ffmpegHelper.getVideoInformation(file()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaCommandError);
    expect((error as MediaCommandError).returnCode).not.toBe(0);
  });

  test('a relative path is refused before anything runs', async () => {
    await expect(ffmpegHelper.getVideoInformation('-i.mp4')).rejects.toThrow('Not an absolute file path');
  });
});

describe('generateCompositionAudio', () => {
  test('two clips join into audio as long as both together, from a path with a blank and a quote', async () => {
    const resultUri = out('caption audio.m4a');
    const progress: number[] = [];
    await ffmpegHelper.generateCompositionAudio({
      sourceUri: fx.withAudio,
      resultUri,
      duration: 1250,
      items: [
        { startTime: 0, duration: 0.5 },
        { startTime: 1, duration: 0.75 },
      ],
      onProgress: (p) => progress.push(p),
    });
    const probe = ffprobeJson(resultUri);
    const audio = probe.streams.find((s) => s.codec_type === 'audio')!;
    const audioFrame = 1024 / Number(audio.sample_rate);
    expect(Math.abs(Number(probe.format.duration) - 1.25)).toBeLessThanOrEqual(audioFrame);
    expect(progress.length).toBeGreaterThan(0);
    for (const p of progress) {
      expect(Number.isInteger(p)).toBe(true);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(100);
    }
  });

  test('overwrites an earlier result', async () => {
    const resultUri = out('again.m4a');
    fs.writeFileSync(resultUri, 'old');
    await ffmpegHelper.generateCompositionAudio({
      sourceUri: fx.withAudio,
      resultUri,
      duration: 1000,
      items: [{ startTime: 0.5, duration: 1 }],
    });
    expect(Number(ffprobeJson(resultUri).format.duration)).toBeCloseTo(1, 1);
  });

  test('a source without audio fails with the return code', async () => {
    const error = await ffmpegHelper
      .generateCompositionAudio({
        sourceUri: fx.videoOnly,
        resultUri: out('none.m4a'),
        duration: 1000,
        items: [{ startTime: 0, duration: 1 }],
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MediaCommandError);
    expect((error as MediaCommandError).returnCode).not.toBe(0);
  });
});

test('rotatedVideo writes a rotation that the probe reports', async () => {
  const outUri = out('rotated 90.mp4');
  await ffmpegHelper.rotatedVideo({ uri: fx.videoOnly, rotation: 90, outUri, duration: 2000 });
  const info = await ffmpegHelper.getVideoInformation(outUri);
  expect(info).toMatchObject({ rotation: 90, width: 240, height: 320 });
  expect(videoPacketsMd5(outUri)).toBe(videoPacketsMd5(fx.videoOnly));
});

test('addAudioToExportedVideo gives one video and one audio stream, the video copied unchanged', async () => {
  const audio = out('tone for mux.m4a');
  await ffmpegHelper.generateCompositionAudio({
    sourceUri: fx.withAudio,
    resultUri: audio,
    duration: 2000,
    items: [{ startTime: 0, duration: 2 }],
  });
  const resultUri = out('with "audio".mp4');
  const progress: number[] = [];
  await ffmpegHelper.addAudioToExportedVideo({
    sourceUri: audio,
    targetUri: fx.videoOnly,
    resultUri,
    duration: 2000,
    onProgress: (p) => progress.push(p),
  });
  const types = ffprobeJson(resultUri).streams.map((s) => s.codec_type);
  expect(types.sort()).toEqual(['audio', 'video']);
  expect(videoPacketsMd5(resultUri)).toBe(videoPacketsMd5(fx.videoOnly));
  expect(progress.every((p) => p >= 0 && p <= 100)).toBe(true);
});

test('a command that fails rejects with the runner return code', async () => {
  const error = await ffmpegHelper
    .rotatedVideo({ uri: out('missing.mp4'), rotation: 90, outUri: out('never.mp4'), duration: 1000 })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(MediaCommandError);
  expect((error as MediaCommandError).returnCode).not.toBe(0);
  expect(fs.existsSync(out('never.mp4'))).toBe(false);
});

// FFmpeg 5.1 ends with success when its last write fails for lack of room: each command reads its
// output back, and a full disk fails it as such, with no output left to be used.
describeWithSmallVolume('on an almost full disk', () => {
  const small = fileSystemOnSmallVolume(1024 * 1024);

  const joined = (resultUri: string) =>
    ffmpegHelper.generateCompositionAudio({ sourceUri: fx.withAudio, resultUri, duration: 2000, items: [{ startTime: 0, duration: 2 }] });
  // The caption audio is an MP3, whose header claims the whole length even when its end was cut off.
  const commands: [string, string, (result: string) => Promise<unknown>][] = [
    ['generateCompositionAudio', 'audio.m4a', joined],
    ['generateCompositionAudio', 'caption.mp3', joined],
    ['rotatedVideo', 'rotated.mp4', (outUri) => ffmpegHelper.rotatedVideo({ uri: fx.withAudio, rotation: 90, outUri, duration: 2000 })],
    [
      'addAudioToExportedVideo',
      'final.mp4',
      (resultUri) => ffmpegHelper.addAudioToExportedVideo({ sourceUri: fx.audioOnly, targetUri: fx.videoOnly, resultUri, duration: 2000 }),
    ],
  ];
  const cases = commands.flatMap(([name, file, run]) => [0, 4, 12].map((kiB) => [name, file, kiB, run] as const));

  test.each(cases)('%s into %s with %d KiB left fails as out of space and leaves no output', async (_name, file, kiB, run) => {
    small.volume.fill(kiB * 1024);
    const output = path.join(small.volume.root, file);

    await expect(run(output)).rejects.toBeInstanceOf(NotEnoughStorageError);
    expect(fs.existsSync(output)).toBe(false);
  });

  test.each(commands)('%s into %s with room enough writes a whole file', async (_name, file, run) => {
    small.volume.fill(512 * 1024);
    const output = path.join(small.volume.root, file);
    await run(output);
    expect(ffprobeJson(output).format.duration).toBeDefined();
    fs.rmSync(output);
  });
});
