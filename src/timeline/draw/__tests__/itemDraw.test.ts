import { Skia } from '@shopify/react-native-skia';
import type { TimeLineCacheEntry } from '../../../document/types';
import type { LayerMetaData } from '../../../store/types';
import { TIME_LINE_LABLE_FONT_SIZE, TIME_LINE_LABLE_PADDING_X, TIMELINE_ITEM_SELECT_COTAINER_PADDING, TIMELINE_ITEM_HEIGHT } from '../../../base/constants';
import { layer, selection, time, wordRef } from '../../__tests__/timeLineFixtures';
import { TimeLineItemDraw, type TimeLineItemDrawInput } from '../timeLineItemDraw';
import { countingCanvas, getLabelFontManager, inkBounds, itemColors, makeTarget, near, pixelAt, rgbOf, colors } from './drawFixtures';

const W = 400;
const H = 120;
const textMeta = (id: string, color = '#ff0000'): LayerMetaData => ({
  layerId: id,
  text: { content: 'x', text: { paint: { color }, strokeWidth: 0 }, background: {} } as never,
});

function drawItem(over: Partial<TimeLineItemDrawInput> = {}) {
  const target = makeTarget(W, H);
  target.canvas.clear(Skia.Color('#000000'));
  const { canvas, counts } = countingCanvas(target.canvas);
  TimeLineItemDraw({
    ...itemColors,
    data: layer('t1', 'text'),
    time: time('t1', 'text', 1000, 2000),
    timeLinePosition: { row: 0, resizable: true, dragged: false },
    metadata: textMeta('t1'),
    index: 0,
    isCompact: false,
    isSelectedGroup: false,
    isDraggingTimeLineItem: false,
    selected: selection(),
    groupX: 20,
    groupY: 30,
    groupHeight: TIMELINE_ITEM_HEIGHT,
    currentTime: 0,
    totalDuration: 10000,
    contentWidth: 300,
    translateX: 0,
    translateY: 0,
    canvasWidth: W,
    canvas,
    fontManager: getLabelFontManager(),
    thumbnailsMap: {},
    ...over,
  });
  return { px: target.pixels(), counts };
}

const lit = (p: number[]) => p[0] + p[1] + p[2] > 60;

describe('TimeLineItemDraw', () => {
  it('places the body by the layout, moved by the scroll offset', () => {
    // x = 10 + 1000 * 0.03 = 40, width 60; scrolled by -10 the picture x is 50.
    const { px } = drawItem({ groupX: 10, translateX: -10 });
    const body = inkBounds(px, W, H, lit)!;
    expect(body.left).toBe(50);
    expect(body.right + 1).toBe(110);
    expect(body.top).toBe(30);
  });

  it('the selected item has no border; its frame shows above and below the inset body', () => {
    const { px } = drawItem({ selected: selection('text', 't1'), isSelectedGroup: true });
    const frame = rgbOf(colors.timeLineItemSelectContainerBackground);
    expect(near(pixelAt(px, W, 80, 30 + 1), frame)).toBe(true);
    expect(near(pixelAt(px, W, 80, 30 + TIMELINE_ITEM_HEIGHT - 2), frame)).toBe(true);
    expect(near(pixelAt(px, W, 80, 30 + TIMELINE_ITEM_SELECT_COTAINER_PADDING + 5), frame)).toBe(false);
  });

  it('while any item is dragged no frame shows, the selected one included', () => {
    const { px } = drawItem({ selected: selection('text', 't1'), isSelectedGroup: true, isDraggingTimeLineItem: true });
    expect(near(pixelAt(px, W, 80, 31), rgbOf(colors.timeLineItemSelectContainerBackground))).toBe(false);
  });

  it('a dragged item is drawn full height at half opacity', () => {
    const full = drawItem({ metadata: textMeta('t1', '#000000') }).px;
    const dragged = drawItem({ metadata: textMeta('t1', '#000000'), timeLinePosition: { row: 0, resizable: true, dragged: true } }).px;
    const a = pixelAt(full, W, 80, 50);
    const b = pixelAt(dragged, W, 80, 50);
    for (let i = 0; i < 3; i++) expect(Math.abs(b[i] - a[i] / 2)).toBeLessThan(4);
    expect(inkBounds(dragged, W, H, lit)!.top).toBe(30);
  });

  it('a compact item shows its kind colour and no content', () => {
    const thumb = { thumbnail: Skia.Surface.Make(10, 10)!.makeImageSnapshot(), thumbnailSize: { src: Skia.XYWHRect(0, 0, 10, 10), dst: Skia.XYWHRect(0, 0, 10, 10) } };
    const { px } = drawItem({ isCompact: true, metadata: { layerId: 't1', text: { ...textMeta('t1').text!, ...thumb } as never } });
    expect(near(pixelAt(px, W, 55, 40), rgbOf(colors.timeLineItemTextBackground))).toBe(true);
  });

  it.each([
    ['at its start', 1000, true],
    ['just before its end', 2999, true],
    ['at its end', 3000, false],
  ])('a caption word %s is active: %s', (_n, currentTime, active) => {
    const { px, counts } = drawItem({
      data: wordRef('w1', 'c1'),
      time: time('w1', 'captionItem', 1000, 2000),
      timeLinePosition: { row: 1, resizable: false, dragged: false },
      metadata: { layerId: 'w1', captionItem: { content: 'hi', language: 'en', surprised: false, highlighted: false, break: 'none' } },
      position: { x: 0, width: 80 },
      currentTime,
    });
    const expected = rgbOf(active ? colors.timeLineItemCaptionItemActiveBackground : colors.timeLineItemCaptionItemBackground);
    expect(near(pixelAt(px, W, 24, 34), expected)).toBe(true);
    expect(counts.save).toBe(counts.restore);
  });

  it('video clips: no border, a divider on every drawn clip but the first and the selected', () => {
    const video = { layerId: 'v1', video: { sourceType: 'video' } as never };
    const args = { data: layer('v1', 'video'), time: time('v1', 'video', 1000, 2000), metadata: video, timeLinePosition: { row: 0, resizable: true, dragged: false } };
    // Left of the duration badge: only the divider is white there.
    const divider = (p: number[]) => p[0] > 240 && p[1] > 240 && p[2] > 240;
    const leftPart = (px: Uint8Array) => px.map((v, i) => (Math.floor(i / 4) % W > 53 ? 0 : v));
    const first = drawItem({ ...args, index: 0 }).px;
    expect(inkBounds(leftPart(first), W, H, divider)).toBeNull();
    const second = drawItem({ ...args, index: 1 }).px;
    const d = inkBounds(leftPart(second), W, H, divider)!;
    expect(d.left).toBeGreaterThanOrEqual(47);
    expect(d.right).toBeLessThanOrEqual(52);
    expect(d.cy).toBeCloseTo(30 + TIMELINE_ITEM_HEIGHT / 2, -0.5);
    const selected = drawItem({ ...args, index: 1, selected: selection('video', 'v1'), isSelectedGroup: true }).px;
    // Inside the body, where the divider would reach over the clip's left edge.
    expect(divider(pixelAt(second, W, 51, 50))).toBe(true);
    expect(divider(pixelAt(selected, W, 51, 50))).toBe(false);
  });

  it('an item whose metadata lacks its part shows border and body only, and every save is restored', () => {
    const { counts } = drawItem({ data: layer('c1', 'caption'), metadata: { layerId: 'c1' } });
    expect(counts.save).toBe(counts.restore);
    expect(counts.minDepth).toBe(0);
  });
});

