import * as fs from 'node:fs';
import * as path from 'node:path';
import { FilterMode, MipmapMode, type SkImage, Skia } from '@shopify/react-native-skia';
import { DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../src/store/defaultRecords';
import type { CanvasSize, LayerCacheEntry } from '../src/document/types';
import type { CaptionSection, GroupCaptionMetaData, Layer, LayerMetaData, LayerTime, ScenePosition } from '../src/store/types';
import { SceneCaptionDraw, SceneGroupDraw, SceneTextDraw } from '../src/scene';
import { premultipliedImage } from '../src/scene/sceneImageHelper';

const WIDTH = 1080;
const HEIGHT = 1920;
const FRAMES = 24;
const ROUNDS = 3;

function fontManager() {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of [
    ['Vazirmatn-Regular.ttf', 'vazirmatn'],
    ['Montserrat-Regular.ttf', 'montserrat'],
  ]) {
    const bytes = new Uint8Array(fs.readFileSync(path.join(__dirname, '..', 'assets', 'fonts', file)));
    provider.registerFont(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes))!, family);
  }
  return provider;
}

function solid(width: number, height: number, color: string): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot();
}

/** 20 text layers, 5 stickers and one 12-word caption over 6 s on a 1080 × 1920 canvas. */
function makeProject() {
  const layer: Record<string, Layer> = {};
  const layerMetaData: Record<string, LayerMetaData> = {};
  const layerTime: LayerTime[] = [];
  const layerScenePosition: ScenePosition[] = [];
  let order = 0;
  const place = (id: string, partial: Partial<ScenePosition>) =>
    layerScenePosition.push({ ...EMPTY_SCENE_POSITION, layerId: id, order: ++order, ...partial });
  for (let i = 0; i < 20; i++) {
    const id = 't' + i;
    layer[id] = { id, groupId: 'text', type: 'text' };
    layerTime.push({ layerId: id, type: 'text', start: 0, originStart: 0, duration: 6000 });
    layerMetaData[id] = {
      layerId: id,
      text: {
        ...DEFAULT_TEXT_TEMPLATE,
        content: 'سلام دنیا، این متن ' + (i + 1) + ' است',
        language: 'fa',
        text: {
          ...DEFAULT_TEXT_TEMPLATE.text,
          fontFamily: 'vazirmatn',
          fontSize: 48,
          strokeWidth: 2,
          strokePaint: { color: '#000000' },
          shadow: { color: '#00000099', offset: { x: 4, y: 4 }, blurRadius: 4 },
          glowSize: 2,
          glowColor: '#ffff00',
        },
        background: { ...DEFAULT_TEXT_TEMPLATE.background, paint: { color: '#00000088' }, paddingHorizontal: 8, paddingVertical: 4, radius: 6 },
      },
    };
    place(id, { xOffset: -300 + (i % 4) * 200, yOffset: -800 + Math.floor(i / 4) * 300, rotate: (i % 3) * 0.2, scale: 1 + (i % 2) * 0.5, width: 1, height: 1 });
  }
  for (let i = 0; i < 5; i++) {
    const id = 's' + i;
    layer[id] = { id, groupId: 'sticker', type: 'sticker' };
    layerTime.push({ layerId: id, type: 'sticker', start: 0, originStart: 0, duration: 6000 });
    layerMetaData[id] = {
      layerId: id,
      sticker: { animated: false, duration: 0, imageSize: { width: 256, height: 256 }, colorPallete: [], frames: [{ index: 0, durationInMs: 0, image: solid(256, 256, '#3366ff') }] },
    };
    place(id, { xOffset: -400 + i * 200, yOffset: 600, width: 180, height: 180, rotate: 0.3 * i });
  }
  const words = 'this is a twelve word caption drawn over the frame right now'.split(' ');
  const items = words.map((word, i) => ({
    layer: { id: 'w' + i, groupId: 'caption', parentId: 'c', type: 'captionItem' as const },
    time: { layerId: 'w' + i, type: 'captionItem' as const, start: i * 500, originStart: i * 500, duration: 500 },
    metadata: { content: word, language: 'en', surprised: false, highlighted: i === 5, break: 'none' as const },
  }));
  const sections: CaptionSection[] = [0, 1, 2].map((index) => {
    const part = items.slice(index * 4, index * 4 + 4);
    return { items: part, start: part[0].time.start, end: part[3].time.start + 500, index };
  });
  layer.c = { id: 'c', groupId: 'caption', type: 'caption' };
  layerTime.push({ layerId: 'c', type: 'caption', start: 0, originStart: 0, duration: 6000 });
  layerMetaData.c = { layerId: 'c', caption: { content: words.join(' '), language: 'en', items: items.map((i) => i.layer), sections } };
  layerScenePosition.push({ ...EMPTY_SCENE_POSITION, groupId: 'caption', order: ++order, yOffset: 300 });
  const normal = { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily: 'montserrat', fontSize: 56, strokeWidth: 3 };
  const style: GroupCaptionMetaData = {
    animated: false,
    language: 'en',
    textAlign: 2,
    heightMultiplier: 1.2,
    letterSpacing: 0,
    wordSpacing: 2,
    background: { ...DEFAULT_TEXT_TEMPLATE.background, paint: { color: '#00000066' } },
    normal,
    next: { paint: { color: '#cccccc' } },
    active: { paint: { color: '#ffcc00' }, background: { paint: { color: '#ff0066' }, paddingHorizontal: 8, paddingVertical: 4, radius: 6 } },
    highlight: { paint: { color: '#00ffcc' } },
  };
  return { layer, layerMetaData, layerTime, layerScenePosition, groupMetaData: [{ groupId: 'caption', caption: style }] };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const CANVAS_COLOR = '#202020';

/** The image cut to the box of its ink, and where that box starts in it. */
function cutToInk(full: SkImage) {
  const w = full.width();
  const h = full.height();
  const pixels = full.readPixels()! as Uint8Array;
  let left = w;
  let right = -1;
  let top = h;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (pixels[(y * w + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  const tw = right - left + 1;
  const th = bottom - top + 1;
  const tight = Skia.Surface.Make(tw, th)!;
  tight.getCanvas().drawImageRect(full, Skia.XYWHRect(left, top, tw, th), Skia.XYWHRect(0, 0, tw, th), Skia.Paint());
  tight.flush();
  // Premultiplied, as the engine draws an image fastest.
  return { image: premultipliedImage(tight.makeImageSnapshot()), left, top };
}

/** A text layer drawn live at the layer's own scale, cut to the box of its ink: the least image that gives its pixels. */
function tightTextImage(project: ReturnType<typeof makeProject>, fonts: ReturnType<typeof fontManager>, id: string, scale: number) {
  const off = Skia.Surface.Make(WIDTH * scale, HEIGHT * scale)!;
  const c = off.getCanvas();
  c.scale(scale, scale);
  SceneTextDraw({ id, metaData: project.layerMetaData[id].text!, canvasSize: { width: WIDTH, height: HEIGHT }, fontManager: fonts, canvas: c, opacity: 1 });
  off.flush();
  const { image, left, top } = cutToInk(off.makeImageSnapshot());
  // Where the image goes, in layer units about the canvas centre.
  return { image, x: left / scale - WIDTH / 2, y: top / scale - HEIGHT / 2, width: image.width() / scale, height: image.height() / scale };
}

function cacheStep(project: ReturnType<typeof makeProject>, layerCache: Record<string, LayerCacheEntry>) {
  let changed = false;
  return {
    get changed() {
      return changed;
    },
    onLayerCached: (entry: LayerCacheEntry) => {
      changed = true;
      layerCache[entry.id] = entry;
    },
    onCalculatePosition: (id: string, size: { width: number; height: number } | ScenePosition, type: string) => {
      const list = project.layerScenePosition;
      const index = list.findIndex((p) => (type === 'group' ? p.groupId === id : p.layerId === id));
      if (index >= 0 && 'width' in size && (list[index].width !== size.width || list[index].height !== size.height)) {
        changed = true;
        list[index] = { ...list[index], width: size.width, height: size.height };
      }
    },
  };
}

test('scene: a 1080 × 1920 frame recorded as the app records it, against the same frame from right-sized prepared images; cold against warm; cache pixels', () => {
  const fonts = fontManager();
  const canvasSize: CanvasSize = { baseSize: { width: WIDTH, height: HEIGHT }, size: { width: WIDTH, height: HEIGHT }, scale: 1 };
  const surface = Skia.Surface.Make(WIDTH, HEIGHT)!;
  const canvas = surface.getCanvas();
  const times = Array.from({ length: FRAMES }, (_, i) => (i * 6000) / FRAMES);

  /** One frame as the editor makes it: recorded into a picture, which the view then draws. */
  const recordFrame = (project: ReturnType<typeof makeProject>, layerCache: Record<string, LayerCacheEntry>, t: number) => {
    const step = cacheStep(project, layerCache);
    const recorder = Skia.PictureRecorder();
    const recording = recorder.beginRecording(Skia.XYWHRect(0, 0, WIDTH, HEIGHT));
    SceneGroupDraw({
      ...project,
      currentTime: t,
      canvasSize,
      canvasColor: CANVAS_COLOR,
      fontManager: fonts,
      canvas: recording,
      layerCache,
      changingLayer: '',
      isPlaying: true,
      pixelDensity: 1,
      onLayerCached: step.onLayerCached,
      onCalculatePosition: step.onCalculatePosition,
    });
    const picture = recorder.finishRecordingAsPicture();
    canvas.clear(Skia.Color('transparent'));
    canvas.drawPicture(picture);
    surface.flush();
    picture.dispose();
    return step.changed;
  };

  const project = makeProject();
  const layerCache: Record<string, LayerCacheEntry> = {};
  // Warm: sizes settle, every layer and every caption state gets its entry.
  for (let pass = 0; pass < 2; pass++) for (const t of times) recordFrame(project, layerCache, t);

  // The baseline: each active layer already the least image of itself, drawn with its placement.
  const textImages: Record<string, ReturnType<typeof tightTextImage>> = {};
  for (const id of Object.keys(project.layer)) {
    if (project.layer[id].type !== 'text') continue;
    const pos = project.layerScenePosition.find((p) => p.layerId === id)!;
    textImages[id] = tightTextImage(project, fonts, id, pos.scale);
  }
  const prepared = times.map((t) =>
    project.layerTime
      .filter((time) => time.start <= t && t < time.start + time.duration)
      .map((time) => {
        const item = project.layer[time.layerId];
        const pos = project.layerScenePosition.find((p) => (item.type === 'caption' ? p.groupId === 'caption' : p.layerId === item.id))!;
        if (item.type === 'text') return { pos, ...textImages[item.id] };
        if (item.type === 'sticker') {
          // A copy of the sticker's frame, premultiplied (the conversion frees the image it is given).
          const image = premultipliedImage(project.layerMetaData[item.id].sticker!.frames[0].image.makeNonTextureImage()!);
          return { pos, image, x: -pos.width / 2, y: -pos.height / 2, width: pos.width, height: pos.height };
        }
        const request = {
          id: 'c',
          groupMetaData: project.groupMetaData[0].caption,
          metaData: project.layerMetaData.c.caption!,
          currentTime: t,
          fontManager: fonts,
        };
        const measure = SceneCaptionDraw({ ...request, canvasSize, draw: false });
        // Even sides: the image's centre, which goes on the caption's, falls on a pixel edge.
        const width = 2 * Math.ceil(((measure?.widthWithBackground ?? 0) + 40) / 2);
        const height = 2 * Math.ceil(((measure?.heightWithBackground ?? 0) + 40) / 2);
        const off = Skia.Surface.Make(Math.max(1, width), Math.max(1, height))!;
        SceneCaptionDraw({ ...request, canvasSize: { ...canvasSize, size: { width, height } }, canvas: off.getCanvas() });
        off.flush();
        const { image, left, top } = cutToInk(off.makeImageSnapshot());
        return { pos, image, x: left - width / 2, y: top - height / 2, width: image.width(), height: image.height() };
      })
      .sort((a, b) => a.pos.order - b.pos.order),
  );
  // Where a layer's image lands pixel for pixel (no turn, one image pixel to one canvas pixel, at a
  // whole pixel), it is copied there without a transform; every other layer is drawn transformed.
  const placed = prepared.map((layers) =>
    layers.map((layer) => {
      const { pos, image, x, y, width: w } = layer;
      const left = WIDTH / 2 + pos.xOffset + pos.scale * x;
      const top = HEIGHT / 2 + pos.yOffset + pos.scale * y;
      const paint = Skia.Paint();
      paint.setAlphaf(pos.opacity);
      const whole = pos.rotate === 0 && Math.abs(pos.scale * w - image.width()) < 1e-6 && Number.isInteger(left) && Number.isInteger(top);
      return { ...layer, paint, at: whole ? { left, top } : undefined };
    }),
  );
  const baselineFrame = (i: number) => {
    // The canvas colour is opaque: it fills every pixel, as the cleared frame and its rect do.
    canvas.clear(Skia.Color(CANVAS_COLOR));
    for (const { pos, image, x, y, width: w, height: h, paint, at } of placed[i]) {
      if (at) {
        canvas.drawImage(image, at.left, at.top, paint);
        continue;
      }
      canvas.save();
      canvas.translate(WIDTH / 2 + pos.xOffset, HEIGHT / 2 + pos.yOffset);
      canvas.scale(pos.scale, pos.scale);
      canvas.rotate((pos.rotate * 180) / Math.PI, 0, 0);
      canvas.drawImageRectOptions(image, Skia.XYWHRect(0, 0, image.width(), image.height()), Skia.XYWHRect(x, y, w, h), FilterMode.Linear, MipmapMode.None, paint);
      canvas.restore();
    }
    surface.flush();
  };

  // The same frame: the baseline's pixels against the app's, at every time.
  const framePixels = () => surface.makeImageSnapshot().readPixels() as Uint8Array;
  let differing = 0;
  times.forEach((t, i) => {
    recordFrame(project, layerCache, t);
    const app = framePixels();
    baselineFrame(i);
    const base = framePixels();
    for (let k = 0; k < app.length; k += 4) {
      const d = Math.max(Math.abs(app[k] - base[k]), Math.abs(app[k + 1] - base[k + 1]), Math.abs(app[k + 2] - base[k + 2]));
      if (d > 8) differing++;
    }
  });
  const differingShare = differing / (times.length * WIDTH * HEIGHT);

  const scene: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = process.hrtime.bigint();
    for (const t of times) recordFrame(project, layerCache, t);
    scene.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
    start = process.hrtime.bigint();
    for (let i = 0; i < times.length; i++) baselineFrame(i);
    baseline.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
  }
  const ratio = median(scene) / median(baseline);

  // Cold: a freshly loaded project, no sizes and no caches, until the first frame that shows everything
  // (nothing left to measure or cache), against one warm frame at the same time.
  const cold: number[] = [];
  const warm: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const fresh = makeProject();
    const freshCache: Record<string, LayerCacheEntry> = {};
    let start = process.hrtime.bigint();
    let frames = 0;
    while (recordFrame(fresh, freshCache, 0) && frames < 10) frames++;
    cold.push(Number(process.hrtime.bigint() - start) / 1e6);
    start = process.hrtime.bigint();
    for (let i = 0; i < FRAMES; i++) recordFrame(fresh, freshCache, 0);
    warm.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
    for (const entry of Object.values(freshCache)) for (const item of entry.items) if (item.owned) item.image?.dispose();
  }
  const coldRatio = median(cold) / median(warm);

  // Memory: the pixels of every image the cache holds against the frame's pixels.
  let cachePixels = 0;
  for (const entry of Object.values(layerCache)) for (const item of entry.items) if (item.image) cachePixels += item.image.width() * item.image.height();
  const pixelRatio = cachePixels / (WIDTH * HEIGHT);

  console.log(
    `scene frame 1080x1920 (20 styled Persian texts, 5 stickers, 12-word caption), recorded as the app records it: ${median(scene).toFixed(2)} ms/frame, ` +
      `right-sized prepared images ${median(baseline).toFixed(2)} ms/frame, ratio ${ratio.toFixed(2)} (goal <= 1.5); ` +
      `pixels differing between the two ${(100 * differingShare).toFixed(3)} %\n` +
      `scene cold first frame (building the caches) ${median(cold).toFixed(2)} ms against a warm frame ${median(warm).toFixed(2)} ms, ratio ${coldRatio.toFixed(2)} (goal <= 4)\n` +
      `scene cache images ${(cachePixels / 1e6).toFixed(2)} Mpx against the frame's ${((WIDTH * HEIGHT) / 1e6).toFixed(2)} Mpx, ratio ${pixelRatio.toFixed(2)} (goal <= 3)`,
  );
  expect(Number.isFinite(ratio) && Number.isFinite(coldRatio) && Number.isFinite(pixelRatio)).toBe(true);
  // A baseline that drew something else would measure nothing.
  expect(differingShare).toBeLessThan(0.001);
});
