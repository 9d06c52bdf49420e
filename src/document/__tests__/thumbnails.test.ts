import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Skia, type SkImage } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { THUMBNAIL_VIDEO_FRAME_RATE, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../../base/constants';
import { STICKER_LAYER_IMAGE_URI, paths } from '../../frame/paths';
import { directoryHelper } from '../../frame/directoryHelper';
import { saveToFile } from '../../frame/imageHelper';
import { installPlatform, platform } from '../../platform';
import { pathToUri, uriToPath } from '../../platform/fs';
import type { ThumbnailMakerPort } from '../../platform/thumbnails';
import { idHelper } from '../../store';
import type { LayerMetaData, StickerMetaData } from '../../store/types';
import {
  generateLayerBackgroundImageJs,
  generateProjectVideoThumbnailsJs,
  generateVideoThumbnailJs,
  getStickerFramesJs,
  initialThumbnailSlots,
} from '../thumbnails';
import type { VideoThumbnailSlot } from '../types';

const realMaker = platform.thumbnails;
afterEach(() => installPlatform({ thumbnails: realMaker }));

const workDir = uriToPath(platform.fs.documentDirectory);

/** A video whose picture is red in its first second, green in its second and blue after. */
function makeVideo(name: string, seconds: number): string {
  const file = path.join(workDir, name);
  const color = "r='if(lt(T,1),255,0)':g='if(between(T,1,1.999),255,0)':b='if(gte(T,2),255,0)'";
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-f', 'lavfi',
    '-i', `nullsrc=s=320x180:r=10:d=${seconds},geq=${color}`,
    '-pix_fmt', 'yuv420p', '-c:v', 'libx264', file,
  ]);
  return pathToUri(file);
}

const video25 = makeVideo('video-2.5.mp4', 2.5);
const video06 = makeVideo('video-0.6.mp4', 0.6);

function colorAt(image: SkImage, x = image.width() / 2, y = image.height() / 2): string {
  const [r, g, b] = image.readPixels(Math.floor(x), Math.floor(y), { width: 1, height: 1, colorType: 4, alphaType: 3 }) as Uint8Array;
  const on = (v: number) => v > 150;
  if (on(r) && !on(g) && !on(b)) return 'red';
  if (!on(r) && on(g) && !on(b)) return 'green';
  if (!on(r) && !on(g) && on(b)) return 'blue';
  return `rgb(${r},${g},${b})`;
}

const slotsOf = (list: VideoThumbnailSlot[]) => list.map((s) => ({ index: s.index, color: s.image ? colorAt(s.image) : null }));

function openingRun(videoFileUri: string, duration: number, extra: { sourceType?: string; onError?: (i: number, e: unknown) => void } = {}) {
  const projectId = idHelper.getNewStringId();
  const thumbnailsImages = makeMutable<VideoThumbnailSlot[]>([]);
  const projectIsActive = makeMutable(true);
  const run = generateProjectVideoThumbnailsJs({
    projectId,
    videoFileUri,
    duration,
    thumbnailsImages,
    shouldGenerate: projectIsActive,
    sourceType: extra.sourceType ?? 'video',
    onError: extra.onError ?? ((_i, error) => { throw error; }),
  });
  return { projectId, thumbnailsImages, projectIsActive, run };
}

/** The real maker, with a step run after each of its answers. */
function watchMaker(after: (call: number, cacheName: string) => void | Promise<void>): { calls: string[] } {
  const calls: string[] = [];
  const watched: ThumbnailMakerPort = {
    async getThumbnail(uri, request) {
      calls.push(request.cacheName);
      const answer = await realMaker.getThumbnail(uri, request);
      await after(calls.length, request.cacheName);
      return answer;
    },
  };
  installPlatform({ thumbnails: watched });
  return { calls };
}

const F = THUMBNAIL_VIDEO_FRAME_RATE;

