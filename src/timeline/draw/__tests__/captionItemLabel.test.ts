import { Skia, TextDirection } from '@shopify/react-native-skia';
import type { TimeLineCacheEntry } from '../../../document/types';
import type { CaptionItemMetaData } from '../../../store/types';
import { getCaptionItemLabelMeasureWidth, getTimeLineItemCaptionItemPosition, TimeLineItemCaptionItemDraw } from '../captionItemDraw';
import { makeFillPaint } from '../timeLinePaints';
import { countingCanvas, getLabelFontManager, inkBounds, makeTarget } from './drawFixtures';

const word = (partial: Partial<CaptionItemMetaData> = {}): CaptionItemMetaData => ({
  content: 'hello',
  language: 'en',
  surprised: false,
  highlighted: false,
  break: 'none',
  ...partial,
});

const measure = (textLayer: CaptionItemMetaData) =>
  getTimeLineItemCaptionItemPosition({ textLayer, fontManager: getLabelFontManager(), labelColor: 'white', highlitedBackgroundColor: 'yellow' });

describe('getTimeLineItemCaptionItemPosition', () => {
  it('lays Persian right to left and other languages left to right', () => {
    const fa = measure(word({ content: 'سلام', language: 'fa' }));
    const en = measure(word());
    expect(fa.calculatedWidth).toBeGreaterThan(0);
    expect(en.calculatedWidth).toBeGreaterThan(0);
    // The direction shows in the glyph run: a right-to-left line's first character lies at its right.
    const faRects = fa.para.getRectsForRange(0, 1);
    const enRects = en.para.getRectsForRange(0, 1);
    expect(faRects[0].x).toBeGreaterThan(enRects[0].x);
    expect(TextDirection.RTL).toBeDefined();
  });

  it('cuts a long label to one line of at most 300 points', () => {
    const m = measure(word({ content: 'averyveryverylongword '.repeat(20) }));
    expect(m.calculatedWidth).toBeLessThanOrEqual(300);
    expect(m.para.getLineMetrics().length).toBe(1);
  });

  it('underlines a highlighted word without changing its width', () => {
    const plain = measure(word());
    const marked = measure(word({ highlighted: true }));
    expect(marked.calculatedWidth).toBe(plain.calculatedWidth);
    const draw = (p: typeof plain) => {
      const t = makeTarget(120, 30);
      p.para.paint(t.canvas, 0, 0);
      return inkBounds(t.pixels(), 120, 30, (px) => px[3] > 100 && px[0] > 200 && px[1] > 200 && px[2] < 80);
    };
    expect(draw(plain)).toBeNull();
    expect(draw(marked)!.count).toBeGreaterThan(plain.calculatedWidth);
  });

  it('an empty word measures 0, and the word row measures with it', () => {
    expect(measure(word({ content: '' })).calculatedWidth).toBe(0);
    expect(getCaptionItemLabelMeasureWidth(word({ content: 'hello' }), getLabelFontManager())).toBe(measure(word()).calculatedWidth);
  });
});

describe('TimeLineItemCaptionItemDraw', () => {
  function drawWord(textLayer: CaptionItemMetaData, over: Partial<Parameters<typeof TimeLineItemCaptionItemDraw>[0]> = {}) {
    const target = makeTarget(200, 80);
    const { canvas, counts } = countingCanvas(target.canvas);
    const reported: TimeLineCacheEntry[] = [];
    canvas.save();
    canvas.clipRect(Skia.XYWHRect(20, 10, 100, 28), 1, false);
    TimeLineItemCaptionItemDraw({
      data: { id: 'w1' },
      textLayer,
      x: 20,
      y: 10,
      width: 100,
      height: 28,
      canvas,
      fontManager: getLabelFontManager(),
      isActive: false,
      labelColor: '#ffffff',
      highlitedBackgroundColor: 'yellow',
      iconPaint: makeFillPaint('#ff0000'),
      activeIconPaint: makeFillPaint('#0000ff'),
      onTimeLineCache: (e) => reported.push(e),
      ...over,
    });
    return { px: target.pixels(), counts, reported };
  }

  it('centres the label, ends the item clip once and reports the paragraph', () => {
    const { px, counts, reported } = drawWord(word());
    expect(counts.save).toBe(1);
    expect(counts.restore).toBe(1);
    expect(reported.map((e) => e.id)).toEqual(['w1']);
    const ink = inkBounds(px, 200, 80, (p) => p[3] > 100)!;
    expect(Math.abs(ink.cx - 70)).toBeLessThan(3);
  });

  it('a surprised word with a page break shows both icons under the box, in the active paint when active', () => {
    const { px } = drawWord(word({ surprised: true, break: 'page' }), { isActive: true });
    const blue = (p: number[]) => p[3] > 100 && p[2] > 200 && p[0] < 60;
    const middle = inkBounds(px.map((v, i) => (Math.floor(i / 4) % 200 > 100 ? 0 : v)), 200, 80, blue)!;
    expect(middle.top).toBeGreaterThanOrEqual(10 + 28 + 6);
    expect(middle.left).toBeGreaterThanOrEqual(70 - 6);
    expect(middle.right).toBeLessThan(70 + 6);
    const right = inkBounds(px.map((v, i) => (Math.floor(i / 4) % 200 < 108 ? 0 : v)), 200, 80, blue)!;
    expect(right.left).toBeGreaterThanOrEqual(120 - 12);
    expect(right.right).toBeLessThan(120);
    expect(inkBounds(px, 200, 80, (p) => p[0] > 200 && p[1] < 60 && p[3] > 100)).toBeNull();
  });

  it.each([
    ['a merged word', 'واژهـ به', 'fa'],
    ['a retyped word', 'ویرایشگرها', 'fa'],
    ['a Latin word', 'captioning', 'en'],
  ])('%s longer than the box it was given ends in "..." inside it, and shows whole in a box sized for it', (_name, content, language) => {
    // The label of the word as it is now, kept in the cache, in the box of a shorter word.
    const cached = measure(word({ content, language })).para;
    const inBox = (width: number) => inkBounds(drawWord(word({ content, language }), { width, cache: { id: 'w1', paragraph: cached } }).px, 200, 80, (p) => p[3] > 100)!;
    const short = inBox(30);
    expect(short.left).toBeGreaterThanOrEqual(20 + 1);
    expect(short.right).toBeLessThan(20 + 30 - 1);
    const sized = getCaptionItemLabelMeasureWidth(word({ content, language }), getLabelFontManager()) + 14;
    const whole = inBox(sized);
    expect(whole.right - whole.left + 1).toBeGreaterThan(sized - 14 - 3);
    expect(Math.abs(whole.cx - (20 + sized / 2))).toBeLessThan(3);
  });

  it('with a cache entry builds nothing and reports nothing', () => {
    const cached = measure(word({ content: 'cached' })).para;
    const { reported, counts } = drawWord(word(), { cache: { id: 'w1', paragraph: cached } });
    expect(reported).toEqual([]);
    expect(counts.restore).toBe(1);
  });

  it('without a font manager only ends the clip', () => {
    const { px, counts, reported } = drawWord(word({ surprised: true }), { fontManager: null });
    expect(counts.restore).toBe(1);
    expect(reported).toEqual([]);
    expect(inkBounds(px, 200, 80)).toBeNull();
  });
});
