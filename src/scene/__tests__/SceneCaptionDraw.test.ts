import type { LayerCacheEntry } from '../../document/types';
import type { CaptionBreak, CaptionMetaData, CaptionSection, GroupCaptionMetaData, Layer, LayerMetaData, LayerTime } from '../../store/types';
import { SceneCaptionDraw } from '../SceneCaptionDraw';
import { SceneGroupDraw } from '../SceneGroupDraw';
import { canvasSizeOf, getFontManager, inkBounds, isBlue, isGreen, isRed, makeTarget, NO_SHADOW, position } from './fixtures';

const fontManager = getFontManager();
const W = 600;
const H = 300;

const style = (partial: Partial<GroupCaptionMetaData> = {}): GroupCaptionMetaData => ({
  animated: false,
  language: 'en',
  textAlign: 2,
  heightMultiplier: 1.2,
  letterSpacing: 0,
  wordSpacing: 2,
  background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW, paddingHorizontal: 0, paddingVertical: 0, radius: 0 },
  normal: {
    fontSize: 40,
    fontFamily: 'montserrat',
    fontWeight: 400,
    paint: { color: '#ffffff' },
    strokeWidth: 0,
    strokePaint: { color: '#000000' },
    shadow: NO_SHADOW,
    glowColor: '#00000000',
    glowSize: 0,
    background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW },
  },
  next: { paint: { color: '#0000ff' } },
  active: { paint: { color: '#ff0000' } },
  highlight: {},
  ...partial,
});

type Word = { text: string; start: number; duration: number; break?: CaptionBreak; surprised?: boolean; highlighted?: boolean };

function caption(words: Word[], language = 'en'): CaptionMetaData {
  const items = words.map((w, i) => ({
    layer: { id: 'w' + i, groupId: 'caption', parentId: 'c', type: 'captionItem' as const },
    time: { layerId: 'w' + i, type: 'captionItem' as const, start: w.start, originStart: w.start, duration: w.duration },
    metadata: { content: w.text, language, surprised: !!w.surprised, highlighted: !!w.highlighted, break: w.break ?? 'none' },
  }));
  const last = items[items.length - 1];
  const section: CaptionSection = { items, start: items[0].time.start, end: last.time.start + last.time.duration, index: 0 };
  return { content: words.map((w) => w.text).join(' '), language, items: items.map((i) => i.layer), sections: [section] };
}

const threeWords = caption([
  { text: 'one', start: 0, duration: 500 },
  { text: 'two', start: 500, duration: 500, break: 'line' },
  { text: 'three', start: 1000, duration: 500 },
]);

function drawCaption(t: number, extra: Partial<Parameters<typeof SceneCaptionDraw>[0]> = {}) {
  const target = makeTarget(W, H);
  const measure = SceneCaptionDraw({
    id: 'c',
    groupMetaData: style(),
    metaData: threeWords,
    canvasSize: canvasSizeOf(W, H),
    currentTime: t,
    canvas: target.canvas,
    fontManager,
    ...extra,
  });
  return { measure, pixels: target.pixels() };
}

