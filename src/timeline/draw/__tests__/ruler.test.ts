import type { TimeLineCacheEntry } from '../../../document/types';
import { TIMELINE_START_PADDING, TIMELINE_TIME_BOX_TOP } from '../../../base/constants';
import { TimeLineTicksDraw } from '../timeLineTicksDraw';
import { makeFillPaint } from '../timeLinePaints';
import { getLabelFontManager, inkBounds, makeTarget, pixelAt } from './drawFixtures';

const WIDTH = 800;
const HEIGHT = 40;

function drawRuler(over: Partial<Parameters<typeof TimeLineTicksDraw>[0]> = {}, cache: TimeLineCacheEntry[] = []) {
  const target = makeTarget(WIDTH, HEIGHT);
  const reported: TimeLineCacheEntry[] = [];
  TimeLineTicksDraw({
    timeLineZoom: 1,
    totalDuration: 10000,
    contentWidth: 500,
    canvas: target.canvas,
    translateX: 0,
    canvasWidth: WIDTH,
    tickColor: '#ff0000',
    tickSecondaryPaint: makeFillPaint('#00ff00'),
    fontManager: getLabelFontManager(),
    timeLineCache: cache,
    onTimeLineCache: (entry) => {
      reported.push(entry);
      cache.push(entry);
    },
    ...over,
  });
  return { px: target.pixels(), reported, cache };
}

const dotY = 2 * TIMELINE_TIME_BOX_TOP + 7;
const isDot = (p: number[]) => p[1] > 150 && p[0] < 80;

describe('TimeLineTicksDraw', () => {
  it('10 s at zoom 1: labels 0 s to 10 s on even ticks, dots on odd ones', () => {
    const { px, reported } = drawRuler();
    expect(reported.map((e) => e.id)).toEqual(['00:00', '00:02', '00:04', '00:06', '00:08', '00:10']);
    // Step is 50 points: dots at 1 s, 3 s ... 9 s.
    for (let i = 1; i <= 9; i += 2) expect(isDot(pixelAt(px, WIDTH, TIMELINE_START_PADDING + i * 50, dotY))).toBe(true);
    expect(isDot(pixelAt(px, WIDTH, TIMELINE_START_PADDING + 2 * 50, dotY))).toBe(false);
    // A label is centred on its tick.
    const label = inkBounds(px, WIDTH, HEIGHT, (p) => p[0] > 150 && p[1] < 80 && p[3] > 60 && true)!;
    expect(label.left).toBeLessThan(TIMELINE_START_PADDING);
    const second = inkBounds(
      px.map((v, i) => (Math.floor(i / 4) % WIDTH < TIMELINE_START_PADDING + 60 || Math.floor(i / 4) % WIDTH > TIMELINE_START_PADDING + 140 ? 0 : v)),
      WIDTH,
      HEIGHT,
      (p) => p[0] > 150 && p[1] < 80 && p[3] > 60,
    )!;
    expect(Math.abs(second.cx - (TIMELINE_START_PADDING + 100))).toBeLessThan(2);
  });

  it('a project shorter than the interval has one tick, the 0 s label at the start', () => {
    const { reported, px } = drawRuler({ totalDuration: 1500, timeLineZoom: 0.5 });
    expect(reported.map((e) => e.id)).toEqual(['00:00']);
    expect(inkBounds(px, WIDTH, HEIGHT, isDot)).toBeNull();
  });

  it('skips ticks more than 100 points left of the canvas', () => {
    // 1 hour at 50 points a second, scrolled so the start is far left.
    const contentWidth = 3600 * 50;
    const { reported } = drawRuler({ totalDuration: 3_600_000, contentWidth, translateX: -100_000 });
    const first = Math.ceil((-100 - TIMELINE_START_PADDING + 100_000) / 50);
    const firstEven = first % 2 === 0 ? first : first + 1;
    expect(reported[0].id).toBe(`${String(Math.floor(firstEven / 60)).padStart(2, '0')}:${String(firstEven % 60).padStart(2, '0')}`);
    expect(reported.length).toBeLessThanOrEqual(Math.ceil((WIDTH + 200) / 100) + 1);
  });

  it('takes labels from the cache after the first pass', () => {
    const cache: TimeLineCacheEntry[] = [];
    drawRuler({}, cache);
    const again = drawRuler({ translateX: -10 }, cache);
    expect(again.reported).toEqual([]);
    expect(new Set(cache.map((e) => e.id)).size).toBe(cache.length);
    expect(inkBounds(again.px, WIDTH, HEIGHT, (p) => p[0] > 150 && p[1] < 80)).not.toBeNull();
  });

  it.each([
    ['without a font manager', { fontManager: null }],
    ['with a total duration of 0', { totalDuration: 0 }],
  ])('draws nothing %s', (_name, over) => {
    const { px, reported } = drawRuler(over);
    expect(reported).toEqual([]);
    expect(inkBounds(px, WIDTH, HEIGHT)).toBeNull();
  });
});
