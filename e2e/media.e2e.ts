/*
 * Runs the app's FFmpeg work in a real browser at two levels. One test hands the app's argument
 * lists straight to the wasm runner; another loads the app's own modules into a page and goes
 * through its file system, media runner and pickers. Fixtures, server and browser are made once
 * and shared, while each of these two tests opens its own page and waits until it is cross-origin
 * isolated. Clips go in as base64 inside the script text, and plain results come back to be
 * checked here.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Browser } from 'playwright-core';
import * as ts from 'typescript';
import {
  buildAddAudioCommand,
  buildGenerateCompositionAudioCommand,
  buildRotatedVideoCommand,
  commandArgs,
} from '../src/media/ffmpegHelper';
import { makeMediaFixtures, MediaFixtures } from '../src/media/__tests__/fixtures';
import { probeArguments } from '../src/platform/media';
import { launchBrowser, serveApp } from './browser';

const SRC = path.resolve(__dirname, '..', 'src');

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
  // Setup may have stopped before the server or the browser existed, hence the optional calls.
  await browser?.close();
  await app?.close();
  fs.rmSync(fx.dir, { recursive: true, force: true });
});

test('the wasm core is served from the app origin with the isolation headers', async () => {
  const response = await fetch(`${app.url}/ffmpeg/ffmpeg-core.wasm`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/wasm');
  // Together with an opener policy, this header makes a page cross-origin isolated, the state the
  // page tests below wait for before they load FFmpeg.
  expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(1000000);
});

test('audio join, rotation tag and mux run on the wasm runner', async () => {
  // The space here and the quotes in the clip's name pass through the command builders and
  // `commandArgs`. If either were split or escaped wrongly, FFmpeg would look for a file that was
  // never written.
  const dir = '/work dir';
  const source = `${dir}/clip "a".mp4`;
  const video = `${dir}/video.mp4`;
  const audio = `${dir}/audio.m4a`;
  const rotated = `${dir}/rotated.mp4`;
  const muxed = `${dir}/muxed.mp4`;
  // The script runs these in key order, and `mux` reads the `audio.m4a` that `audio` writes, so
  // `audio` has to stay ahead of it.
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
  // Keyed by the path each clip gets in FFmpeg's own file system.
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
  // The script's `probe` deletes the last `/probe.json` first, so a file that cannot be opened
  // never answers with the previous file's data. Output that is empty or unreadable comes back as
  // `json: null`.
  const result = await page.evaluate(script) as {
    codes: Record<string, number>;
    times: number[];
    audio: { json: { format: { duration: string } } };
    missing: { json: { format?: unknown } | null };
    rotated: { json: { streams: { side_data_list?: { rotation?: number }[]; tags?: { rotate?: string } }[] } };
    muxed: { json: { streams: { codec_type: string }[] } };
  };

  expect(result.codes).toEqual({ audio: 0, rotate: 0, mux: 0 });
  // A file FFprobe cannot open leaves no format, which the runner reads as no media information.
  expect(result.missing.json?.format).toBeUndefined();
  // The two pieces last 0.5 s and 0.75 s, together 1.25 s. The tolerance is 1024 samples at 44100
  // a second, about 23 ms.
  expect(Math.abs(Number(result.audio.json.format.duration) - 1.25)).toBeLessThanOrEqual(1024 / 44100);
  const stream = result.rotated.json.streams[0];
  // FFprobe may report the turn as a tag or as side data, and either will do. With neither, the
  // value is NaN and the check fails.
  expect(Number(stream.tags?.rotate ?? stream.side_data_list?.[0]?.rotation)).toBe(90);
  expect(result.muxed.json.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(result.times.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await page.close();
});

// Looks at the `dist` folder on disk, so the web export must have been built beforehand.
test('the web export carries the wasm runner files', () => {
  const dist = path.resolve(__dirname, '..', 'dist', 'ffmpeg');
  for (const name of ['worker.js', 'classes.js', 'ffmpeg-core.js', 'ffmpeg-core.wasm']) {
    expect(fs.existsSync(path.join(dist, name))).toBe(true);
  }
});

/**
 * Serves the app's own modules, compiled one by one, under /__src__/ on the app origin, so the page can run
 * the browser adapters and the helpers exactly as written.
 */
