import { Skia } from '@shopify/react-native-skia';
import { setErrorReporter } from '../../frame/errorReporting';
import type { LayerCacheEntry } from '../../document/types';
import { getNormalizedContent } from '../getNormalizedContent';
import { getParagraph } from '../getParagraph';
import { getSceneTextPosition } from '../getSceneTextPosition';
import { getCachePadding, getTextCachePadding, SceneTextDraw } from '../SceneTextDraw';
import { reportLayerImageFailureJs } from '../layerImageFailure';
import { getFontManager, inkBounds, isRed, makeTarget, NO_SHADOW, position, readRgba, textRecord } from './fixtures';

const fontManager = getFontManager();
/** Image sides are whole, even pixel counts. */
const even = (pixels: number) => 2 * Math.ceil(pixels / 2);
const size = { width: 400, height: 200 };

describe('text layout', () => {
  test('empty content is laid out as one space', () => {
    expect(getNormalizedContent('')).toBe(' ');
    expect(getNormalizedContent('a')).toBe('a');
    const empty = getSceneTextPosition({ metaData: textRecord({ content: '' }), canvasSize: size, fontManager })!;
    const space = getSceneTextPosition({ metaData: textRecord({ content: ' ' }), canvasSize: size, fontManager })!;
    const oneLine = getSceneTextPosition({ metaData: textRecord({ content: 'H' }), canvasSize: size, fontManager })!;
    expect(empty.positions).toEqual(space.positions);
    expect(empty.positions.height).toBeCloseTo(oneLine.positions.height, 6);
    expect(empty.positions.width).toBeGreaterThan(0);
    expect(empty.positions.width).toBeLessThan(oneLine.positions.width + 1);
  });

  test('the box is centred on the canvas, width rounded up, and padding follows the text height', () => {
    const metaData = textRecord({
      content: 'Hello world',
      background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW, paddingHorizontal: 10, paddingVertical: 5, radius: 0 },
    });
    const { positions, para } = getSceneTextPosition({ metaData, canvasSize: size, fontManager })!;
    expect(positions.width).toBe(Math.ceil(para.getLongestLine()));
    expect(positions.x).toBeCloseTo(200 - positions.width / 2, 9);
    expect(positions.y).toBeCloseTo(100 - positions.height / 2, 9);
    expect(positions.widthWithBackground - positions.width).toBeCloseTo((2 * positions.height * 10) / 50, 9);
    expect(positions.heightWithBackground - positions.height).toBeCloseTo((2 * positions.height * 5) / 50, 9);
    // A background stroke adds its normalized width on both sides; 0 adds nothing.
    const stroked = getSceneTextPosition({
      metaData: { ...metaData, background: { ...metaData.background, paddingHorizontal: 0, paddingVertical: 0, strokeWidth: 3 } },
      canvasSize: size,
      fontManager,
    })!;
    expect(stroked.positions.widthWithBackground - stroked.positions.width).toBeCloseTo((2 * 3 * stroked.positions.height) / 30, 9);
    // Without a background part the box is the text box.
    const bare = getSceneTextPosition({ metaData: { ...metaData, background: undefined } as never, canvasSize: size, fontManager })!;
    expect(bare.positions.widthWithBackground).toBe(bare.positions.width);
  });

  test('Persian is shaped right to left with joined letters', () => {
    const fa = (content: string) => getParagraph({ metaData: textRecord({ content, language: 'fa', fontFamily: 'vazirmatn' }), fontManager })!;
    const word = fa('سلام');
    // The first letter in logical order lies right of the last one.
    const first = word.getRectsForRange(0, 1)[0];
    const last = word.getRectsForRange(3, 4)[0];
    expect(first.x).toBeGreaterThan(last.x);
    // Joined forms are narrower than the same letters standing alone.
    const isolated = ['س', 'ل', 'ا', 'م'].reduce((sum, letter) => sum + fa(letter).getLongestLine(), 0);
    expect(word.getLongestLine()).toBeLessThan(isolated - 2);
  });

  test.each([
    ['fa', 'right', 'vazirmatn'],
    ['en', 'left', 'montserrat'],
    ['de', 'left', 'montserrat'],
  ])('language %s starts its short line on the %s', (language, side, fontFamily) => {
    const metaData = textRecord({ content: 'aaaaaaaaaa aaaaaaaaaa\naa', language, fontFamily, textAlign: 4 });
    const target = makeTarget(800, 300);
    SceneTextDraw({ id: 'l', metaData, canvasSize: { width: 800, height: 300 }, fontManager, canvas: target.canvas, opacity: 1 });
    const pixels = target.pixels();
    const whole = inkBounds(pixels, 800, 300, isRed)!;
    // Ink of the lower half (the short second line) against the whole block.
    const lower = inkBounds(
      pixels.map((v, i) => (Math.floor(i / 4 / 800) < whole.cy + 8 ? 0 : v)) as Uint8Array,
      800,
      300,
      isRed,
    )!;
    if (side === 'right') expect(whole.right - lower.right).toBeLessThan(4);
    else expect(lower.left - whole.left).toBeLessThan(4);
    expect(lower.right - lower.left).toBeLessThan((whole.right - whole.left) / 3);
  });
});

