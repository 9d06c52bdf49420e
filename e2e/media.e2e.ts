import * as fs from 'node:fs';
import * as path from 'node:path';
import { Browser } from 'playwright-core';
import {
  buildAddAudioCommand,
  buildGenerateCompositionAudioCommand,
  buildRotatedVideoCommand,
  commandArgs,
} from '../src/media/ffmpegHelper';
import { makeMediaFixtures, MediaFixtures } from '../src/media/__tests__/fixtures';
import { probeArguments } from '../src/platform/media';
import { launchBrowser, serveApp } from './browser';

// The browser runs FFmpeg compiled to wasm from the app's own origin; these are the app's own argument lists.
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let fx: MediaFixtures;

beforeAll(async () => {
  fx = makeMediaFixtures();
  app = await serveApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  fs.rmSync(fx.dir, { recursive: true, force: true });
});

test('the wasm core is served from the app origin with the isolation headers', async () => {
  const response = await fetch(`${app.url}/ffmpeg/ffmpeg-core.wasm`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/wasm');
  expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000000);
});

test('audio join, rotation tag and mux run on the wasm runner', async () => {
  const dir = '/work dir';
  const source = `${dir}/clip "a".mp4`;
  const video = `${dir}/video.mp4`;
  const audio = `${dir}/audio.m4a`;
  const rotated = `${dir}/rotated.mp4`;
  const muxed = `${dir}/muxed.mp4`;
  const commands = {
    audio: commandArgs(
      buildGenerateCompositionAudioCommand(
        source,
        [
          { startTime: 0, duration: 0.5 },
          { startTime: 1, duration: 0.75 },
        ],
        audio,
      ),
    ),
    rotate: commandArgs(buildRotatedVideoCommand(video, 90, rotated)),
    mux: commandArgs(buildAddAudioCommand(audio, video, muxed)),
  };
  const files = {
    [source]: fs.readFileSync(fx.withAudio).toString('base64'),
    [video]: fs.readFileSync(fx.videoOnly).toString('base64'),
  };
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(app.url + '/');
  await page.waitForFunction(() => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true);

  // A string, so the test's own transform leaves the browser's dynamic import alone.
  const script = `(async () => {
    const input = ${JSON.stringify({ dir, files, commands, probe: probeArguments('PATH'), audio, rotated, muxed })};
    const asset = (name) => location.origin + '/ffmpeg/' + name;
    const { FFmpeg } = await import(asset('index.js'));
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ classWorkerURL: asset('worker.js'), coreURL: asset('ffmpeg-core.js'), wasmURL: asset('ffmpeg-core.wasm') });
    const times = [];
    ffmpeg.on('progress', ({ time }) => times.push(time));
    await ffmpeg.createDir(input.dir);
    for (const [name, base64] of Object.entries(input.files)) {
      await ffmpeg.writeFile(name, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    }
    const probe = async (file) => {
      await ffmpeg.deleteFile('/probe.json').catch(() => undefined);
      const code = await ffmpeg.ffprobe([...input.probe.map((a) => (a === 'PATH' ? file : a)), '-o', '/probe.json']);
      const text = await ffmpeg.readFile('/probe.json', 'utf8').catch(() => '');
      return { code, json: text ? JSON.parse(text) : null };
    };
    const codes = {};
    for (const [name, args] of Object.entries(input.commands)) codes[name] = await ffmpeg.exec(args);
    return {
      codes,
      times,
      audio: await probe(input.audio),
      rotated: await probe(input.rotated),
      muxed: await probe(input.muxed),
      missing: await probe(input.dir + '/missing.mp4'),
    };
  })()`;
  const result = await page.evaluate(script) as {
    codes: Record<string, number>;
    times: number[];
    audio: { json: { format: { duration: string } } };
    missing: { json: { format?: unknown } | null };
    rotated: { json: { streams: Array<{ side_data_list?: Array<{ rotation?: number }>; tags?: { rotate?: string } }> } };
    muxed: { json: { streams: Array<{ codec_type: string }> } };
  };

  expect(result.codes).toEqual({ audio: 0, rotate: 0, mux: 0 });
  // A file FFprobe cannot open leaves no format, which the runner reads as no media information.
  expect(result.missing.json?.format).toBeUndefined();
  expect(Math.abs(Number(result.audio.json.format.duration) - 1.25)).toBeLessThanOrEqual(1024 / 44100);
  const stream = result.rotated.json.streams[0];
  expect(Number(stream.tags?.rotate ?? stream.side_data_list?.[0]?.rotation)).toBe(90);
  expect(result.muxed.json.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(result.times.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.close();
});

test('the web export carries the wasm runner files', () => {
  const dist = path.resolve(__dirname, '..', 'dist', 'ffmpeg');
  for (const name of ['worker.js', 'classes.js', 'ffmpeg-core.js', 'ffmpeg-core.wasm']) {
    expect(fs.existsSync(path.join(dist, name))).toBe(true);
  }
});
