/*
 * Draws whole frames of small in-memory projects onto an offscreen target and checks them by
 * reading pixels back. `project` turns a short list of coloured squares into the records the
 * drawing takes, and `draw` renders one frame at a given time. The tests then locate ink by
 * colour, which shows the layers' visibility in time, placement, stacking, preview and caching.
 * Nothing is shared between frames except what a test passes on itself, such as cache entries.
 */
import type { CanvasSize, LayerCacheEntry } from '../../document/types';
import type { AnimationChannel, Layer, LayerMetaData, LayerTime, ScenePosition, ShapeMetaData } from '../../store/types';
import { SceneGroupDraw } from '../SceneGroupDraw';
import { canvasSizeOf, getFontManager, inkBounds, isBlue, isRed, makeTarget, NO_SHADOW, pixelAt, position } from './fixtures';

const fontManager = getFontManager();

/**
 * Without stroke or shadow the ink is exactly the square, so measured bounds can be compared with
 * `side` directly.
 */
const square = (color: string, side = 20): ShapeMetaData => ({
  type: 'rectangle',
  width: side,
  height: side,
  background: { paint: { color }, strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW },
});

/**
 * Layers and metadata are looked up by id, while times and positions are lists. The order of
 * `layerTime` matters, since it decides between layers of equal order.
 */
interface Fixture {
  layerTime: LayerTime[];
  layer: Record<string, Layer>;
  layerScenePosition: ScenePosition[];
  layerMetaData: Record<string, LayerMetaData>;
}

function project(shapes: { id: string; color: string; start?: number; duration?: number; side?: number; pos?: Partial<ScenePosition> }[]): Fixture {
  const f: Fixture = { layerTime: [], layer: {}, layerScenePosition: [], layerMetaData: {} };
  for (const s of shapes) {
    const side = s.side ?? 20;
    f.layer[s.id] = { id: s.id, groupId: 'sticker', type: 'shape' };
    f.layerTime.push({ layerId: s.id, type: 'shape', start: s.start ?? 0, originStart: 0, duration: s.duration ?? 1000 });
    // `pos` is spread last, so a test can give the position a size that differs from the shape's
    // own.
    f.layerScenePosition.push(position({ layerId: s.id, width: side, height: side, ...s.pos }));
    f.layerMetaData[s.id] = { layerId: s.id, shape: square(s.color, side) };
  }
  return f;
}

/**
 * Each call gets a fresh target, so no ink is left from an earlier frame. `extra` is spread last
 * and can replace any argument. The size is already in pixels: a 200-unit canvas at scale 2 gives
 * a 400-pixel target.
 */
function draw(f: Fixture, currentTime: number, canvasSize: CanvasSize, extra: Partial<Parameters<typeof SceneGroupDraw>[0]> = {}) {
  const target = makeTarget(canvasSize.size.width, canvasSize.size.height);
  SceneGroupDraw({ ...f, groupMetaData: [], currentTime, canvasSize, fontManager, canvas: target.canvas, ...extra });
  return target.pixels();
}

/**
 * The output is 1 at both ends, so the shift is the same at any progress. One unit means one
 * element width: 20 units, or 40 pixels at scale 2.
 */
const slideRight: AnimationChannel = { id: 'slide', translateX: { input: [0, 1], output: [1, 1] } };

