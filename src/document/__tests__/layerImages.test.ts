import { Skia, type SkImage } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_HEIGHT } from '../../base/constants';
import { DEFAULT_SQURE_SHAPE, DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import type { Layer, LayerMetaData, ScenePosition } from '../../store/types';
import {
  containFit,
  generateShapeLayerThumbnailImage,
  generateShapeLayersCacheImage,
  generateStickerImageData,
  generateTextLayersCacheImage,
} from '../layerImages';
import { SceneShapeDraw, SceneTextDraw } from '../../scene';
import { getFontManager } from '../../scene/__tests__/fixtures';
import type { ShapeLayerImageDraw, TextLayerImageDraw } from '../projectDrawing';
import type { CanvasSize, LayerCacheEntry } from '../types';

const H = TIMELINE_ITEM_HEIGHT;

function picture(width: number, height: number, color = '#ff8800'): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot();
}

const rect = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

const sticker = () => ({ animated: false, duration: 0, imageSize: { width: 10, height: 10 }, colorPallete: [], frames: [] });

describe('timeline thumbnail of a layer', () => {
  it.each([
    // image w, h -> thumbnail w, h; dst x, y, w, h
    [100, 50, [8 * H, 4 * H], [0, 0, 2 * H, H]],
    [50, 100, [2 * H, 4 * H], [(3 * H) / 4, 0, H / 2, H]],
    [400, 100, [16 * H, 4 * H], [0, H / 4, 2 * H, H / 2]],
    [100, 400, [H, 4 * H], [(7 * H) / 8, 0, H / 4, H]],
  ])('an image of %i × %i', (w, h, [tw, th], dst) => {
    const layerMetaData = makeMutable<LayerMetaData[]>([{ layerId: 's', shape: { ...DEFAULT_SQURE_SHAPE } }]);
    generateShapeLayerThumbnailImage('s', picture(w, h), 1, 0, layerMetaData, 'shape');
    const shape = layerMetaData.value[0].shape!;
    expect([shape.thumbnail!.width(), shape.thumbnail!.height()]).toEqual([tw, th]);
    expect(rect(shape.thumbnailSize!.src)).toEqual([0, 0, tw, th]);
    rect(shape.thumbnailSize!.dst).forEach((v, i) => expect(v).toBeCloseTo(dst[i], 6));
  });

  it('type "image" changes the sticker part of that layer and nothing else', () => {
    const other: LayerMetaData = { layerId: 't', text: DEFAULT_TEXT_TEMPLATE };
    const layerMetaData = makeMutable<LayerMetaData[]>([{ layerId: 'i', sticker: sticker() }, other]);
    generateShapeLayerThumbnailImage('i', picture(20, 20), 0.5, 0.2, layerMetaData, 'image');
    const [first, changed] = layerMetaData.value;
    expect(first).toBe(other);
    expect(Object.keys(changed)).toEqual(['layerId', 'sticker']);
    expect(changed.sticker).toMatchObject({ imageSize: { width: 10, height: 10 }, thumbnail: expect.anything() });
  });

  it.each([
    ['another type', 'video', picture(10, 10)],
    ['no image', 'text', null],
  ])('%s stores nothing', (_name, type, image) => {
    const layerMetaData = makeMutable<LayerMetaData[]>([{ layerId: 't', text: DEFAULT_TEXT_TEMPLATE }]);
    const before = layerMetaData.value;
    generateShapeLayerThumbnailImage('t', image, 1, 0, layerMetaData, type);
    expect(layerMetaData.value).toBe(before);
  });

  it('a missing layer changes nothing', () => {
    const layerMetaData = makeMutable<LayerMetaData[]>([{ layerId: 't', text: DEFAULT_TEXT_TEMPLATE }]);
    const before = layerMetaData.value;
    generateShapeLayerThumbnailImage('nobody', picture(10, 10), 1, 0, layerMetaData, 'text');
    expect(layerMetaData.value).toBe(before);
  });
});

describe('sticker image data', () => {
  it('gives thumbnail, fit and five-colour palette from the first frame', () => {
    const frames = [{ image: picture(200, 100, '#00ff00') }, { image: picture(200, 100, '#0000ff') }];
    const data = generateStickerImageData({ frames, aspectRatio: 0.5 });
    expect([data.thumbnail!.width(), data.thumbnail!.height()]).toEqual([8 * H, 4 * H]);
    expect(rect(data.fitRect!.dst)).toEqual([0, 0, 2 * H, H]);
    expect(data.colorPallete).toEqual(['#00ff00']);
  });

  it('is empty without a frame', () => {
    expect(generateStickerImageData({ frames: [], aspectRatio: 1 })).toEqual({});
  });

  it('contain fit centres across when the box is wider than the image', () => {
    expect(rect(containFit(100, 100, 80, 40).dst)).toEqual([20, 0, 40, 40]);
  });
});

function openArrays(layers: Layer[], metadata: LayerMetaData[], positions: ScenePosition[]) {
  return {
    layer: makeMutable(layers),
    layerMetaData: makeMutable(metadata),
    layerCache: makeMutable<LayerCacheEntry[]>([]),
    layerScenePosition: makeMutable(positions),
    canvasSize: makeMutable<CanvasSize>({ baseSize: { width: 360, height: 640 }, size: { width: 180, height: 320 }, scale: 0.5 }),
  };
}

