import { DEFAULT_CAPTION_FONT_SIZE } from '../../base/constants';
import type { CanvasSize, LayerCacheEntry } from '../../document/types';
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

describe('a caption in reading order', () => {
  const active = { paint: { color: '#ff0000' }, background: { paint: { color: '#00ff00' }, paddingHorizontal: 4, paddingVertical: 2, radius: 0 } };
  const faStyle = style({ language: 'fa', normal: { ...style().normal, fontFamily: 'vazirmatn' }, active });
  const timed = (texts: string[]) => texts.map((text, i) => ({ text, start: i * 500, duration: 500 }));
  /** The box of each word while it is said, in spoken order; its own background lies around it. */
  const wordBoxes = (texts: string[], language: string) => {
    const metaData = caption(timed(texts), language);
    const groupMetaData = language === 'fa' ? faStyle : style({ active });
    return texts.map((_t, i) => {
      const { pixels } = drawCaption(i * 500 + 250, { metaData, groupMetaData });
      const word = inkBounds(pixels, W, H, isRed)!;
      const background = inkBounds(pixels, W, H, isGreen)!;
      expect(background.left).toBeLessThanOrEqual(word.left);
      expect(background.right).toBeGreaterThanOrEqual(word.right);
      return word;
    });
  };

  test.each([
    ['Persian words', ['سلام', 'دنیا', 'خوب', 'است']],
    ['a Latin word beside digits', ['سلام', 'GPT', '۱۲۳', 'دنیا']],
    ['a Latin word first', ['GPT', '۴', 'سلام', 'دنیا']],
    ['a Latin word with a Persian ending', ['این', 'GPTها', '۲۰', 'تا']],
    ['digits only', ['۱۲۳', '۴۵۶', '789', '10']],
    ['words with a ZWNJ', ['می‌شود', 'GPT', '۵', 'نمی‌دانم']],
    ['words with a tatweel', ['واژهـ', 'AI', '۱۲', 'کشـیده']],
  ])('%s read from the right in the order they are said', (_name, texts) => {
    const boxes = wordBoxes(texts, 'fa');
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].right).toBeLessThan(boxes[i - 1].left + 2);
  });

  test('a left-to-right caption with Persian words and digits reads from the left in the order said', () => {
    const boxes = wordBoxes(['hello', 'سلام', '123', 'دنیا', 'world'], 'en');
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThan(boxes[i - 1].right - 2);
  });

  test('the marks that keep words apart take no room', () => {
    const plain = (texts: string[]) => drawCaption(250, { metaData: caption(timed(texts), 'fa'), groupMetaData: faStyle, draw: false }).measure!;
    const one = plain(['سلام']).width;
    const two = plain(['سلام', 'سلام']).width;
    const space = drawCaption(250, { metaData: caption([{ text: 'سلام سلام', start: 0, duration: 500 }], 'fa'), groupMetaData: faStyle, draw: false }).measure!.width;
    expect(two).toBeCloseTo(space, -0.5);
    expect(two).toBeGreaterThan(2 * one);
  });
});

