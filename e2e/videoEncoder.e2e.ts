import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { tmpDir, servedAppForFile } from './browser';
import { openPlatformModulesPage } from './platformModules';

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
  // Half the size: scaled up in its own planes, the layers laid over them.
  ['a clip of half the size', 160, 90],
])('the browser encoder lays %s under the drawn layers, drawing only when the drawing key changes, into an H.264 MP4', async (_name, clipWidth, clipHeight) => {
  const dir = tmpDir();
  const clip = makeClip(dir, 'clip.mp4', clipWidth, clipHeight);
  const page = await held.browser.newPage();
  const errors = await openPlatformModulesPage(held.app, page, '09123456789');

  // A string, so the test's own transform leaves the page's dynamic imports alone.
  const result = (await page.evaluate(`(async () => {
    const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
    const { Skia } = await import('/__test/skia.js');
    const files = new Map([['/clips/clip.mp4', Uint8Array.from(atob(${JSON.stringify(fs.readFileSync(clip).toString('base64'))}), (c) => c.charCodeAt(0))]]);
    const path = (uri) => decodeURIComponent(uri.replace('file://', ''));
    const encoder = createWebVideoEncoder({ readBlob: (uri) => new Blob([files.get(path(uri))]), writeBytes: (uri, bytes) => files.set(path(uri), bytes) });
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
  await page.route(/\/__clip\/noise\.mp4$/, (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: fs.readFileSync(clip) }));
  const errors = await openPlatformModulesPage(held.app, page, '09123456781');
  const result = (await page.evaluate(`(async () => {
    const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
    const files = new Map([['/clips/noise.mp4', new Uint8Array(await (await fetch('/__clip/noise.mp4')).arrayBuffer())]]);
    const path = (uri) => decodeURIComponent(uri.replace('file://', ''));
    const encoder = createWebVideoEncoder({ readBlob: (uri) => new Blob([files.get(path(uri))]), writeBytes: (uri, bytes) => files.set(path(uri), bytes) });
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
  expect(errors).toEqual([]);
  expect(overRate).toBeLessThanOrEqual(result.headroom);
  await page.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}, 180000);