describe('opening run of timeline thumbnails', () => {
  test.each([
    ['a 2.5 s video: whole seconds and the last partial one', video25, 2500, [
      { index: 0, color: 'red' },
      { index: F, color: 'green' },
      { index: 2 * F, color: 'blue' },
    ]],
    ['a 0.6 s video: one, at its first frame', video06, 600, [{ index: 0, color: 'red' }]],
    ['a video of no length: none', video06, 0, []],
  ])('%s', async (_name, uri, duration, expected) => {
    const { projectId, thumbnailsImages, run } = openingRun(uri, duration);
    await run;
    expect(slotsOf(thumbnailsImages.value)).toEqual(expected);
    for (const slot of thumbnailsImages.value) {
      expect(slot.image!.width()).toBeLessThanOrEqual(TIMELINE_VIDEO_THUMBNAIL_WIDTH);
      expect(slot.rects).toBeDefined();
    }
    // Every file is the project's own, so removing the project's cache takes them all.
    const dir = uriToPath(paths.PROJECT_VIDEO_THUMBNAIL_DIR);
    const own = () => (fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.startsWith(`thumb-${projectId}-`)) : []);
    expect(own().sort()).toEqual(expected.map((s) => `thumb-${projectId}-${s.index}.jpg`).sort());
    directoryHelper.removeProjectCache(projectId);
    expect(own()).toEqual([]);
  });

  test('a source that is not a video gets the first slot only', async () => {
    const { thumbnailsImages, run } = openingRun(video25, 2500, { sourceType: 'image' });
    await run;
    expect(slotsOf(thumbnailsImages.value)).toEqual([{ index: 0, color: 'red' }]);
  });

  test('the slots follow the open-time span and the frame rate', () => {
    expect(initialThumbnailSlots(2500, 'video')).toEqual([0, F, 2 * F]);
    expect(initialThumbnailSlots(3000, 'video')).toEqual([0, F, 2 * F]);
    expect(initialThumbnailSlots(10 * 60 * 1000, 'video').length).toBeLessThan(60);
    expect(initialThumbnailSlots(Number.NaN, 'video')).toEqual([]);
  });

  test.each([
    ['while the first thumbnail is made: nothing is loaded, nothing more is made', 1, []],
    ['while the second is made: the first stays, the rest is not made', 2, [{ index: 0, color: 'red' }]],
  ])('closing the editor %s', async (_name, closeAtCall, expected) => {
    let active: { value: boolean } | null = null;
    const { calls } = watchMaker((call) => {
      if (call === closeAtCall) active!.value = false;
    });
    const opening = openingRun(video25, 2500);
    active = opening.projectIsActive;
    await opening.run;
    expect(calls.length).toBe(closeAtCall);
    expect(slotsOf(opening.thumbnailsImages.value)).toEqual(expected);
  });

  test('a failing thumbnail is reported, its slot stays empty, and the others are still made', async () => {
    const failing: ThumbnailMakerPort = {
      getThumbnail: (uri, request) =>
        request.cacheName.endsWith(`-${F}`) ? Promise.reject(new Error('decoder died')) : realMaker.getThumbnail(uri, request),
    };
    installPlatform({ thumbnails: failing });
    const errors: [number, string][] = [];
    const { thumbnailsImages, run } = openingRun(video25, 2500, {
      onError: (index, error) => errors.push([index, (error as Error).message]),
    });
    await run;
    expect(errors).toEqual([[F, 'decoder died']]);
    expect(slotsOf(thumbnailsImages.value)).toEqual([
      { index: 0, color: 'red' },
      { index: 2 * F, color: 'blue' },
    ]);
  });
});

describe('one thumbnail', () => {
  test('the frame at the asked time; a closed editor gets nothing and makes nothing', async () => {
    const projectId = idHelper.getNewStringId();
    const image = await generateVideoThumbnailJs({ videoFileUri: video25, projectId, index: 7, time: 1500 });
    expect(colorAt(image!)).toBe('green');
    expect(fs.existsSync(path.join(uriToPath(paths.PROJECT_VIDEO_THUMBNAIL_DIR), `thumb-${projectId}-7.jpg`))).toBe(true);

    const { calls } = watchMaker(() => undefined);
    const closed = await generateVideoThumbnailJs({
      videoFileUri: video25,
      projectId,
      index: 8,
      time: 0,
      shouldGenerate: makeMutable(false),
    });
    expect(closed).toBeUndefined();
    expect(calls).toEqual([]);
  });

  test('a file the maker answers that is no picture gives nothing', async () => {
    const junk = path.join(workDir, 'junk.jpg');
    fs.writeFileSync(junk, 'not a picture');
    installPlatform({ thumbnails: { getThumbnail: async () => pathToUri(junk) } });
    const image = await generateVideoThumbnailJs({ videoFileUri: video25, projectId: idHelper.getNewStringId(), index: 0, time: 0 });
    expect(image).toBeUndefined();
  });

  test('a failing maker rejects', async () => {
    await expect(
      generateVideoThumbnailJs({ videoFileUri: pathToUri(path.join(workDir, 'none.mp4')), projectId: idHelper.getNewStringId(), index: 0, time: 0 }),
    ).rejects.toThrow();
  });
});