describe('frame drawing', () => {
  test('a layer is drawn from its start time and not at start + duration', () => {
    const f = project([{ id: 'a', color: '#ff0000', start: 500, duration: 1000 }]);
    const size = canvasSizeOf(100, 100);
    // The visible span includes its start and excludes its end: 500 and 1499.5 draw, 499 and 1500
    // do not.
    expect(inkBounds(draw(f, 499, size), 100, 100)).toBeNull();
    expect(inkBounds(draw(f, 500, size), 100, 100, isRed)).not.toBeNull();
    expect(inkBounds(draw(f, 1499.5, size), 100, 100, isRed)).not.toBeNull();
    expect(inkBounds(draw(f, 1500, size), 100, 100)).toBeNull();
  });

  // The canvas centre is pixel 200. An offset of 50 becomes 100 pixels, giving 300; the 20-unit
  // square becomes 40 pixels, or 80 at layer scale 2. A quarter turn points the 40-pixel slide
  // downwards, giving y 240, and layer scale 2 doubles it to 280.
  test.each([
    // layer position, expected centre and side of the ink on a 200-unit canvas drawn at scale 2
    ['offset scaled by the canvas scale', { xOffset: 50 }, 300, 200, 40],
    ['offset not scaled by the layer scale', { xOffset: 50, scale: 2 }, 300, 200, 80],
    ['layer rotation turns about the element, not the offset', { xOffset: 50, yOffset: -30, rotate: Math.PI / 4 }, 300, 140, 40 * Math.SQRT2],
    ['animation translation along the element axis', { xOffset: 50, animation: { in: slideRight, out: { id: 'none' }, speedIn: 1, speedOut: 1 } }, 340, 200, 40],
    [
      'animation translation turns with the layer rotation',
      { xOffset: 50, rotate: Math.PI / 2, animation: { in: slideRight, out: { id: 'none' }, speedIn: 1, speedOut: 1 } },
      300,
      240,
      40,
    ],
    [
      'animation translation grows with the layer scale',
      { xOffset: 50, rotate: Math.PI / 2, scale: 2, animation: { in: slideRight, out: { id: 'none' }, speedIn: 1, speedOut: 1 } },
      300,
      280,
      80,
    ],
  ])('%s', (_name, pos, cx, cy, side) => {
    const f = project([{ id: 'a', color: '#ff0000', pos: pos as Partial<ScenePosition> }]);
    const ink = inkBounds(draw(f, 100, canvasSizeOf(200, 200, 2)), 400, 400, isRed)!;
    // A precision of -0.5 accepts a difference below about 1.6 pixels, which absorbs rounding at
    // the edges.
    expect(ink.cx).toBeCloseTo(cx, -0.5);
    expect(ink.cy).toBeCloseTo(cy, -0.5);
    // Antialiased diamond tips fall below the ink threshold, hence the wider tolerance.
    expect(Math.abs(ink.right - ink.left + 1 - side)).toBeLessThan(3.5);
  });

  test('animation opacity and scale apply about the element centre', () => {
    const pop: AnimationChannel = { id: 'pop', scale: { input: [0, 1], output: [0.5, 1] }, opacity: { input: [0, 1], output: [0.5, 1] } };
    const f = project([{ id: 'a', color: '#ff0000', duration: 5000, side: 40, pos: { xOffset: 20, animation: { in: pop, out: { id: 'none' }, speedIn: 1, speedOut: 1 } } }]);
    // At time 0 the entry animation is at its first output: the side of 40 shrinks to 20 and the
    // alpha is about 128. The centre stays at 100 + 20 = 120, so scaling does not move the
    // element.
    const pixels = draw(f, 0, canvasSizeOf(200, 200));
    // The ink is half transparent here, so it is found by alpha instead of by colour.
    const ink = inkBounds(pixels, 200, 200, (p) => p[3] > 0)!;
    expect(ink.right - ink.left + 1).toBeCloseTo(20, -0.5);
    expect(ink.cx).toBeCloseTo(120, -0.5);
    expect(pixelAt(pixels, 200, 120, 100)[3]).toBeGreaterThan(110);
    expect(pixelAt(pixels, 200, 120, 100)[3]).toBeLessThan(140);
  });

  test('higher orders lie on top; equal orders keep the time-record order', () => {
    const size = canvasSizeOf(100, 100);
    // Both squares cover the centre, so that one pixel tells which was drawn last.
    const centre = (f: Fixture) => pixelAt(draw(f, 0, size), 100, 50, 50);
    const two = (redOrder: number, blueOrder: number) =>
      project([
        { id: 'r', color: '#ff0000', pos: { order: redOrder } },
        { id: 'b', color: '#0000ff', pos: { order: blueOrder } },
      ]);
    expect(isBlue(centre(two(1, 1)))).toBe(true);
    expect(isRed(centre(two(2, 1)))).toBe(true);
    const swapped = two(1, 1);
    // Only the time records are reversed. Red coming out on top shows that ties follow this list
    // and not the positions.
    swapped.layerTime.reverse();
    expect(isRed(centre(swapped))).toBe(true);
  });

  test('an empty project draws nothing, not even the canvas colour; otherwise the colour fills the target', () => {
    const size = canvasSizeOf(50, 50, 2);
    const empty: Fixture = { layerTime: [], layer: {}, layerScenePosition: [], layerMetaData: {} };
    expect(inkBounds(draw(empty, 0, size, { canvasColor: '#00ff00' }), 100, 100)).toBeNull();
    // The layer starts at 5000 and is not visible at time 0, yet its mere presence makes the
    // canvas colour appear. Both opposite corners are read to show that the fill spans the whole
    // scaled target.
    const one = project([{ id: 'a', color: '#ff0000', start: 5000 }]);
    const pixels = draw(one, 0, size, { canvasColor: '#00ff00' });
    expect(pixelAt(pixels, 100, 0, 0)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(pixels, 100, 99, 99)).toEqual([0, 255, 0, 255]);
  });

  test('time records without a layer and layers without a position are skipped', () => {
    const f = project([{ id: 'a', color: '#ff0000' }, { id: 'b', color: '#0000ff', pos: { xOffset: 30 } }]);
    // The ghost has a time record but no layer, position or metadata, and drawing must pass over
    // it without throwing.
    f.layerTime.push({ layerId: 'ghost', type: 'shape', start: 0, originStart: 0, duration: 1000 });
    f.layerScenePosition = f.layerScenePosition.filter((p) => p.layerId !== 'b');
    const pixels = draw(f, 0, canvasSizeOf(100, 100));
    expect(inkBounds(pixels, 100, 100, isRed)).not.toBeNull();
    expect(inkBounds(pixels, 100, 100, isBlue)).toBeNull();
  });

  test('a previewed layer is drawn at the preview clock; others at the frame time', () => {
    const fade: AnimationChannel = { id: 'fade', opacity: { input: [0, 1], output: [0, 1] } };
    const anim = { in: fade, out: { id: 'none' }, speedIn: 1, speedOut: 1 };
    const f = project([
      { id: 'a', color: '#ff0000', duration: 5000, pos: { xOffset: -20, animation: anim } },
      { id: 'b', color: '#0000ff', duration: 5000, pos: { xOffset: 20, animation: anim } },
    ]);
    const selected = { group: 'sticker', parent: '', layer: 'a' };
    // The frame time is 4000, where the fade has finished and blue is opaque. The selected layer
    // takes the preview clock instead, which stands at 0, so its opacity is 0 and no red may
    // appear.
    const pixels = draw(f, 4000, canvasSizeOf(100, 100), { selected, dummyRender: { active: true, currentTime: 0, start: 0, duration: 1000 } });
    expect(inkBounds(pixels, 100, 100, (p) => p[3] > 0 && p[0] > 0)).toBeNull();
    expect(inkBounds(pixels, 100, 100, isBlue)).not.toBeNull();
  });

  test('changing, cache and report callbacks reach the layer draws', () => {
    // The position says 10 × 10 while the shape measures 20 × 20. Such a stale size is reported
    // but not cached; once both agree, the entry is stored.
    const f = project([{ id: 'a', color: '#ff0000', side: 20, pos: { width: 10, height: 10 } }]);
    const reports: unknown[][] = [];
    const entries: LayerCacheEntry[] = [];
    const onCalculatePosition = (...args: unknown[]) => reports.push(args);
    draw(f, 0, canvasSizeOf(100, 100), { onCalculatePosition, onLayerCached: (e) => entries.push(e) });
    expect(reports).toEqual([['a', { width: 20, height: 20 }, 'layer']]);
    expect(entries).toEqual([]);
    f.layerScenePosition = [position({ layerId: 'a', width: 20, height: 20 })];
    draw(f, 0, canvasSizeOf(100, 100), { onCalculatePosition, onLayerCached: (e) => entries.push(e) });
    expect(entries.map((e) => e.id)).toEqual(['a']);
    // With the stored entry handed back, the draw finds it and has no reason to store another.
    draw(f, 0, canvasSizeOf(100, 100), { onLayerCached: (e) => entries.push(e), layerCache: { a: entries[0] } });
    expect(entries).toHaveLength(1);
    draw(f, 0, canvasSizeOf(100, 100), { onLayerCached: (e) => entries.push(e), layerCache: { a: entries[0] }, changingLayer: 'a' });
    expect(entries).toHaveLength(1);
    // The cache is empty, so an unchanged layer would be stored here. Naming the group id instead
    // of the layer id also marks its layers as changing, which keeps the count at 1.
    draw(f, 0, canvasSizeOf(100, 100), { onLayerCached: (e) => entries.push(e), layerCache: {}, changingLayer: 'sticker' });
    expect(entries).toHaveLength(1);
  });
});
