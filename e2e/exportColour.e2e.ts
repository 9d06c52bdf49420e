import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { CLIP_KINDS, layersOver, makeClip, REGION_FLOORS, regionFaults, rgbAsPlanes, scoreByRegion, streamColour } from '../src/platform/videoEncoder/__tests__/frameRegions';
import { servedAppForFile, tmpDirForFile } from './browser';
import { openPlatformModulesPage } from './platformModules';

// The browser's export keeps the colour of the clip and of the layers as the page shows them, for
// every kind of clip phones record: its frames against the page's own drawing of the same times,
// CanvasKit's layers over the clip frame as the page draws it.

const held = servedAppForFile();
const dir = tmpDirForFile();
const W = 180;
const H = 320;
const TIMES = [0.1, 0.5, 0.9];

interface PageResult {
  video: string;
  layers: string;
  clipFrames: string[];
  exportedFrames: string[];
}

/**
 * The page's software H.264 encoder spends a small share of the bit rate it is asked (some 150 kb/s
 * of 6 Mb/s here) and its loss at sharp edges holds the layers' regions under the export's 40 dB;
 * the colour is held by the mean luma of every region and by the clip's floor.
 */
const BROWSER_FLOORS = { ...REGION_FLOORS, ink: 37, edges: 27, half: 35 };

const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/**
 * In the page: the browser encoder exports 1 s of the clip under the layers (white, black and red
 * shapes with anti-aliased edges, and white at half alpha); the same layers drawn by CanvasKit on a
 * surface of the size, and the clip's frames at the times as a video element of the page shows them.
 */
const inPage = (clip: string) => `(async () => {
  const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
  const { Skia } = await import('/__test/skia.js');
  const W = ${W}, H = ${H}, TIMES = ${JSON.stringify(TIMES)};
  const clip = Uint8Array.from(atob(${JSON.stringify(clip)}), (c) => c.charCodeAt(0));
  const files = new Map([['/clips/clip.mp4', clip]]);
  const path = (uri) => decodeURIComponent(uri.replace('file://', ''));
  const encoder = createWebVideoEncoder({ readBlob: (uri) => new Blob([files.get(path(uri))]), writeBytes: (uri, bytes) => files.set(path(uri), bytes) });
  const paint = (colour) => {
    const p = Skia.Paint();
    p.setAntiAlias(true);
    p.setColor(Skia.Color(colour));
    return p;
  };
  const drawLayers = (canvas) => {
    canvas.drawCircle(50, 60, 34, paint('#ffffff'));
    canvas.save();
    canvas.rotate(17, 130, 70);
    canvas.drawRect(Skia.XYWHRect(100, 40, 60, 60), paint('#000000'));
    canvas.restore();
    const ring = paint('#ff2020');
    ring.setStyle(1);
    ring.setStrokeWidth(9);
    canvas.drawCircle(90, 170, 40, ring);
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(30, 235, 120, 50), 14, 14), paint('rgba(255, 255, 255, 0.5)'));
  };
  const bytesText = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const configurations = await encoder.getValidEncoderConfigurations(W, H, 30, 6000000);
  await encoder.exportVideoComposition({
    videoComposition: { duration: 1, items: [{ id: 'video0', path: '/clips/clip.mp4', compositionStartTime: 0, startTime: 0, duration: 1 }] },
    beforeDrawFrame: () => null,
    drawingKey: () => 'still',
    drawFrame: ({ canvas }) => drawLayers(canvas),
    outPath: '/out/render.mp4',
    width: W,
    height: H,
    frameRate: 30,
    bitRate: 6000000,
    encoderName: configurations[0].encoderName,
  });
  const surface = Skia.Surface.Make(W, H);
  drawLayers(surface.getCanvas());
  surface.flush();
  const layers = surface.makeImageSnapshot().readPixels(0, 0, { width: W, height: H, colorType: 4, alphaType: 3 });
  // The editor shows the clip in a video element under its canvas; a video element shows the export.
  const framesShown = async (bytes) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
    await new Promise((resolve, reject) => { video.onloadeddata = resolve; video.onerror = () => reject(new Error('a video does not play')); });
    const context = new OffscreenCanvas(W, H).getContext('2d');
    const frames = [];
    for (const time of TIMES) {
      // Half a frame on, so that the frame of the time is the one shown.
      video.currentTime = time + 1 / 60;
      await new Promise((resolve) => { video.onseeked = resolve; });
      context.drawImage(video, 0, 0, W, H);
      const rgba = context.getImageData(0, 0, W, H).data;
      const rgb = new Uint8Array(W * H * 3);
      for (let p = 0; p < W * H; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);
      frames.push(bytesText(rgb));
    }
    URL.revokeObjectURL(video.src);
    return frames;
  };
  const exported = files.get('/out/render.mp4');
  return { video: bytesText(exported), layers: bytesText(layers), clipFrames: await framesShown(clip), exportedFrames: await framesShown(exported) };
})()`;

const opened: { page?: Page; errors: string[] } = { errors: [] };
beforeAll(async () => {
  opened.page = await held.browser.newPage();
  opened.errors = await openPlatformModulesPage(held.app, opened.page, '09123456789');
});

test.each(CLIP_KINDS)('a browser export over a clip of $name shows its frames as the page does, region by region', async (kind) => {
  const clip = makeClip(path.join(dir.path, `${kind.name.replace(/\W+/g, '-')}.mp4`), kind, W, H, 1);
  const result = (await opened.page!.evaluate(inPage(fs.readFileSync(clip).toString('base64')))) as PageResult;
  expect(opened.errors).toEqual([]);
  const exported = path.join(dir.path, 'render.mp4');
  fs.writeFileSync(exported, bytesOf(result.video));
  const layers = bytesOf(result.layers);
  const colour = streamColour(exported);
  // Both as the page shows them, through the same 4:2:0 round trip in the export's colour.
  const scores = TIMES.map((time, i) => {
    const expected = layersOver(layers, bytesOf(result.clipFrames[i]));
    return { time, ...scoreByRegion(rgbAsPlanes(bytesOf(result.exportedFrames[i]), W, H, colour), expected, layers, W, H, colour) };
  });
  expect(scores.map(({ time, ...regions }) => ({ time, faults: regionFaults(regions, BROWSER_FLOORS) }))).toEqual(TIMES.map((time) => ({ time, faults: [] })));
  expect(colour.tags.color_space).not.toBe('unknown');
}, 180000);
