import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import {
  CLIP_KINDS,
  layersOver,
  makeClip,
  REGION_FLOORS,
  regionFaults,
  rgbAsPlanes,
  scoreByRegion,
  SOFT_GRADIENTS,
  streamColour,
} from '../src/platform/videoEncoder/__tests__/frameRegions';
import { servedAppForFile, tmpDirForFile } from './browser';
import { openPlatformModulesPage } from './platformModules';

// The browser's export of layers that change every frame, handed to it part by part as the app's
// renderer does (a turned bar swinging on every frame, a caption whose page moves on every few frames
// and is gone for a while), shows each frame as the page draws the same layers: no part is left as an
// earlier frame drew it, none is cut, none stays where it went away.

const held = servedAppForFile();
const dir = tmpDirForFile();
const W = 180;
const H = 320;
const FPS = 30;
/** Frames one after another, across caption pages, while the caption is gone and when it is back. */
const FRAMES = [2, 3, 7, 8, 9, 15, 20, 21, 24, 25, 29];

/** The page's software encoder loses at sharp edges under the export's levels (as over the colour clips). */
const BROWSER_FLOORS = { ...REGION_FLOORS, ink: 37, edges: 27, half: 35 };

const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

interface PageResult {
  video: string;
  layers: string[];
  clipFrames: string[];
  exportedFrames: string[];
}

/**
 * In the page: the browser encoder exports 1 s of the clip under the parts; the page draws the same
 * parts of each frame in their order on a surface of the size; and both files' frames as a video
 * element of the page shows them.
 */
const inPage = (clip: string) => `(async () => {
  const { createWebVideoEncoder } = await import('/__src/videoEncoder/web.js');
  const { Skia } = await import('/__test/skia.js');
  const W = ${W}, H = ${H}, FPS = ${FPS}, FRAMES = ${JSON.stringify(FRAMES)};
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
  // A half-transparent card with a white and a black bar, turned a little more on every frame, swinging to and fro.
  const swing = (canvas, frame) => {
    canvas.save();
    canvas.rotate(20 * Math.sin(frame / 4), 90, 90);
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(30, 40, 120, 100), 10, 10), paint('rgba(255, 255, 255, 0.5)'));
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(40, 50, 100, 40), 8, 8), paint('#ffffff'));
    canvas.drawRect(Skia.XYWHRect(50, 100, 80, 24), paint('#000000'));
    canvas.restore();
  };
  // A caption whose page (its place and its half-transparent words) moves on every 9 frames; gone from frame 18 to 23.
  const page = (frame) => Math.floor(frame / 9);
  const captionShown = (frame) => frame < 18 || frame >= 24;
  const caption = (canvas, frame) => {
    const x = 20 + 25 * (page(frame) % 3);
    canvas.drawRect(Skia.XYWHRect(x, 230, 70, 24), paint('#ff2020'));
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(x + 74, 230, 50, 24), 6, 6), paint('rgba(255, 255, 255, 0.5)'));
  };
  const frameOf = (time) => Math.round(time * FPS);
  const drawParts = (frame, part) => {
    part('swing', () => 'swing ' + frame, (canvas) => swing(canvas, frame));
    if (captionShown(frame)) part('caption', () => 'caption ' + page(frame), (canvas) => caption(canvas, frame));
  };
  const bytesText = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const configurations = await encoder.getValidEncoderConfigurations(W, H, FPS, 6000000);
  await encoder.exportVideoComposition({
    videoComposition: { duration: 1, items: [{ id: 'video0', path: '/clips/clip.mp4', compositionStartTime: 0, startTime: 0, duration: 1 }] },
    beforeDrawFrame: () => null,
    drawingKey: (_context, time) => String(frameOf(time)),
    drawFrame: ({ canvas, currentTime, drawPart }) => {
      const frame = frameOf(currentTime);
      drawParts(frame, drawPart ?? ((_id, _key, draw) => draw(canvas)));
    },
    outPath: '/out/render.mp4',
    width: W,
    height: H,
    frameRate: FPS,
    bitRate: 6000000,
    encoderName: configurations[0].encoderName,
  });
  const layers = FRAMES.map((frame) => {
    const surface = Skia.Surface.Make(W, H);
    drawParts(frame, (_id, _key, draw) => draw(surface.getCanvas()));
    surface.flush();
    const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width: W, height: H, colorType: 4, alphaType: 3 });
    surface.dispose();
    return bytesText(pixels);
  });
  const framesShown = async (bytes) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
    await new Promise((resolve, reject) => { video.onloadeddata = resolve; video.onerror = () => reject(new Error('a video does not play')); });
    const context = new OffscreenCanvas(W, H).getContext('2d');
    const frames = [];
    for (const frame of FRAMES) {
      // Half a frame on, so that the frame of the time is the one shown.
      video.currentTime = (frame + 0.5) / FPS;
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
  return { video: bytesText(exported), layers, clipFrames: await framesShown(clip), exportedFrames: await framesShown(exported) };
})()`;

const opened: { page?: Page; errors: string[] } = { errors: [] };
beforeAll(async () => {
  opened.page = await held.browser.newPage();
  opened.errors = await openPlatformModulesPage(held.app, opened.page, '09123456788');
});

test('a browser export of parts that change every frame shows each frame as the page draws it, region by region', async () => {
  const kind = CLIP_KINDS[0];
  const clip = makeClip(path.join(dir.path, 'clip.mp4'), kind, W, H, 1, SOFT_GRADIENTS);
  const result = (await opened.page!.evaluate(inPage(fs.readFileSync(clip).toString('base64')))) as PageResult;
  expect(opened.errors).toEqual([]);
  const exported = path.join(dir.path, 'render.mp4');
  fs.writeFileSync(exported, bytesOf(result.video));
  const colour = streamColour(exported);
  const faults = FRAMES.map((frame, i) => {
    const layers = bytesOf(result.layers[i]);
    const expected = layersOver(layers, bytesOf(result.clipFrames[i]));
    return { frame, faults: regionFaults(scoreByRegion(rgbAsPlanes(bytesOf(result.exportedFrames[i]), W, H, colour), expected, layers, W, H, colour), BROWSER_FLOORS) };
  });
  expect(faults).toEqual(FRAMES.map((frame) => ({ frame, faults: [] })));
}, 180000);
