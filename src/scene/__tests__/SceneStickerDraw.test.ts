import type { LayerCacheEntry } from '../../document/types';
import type { Layer, LayerMetaData, LayerTime, ScenePositionMask, StickerMetaData } from '../../store/types';
import { SceneGroupDraw } from '../SceneGroupDraw';
import { getStickerFrameAt, SceneAnimatedStickerDraw, SceneStickerDraw } from '../SceneStickerDraw';
import { canvasSizeOf, inkBounds, isBlue, isGreen, isRed, makeTarget, pixelAt, position, solidImage } from './fixtures';

const still = (color = 'red', w = 40, h = 40): StickerMetaData => ({
  animated: false,
  duration: 0,
  imageSize: { width: w, height: h },
  colorPallete: [],
  frames: [{ index: 0, durationInMs: 0, image: solidImage(w, h, color) }],
});

const circle: ScenePositionMask = { type: 'circle', inverse: false, xOffset: 0, yOffset: 0, width: 1, height: 1, rotate: 0, blur: 0, radius: 0 };

describe('still stickers and images', () => {
  test('drawn at the position size on the canvas centre, cut by the mask, and cached once', () => {
    const target = makeTarget(200, 200);
    const entries: LayerCacheEntry[] = [];
    SceneStickerDraw({
      id: 's',
      metaData: still('red'),
      canvasSize: canvasSizeOf(200, 200),
      scenePosition: position({ width: 100, height: 100, mask: circle }),
      canvas: target.canvas,
      opacity: 1,
      onLayerCached: (e) => entries.push(e),
    });
    const p = target.pixels();
    const ink = inkBounds(p, 200, 200, isRed)!;
    expect(ink.left).toBeGreaterThanOrEqual(49);
    expect(ink.right).toBeLessThanOrEqual(151);
    expect(isRed(pixelAt(p, 200, 100, 100))).toBe(true);
    expect(isRed(pixelAt(p, 200, 100, 52))).toBe(true);
    // The circle mask clears the square's corners.
    expect(pixelAt(p, 200, 53, 53)[3]).toBe(0);
    expect(entries).toHaveLength(1);

    // From the entry while not changing: the entry's image is drawn, nothing new is built.
    const next = makeTarget(200, 200);
    const other = { id: 's', items: [{ id: 's', paragraphs: [], image: solidImage(4, 4, 'blue') }], backgrounds: [] };
    SceneStickerDraw({
      id: 's',
      metaData: still('red'),
      canvasSize: canvasSizeOf(200, 200),
      scenePosition: position({ width: 100, height: 100, mask: circle }),
      canvas: next.canvas,
      opacity: 1,
      cache: other,
      onLayerCached: (e) => entries.push(e),
    });
    expect(isBlue(pixelAt(next.pixels(), 200, 53, 53))).toBe(true);
    expect(entries).toHaveLength(1);
  });

  test('a position without a scale reports the fitting scale with the whole position', () => {
    const reports: unknown[][] = [];
    const layer: Record<string, Layer> = { s: { id: 's', groupId: 'sticker', type: 'image' } };
    const layerMetaData: Record<string, LayerMetaData> = { s: { layerId: 's', sticker: still('red', 80, 40) } };
    const layerTime: LayerTime[] = [{ layerId: 's', type: 'image', start: 0, originStart: 0, duration: 1000 }];
    const scenePosition = position({ layerId: 's', width: 400, height: 200, scale: 0 });
    const target = makeTarget(100, 100);
    SceneGroupDraw({
      layer,
      layerMetaData,
      layerTime,
      layerScenePosition: [scenePosition],
      groupMetaData: [],
      currentTime: 0,
      canvasSize: canvasSizeOf(1000, 1000, 0.1),
      fontManager: null,
      canvas: target.canvas,
      onCalculatePosition: (...args: unknown[]) => reports.push(args),
    });
    expect(reports).toEqual([['s', scenePosition, 'layer', true, 2.5]]);
  });
});

describe('animated stickers', () => {
  const frames = ['red', 'lime', 'blue'].map((color, index) => ({ index, durationInMs: 100, image: solidImage(10, 10, color) }));
  const animated: StickerMetaData = { ...still(), animated: true, duration: 300, frames };

  test.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [300, 0],
    [-50, 2],
  ])('at %d ms into the sticker the frame is %d', (elapsed, index) => {
    expect(getStickerFrameAt(frames, elapsed)!.index).toBe(index);
  });

  test('the frame for the time since the layer start is drawn', () => {
    const draw = (t: number) => {
      const target = makeTarget(100, 100);
      SceneAnimatedStickerDraw({
        currentTime: t,
        time: { start: 1000 },
        metaData: animated,
        canvasSize: canvasSizeOf(100, 100),
        scenePosition: position({ width: 50, height: 50 }),
        canvas: target.canvas,
        opacity: 1,
      });
      return pixelAt(target.pixels(), 100, 50, 50);
    };
    expect(isRed(draw(1050))).toBe(true);
    expect(isGreen(draw(1150))).toBe(true);
    expect(isBlue(draw(1250))).toBe(true);
  });
});
