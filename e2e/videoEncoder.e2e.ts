import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as ts from 'typescript';
import type { Route } from 'playwright-core';
import { signInByPhone, tmpDir, servedAppForFile } from './browser';

// The browser adapter runs in the served app's page (its CanvasKit, its isolation headers): its
// sources are compiled to modules and handed to the page beside the libraries they import.
const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const PLATFORM = path.join(ROOT, 'src', 'platform');
const SKIA_SHIM = `import { JsiSkApi } from '/__nm/@shopify/react-native-skia/lib/module/skia/web/JsiSkia.js';
export const Skia = JsiSkApi(globalThis.CanvasKit);`;
const BARE: Record<string, string> = {
  mediabunny: '/__nm/mediabunny/dist/bundles/mediabunny.mjs',
  '@shopify/react-native-skia': '/__test/skia.js',
};

function platformModule(relative: string): string {
  const source = fs.readFileSync(path.join(PLATFORM, relative.replace(/\.js$/, '.ts')), 'utf8');
  const dir = path.posix.dirname(relative);
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, verbatimModuleSyntax: false },
  });
  return outputText.replace(/from '([^']+)'/g, (_match, specifier: string) => {
    if (BARE[specifier]) return `from '${BARE[specifier]}'`;
    const target = path.posix.join(dir, specifier);
    const file = fs.existsSync(path.join(PLATFORM, target + '.ts')) ? target : path.posix.join(target, 'index');
    return `from '/__src/${file}.js'`;
  });
}

