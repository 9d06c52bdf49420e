import { Skia } from '@shopify/react-native-skia';
import { makeProgressRingEffect } from '../../kit/CaptionProgressContainer';
import { makeTarget, pixelAt, solidImage } from '../../scene/__tests__/fixtures';
import { drawExportCard, exportBorderPath } from '../exportCardDraw';
import { progressPercent } from '../progressPercent';

// A 200 × 300 card on its canvas, which reaches 15 beyond it on every side.
const WIDTH = 230;
const HEIGHT = 330;
const TRACK = [128, 128, 128];

/** Points on the border, in the order the stroke reaches them. */
const ALONG: Record<string, [number, number]> = {
  top: [115, 15],
  right: [215, 165],
  bottomRight: [215, 290],
  bottom: [115, 315],
  left: [15, 165],
};

function draw(progress: number, image = solidImage(10, 10, '#ff0000')) {
  const target = makeTarget(WIDTH, HEIGHT);
  drawExportCard({
    canvas: target.canvas,
    width: WIDTH,
    height: HEIGHT,
    border: exportBorderPath(WIDTH, HEIGHT),
    progress,
    image,
    gradient: makeProgressRingEffect(),
    trackColor: '#808080',
  });
  const pixels = target.pixels();
  return (x: number, y: number) => pixelAt(pixels, WIDTH, x, y);
}

const isTrack = (p: number[]) => p[3] === 255 && p.slice(0, 3).every((c, i) => Math.abs(c - TRACK[i]) < 4);

describe('the export card', () => {
  test('its border is a rounded rectangle at the card edge, starting right of the top-left corner and running clockwise', () => {
    const border = exportBorderPath(WIDTH, HEIGHT);
    const bounds = border.computeTightBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height]).toEqual([15, 15, 200, 300]);
    const straight = 2 * (200 - 20) + 2 * (300 - 20);
    // A quarter of the way round lies on the right side, below the top-right corner.
    const quarter = Skia.Path.Trim(border, 0, 0.25, false)!.getLastPt();
    expect(quarter.x).toBeCloseTo(215, 0);
    expect(quarter.y).toBeCloseTo(15 + 10 + (0.25 * (straight + 20 * Math.PI) - 180 - 5 * Math.PI), 0);
  });

  test.each<[number, string[], string[]]>([
    [0, [], ['top', 'right', 'bottomRight', 'bottom', 'left']],
    [0.5, ['top', 'right', 'bottomRight'], ['bottom', 'left']],
    [1, ['top', 'right', 'bottomRight', 'bottom', 'left'], []],
  ])('at progress %s the stroke covers the border from its start that far round, the track the rest', (progress, covered, bare) => {
    const at = draw(progress);
    for (const name of covered) expect([name, isTrack(at(...ALONG[name]))]).toEqual([name, false]);
    for (const name of bare) expect([name, isTrack(at(...ALONG[name]))]).toEqual([name, true]);
  });

  test('the preview covers the inside of the stroke with its corners rounded, and nothing is drawn without one', () => {
    const at = draw(0.3);
    expect(at(115, 165)).toEqual([255, 0, 0, 255]);
    expect(at(20, 165)).toEqual([255, 0, 0, 255]);
    // The rounded corner leaves the very corner of the inside bare.
    expect(at(18.6, 18.6)[0]).toBeLessThan(128);
    const empty = draw(0.3, null as never);
    expect(empty(115, 165)[3]).toBe(0);
  });
});

test.each([
  [0, '0.0'],
  [0.4253, '42.5'],
  [0.42549, '42.5'],
  [0.999, '99.9'],
  [1, '100.0'],
])('progress %s reads %s percent', (progress, text) => {
  expect(progressPercent(progress)).toBe(text);
});
