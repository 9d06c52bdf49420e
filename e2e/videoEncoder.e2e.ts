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

test('the browser encoder decodes a clip, draws every frame with CanvasKit and writes an H.264 MP4', async () => {
  const dir = tmpDir();
  const clip = path.join(dir, 'clip.mp4');
  const made = spawnSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=blue:size=320x180:rate=30:duration=2'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', clip],
  ]);
  expect(made.status).toBe(0);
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
    await encoder.exportVideoComposition({
      videoComposition: { duration: 1, items: [{ id: 'video0', path: '/clips/clip.mp4', compositionStartTime: 0, startTime: 0.5, duration: 1 }] },
      beforeDrawFrame: () => 'context',
      drawFrame: ({ context, canvas, frames, currentTime, width, height }) => {
        const frame = frames.video0;
        seen.push([context, currentTime, !!frame]);
        if (frame) canvas.drawImageRect(frame.image, Skia.XYWHRect(0, 0, frame.width, frame.height), Skia.XYWHRect(0, 0, width, height), Skia.Paint());
        canvas.drawRect(Skia.XYWHRect(0, 0, width / 4, height), red);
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
    seen: [string, number, boolean][];
    video: string;
  };

  expect(errors).toEqual([]);
  expect(result.decoding).not.toBeNull();
  expect(result.configurations[0]).toMatchObject({ encoderName: 'avc1.640028', width: 1080, height: 1920 });
  expect(result.seen).toHaveLength(30);
  expect(result.seen.every(([context, , frame]) => context === 'context' && frame)).toBe(true);

  const out = path.join(dir, 'render.mp4');
  fs.writeFileSync(out, Buffer.from(result.video, 'base64'));
  const probe = JSON.parse(
    spawnSync('ffprobe', ['-v', 'quiet', '-print_format', 'json', '-count_frames', '-show_streams', out], { encoding: 'utf8' }).stdout,
  );
  const stream = probe.streams[0];
  expect(stream).toMatchObject({ codec_name: 'h264', width: 320, height: 180 });
  expect(Math.abs(Number(stream.nb_read_frames) - 30)).toBeLessThanOrEqual(1);
  const pixel = (x: number) => [...spawnSync('ffmpeg', ['-v', 'error', '-ss', '0.5', '-i', out, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:90`, '-f', 'rawvideo', '-']).stdout];
  const [r, g, b] = pixel(20);
  expect(r > 180 && g < 80 && b < 80).toBe(true);
  const [r2, g2, b2] = pixel(240);
  expect(b2 > 180 && r2 < 80 && g2 < 80).toBe(true);
  await page.close();
}, 180000);
