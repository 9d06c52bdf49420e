import { Skia } from '@shopify/react-native-skia';
import type { LayerCacheEntry } from '../../document/types';
import type { LayerMetaData, ScenePosition } from '../../store/types';
import { createSceneLayerHandlers } from '../SceneGroup';
import { position, textRecord } from './fixtures';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function image() {
  const surface = Skia.Surface.Make(40, 20)!;
  surface.getCanvas().clear(Skia.Color('#ff0000'));
  return surface.makeImageSnapshot();
}

function setup() {
  const layerScenePosition = {
    value: [
      position({ layerId: 'text1', width: 10, height: 10 }),
      position({ layerId: 'pic1', width: 100, height: 50, scale: 0 }),
      position({ groupId: 'caption', width: 1, height: 1 }),
      position({ layerId: 'shape1', width: 100, height: 50, opacity: 0.5 }),
      position({ layerId: 'sticker1', width: 100, height: 50 }),
    ] as ScenePosition[],
  };
  const layerMetaData = {
    value: [
      { layerId: 'text1', text: textRecord() },
      { layerId: 'shape1', shape: { type: 'rectangle', width: 100, height: 50, background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: {}, shadow: { color: '#000', offset: { x: 0, y: 0 }, blurRadius: 0 } } } },
      { layerId: 'sticker1', sticker: { animated: false, frames: [], duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: [] } },
      { layerId: 'cap1', caption: { items: [], sections: [] } },
    ] as unknown as LayerMetaData[],
  };
  const layerCache = { value: [] as LayerCacheEntry[] };
  const storeLayerScale = jest.fn();
  const handlers = createSceneLayerHandlers({ layerScenePosition, layerMetaData, layerCache, storeLayerScale });
  const at = (key: string) => layerScenePosition.value.find((p) => p.layerId === key || p.groupId === key)!;
  return { ...handlers, layerScenePosition, layerMetaData, layerCache, storeLayerScale, at };
}

describe('the report handler', () => {
  it('a measured text size goes into memory only', async () => {
    const s = setup();
    s.onCalculatePosition('text1', { width: 120, height: 40 }, 'layer');
    await flush();
    expect(s.at('text1')).toMatchObject({ width: 120, height: 40, scale: 1 });
    expect(s.storeLayerScale).not.toHaveBeenCalled();
  });

  it('a fitted picture scale is merged and stored once', async () => {
    const s = setup();
    s.onCalculatePosition('pic1', s.at('pic1'), 'layer', true, 2.5);
    await flush();
    expect(s.at('pic1')).toMatchObject({ width: 100, height: 50, scale: 2.5, layerId: 'pic1' });
    expect(s.storeLayerScale).toHaveBeenCalledTimes(1);
    expect(s.storeLayerScale).toHaveBeenCalledWith('pic1', 2.5);
  });

  it('a scale of 0 is neither merged nor stored', async () => {
    const s = setup();
    s.onCalculatePosition('pic1', { width: 80, height: 40 }, 'layer', true, 0);
    await flush();
    expect(s.at('pic1')).toMatchObject({ width: 80, height: 40, scale: 0 });
    expect(s.storeLayerScale).not.toHaveBeenCalled();
  });

  it('a caption block size goes to the caption group, not stored; other kinds change nothing', async () => {
    const s = setup();
    const before = s.layerScenePosition.value;
    s.onCalculatePosition('caption', { width: 300, height: 90 }, 'group');
    expect(s.at('caption')).toMatchObject({ width: 300, height: 90, groupId: 'caption' });
    const afterGroup = s.layerScenePosition.value;
    expect(afterGroup).not.toBe(before);
    s.onCalculatePosition('text1', { width: 1, height: 1 }, 'other' as 'layer');
    s.onCalculatePosition('missing', { width: 1, height: 1 }, 'layer');
    await flush();
    expect(s.layerScenePosition.value).toEqual(afterGroup);
    expect(s.storeLayerScale).not.toHaveBeenCalled();
  });
});

describe('the cache handler', () => {
  it.each([
    ['shape1', 'shape'],
    ['sticker1', 'sticker'],
    ['text1', 'text'],
  ])('a new entry of %s is kept and gives the layer a thumbnail', (id, part) => {
    const s = setup();
    s.onLayerCached({ id, items: [{ id, paragraphs: [], image: image() }], backgrounds: [] });
    expect(s.layerCache.value.map((e) => e.id)).toEqual([id]);
    const record = s.layerMetaData.value.find((m) => m.layerId === id) as unknown as Record<string, { thumbnail?: unknown }>;
    expect(record[part].thumbnail).toBeTruthy();
  });

  it('a second entry replaces the first', () => {
    const s = setup();
    const first = image();
    const second = image();
    s.onLayerCached({ id: 'shape1', items: [{ id: 'shape1', paragraphs: [], image: first }], backgrounds: [] });
    s.onLayerCached({ id: 'shape1', items: [{ id: 'shape1', paragraphs: [], image: second }], backgrounds: [] });
    expect(s.layerCache.value).toHaveLength(1);
    expect(s.layerCache.value[0].items[0].image).toBe(second);
  });

  it.each([
    ['a caption layer', 'cap1'],
    ['an entry without metadata', 'nothing'],
  ])('%s is cached without a thumbnail', (_name, id) => {
    const s = setup();
    const metadata = s.layerMetaData.value;
    s.onLayerCached({ id, items: [{ id, paragraphs: [], image: image() }], backgrounds: [] });
    expect(s.layerCache.value.map((e) => e.id)).toEqual([id]);
    expect(s.layerMetaData.value).toBe(metadata);
  });
});