describe('caption preview background', () => {
  test('the frame at the time behind the caption fills the preview', async () => {
    const projectId = idHelper.getNewStringId();
    const image = await generateLayerBackgroundImageJs({
      videoFileUri: video25,
      projectId,
      time: 2200,
      rect: { x: 0, y: 0, width: 100, height: 40 },
      canvasSize: { width: 320, height: 180 },
      padding: 20,
      containerCanvasSize: { width: 200, height: 100 },
    });
    expect([image!.width(), image!.height()]).toEqual([200, 100]);
    expect(colorAt(image!)).toBe('blue');
    expect(fs.readdirSync(uriToPath(paths.PROJECT_VIDEO_THUMBNAIL_DIR))).toContain(`thumb-${projectId}-bg-2200.jpg`);
  });
});

describe('sticker frames at open', () => {
  function picture(width: number, height: number, color: string, uri: string) {
    const surface = Skia.Surface.Make(width, height)!;
    surface.getCanvas().clear(Skia.Color(color));
    platform.fs.makeDirectory(uri.slice(0, uri.lastIndexOf('/') + 1));
    saveToFile(surface.makeImageSnapshot(), uri, 'png');
  }

  const stored = (overrides: Partial<StickerMetaData> = {}): StickerMetaData => ({
    animated: false,
    duration: 0,
    imageSize: { width: 10, height: 10 },
    colorPallete: ['#123456'],
    frames: [],
    thumbnail: null,
    thumbnailSize: null,
    ...overrides,
  });

  async function settled(check: () => boolean) {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  test('a layer whose stored size and palette differ from its file shows the file; one without a file keeps its part', async () => {
    const projectId = idHelper.getNewStringId();
    const fromFile = idHelper.getNewStringId();
    const noFile = idHelper.getNewStringId();
    const loaded = idHelper.getNewStringId();
    picture(80, 40, '#ff0000', STICKER_LAYER_IMAGE_URI(projectId, fromFile, false));
    const frame = { index: 0, durationInMs: 0, image: Skia.Surface.Make(1, 1)!.makeImageSnapshot() };
    const text: LayerMetaData = { layerId: 'text', text: undefined as never };
    const layerMetaData = makeMutable<LayerMetaData[]>([
      { layerId: fromFile, sticker: stored() },
      text,
      { layerId: noFile, sticker: stored() },
      { layerId: loaded, sticker: stored({ frames: [frame] }) },
    ]);
    const noFileRecord = layerMetaData.value[2];
    const loadedRecord = layerMetaData.value[3];
    await getStickerFramesJs(layerMetaData, projectId);
    await settled(() => layerMetaData.value.some((m) => m.layerId === fromFile && (m.sticker?.frames.length ?? 0) > 0));

    const rebuilt = layerMetaData.value.find((m) => m.layerId === fromFile)!.sticker!;
    expect(rebuilt.imageSize).toEqual({ width: 80, height: 40 });
    expect(rebuilt.frames).toHaveLength(1);
    expect(rebuilt.colorPallete).toEqual(['#ff0000']);
    expect(rebuilt.thumbnail).toBeTruthy();
    expect(rebuilt.thumbnailSize).toBeTruthy();
    expect(layerMetaData.value).toContain(noFileRecord);
    expect(layerMetaData.value).toContain(loadedRecord);
    expect(layerMetaData.value).toContain(text);
  });
});