describe('caption drawing', () => {
  test('the active word takes the active colour and moves with the time; later words the next colour', () => {
    const first = drawCaption(250).pixels;
    const second = drawCaption(750).pixels;
    const third = drawCaption(1250).pixels;
    const r1 = inkBounds(first, W, H, isRed)!;
    const r2 = inkBounds(second, W, H, isRed)!;
    const r3 = inkBounds(third, W, H, isRed)!;
    // "one" and "two" share the first line, "two" to the right; "three" goes on the next line.
    expect(Math.abs(r1.cy - r2.cy)).toBeLessThan(4);
    expect(r2.cx).toBeGreaterThan(r1.right);
    expect(r3.top).toBeGreaterThan(r1.bottom);
    expect(inkBounds(first, W, H, isBlue)!.top).toBeLessThan(r1.bottom);
    expect(inkBounds(third, W, H, isBlue)).toBeNull();
    // Words already said are back in the normal white.
    expect(inkBounds(third, W, H, (p) => p[3] > 200 && p[0] > 220 && p[1] > 220 && p[2] > 220)).not.toBeNull();
  });

  test('the word being said lies over the active background; the block is centred on the canvas', () => {
    const s = style({
      active: { paint: { color: '#ff0000' }, background: { paint: { color: '#00ff00' }, paddingHorizontal: 10, paddingVertical: 5, radius: 4 } },
    });
    const { pixels, measure } = drawCaption(750, { groupMetaData: s });
    const red = inkBounds(pixels, W, H, isRed)!;
    const green = inkBounds(pixels, W, H, isGreen)!;
    expect(green.left).toBeLessThan(red.left);
    expect(green.right).toBeGreaterThan(red.right);
    expect(green.top).toBeLessThan(red.top);
    expect(measure!.x + measure!.width / 2).toBeCloseTo(W / 2, 6);
    expect(measure!.y + measure!.height / 2).toBeCloseTo(H / 2, 6);
  });

  test('a "line" break makes a second line; measuring draws nothing', () => {
    const single = caption([
      { text: 'one', start: 0, duration: 500 },
      { text: 'two', start: 500, duration: 500 },
    ]);
    const broken = caption([
      { text: 'one', start: 0, duration: 500, break: 'line' },
      { text: 'two', start: 500, duration: 500 },
    ]);
    const a = drawCaption(100, { metaData: single, draw: false });
    const b = drawCaption(100, { metaData: broken, draw: false });
    expect(inkBounds(a.pixels, W, H)).toBeNull();
    expect(b.measure!.height).toBeGreaterThan(a.measure!.height * 1.8);
    expect(b.measure!.width).toBeLessThan(a.measure!.width);
    const withBackground = drawCaption(100, {
      metaData: single,
      draw: false,
      groupMetaData: style({ background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW, paddingHorizontal: 10, paddingVertical: 5, radius: 0 } }),
    }).measure!;
    expect(withBackground.widthWithBackground - withBackground.width).toBeCloseTo((2 * withBackground.height * 10) / 50, 6);
    expect(withBackground.heightWithBackground - withBackground.height).toBeCloseTo((2 * withBackground.height * 5) / 50, 6);
  });

  test('no section at the time: nothing drawn and nothing measured', () => {
    const gap = caption([{ text: 'one', start: 0, duration: 500 }]);
    gap.sections.push({ ...gap.sections[0], start: 800, end: 900, index: 1 });
    const { measure, pixels } = drawCaption(600, { metaData: gap });
    expect(measure).toBeUndefined();
    expect(inkBounds(pixels, W, H)).toBeNull();
    expect(drawCaption(0, { metaData: { ...threeWords, sections: [] } }).measure).toBeUndefined();
  });

  test('right to left for "fa": the first word on the right', () => {
    const fa = caption(
      [
        { text: 'سلام', start: 0, duration: 500 },
        { text: 'دنیا', start: 500, duration: 500 },
      ],
      'fa',
    );
    const s = style({ language: 'fa', normal: { ...style().normal, fontFamily: 'vazirmatn' } });
    const first = inkBounds(drawCaption(100, { metaData: fa, groupMetaData: s }).pixels, W, H, isRed)!;
    const second = inkBounds(drawCaption(600, { metaData: fa, groupMetaData: s }).pixels, W, H, isRed)!;
    expect(first.cx).toBeGreaterThan(second.right);
  });

  test('a surprised word is larger than in its plain style', () => {
    const plain = caption([{ text: 'wow', start: 0, duration: 500 }]);
    const surprised = caption([{ text: 'wow', start: 0, duration: 500, surprised: true }]);
    const a = drawCaption(100, { metaData: plain, draw: false }).measure!;
    const b = drawCaption(100, { metaData: surprised, draw: false }).measure!;
    expect(b.height).toBeGreaterThan(a.height * 1.2);
    // While playing it pops in from smaller: its ink right at the start is narrower than settled.
    const start = inkBounds(drawCaption(0, { metaData: surprised, isPlaying: true }).pixels, W, H, (p) => p[3] > 100)!;
    const settled = inkBounds(drawCaption(0, { metaData: surprised, isPlaying: false }).pixels, W, H, (p) => p[3] > 100)!;
    expect(start.right - start.left).toBeLessThan(settled.right - settled.left - 10);
  });

  test('a highlighted word takes the highlight style', () => {
    const marked = caption([
      { text: 'one', start: 0, duration: 500 },
      { text: 'two', start: 500, duration: 500, highlighted: true },
    ]);
    const s = style({ next: {}, highlight: { paint: { color: '#00ff00' } } });
    const green = inkBounds(drawCaption(100, { metaData: marked, groupMetaData: s }).pixels, W, H, isGreen)!;
    const red = inkBounds(drawCaption(100, { metaData: marked, groupMetaData: s }).pixels, W, H, isRed)!;
    expect(green.left).toBeGreaterThan(red.right);
  });

  test('layouts are cached per state and reused without a font manager; changing bypasses the entry', () => {
    const entries: LayerCacheEntry[] = [];
    drawCaption(250, { onLayerCached: (e) => entries.push(e) });
    expect(entries).toHaveLength(1);
    // The same state again: nothing new.
    const again = drawCaption(300, { cache: entries[0], onLayerCached: (e) => entries.push(e), fontManager: null });
    expect(entries).toHaveLength(1);
    expect(inkBounds(again.pixels, W, H, isRed)).not.toBeNull();
    // A new state adds its layout to the entry, keeping the earlier one.
    drawCaption(750, { cache: entries[0], onLayerCached: (e) => entries.push(e) });
    expect(entries).toHaveLength(2);
    expect(entries[1].items).toHaveLength(2);
    drawCaption(1250, { cache: entries[1], onLayerCached: (e) => entries.push(e), changing: true });
    expect(entries).toHaveLength(2);
  });

  test('in the frame: placed by the caption group, reporting the group size', () => {
    const layer: Record<string, Layer> = { c: { id: 'c', groupId: 'caption', type: 'caption' } };
    const layerMetaData: Record<string, LayerMetaData> = { c: { layerId: 'c', caption: threeWords } };
    const layerTime: LayerTime[] = [{ layerId: 'c', type: 'caption', start: 0, originStart: 0, duration: 1500 }];
    const reports: unknown[][] = [];
    const frame = (t: number, xOffset: number) => {
      const target = makeTarget(W, H);
      SceneGroupDraw({
        layer,
        layerMetaData,
        layerTime,
        layerScenePosition: [position({ groupId: 'caption', xOffset, width: 1, height: 1 })],
        groupMetaData: [{ groupId: 'caption', caption: style() }],
        currentTime: t,
        canvasSize: canvasSizeOf(W, H),
        fontManager,
        canvas: target.canvas,
        onCalculatePosition: (...args: unknown[]) => reports.push(args),
      });
      return target.pixels();
    };
    const centred = inkBounds(frame(250, 0), W, H, (p) => p[3] > 100)!;
    const moved = inkBounds(frame(250, 100), W, H, (p) => p[3] > 100)!;
    expect(moved.cx - centred.cx).toBeCloseTo(100, -0.5);
    expect(reports[0][0]).toBe('caption');
    expect(reports[0][2]).toBe('group');
    expect(reports[0][1]).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
  });
});
