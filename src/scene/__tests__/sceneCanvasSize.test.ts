import { Skia } from '@shopify/react-native-skia';
import { SCENE_MARGIN } from '../../base/constants';
import { calculateCanvasSize, fitContain } from '../sceneCanvasSize';
import { SceneCanvasDraw } from '../SceneCanvas';
import { makeGuideLinePaint, SceneGuideDraw } from '../SceneGuide';
import { makeTarget, pixelAt } from './fixtures';

const NO_BASE = { width: 0, height: 0 };
const M = SCENE_MARGIN;

describe('canvas fit', () => {
  // area, aspect ratio, video height, stored base → size, base, scale, stored
  it.each([
    ['portrait into a tall area', { width: 360 + 2 * M, height: 800 + M }, 9 / 16, 1920, NO_BASE, { width: 360, height: 640 }, { width: 360, height: 640 }, 1, true],
    ['the width limits a wide canvas', { width: 400 + 2 * M, height: 900 + M }, 16 / 9, 1080, NO_BASE, { width: 400, height: 225 }, { width: 400, height: 225 }, 1, true],
    ['sides are floored (359.6 → 359)', { width: 500, height: 639.3 + M }, 9 / 16, 1920, NO_BASE, { width: 359, height: 639 }, { width: 359, height: 639 }, 1, true],
    ['a stored base stays; the scale follows', { width: 180 + 2 * M, height: 320 + M }, 9 / 16, 1920, { width: 360, height: 640 }, { width: 180, height: 320 }, { width: 360, height: 640 }, 0.5, false],
    ['portrait to landscape keeps the base; the smaller ratio', { width: 640 + 2 * M, height: 2000 + M }, 16 / 9, 1920, { width: 360, height: 640 }, { width: 640, height: 360 }, { width: 360, height: 640 }, 360 / 640, false],
    ['a zero-size area draws nothing and stores nothing', { width: 0, height: 0 }, 9 / 16, 1920, NO_BASE, { width: 0, height: 0 }, NO_BASE, 0, false],
    ['an area smaller than the margins', { width: 2 * M, height: 500 }, 9 / 16, 1920, NO_BASE, { width: 0, height: 0 }, NO_BASE, 0, false],
    ['no video size yet', { width: 400, height: 800 }, 9 / 16, 0, NO_BASE, { width: 0, height: 0 }, NO_BASE, 0, false],
    ['a zero area with a stored base keeps it', { width: 0, height: 0 }, 9 / 16, 1920, { width: 360, height: 640 }, { width: 0, height: 0 }, { width: 360, height: 640 }, 0, false],
  ])('%s', (_name, area, ratio, videoHeight, base, size, baseSize, scale, stored) => {
    const result = calculateCanvasSize(area, ratio, videoHeight, base);
    expect(result.canvasSize.size).toEqual(size);
    expect(result.canvasSize.baseSize).toEqual(baseSize);
    expect(result.canvasSize.scale).toBeCloseTo(scale, 6);
    expect(result.newBaseSize).toEqual(stored ? baseSize : undefined);
  });

  it('the vertical room loses one margin, the horizontal room two', () => {
    // A square into a square area: the width is the limit, less both side margins.
    expect(fitContain(100, 100, 500 - 2 * M, 500 - M)).toEqual({ width: 500 - 2 * M, height: 500 - 2 * M });
    expect(fitContain(100, 200, 1000, 500 - M)).toEqual({ width: Math.floor((500 - M) / 2), height: 500 - M });
  });
});

describe('checkerboard', () => {
  it('300 wide gives 20-point cells, odd cells painted, 27 rows with the last cut to 10', () => {
    const target = makeTarget(300, 530);
    const paint = Skia.Paint();
    paint.setColor(Skia.Color('#ff0000'));
    SceneCanvasDraw({ canvasSize: { width: 300, height: 530 }, canvas: target.canvas, paint });
    const px = target.pixels();
    const painted = (x: number, y: number) => pixelAt(px, 300, x, y)[3] > 0;
    expect(painted(10, 10)).toBe(false); // row 0, column 0
    expect(painted(30, 10)).toBe(true); // row 0, column 1
    expect(painted(10, 30)).toBe(true); // row 1, column 0
    expect(painted(290, 10)).toBe(false); // column 14, row 0: even
    // Row 26 (y 520..530) is cut by the edge; column 1 of it is even, column 0 odd.
    expect(painted(10, 525)).toBe(false);
    expect(painted(5, 525)).toBe(false);
    expect(painted(30, 525)).toBe(true);
  });

  it('an empty area draws nothing', () => {
    const target = makeTarget(10, 10);
    SceneCanvasDraw({ canvasSize: { width: 0, height: 10 }, canvas: target.canvas, paint: Skia.Paint() });
    expect(target.pixels().every((v) => v === 0)).toBe(true);
  });
});

describe('centre guides', () => {
  const W = 200;
  const H = 300;
  function draw(guides: { horizontal: boolean; vertical: boolean }, width = W, height = H) {
    const target = makeTarget(width, height);
    SceneGuideDraw({ canvasSize: { width, height }, canvas: target.canvas, guides, linePaint: makeGuideLinePaint('#00ffff') });
    const px = target.pixels();
    return (x: number, y: number) => pixelAt(px, width, x, y)[3] > 60;
  }

  it('centred on both axes shows four ticks, one at the middle of each edge', () => {
    const ink = draw({ horizontal: true, vertical: true });
    expect(ink(W / 2 - 1, 2)).toBe(true); // top
    expect(ink(W / 2 - 1, H - 2)).toBe(true); // bottom
    expect(ink(2, H / 2 - 1)).toBe(true); // left
    expect(ink(W - 2, H / 2 - 1)).toBe(true); // right
    expect(ink(W / 2 - 1, H / 2)).toBe(false); // nothing in the middle
    expect(ink(W / 2 - 1, 20)).toBe(false); // a tick is short
  });

  it.each([
    ['horizontal only gives the vertical ticks', { horizontal: true, vertical: false }, true, false],
    ['vertical only gives the horizontal ticks', { horizontal: false, vertical: true }, false, true],
    ['neither gives nothing', { horizontal: false, vertical: false }, false, false],
  ])('%s', (_name, guides, topTick, sideTick) => {
    const ink = draw(guides);
    expect(ink(W / 2 - 1, 2)).toBe(topTick);
    expect(ink(2, H / 2 - 1)).toBe(sideTick);
  });

  it('follows the canvas size', () => {
    const ink = draw({ horizontal: true, vertical: true }, 100, 100);
    expect(ink(49, 98)).toBe(true);
    expect(ink(98, 49)).toBe(true);
  });
});