describe('text layers at open', () => {
  it('stores a stale laid-out size before the entry, then caches and thumbnails each text layer', () => {
    const layers: Layer[] = [
      { id: 'a', groupId: TEXT_GROUP_ID, type: 'text' },
      { id: 'shape', groupId: STICKER_GROUP_ID, type: 'shape' },
      { id: 'b', groupId: TEXT_GROUP_ID, type: 'text' },
      { id: 'lost', groupId: TEXT_GROUP_ID, type: 'text' },
    ];
    const arrays = openArrays(
      layers,
      [
        { layerId: 'a', text: DEFAULT_TEXT_TEMPLATE },
        { layerId: 'b', text: { ...DEFAULT_TEXT_TEMPLATE, content: 'hello world' } },
        { layerId: 'shape', shape: DEFAULT_SQURE_SHAPE },
      ],
      [
        { ...EMPTY_SCENE_POSITION, layerId: 'a', width: 10, height: 10, opacity: 0.5, order: 1 },
        { ...EMPTY_SCENE_POSITION, layerId: 'b', width: 10, height: 10, order: 2 },
        { ...EMPTY_SCENE_POSITION, layerId: 'lost', order: 3 },
      ],
    );
    // The real scene draw, watched: what the scene box holds when the entry is handed over.
    const seen: { id: string; width: number; height: number }[] = [];
    const draw = (input: TextLayerImageDraw) =>
      SceneTextDraw({
        ...input,
        onLayerCached: (entry) => {
          const box = arrays.layerScenePosition.value.find((p) => p.layerId === entry.id)!;
          seen.push({ id: entry.id, width: box.width, height: box.height });
          input.onLayerCached?.(entry);
        },
      });
    generateTextLayersCacheImage(
      arrays.layer,
      arrays.layerMetaData,
      arrays.layerCache,
      arrays.layerScenePosition,
      arrays.canvasSize,
      getFontManager(),
      draw,
    );
    expect(seen.map((s) => s.id)).toEqual(['a', 'b']);
    for (const box of seen) expect(box.width).not.toBe(10);
    expect(seen[1].width).toBeGreaterThan(seen[0].width);
    expect(arrays.layerCache.value.map((e) => e.id)).toEqual(['a', 'b']);
    for (const id of ['a', 'b']) {
      const text = arrays.layerMetaData.value.find((m) => m.layerId === id)!.text!;
      expect(text.thumbnail!.height()).toBe(4 * H);
      expect(text.thumbnailSize!.dst.height).toBeLessThanOrEqual(H);
    }
  });

  it('leaves everything as it was when the text cannot be laid out', () => {
    const arrays = openArrays(
      [{ id: 'a', groupId: TEXT_GROUP_ID, type: 'text' }],
      [{ layerId: 'a', text: DEFAULT_TEXT_TEMPLATE }],
      [{ ...EMPTY_SCENE_POSITION, layerId: 'a', order: 1 }],
    );
    const before = { m: arrays.layerMetaData.value, p: arrays.layerScenePosition.value };
    // Without a typeface provider nothing can be laid out.
    generateTextLayersCacheImage(arrays.layer, arrays.layerMetaData, arrays.layerCache, arrays.layerScenePosition, arrays.canvasSize, null, SceneTextDraw);
    expect(arrays.layerCache.value).toEqual([]);
    expect(arrays.layerMetaData.value).toBe(before.m);
    expect(arrays.layerScenePosition.value).toBe(before.p);
  });
});

describe('shape layers at open', () => {
  it('corrects the scene box to the shape plus its outline in place, then caches it', () => {
    const shape = { ...DEFAULT_SQURE_SHAPE, width: 200, height: 100, background: { ...DEFAULT_SQURE_SHAPE.background, strokeWidth: 6 } };
    const position = { ...EMPTY_SCENE_POSITION, layerId: 's', width: 200, height: 100, order: 1, rotate: 0.5 };
    const arrays = openArrays([{ id: 's', groupId: STICKER_GROUP_ID, type: 'shape' }], [{ layerId: 's', shape }], [position]);
    const positions = arrays.layerScenePosition.value;
    const draws: ShapeLayerImageDraw[] = [];
    const draw = (input: ShapeLayerImageDraw) => {
      draws.push(input);
      SceneShapeDraw(input);
    };
    generateShapeLayersCacheImage(arrays.layer, arrays.layerMetaData, arrays.layerCache, arrays.layerScenePosition, arrays.canvasSize, draw);
    expect(arrays.layerScenePosition.value).toBe(positions);
    expect(positions[0]).toBe(position);
    expect(position).toMatchObject({ width: 206, height: 106 });
    expect(draws[0]).toMatchObject({ id: 's', metaData: shape, opacity: 1, canvasSize: { width: 180, height: 320 } });
    expect(arrays.layerCache.value.map((e) => e.id)).toEqual(['s']);
    expect(arrays.layerMetaData.value[0].shape!.thumbnail).toBeTruthy();
  });
});