async function serveSources(page: import('playwright-core').Page, origin: string) {
  // Holds for this page only and must be in place before the page's script imports anything.
  await page.route(`${origin}/__src__/**`, async (route) => {
    // `/__src__/platform/fs/web` becomes `platform/fs/web` under `src`, and is then found as
    // `web.ts`.
    const rel = new URL(route.request().url()).pathname.slice('/__src__/'.length);
    const file = path.join(SRC, rel);
    if (!file.startsWith(SRC)) return route.fulfill({ status: 400 });
    // The addresses carry no extension, so it is added here. A file is tried before a folder of
    // the same name.
    if (fs.existsSync(file + '.ts')) {
      // Types are stripped without being checked and import paths stay as written, so a module's
      // relative imports come back through this route.
      const { outputText } = ts.transpileModule(fs.readFileSync(file + '.ts', 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: outputText });
    }
    // For `platform` the body is `export * from './platform/index'`. The address has no trailing
    // slash, so sending the index's own code here would make its `./fs` resolve beside the folder
    // instead of inside it.
    if (fs.existsSync(path.join(file, 'index.ts'))) {
      // A folder's module re-exports its index, so both addresses share one module instance.
      const body = `export * from './${path.basename(file)}/index';`;
      return route.fulfill({ status: 200, contentType: 'text/javascript', body });
    }
    return route.fulfill({ status: 404 });
  });
}

