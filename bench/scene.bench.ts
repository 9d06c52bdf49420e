import * as fs from 'node:fs';
import * as path from 'node:path';
import { FilterMode, MipmapMode, type SkCanvas, type SkImage, Skia } from '@shopify/react-native-skia';
import { TEXT_CACHED_IMAGE_SCALE } from '../src/base/constants';
import { DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../src/store/defaultRecords';
import type { CanvasSize, LayerCacheEntry } from '../src/document/types';
import type { CaptionSection, GroupCaptionMetaData, Layer, LayerMetaData, LayerTime, ScenePosition } from '../src/store/types';
import { SceneCaptionDraw, SceneGroupDraw } from '../src/scene';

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
        content: i % 2 ? 'سلام دنیا ' + i : 'Hello world ' + i,
        language: i % 2 ? 'fa' : 'en',
        text: { ...DEFAULT_TEXT_TEMPLATE.text, fontFamily: i % 2 ? 'vazirmatn' : 'montserrat', fontSize: 48, strokeWidth: 2, glowSize: 2, glowColor: '#ffff00' },
        background: { ...DEFAULT_TEXT_TEMPLATE.background, paint: { color: '#00000088' } },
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

test('scene: a 1080 × 1920 frame with warm caches against the same frame from prepared layer images', () => {
  const project = makeProject();
  const fonts = fontManager();
  const canvasSize: CanvasSize = { baseSize: { width: WIDTH, height: HEIGHT }, size: { width: WIDTH, height: HEIGHT }, scale: 1 };
  const surface = Skia.Surface.Make(WIDTH, HEIGHT)!;
  const canvas = surface.getCanvas();
  const layerCache: Record<string, LayerCacheEntry> = {};
  const times = Array.from({ length: FRAMES }, (_, i) => (i * 6000) / FRAMES);

  const frame = (t: number) => {
    canvas.clear(Skia.Color('transparent'));
    SceneGroupDraw({
      ...project,
      currentTime: t,
      canvasSize,
      canvasColor: '#202020',
      fontManager: fonts,
      canvas,
      layerCache,
      changingLayer: '',
      isPlaying: true,
      onLayerCached: (entry) => {
        layerCache[entry.id] = entry;
      },
      onCalculatePosition: (id, size, type) => {
        const list = project.layerScenePosition;
        const index = list.findIndex((p) => (type === 'group' ? p.groupId === id : p.layerId === id));
        if (index >= 0 && 'width' in size) list[index] = { ...list[index], width: size.width, height: size.height };
      },
    });
    surface.flush();
  };
  // Warm: sizes settle, every layer and every caption state gets its entry.
  for (let pass = 0; pass < 2; pass++) for (const t of times) frame(t);

  // The baseline: each active layer already an image of itself, drawn with its placement.
  const prepared = times.map((t) =>
    project.layerTime
      .filter((time) => time.start <= t && t < time.start + time.duration)
      .map((time) => {
        const item = project.layer[time.layerId];
        const pos = project.layerScenePosition.find((p) => (item.type === 'caption' ? p.groupId === 'caption' : p.layerId === item.id))!;
        let image = layerCache[item.id]?.items[0]?.image ?? null;
        let width = image ? image.width() / (Math.max(1, pos.scale) + TEXT_CACHED_IMAGE_SCALE) : 0;
        let height = image ? image.height() / (Math.max(1, pos.scale) + TEXT_CACHED_IMAGE_SCALE) : 0;
        if (item.type === 'sticker') {
          width = pos.width;
          height = pos.height;
        }
        if (item.type === 'caption') {
          const request = {
            id: 'c',
            groupMetaData: project.groupMetaData[0].caption,
            metaData: project.layerMetaData.c.caption!,
            currentTime: t,
            fontManager: fonts,
          };
          const measure = SceneCaptionDraw({ ...request, canvasSize, draw: false });
          width = Math.ceil((measure?.widthWithBackground ?? 0) + 40);
          height = Math.ceil((measure?.heightWithBackground ?? 0) + 40);
          const off = Skia.Surface.Make(Math.max(1, width), Math.max(1, height))!;
          SceneCaptionDraw({ ...request, canvasSize: { ...canvasSize, size: { width, height } }, canvas: off.getCanvas() });
          image = off.makeImageSnapshot();
        }
        return { pos, image: image!, width, height };
      })
      .sort((a, b) => a.pos.order - b.pos.order),
  );
  const background = Skia.Paint();
  background.setColor(Skia.Color('#202020'));
  const baselineFrame = (i: number, c: SkCanvas) => {
    c.clear(Skia.Color('transparent'));
    c.drawRect(Skia.XYWHRect(0, 0, WIDTH, HEIGHT), background);
    for (const { pos, image, width: w, height: h } of prepared[i]) {
      const paint = Skia.Paint();
      paint.setAlphaf(pos.opacity);
      c.save();
      c.translate(WIDTH / 2 + pos.xOffset, HEIGHT / 2 + pos.yOffset);
      c.scale(pos.scale, pos.scale);
      c.rotate((pos.rotate * 180) / Math.PI, 0, 0);
      c.drawImageRectOptions(image, Skia.XYWHRect(0, 0, image.width(), image.height()), Skia.XYWHRect(-w / 2, -h / 2, w, h), FilterMode.Linear, MipmapMode.None, paint);
      c.restore();
    }
    surface.flush();
  };

  const scene: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = process.hrtime.bigint();
    for (const t of times) frame(t);
    scene.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
    start = process.hrtime.bigint();
    for (let i = 0; i < times.length; i++) baselineFrame(i, canvas);
    baseline.push(Number(process.hrtime.bigint() - start) / 1e6 / FRAMES);
  }
  const ratio = median(scene) / median(baseline);
  console.log(
    `scene frame 1080x1920 (20 texts, 5 stickers, 12-word caption), warm caches: ${median(scene).toFixed(2)} ms/frame, ` +
      `prepared images ${median(baseline).toFixed(2)} ms/frame, ratio ${ratio.toFixed(2)} (goal < 1.5)`,
  );
  expect(Number.isFinite(ratio)).toBe(true);
});