describe('text drawing roads', () => {
  const metaData = textRecord({ content: 'Hi' });
  const measured = getSceneTextPosition({ metaData, canvasSize: size, fontManager })!.positions;
  const settled = position({ width: measured.widthWithBackground, height: measured.heightWithBackground });

  test('building road: one entry at the layer density, nothing drawn, then the cached road draws it', () => {
    const target = makeTarget(400, 200);
    const entries: LayerCacheEntry[] = [];
    const reports: unknown[] = [];
    SceneTextDraw({
      id: 't1',
      metaData,
      scenePosition: settled,
      canvasSize: size,
      fontManager,
      canvas: target.canvas,
      opacity: 1,
      onLayerCached: (e) => entries.push(e),
      onCalculatePosition: (s) => reports.push(s),
    });
    expect(reports).toEqual([]);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ id: 't1', items: [{ id: 't1', paragraphs: [] }], backgrounds: [] });
    expect(inkBounds(target.pixels(), 400, 200)).toBeNull();
    // One pixel per unit, the box with background and the reach of the text's ink and effects.
    const pad = getTextCachePadding(metaData, measured.height);
    expect(pad).toBeLessThan(metaData.text.fontSize);
    expect(entries[0].items[0].pixelsPerUnit).toBe(1);
    const { image, cut } = entries[0].items[0];
    expect(cut).toMatchObject({ areaWidth: even(measured.widthWithBackground + 2 * pad), areaHeight: even(measured.heightWithBackground + 2 * pad) });
    // Kept is only the ink with one clear pixel round it.
    const kept = readRgba(image!);
    expect(inkBounds(kept, image!.width(), image!.height(), (q) => q[3] > 0)).toMatchObject({ left: 1, top: 1, right: image!.width() - 2, bottom: image!.height() - 2 });
    expect(cut!.x + image!.width()).toBeLessThan(cut!.areaWidth);
    expect(cut!.y + image!.height()).toBeLessThan(cut!.areaHeight);

    // From the image: no layout needed (no font manager), no size report even with a stale size.
    const cachedTarget = makeTarget(400, 200);
    SceneTextDraw({
      id: 't1',
      metaData,
      scenePosition: settled,
      canvasSize: size,
      fontManager: null,
      canvas: cachedTarget.canvas,
      opacity: 1,
      cache: entries[0],
      onLayerCached: (e) => entries.push(e),
      onCalculatePosition: (r) => reports.push(r),
    });
    const liveTarget = makeTarget(400, 200);
    SceneTextDraw({ id: 't1', metaData, canvasSize: size, fontManager, canvas: liveTarget.canvas, opacity: 1 });
    const fromImage = inkBounds(cachedTarget.pixels(), 400, 200, isRed)!;
    const live = inkBounds(liveTarget.pixels(), 400, 200, isRed)!;
    expect(entries).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(Math.abs(fromImage.cx - live.cx)).toBeLessThan(1.5);
    expect(Math.abs(fromImage.cy - live.cy)).toBeLessThan(1.5);
    expect(Math.abs(fromImage.right - fromImage.left - (live.right - live.left))).toBeLessThan(2);
  });

  test.each([
    [0.5, 1, 0.5],
    [3, 1, 3],
    [0, 1, 1],
    [undefined, 1, 1],
    [1.5, 2.625, 3.9375],
    [undefined, 3, 3],
  ])('scene scale %s at %d pixels per unit builds at %d pixels per unit', (scale, pixelRatio, expected) => {
    const entries: LayerCacheEntry[] = [];
    SceneTextDraw({
      id: 't',
      metaData,
      scenePosition: { ...settled, scale: scale as number },
      canvasSize: size,
      fontManager,
      opacity: 1,
      pixelRatio,
      onLayerCached: (e) => entries.push(e),
    });
    const pad = getTextCachePadding(metaData, measured.height);
    expect(entries[0].items[0].pixelsPerUnit).toBeCloseTo(expected, 9);
    expect(entries[0].items[0].cut!.areaHeight).toBe(even((measured.heightWithBackground + 2 * pad) * expected));
  });

  test('the image is never larger than the canvas in pixels', () => {
    const entries: LayerCacheEntry[] = [];
    const small = { width: 120, height: 60 };
    SceneTextDraw({ id: 't', metaData, scenePosition: { ...settled, scale: 20 }, canvasSize: small, fontManager, opacity: 1, pixelRatio: 2, onLayerCached: (e) => entries.push(e) });
    const area = entries[0].items[0].cut!;
    expect(area.areaWidth).toBeLessThanOrEqual(240);
    expect(area.areaHeight).toBeLessThanOrEqual(120);
    expect(Math.max(area.areaWidth / 240, area.areaHeight / 120)).toBeGreaterThan(0.99);
  });

  test('an image made for another canvas scale is shown once more and made again at the new one', () => {
    const entries: LayerCacheEntry[] = [];
    const frame = (pixelRatio: number, target?: ReturnType<typeof makeTarget>) =>
      SceneTextDraw({ id: 't', metaData, scenePosition: settled, canvasSize: size, fontManager, canvas: target?.canvas, opacity: 1, pixelRatio, cache: entries[entries.length - 1], onLayerCached: (e) => entries.push(e) });
    frame(1);
    const target = makeTarget(400, 200);
    frame(2, target);
    expect(entries.map((e) => e.items[0].pixelsPerUnit)).toEqual([1, 2]);
    expect(inkBounds(target.pixels(), 400, 200, isRed)).not.toBeNull();
    frame(2);
    expect(entries).toHaveLength(2);
  });

  test('a changing layer with an entry is drawn live, reports a stale size, and keeps its entry', () => {
    const entries: LayerCacheEntry[] = [];
    SceneTextDraw({ id: 't', metaData, scenePosition: settled, canvasSize: size, fontManager, opacity: 1, onLayerCached: (e) => entries.push(e) });
    const target = makeTarget(400, 200);
    const reports: unknown[] = [];
    const changed = { ...metaData, content: 'Hi there' };
    SceneTextDraw({
      id: 't',
      metaData: changed,
      scenePosition: settled,
      canvasSize: size,
      fontManager,
      canvas: target.canvas,
      opacity: 1,
      cache: entries[0],
      changing: true,
      onLayerCached: (e) => entries.push(e),
      onCalculatePosition: (r) => reports.push(r),
    });
    expect(entries).toHaveLength(1);
    const now = getSceneTextPosition({ metaData: changed, canvasSize: size, fontManager })!.positions;
    expect(reports).toEqual([{ width: now.widthWithBackground, height: now.heightWithBackground }]);
    const ink = inkBounds(target.pixels(), 400, 200, isRed)!;
    expect(ink.right - ink.left).toBeGreaterThan(measured.width + 20);
  });

  test('without a cache callback the text is drawn live even with an entry, at the opacity', () => {
    const target = makeTarget(400, 200);
    const blank = { id: 't', items: [{ id: 't', paragraphs: [], image: null }], backgrounds: [] };
    SceneTextDraw({ id: 't', metaData, scenePosition: settled, canvasSize: size, fontManager, canvas: target.canvas, opacity: 0.5, cache: blank });
    const pixels = target.pixels();
    const ink = inkBounds(pixels, 400, 200, (p) => p[3] > 0)!;
    let maxAlpha = 0;
    for (let i = 3; i < pixels.length; i += 4) maxAlpha = Math.max(maxAlpha, pixels[i]);
    expect(ink.cx).toBeCloseTo(200, -1);
    expect(maxAlpha).toBeGreaterThan(110);
    expect(maxAlpha).toBeLessThan(140);
  });

  test('no font manager: nothing drawn, reported or built', () => {
    const target = makeTarget(100, 100);
    const calls: unknown[] = [];
    SceneTextDraw({
      id: 't',
      metaData,
      scenePosition: position({}),
      canvasSize: size,
      fontManager: null,
      canvas: target.canvas,
      opacity: 1,
      onLayerCached: (e) => calls.push(e),
      onCalculatePosition: (s) => calls.push(s),
    });
    expect(calls).toEqual([]);
    expect(inkBounds(target.pixels(), 100, 100)).toBeNull();
  });

  test.each([
    ['shadow down and right', 25, 25],
    ['shadow up and left', -25, -25],
  ])('a text with border, %s, glow and a shadowed background looks the same from its image as drawn live', (_name, sx, sy) => {
    const base = textRecord({ content: 'سلام Hi', language: 'fa', fontFamily: 'vazirmatn' });
    const styled: typeof base = {
      ...base,
      text: {
        ...base.text,
        strokeWidth: 3,
        strokePaint: { color: '#00ff00' },
        shadow: { color: '#0000ff', offset: { x: sx, y: sy }, blurRadius: 4 },
        glowColor: '#ffff00',
        glowSize: 6,
      },
      background: {
        paint: { color: '#ff00ff' },
        strokeWidth: 0,
        strokePaint: {},
        shadow: { color: '#00ffff', offset: { x: -sx, y: sy }, blurRadius: 6 },
        paddingHorizontal: 10,
        paddingVertical: 10,
        radius: 5,
      },
    };
    const wide = { width: 600, height: 300 };
    const p = getSceneTextPosition({ metaData: styled, canvasSize: wide, fontManager })!.positions;
    const placed = position({ width: p.widthWithBackground, height: p.heightWithBackground });
    const entries: LayerCacheEntry[] = [];
    SceneTextDraw({ id: 's', metaData: styled, scenePosition: placed, canvasSize: wide, fontManager, opacity: 1, onLayerCached: (e) => entries.push(e) });
    const fromImage = makeTarget(600, 300);
    SceneTextDraw({ id: 's', metaData: styled, scenePosition: placed, canvasSize: wide, fontManager, canvas: fromImage.canvas, opacity: 1, cache: entries[0], onLayerCached: (e) => entries.push(e) });
    const live = makeTarget(600, 300);
    SceneTextDraw({ id: 's', metaData: styled, canvasSize: wide, fontManager, canvas: live.canvas, opacity: 1 });
    expect(entries).toHaveLength(1);
    const a = fromImage.pixels();
    const b = live.pixels();
    // Every effect reaches as far from the image as live: all ink, and each colour on its own.
    const colours: [string, (q: number[]) => boolean][] = [
      ['any', (q) => q[3] > 8],
      ['border', (q) => q[3] > 128 && q[1] > 180 && q[0] < 90 && q[2] < 90],
      ['text shadow', (q) => q[3] > 60 && q[2] > 150 && q[0] < 90 && q[1] < 90],
      ['glow', (q) => q[3] > 30 && q[0] > 150 && q[1] > 150 && q[2] < 100],
      ['background shadow', (q) => q[3] > 30 && q[1] > 150 && q[2] > 150 && q[0] < 90],
    ];
    for (const [name, test] of colours) {
      const got = inkBounds(a, 600, 300, test);
      const want = inkBounds(b, 600, 300, test);
      expect([name, !!want]).toEqual([name, true]);
      for (const side of ['left', 'right', 'top', 'bottom'] as const) expect([name, side, Math.abs(got![side] - want![side]) <= 1]).toEqual([name, side, true]);
      expect([name, Math.abs(got!.count - want!.count) <= 0.01 * want!.count]).toEqual([name, true]);
    }
    // Compared as composited, premultiplied: the image keeps its pixels so (as the engine draws them
    // fastest), and a faint pixel's straight colour is not kept to the unit.
    const premultiplied = (q: Uint8Array, i: number) => (i % 4 === 3 ? q[i] : (q[i] * q[i - (i % 4) + 3]) / 255);
    let diff = 0;
    for (let i = 0; i < a.length; i++) diff = Math.max(diff, Math.abs(premultiplied(a, i) - premultiplied(b, i)));
    // At one pixel per unit on whole-pixel centres the image is the live drawing, pixel for pixel.
    expect(diff).toBeLessThanOrEqual(2);
  });

  test('a layer whose image cannot be made is drawn live and reported once', async () => {
    const reports: unknown[] = [];
    setErrorReporter((error) => reports.push(error));
    const targets = [makeTarget(400, 200), makeTarget(400, 200)];
    const live = makeTarget(400, 200);
    const entries: LayerCacheEntry[] = [];
    const frame = (target: ReturnType<typeof makeTarget>) =>
      SceneTextDraw({ id: 't', metaData, scenePosition: settled, canvasSize: size, fontManager, canvas: target.canvas, opacity: 1, onLayerCached: (e) => entries.push(e) });
    // Out of memory the engine answers null, or in the browser a wrapper around no surface.
    const canvasKit = (globalThis as unknown as { CanvasKit: { MakeSurface: (w: number, h: number) => unknown } }).CanvasKit;
    const nullSurface = jest.spyOn(Skia.Surface, 'Make').mockImplementationOnce(() => null);
    frame(targets[0]);
    nullSurface.mockRestore();
    const emptyWrapper = jest.spyOn(canvasKit, 'MakeSurface').mockImplementation(() => null);
    try {
      frame(targets[1]);
    } finally {
      emptyWrapper.mockRestore();
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entries).toEqual([]);
    SceneTextDraw({ id: 't', metaData, canvasSize: size, fontManager, canvas: live.canvas, opacity: 1 });
    const expected = inkBounds(live.pixels(), 400, 200, isRed)!;
    for (const target of targets) expect(inkBounds(target.pixels(), 400, 200, isRed)).toEqual(expected);
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain('drawn live');
    setErrorReporter(() => {});
    // With memory back, the next frame builds the image.
    frame(makeTarget(400, 200));
    expect(entries).toHaveLength(1);
  });

  test('image margin: stroke, the larger signed shadow offset, blur and a share of the size', () => {
    const shadow = (x: number, y: number) => ({ strokeWidth: 2, shadow: { color: '#000', offset: { x, y }, blurRadius: 3 } });
    expect(getCachePadding(shadow(4, 1), 0.3, 100)).toBeCloseTo(2 + 4 + 3 + 30, 9);
    expect(getCachePadding(shadow(-4, -6), 0.3, 100)).toBeCloseTo(2 - 4 + 3 + 30, 9);
  });

  test('background, border and text colours come from the record', () => {
    const styled = textRecord({
      content: 'Hi',
      color: '#00ff00',
      background: {
        paint: { color: '#0000ff' },
        strokeWidth: 3,
        strokePaint: { color: '#ff0000' },
        shadow: NO_SHADOW,
        paddingHorizontal: 20,
        paddingVertical: 20,
        radius: 0,
      },
    });
    const target = makeTarget(400, 200);
    SceneTextDraw({ id: 's', metaData: styled, canvasSize: size, fontManager, canvas: target.canvas, opacity: 1 });
    const pixels = target.pixels();
    const p = getSceneTextPosition({ metaData: styled, canvasSize: size, fontManager })!.positions;
    const border = inkBounds(pixels, 400, 200, isRed)!;
    // The border's outer edge is the box with background.
    expect(border.right - border.left + 1).toBeCloseTo(p.widthWithBackground, -0.5);
    expect(border.bottom - border.top + 1).toBeCloseTo(p.heightWithBackground, -0.5);
    expect(inkBounds(pixels, 400, 200, (q) => q[3] > 128 && q[2] > 180 && q[0] < 90)).not.toBeNull();
    expect(inkBounds(pixels, 400, 200, (q) => q[3] > 128 && q[1] > 180 && q[0] < 90 && q[2] < 90)).not.toBeNull();
  });

  test('shadow falls at its font-relative offset under the text; glow spreads around it', () => {
    const base = textRecord({ content: 'Hi' });
    const shadowed = { ...base, text: { ...base.text, shadow: { color: '#0000ff', offset: { x: 25, y: 25 }, blurRadius: 0 } } };
    const target = makeTarget(400, 200);
    SceneTextDraw({ id: 's', metaData: shadowed, canvasSize: size, fontManager, canvas: target.canvas, opacity: 1 });
    const pixels = target.pixels();
    const red = inkBounds(pixels, 400, 200, isRed)!;
    const blue = inkBounds(pixels, 400, 200, (p) => p[3] > 128 && p[2] > 180 && p[0] < 90)!;
    // 40 × 25 / 50 = 20 units right and down.
    expect(blue.right - red.right).toBeCloseTo(20, -0.5);
    expect(blue.bottom - red.bottom).toBeCloseTo(20, -0.5);

    const glowing = { ...base, text: { ...base.text, glowColor: '#ffff00', glowSize: 6 } };
    const glowTarget = makeTarget(400, 200);
    SceneTextDraw({ id: 'g', metaData: glowing, canvasSize: size, fontManager, canvas: glowTarget.canvas, opacity: 1 });
    const glowPixels = glowTarget.pixels();
    const yellow = inkBounds(glowPixels, 400, 200, (p) => p[3] > 30 && p[1] > 150 && p[0] > 150 && p[2] < 100)!;
    const text = inkBounds(glowPixels, 400, 200, isRed)!;
    expect(yellow.left).toBeLessThan(text.left - 2);
    expect(yellow.right).toBeGreaterThan(text.right + 2);
  });
});