describe("a caption layer's label fits its pill", () => {
  // The item of 1000 to 3000 ms lies at x 50, 60 points wide; its body is 40 high from y 30.
  const body = { left: 50, right: 110, top: 30, bottom: 30 + TIMELINE_ITEM_HEIGHT };
  const inBody = (px: Uint8Array, inset = 1) =>
    px.map((v, i) => {
      const x = Math.floor(i / 4) % W;
      const y = Math.floor(i / 4 / W);
      return x < body.left + inset || x >= body.right - inset || y < body.top + inset || y >= body.bottom - inset ? 0 : v;
    }) as Uint8Array;
  const captionLayer = (id: string, content: string, language = 'fa'): Partial<TimeLineItemDrawInput> => ({
    data: layer(id, 'caption'),
    time: time(id, 'caption', 1000, 2000),
    metadata: { layerId: id, caption: { content, language } } as never,
  });
  const isLabel = (p: number[]) => near(p, rgbOf(colors.timeLineTextItemLabel), 40);

  it.each([
    ['a short Persian caption', 'سلام', 'fa'],
    ['a Persian caption longer than the pill', 'سلام دنیای زیبا و بزرگ', 'fa'],
    ['a Latin caption longer than the pill', 'hello wide world', 'en'],
  ])('%s: one line inside its body, centred on its height', (_name, content, language) => {
    const { px } = drawItem(captionLayer('c1', content, language));
    // The item clips to its body: a label that fits keeps clear of the body's ends.
    const ink = inkBounds(inBody(px, 2), W, H, isLabel)!;
    expect(ink.left).toBeGreaterThanOrEqual(body.left + TIME_LINE_LABLE_PADDING_X);
    expect(ink.right).toBeLessThan(body.right - TIME_LINE_LABLE_PADDING_X);
    expect(Math.abs(ink.cy - (body.top + body.bottom) / 2)).toBeLessThan(4);
    expect(ink.bottom - ink.top).toBeLessThan(TIME_LINE_LABLE_FONT_SIZE * 1.6);
  });

  it('a long label ends in "...", a short one shows whole', () => {
    const reported: TimeLineCacheEntry[] = [];
    drawItem({ ...captionLayer('c1', 'سلام دنیای زیبا و بزرگ'), onTimeLineCache: (e) => reported.push(e) });
    drawItem({ ...captionLayer('c2', 'سلام'), onTimeLineCache: (e) => reported.push(e) });
    const [long, short] = reported.map((e) => e.paragraph);
    expect(long.getLineMetrics()).toHaveLength(1);
    expect(long.getLongestLine()).toBeLessThanOrEqual(60 - 2 * TIME_LINE_LABLE_PADDING_X);
    expect(long.getMaxIntrinsicWidth()).toBeGreaterThan(60);
    expect(short.getLongestLine()).toBeCloseTo(short.getMaxIntrinsicWidth(), 0);
  });
});