test('the browser adapters run the media helpers on files of the file system', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await serveSources(page, app.url);
  // Any file of the export gives a page of the app's origin with its headers, without the app itself.
  await page.goto(`${app.url}/metadata.json`);
  await page.waitForFunction(() => (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true);

  const files = {
    'clip "a".mp4': fs.readFileSync(fx.withAudio).toString('base64'),
    'video.mp4': fs.readFileSync(fx.videoOnly).toString('base64'),
  };
  // `installPlatform` comes before any helper is called, and the helpers work through the adapters
  // installed there. Durations are in milliseconds but the items in seconds: 1250 stands for 0.5 s
  // plus 0.75 s. `failure` turns a rejection into its message and return code, so the expected
  // errors come back as data. `window.__media` stays behind for the picker step below.
  const result = (await page.evaluate(`(async () => {
    const src = (p) => location.origin + '/__src__/' + p;
    const { createWebFileSystem } = await import(src('platform/fs/web'));
    const { createWebMediaRunner } = await import(src('platform/media/web'));
    const { createWebPickers } = await import(src('platform/pickers/web'));
    const { installPlatform, platform } = await import(src('platform'));
    const { ffmpegHelper } = await import(src('media/ffmpegHelper'));
    const { mediaHelper } = await import(src('media/mediaHelper'));
    const { removePathPrefix } = await import(src('media/pathHelper'));
    const fs = await createWebFileSystem();
    installPlatform({ fs, media: createWebMediaRunner(fs), pickers: createWebPickers(fs) });
    window.__media = { mediaHelper };

    const dir = fs.documentDirectory + 'e2e media/';
    fs.remove(dir);
    fs.makeDirectory(dir);
    const files = ${JSON.stringify(files)};
    for (const [name, base64] of Object.entries(files)) {
      fs.writeBytes(dir + name, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    }
    const at = (name) => removePathPrefix(dir + name);
    const failure = (promise) => promise.then(() => 'no failure', (e) => ({ message: e.message, returnCode: e.returnCode }));
    const progress = [];

    const source = await ffmpegHelper.getVideoInformation(at('clip "a".mp4'));
    await ffmpegHelper.generateCompositionAudio({
      sourceUri: at('clip "a".mp4'), resultUri: at('audio.m4a'), duration: 1250,
      items: [{ startTime: 0, duration: 0.5 }, { startTime: 1, duration: 0.75 }],
      onProgress: (p) => progress.push(p),
    });
    const audio = await platform.media.probe(at('audio.m4a'));
    await ffmpegHelper.rotatedVideo({ uri: at('video.mp4'), rotation: 90, outUri: at('rotated.mp4'), duration: 2000 });
    const rotated = await ffmpegHelper.getVideoInformation(at('rotated.mp4'));
    await ffmpegHelper.addAudioToExportedVideo({
      sourceUri: at('audio.m4a'), targetUri: at('video.mp4'), resultUri: at('muxed.mp4'), duration: 2000,
    });
    const muxed = await platform.media.probe(at('muxed.mp4'));
    return {
      source,
      progress,
      audioDuration: Number(audio.information.format.duration),
      rotated,
      muxedStreams: muxed.information.streams.map((s) => s.codec_type),
      written: fs.list(dir).sort(),
      audioOnly: await failure(ffmpegHelper.getVideoInformation(at('audio.m4a'))),
      badMux: await failure(ffmpegHelper.addAudioToExportedVideo({
        sourceUri: at('video.mp4'), targetUri: at('video.mp4'), resultUri: at('bad.mp4'), duration: 2000,
      })),
      missing: await failure(ffmpegHelper.getVideoInformation(at('missing.mp4'))),
    };
  })()`)) as Record<string, any>;

  expect(result.source).toMatchObject({ width: 320, height: 240, withAudio: true, rotation: 0 });
  // The exact ratio, about 29.97003; a rate rounded to 29.97 would fail at ten digits.
  expect(result.source.fps).toBeCloseTo(30000 / 1001, 10);
  expect(Math.abs(result.audioDuration - 1.25)).toBeLessThanOrEqual(1024 / 44100);
  expect(result.progress.length).toBeGreaterThan(0);
  // With the quarter turn the helper reports the sides as shown, 240 wide and 320 high.
  expect(result.rotated).toMatchObject({ rotation: 90, width: 240, height: 320, withAudio: false });
  expect(result.muxedStreams.sort()).toEqual(['audio', 'video']);
  // The list is exact: `bad.mp4` is not in it, so the failed mux left no output, and no working
  // files remain in the folder.
  expect(result.written).toEqual(['audio.m4a', 'clip "a".mp4', 'muxed.mp4', 'rotated.mp4', 'video.mp4']);
  // A file without a picture is turned down with the helper's own message. `toEqual` skips
  // undefined properties, so this also says that there is no return code.
  expect(result.audioOnly).toEqual({ message: 'No Video Frame!' });
  // The sound source here is the clip without sound, so FFmpeg itself fails and its code reaches
  // the caller.
  expect(result.badMux.returnCode).not.toBe(0);
  expect(result.missing.message).toMatch(/No such file/);

  // The gallery picker: a real tap opens the file chooser; the chosen file lands in the cache.
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.id = 'pick';
    button.textContent = 'pick';
    button.onclick = () => { window.__picked = window.__media.mediaHelper.pickVideo(); };
    document.body.appendChild(button);
  })()`);
  // The wait is listed first so that it is already listening when the click lands.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
  await chooser.setFiles(fx.withAudio);
  // The button stored the pick's promise, which could not settle before the file was set;
  // `evaluate` waits for it here.
  const picked = (await page.evaluate('window.__picked')) as Record<string, unknown>;
  // The same size as the fixture on disk, so the whole file was taken in.
  expect(picked).toMatchObject({ width: 320, height: 240, fileSize: fs.statSync(fx.withAudio).size });
  // The cached file is named by 24 hex digits instead of the picked file's name, and ends in
  // `.mp4`.
  expect(picked.uri).toMatch(/^file:\/\/\/cache\/picked\/[0-9a-f]{24}\.mp4$/);
  expect(errors).toEqual([]);
  await page.close();
});