/** A library file, its relative imports given the file names the page needs (the bundler's lookups). */
function nodeModule(relative: string): string {
  const file = path.join(NODE_MODULES, relative);
  const source = fs.readFileSync(file, 'utf8');
  return source.replace(/(from\s+|import\s*\(\s*)(["'])(\.{1,2}\/[^"']+)\2/g, (match, head: string, quote: string, specifier: string) => {
    const target = path.join(path.dirname(file), specifier);
    if (fs.existsSync(target) && fs.statSync(target).isFile()) return match;
    const suffix = fs.existsSync(target + '.js') ? '.js' : '/index.js';
    return `${head}${quote}${specifier}${suffix}${quote}`;
  });
}

async function serveModules(route: Route) {
  const { pathname } = new URL(route.request().url());
  const body = pathname.startsWith('/__nm/')
    ? nodeModule(decodeURIComponent(pathname.slice('/__nm/'.length)))
    : pathname === '/__test/skia.js'
      ? SKIA_SHIM
      : platformModule(pathname.slice('/__src/'.length));
  await route.fulfill({ status: 200, contentType: 'text/javascript', body });
}

const held = servedAppForFile();

/** A clip of blue over its top half and green under it, 2 s at 30 fps, of the size. */
function makeClip(dir: string, name: string, width: number, height: number): string {
  const clip = path.join(dir, name);
  const made = spawnSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=blue:size=${width}x${height / 2}:rate=30:duration=2[a];color=c=lime:size=${width}x${height / 2}:rate=30:duration=2[b];[a][b]vstack`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip],
  ]);
  expect(made.status).toBe(0);
  return clip;
}

/** RGB of a pixel of the frame at the time, as FFmpeg decodes it. */
function pixel(file: string, seconds: number, x: number, y: number): number[] {
  return [...spawnSync('ffmpeg', ['-v', 'error', '-ss', String(seconds), '-i', file, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-']).stdout];
}

const near = (actual: number[], target: number[]) => actual.every((channel, i) => Math.abs(channel - target[i]) <= 60);

test.each([
  // The clip's own size: its planes go straight to the encoder, the layers laid over them.
  ['a clip of the frame size', 320, 180],
  // Half the size: scaled up on a canvas with the layers over it.
  ['a clip of half the size', 160, 90],
])('the browser encoder lays %s under the drawn layers, drawing only when the drawing key changes, into an H.264 MP4', async (_name, clipWidth, clipHeight) => {
  const dir = tmpDir();
  const clip = makeClip(dir, 'clip.mp4', clipWidth, clipHeight);
  const page = await held.browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.route(/\/__(src|nm|test)\//, serveModules);
  // CanvasKit loads with the first screen that draws: the home list after sign-in.
  await signInByPhone(page, held.app, '09123456789');
  await page.waitForFunction(() => !!(globalThis as { CanvasKit?: unknown }).CanvasKit, undefined, { timeout: 60000 });

  // A string, so the test's own transform leaves the page's dynamic imports alone.
  const result = (await page.evaluate(`(async () => {
    const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
    const { Skia } = await import('/__test/skia.js');
    const files = new Map([['/clips/clip.mp4', Uint8Array.from(atob(${JSON.stringify(fs.readFileSync(clip).toString('base64'))}), (c) => c.charCodeAt(0))]]);
    const path = (uri) => decodeURIComponent(uri.replace('file://', ''));
    const encoder = createWebVideoEncoder({ readBytes: async (uri) => files.get(path(uri)), writeBytes: (uri, bytes) => files.set(path(uri), bytes) });
    const decoding = await encoder.getDecodingCapabilitiesFor('video/avc');
    const configurations = await encoder.getValidEncoderConfigurations(1080, 1920, 30, 8000000);
    const small = await encoder.getValidEncoderConfigurations(320, 180, 30, 1000000);
    const seen = [];
    const red = Skia.Paint();
    red.setColor(Skia.Color('#ff0000'));
    const halfRed = Skia.Paint();
    halfRed.setColor(Skia.Color('rgba(255, 0, 0, 0.5)'));
    await encoder.exportVideoComposition({
      videoComposition: { duration: 1, items: [{ id: 'video0', path: '/clips/clip.mp4', compositionStartTime: 0, startTime: 0.5, duration: 1 }] },
      beforeDrawFrame: () => 'context',
      // The drawing changes once, half way.
      drawingKey: (context, currentTime) => context + (currentTime < 0.5 ? 'first' : 'second'),
      drawFrame: ({ context, canvas, frames, currentTime, width, height }) => {
        seen.push([context, currentTime, Object.keys(frames).length]);
        canvas.drawRect(Skia.XYWHRect(0, 0, width / 4, height), red);
        if (currentTime >= 0.5) canvas.drawRect(Skia.XYWHRect(width / 2, 0, width / 4, height), halfRed);
      },
      outPath: '/out/render.mp4',
      width: 320,
      height: 180,
      frameRate: 30,
      bitRate: 1000000,
      encoderName: small[0].encoderName,
    });
    const out = files.get('/out/render.mp4');
    let text = '';
    for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
    return { decoding, configurations, small, seen, video: btoa(text) };
  })()`)) as {
    decoding: { maxWidth: number; maxHeight: number } | null;
    configurations: { encoderName: string; width: number; height: number }[];
    small: { encoderName: string }[];
    seen: [string, number, number][];
    video: string;
  };

  expect(errors).toEqual([]);
  expect(result.decoding).not.toBeNull();
  expect(result.configurations[0]).toMatchObject({ encoderName: 'avc1.640028', width: 1080, height: 1920 });
  // Drawn twice, for the two keys, and handed no clip frames: the encoder lays the clip itself.
  expect(result.seen).toEqual([
    ['context', 0, 0],
    ['context', 0.5, 0],
  ]);

  const out = path.join(dir, 'render.mp4');
  fs.writeFileSync(out, Buffer.from(result.video, 'base64'));
  const probe = JSON.parse(
    spawnSync('ffprobe', ['-v', 'quiet', '-print_format', 'json', '-count_frames', '-show_streams', out], { encoding: 'utf8' }).stdout,
  );
  const stream = probe.streams[0];
  expect(stream).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  expect(Math.abs(Number(stream.nb_read_frames) - 30)).toBeLessThanOrEqual(1);
  for (const seconds of [0.2, 0.8]) {
    expect(near(pixel(out, seconds, 20, 40), [255, 0, 0])).toBe(true);
    expect(near(pixel(out, seconds, 240, 40), [0, 0, 255])).toBe(true);
    expect(near(pixel(out, seconds, 240, 140), [0, 255, 0])).toBe(true);
  }
  // Half red over blue from the second drawing on.
  expect(near(pixel(out, 0.2, 180, 40), [0, 0, 255])).toBe(true);
  expect(near(pixel(out, 0.8, 180, 40), [128, 0, 128])).toBe(true);
  expect(near(pixel(out, 0.8, 180, 140), [128, 128, 0])).toBe(true);
  await page.close();
}, 180000);

test("on detailed footage the browser encoder's file stays within what the free-space check allows for", async () => {
  // FFmpeg's strongest noise over its moving test picture, kept nearly whole in the source, for the
  // dearest export: one second, its key frame among it, at 1080p.
  const scratch = tmpDir();
  const clip = path.join(scratch, 'noise.mp4');
  const made = spawnSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1080x1920:rate=30:duration=1,noise=alls=100:allf=t+u'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '16', '-pix_fmt', 'yuv420p', clip],
  ]);
  expect(made.status).toBe(0);
  const page = await held.browser.newPage();
  await page.route(/\/__(src|nm|test)\//, serveModules);
  await page.route(/\/__clip\/noise\.mp4$/, (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: fs.readFileSync(clip) }));
  await signInByPhone(page, held.app, '09123456781');
  await page.waitForFunction(() => !!(globalThis as { CanvasKit?: unknown }).CanvasKit, undefined, { timeout: 60000 });
  const result = (await page.evaluate(`(async () => {
    const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
    const files = new Map([['/clips/noise.mp4', new Uint8Array(await (await fetch('/__clip/noise.mp4')).arrayBuffer())]]);
    const path = (uri) => decodeURIComponent(uri.replace('file://', ''));
    const encoder = createWebVideoEncoder({ readBytes: async (uri) => files.get(path(uri)), writeBytes: (uri, bytes) => files.set(path(uri), bytes) });
    await encoder.exportVideoComposition({
      videoComposition: { duration: 1, items: [{ id: 'noise', path: '/clips/noise.mp4', compositionStartTime: 0, startTime: 0, duration: 1 }] },
      beforeDrawFrame: () => undefined,
      drawingKey: () => 'none',
      drawFrame: () => undefined,
      outPath: '/out/noise.mp4',
      width: 1080,
      height: 1920,
      frameRate: 30,
      bitRate: 8000000,
    });
    return { bytes: files.get('/out/noise.mp4').length, headroom: encoder.bitRateHeadroom };
  })()`)) as { bytes: number; headroom: number };
  const overRate = (result.bytes * 8) / 8000000;
  console.log(`the browser encoder wrote ${overRate.toFixed(1)} times the asked rate on noise`);
  expect(overRate).toBeLessThanOrEqual(result.headroom);
  await page.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}, 180000);
