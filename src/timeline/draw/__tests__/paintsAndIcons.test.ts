/*
 * Checks the smaller drawing pieces of the timeline, namely icons, playhead bar and palette
 * paints, by reading back pixels from offscreen targets. The pure helpers beside them, for panel
 * heights, tick intervals and the nearest thumbnail, are checked by plain values. Positions are
 * computed from the same layout constants the app uses, so a changed constant moves the
 * expectation with it, while the numbers of the caption glyph are written out.
 */
import { Skia } from '@shopify/react-native-skia';
import { FOOTER_HEIGHT, TIME_LINE_TIME_TEXT_HEIGHT, TIMELINE_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_ICON_GAP, TIMELINE_ITEM_ICON_PADDING, TIMELINE_ITEM_ICON_SIZE, TIMELINE_LAYERS_HEIGHT, TIMELINE_START_PADDING, TOOL_BAR_HEIGHT } from '../../../base/constants';
import { findNearestThumbnail, stepInterpolateBinary } from '../drawHelpers';
import { CaptionIconDraw, TimeLineGroupIconDraw } from '../groupIconDraw';
import { makeTimeLineLinePaints, TimeLineLineDraw } from '../TimeLineLine';
import { TICK_INTERVALS, TICK_ZOOM_STEPS } from '../timeLineTicksDraw';
import { getDeskHeights } from '../useTimeLineHeight';
import { colors, inkBounds, makeTarget, near, paints, pixelAt, rgbOf } from './drawFixtures';
import { makeFillPaint } from '../timeLinePaints';

describe('CaptionIconDraw', () => {
  it.each([
    [200, 0, 0],
    [20, 5, 7],
  ])('at size %d covers the two brackets scaled from the 200 box', (size, x, y) => {
    const target = makeTarget(220, 220);
    CaptionIconDraw({ x, y, size, canvas: target.canvas, paint: makeFillPaint('#ff0000') });
    // Only pixels more than half opaque count, so the faint rim of a curved edge does not widen
    // the box.
    const ink = inkBounds(target.pixels(), 220, 220, (p) => p[3] > 128)!;
    // At size 20 the scale is 0.1, so with x 5 the glyph is expected from 5.905 to about 24.19.
    const k = size / 200;
    // A precision of -0.2 accepts a difference of up to 10^0.2 / 2, about 0.79 of a point, because
    // an edge at a fraction lands on a whole pixel.
    expect(ink.left).toBeCloseTo(x + 9.05 * k, -0.2);
    expect(ink.right + 1).toBeCloseTo(x + 191.855 * k, -0.2);
    expect(ink.top).toBeCloseTo(y + 38.91 * k, -0.2);
    expect(ink.bottom + 1).toBeCloseTo(y + 161.09 * k, -0.2);
    // The probe points below are coordinates of the 200 box and fit the glyph only at scale 1 with
    // no offset.
    if (size === 200) {
      const px = target.pixels();
      // The gap between the brackets and the hollow of a "C" stay empty; the upright is filled.
      expect(pixelAt(px, 220, 100, 100)[3]).toBe(0);
      expect(pixelAt(px, 220, 60, 100)[3]).toBe(0);
      expect(pixelAt(px, 220, 25, 100)[3]).toBe(255);
      // Rounded outer corner: the very corner of the bounding box is empty.
      expect(pixelAt(px, 220, 10, 40)[3]).toBe(0);
    }
  });
});

describe('TimeLineGroupIconDraw', () => {
  const x = 100;
  const y = 20;
  const s = TIMELINE_ITEM_ICON_SIZE;
  const q = TIMELINE_ITEM_ICON_PADDING;
  // The icon square ends a gap before the row's start and, on the next line, is centred in the
  // row's height.
  const ix = x - s - TIMELINE_ITEM_ICON_GAP;
  const iy = y + (TIMELINE_ITEM_HEIGHT - s) / 2;

  it.each(['text', 'caption', 'sticker'] as const)('draws the box and the %s glyph left of the row start', (type) => {
    const target = makeTarget(140, 80);
    TimeLineGroupIconDraw({ data: { id: type, type }, canvas: target.canvas, x, y, backgroundPaint: makeFillPaint('#0000ff'), iconPaint: makeFillPaint('#ff0000') });
    const px = target.pixels();
    const box = inkBounds(px, 140, 80)!;
    // The box is larger than the glyph's square by half the padding on each side, so its full
    // width is s + q.
    expect(box.left).toBe(ix - q / 2);
    expect(box.right + 1).toBe(ix - q / 2 + s + q);
    expect(box.top).toBe(iy - q / 2);
    // Red without blue picks the glyph out of the blue box it lies on.
    const glyph = inkBounds(px, 140, 80, (p) => p[0] > 200 && p[2] < 60)!;
    expect(glyph.left).toBeGreaterThanOrEqual(ix);
    expect(glyph.right).toBeLessThan(ix + s);
  });

  it('gives a video row the box only', () => {
    const target = makeTarget(140, 80);
    TimeLineGroupIconDraw({ data: { id: 'video', type: 'video' }, canvas: target.canvas, x, y, backgroundPaint: makeFillPaint('#0000ff'), iconPaint: makeFillPaint('#ff0000') });
    expect(inkBounds(target.pixels(), 140, 80, (p) => p[0] > 200)).toBeNull();
    // Makes sure the box was drawn at all; an empty canvas would pass the check for a missing
    // glyph too.
    expect(inkBounds(target.pixels(), 140, 80)).not.toBeNull();
  });
});