describe('a caption fits the frame', () => {
  // The stand-in's Persian template as the project takes it, on a portrait canvas of a phone.
  const template = require('../../../webservice/data/defaultCaptionTemplate.json').fa as GroupCaptionMetaData;
  const faTemplate: GroupCaptionMetaData = { ...template, normal: { ...template.normal, fontFamily: 'vazirmatn', fontSize: DEFAULT_CAPTION_FONT_SIZE } };
  const BASE = { width: 245, height: 435 };
  const EXPORT = { width: 1080, height: 1920 };
  const exportSize: CanvasSize = { baseSize: BASE, size: EXPORT, scale: Math.min(EXPORT.width / BASE.width, EXPORT.height / BASE.height) };
  const editorSize: CanvasSize = { baseSize: BASE, size: BASE, scale: 1 };
  const words = (text: string, language = 'fa') => caption(text.split(' ').map((w, i) => ({ text: w, start: i * 500, duration: 500 })), language);

  /** A frame through the frame drawing, with the caption group 100 units below the centre; gives the ink and the size reported. */
  function frame(metaData: CaptionMetaData, canvasSize: CanvasSize, t: number, groupStyle = faTemplate, scale = 1) {
    const reports: { width: number; height: number }[] = [];
    const target = makeTarget(canvasSize.size.width, canvasSize.size.height);
    SceneGroupDraw({
      layer: { c: { id: 'c', groupId: 'caption', type: 'caption' } },
      layerMetaData: { c: { layerId: 'c', caption: metaData } },
      layerTime: [{ layerId: 'c', type: 'caption', start: 0, originStart: 0, duration: 10000 }],
      layerScenePosition: [position({ groupId: 'caption', yOffset: 100, scale, width: 1, height: 1 })],
      groupMetaData: [{ groupId: 'caption', caption: groupStyle }],
      currentTime: t,
      canvasSize,
      fontManager,
      canvas: target.canvas,
      onCalculatePosition: (_id: string, size: unknown) => reports.push(size as { width: number; height: number }),
    });
    const ink = inkBounds(target.pixels(), canvasSize.size.width, canvasSize.size.height, (p) => p[3] > 40)!;
    return { ink, report: reports[reports.length - 1] };
  }

  const margin = (width: number) => width * 0.04;

  test.each([
    ['این یک زیرنویس آزمایشی'],
    ['سلام به ویرایشگر ویدیو'],
  ])('"%s" in a 1080 by 1920 export lies inside the frame at every word, in lines of whole words', (text) => {
    const metaData = words(text);
    const count = text.split(' ').length;
    for (let i = 0; i < count; i++) {
      const { ink, report } = frame(metaData, exportSize, i * 500 + 250);
      expect(ink.left).toBeGreaterThan(margin(EXPORT.width));
      expect(ink.right).toBeLessThan(EXPORT.width - margin(EXPORT.width));
      expect(Math.abs(ink.cx - EXPORT.width / 2)).toBeLessThan(EXPORT.width * 0.05);
      // The size reported is the block as drawn, in canvas units.
      expect(report.width * exportSize.scale).toBeLessThanOrEqual(EXPORT.width * 0.9 + 1);
      expect(report.width * exportSize.scale).toBeGreaterThan(ink.right - ink.left - 4);
    }
    // Two lines: the block is much taller than one line of the same words' height.
    const single = frame(words(text.split(' ')[0]), exportSize, 250).ink;
    expect(frame(metaData, exportSize, 250).ink.bottom - frame(metaData, exportSize, 250).ink.top).toBeGreaterThan(1.6 * (single.bottom - single.top));
  });

  test('the editor canvas breaks the lines as the export does: the same block in canvas units', () => {
    const metaData = words('این یک زیرنویس آزمایشی');
    const onScreen = frame(metaData, editorSize, 250).report;
    const exported = frame(metaData, exportSize, 250).report;
    expect(onScreen.width).toBeCloseTo(exported.width, 3);
    expect(onScreen.height).toBeCloseTo(exported.height, 3);
  });

  test('a caption group scaled up breaks its lines to stay inside the frame', () => {
    const metaData = words('this is a test caption spread word by word', 'en');
    const enTemplate = { ...faTemplate, language: 'en', normal: { ...faTemplate.normal, fontFamily: 'montserrat' } };
    const { ink } = frame(metaData, editorSize, 250, enTemplate, 1.8);
    expect(ink.left).toBeGreaterThan(margin(BASE.width));
    expect(ink.right).toBeLessThan(BASE.width - margin(BASE.width));
  });

  test('one word wider than the frame is scaled down to fit it', () => {
    const metaData = words('واژه‌ای‌بسیاربسیاربلندکه‌جانمی‌شود');
    const { ink, report } = frame(metaData, editorSize, 250);
    expect(ink.left).toBeGreaterThan(margin(BASE.width));
    expect(ink.right).toBeLessThan(BASE.width - margin(BASE.width));
    expect(report.width).toBeLessThanOrEqual(BASE.width * 0.9 + 0.5);
  });

  test('a block of many lines too tall for the frame is scaled down to fit its height', () => {
    const many = Array.from({ length: 14 }, (_v, i) => ({ text: 'word', start: i * 100, duration: 100, break: 'line' as const }));
    const { ink } = frame(caption(many, 'en'), { baseSize: { width: 245, height: 200 }, size: { width: 245, height: 200 }, scale: 1 }, 50, { ...faTemplate, language: 'en' });
    // Centred 100 units below the middle of a 200-unit frame: the group offset moves it, the height fits.
    expect(ink.bottom - ink.top).toBeLessThan(200 * 0.9);
  });

  test('the lines do not change as the words are said: a larger word being said has its room kept', () => {
    // Two words that fit one line in their plain size but not while one of them is said, twice as large.
    const big = { ...faTemplate, active: { ...faTemplate.active, fontSize: 2 * DEFAULT_CAPTION_FONT_SIZE } } as GroupCaptionMetaData;
    const metaData = caption(
      [
        { text: 'ویرایشگر', start: 0, duration: 500 },
        { text: 'ویدیوها', start: 1000, duration: 500 },
      ],
      'fa',
    );
    // Between the words none is being said: they would share a line, yet keep the two lines they need while said.
    const between = frame(metaData, editorSize, 750, big).report;
    const plain = frame(metaData, editorSize, 750).report;
    expect(between.height).toBeGreaterThan(1.8 * plain.height);
    const said = frame(metaData, editorSize, 250, big).ink;
    expect(said.right - said.left).toBeLessThan(BASE.width * 0.9);
  });
});