describe('TimeLineLineDraw', () => {
  it('draws the bar centred on the playhead x from below the ruler, with the shadow over it', () => {
    const target = makeTarget(120, TIMELINE_HEIGHT);
    // An opaque black ground makes any light from the bar or its shadow readable as a difference
    // from zero.
    target.canvas.clear(Skia.Color('#000000'));
    const { linePaint, shadowPaint } = makeTimeLineLinePaints(colors);
    TimeLineLineDraw({ canvas: target.canvas, linePaint, shadowPaint });
    const px = target.pixels();
    const bar = pixelAt(px, 120, TIMELINE_START_PADDING, 100);
    // The bar is lit, darkened by the shadow colour laid over it.
    expect(bar[0]).toBeGreaterThan(20);
    expect(near(pixelAt(px, 120, TIMELINE_START_PADDING, 2 * TIME_LINE_TIME_TEXT_HEIGHT - 6), [0, 0, 0], 2)).toBe(true);
    // The blur spreads a little beside the bar and no further.
    expect(near(pixelAt(px, 120, TIMELINE_START_PADDING + 12, 100), [0, 0, 0], 2)).toBe(true);
  });
});

describe('getDeskHeights', () => {
  // The source type changes the body and the toolbar. The sheet height is the same sum for both,
  // and the bottom inset is added once to each height.
  it.each([
    ['video', TIMELINE_HEIGHT, TOOL_BAR_HEIGHT],
    ['image', TIMELINE_LAYERS_HEIGHT, 0],
  ] as const)('%s project', (sourceType, body, toolbar) => {
    expect(getDeskHeights(sourceType, 20)).toEqual({
      timelineBodyHeight: body + FOOTER_HEIGHT + 20,
      bottomInset: 20,
      toolbarHeight: toolbar,
      timelineSheetHight: TOOL_BAR_HEIGHT + TIMELINE_HEIGHT + FOOTER_HEIGHT + 20,
    });
  });
});

describe('stepInterpolateBinary', () => {
  it('takes the interval of the step the zoom falls into, never growing with the zoom', () => {
    const at = (zoom: number) => stepInterpolateBinary(zoom, TICK_ZOOM_STEPS, TICK_INTERVALS);
    // Values outside the steps take the interval of the nearest end: 0.1 gives 4000 and 8 gives
    // 500.
    expect([0.1, 0.2, 0.25, 0.5, 0.95, 1, 1.5, 2, 8].map(at)).toEqual([4000, 4000, 4000, 2000, 1000, 1000, 1000, 500, 500]);
    let previous = Infinity;
    for (let z = 0.05; z < 10; z += 0.05) {
      const t = at(z);
      // The result has to be an entry of the list, so a value blended between two steps fails.
      expect(TICK_INTERVALS).toContain(t);
      expect(t).toBeLessThanOrEqual(previous);
      previous = t;
    }
  });
});

describe('findNearestThumbnail', () => {
  const image = {} as never;
  // The slot at 20 has no image and must be passed over. Frame 21 therefore gets 10, which is 11
  // away, and not 40, which is 19 away.
  const slots = [{ index: 0, image }, { index: 10, image }, { index: 20 }, { index: 40, image }];
  it.each([
    [3, 0],
    [7, 10],
    [21, 10],
    [35, 40],
    [100, 40],
  ])('frame %d gives the nearest filled slot %d', (frame, expected) => {
    expect(findNearestThumbnail(slots, frame)?.index).toBe(expected);
  });
  it('gives nothing without a filled slot', () => {
    // The index matches exactly, yet a slot without an image is no result.
    expect(findNearestThumbnail([{ index: 4 }], 4)).toBeUndefined();
    expect(findNearestThumbnail([], 4)).toBeUndefined();
  });
});

it('paints: the border strokes, the others fill, in the palette colours', () => {
  expect(paints.itemBorderPaint.getStrokeWidth()).toBe(1);
  const target = makeTarget(10, 10);
  // The paint covers the whole target, so the centre pixel shows its plain colour without any
  // blended edge.
  target.canvas.drawRect(Skia.XYWHRect(0, 0, 10, 10), paints.captionItemActiveBackgroundPaint);
  expect(near(pixelAt(target.pixels(), 10, 5, 5), rgbOf(colors.timeLineItemCaptionItemActiveBackground))).toBe(true);
});
