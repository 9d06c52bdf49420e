import { MIN_SCENE_ROTATION_RANGE, MIN_SCENE_SCALE, MIN_SCENE_SCALE_RANGE, MIN_SCENE_TRANSLATE_RANGE } from '../../base/constants';
import type { ScenePositionMask } from '../../store/types';
import {
  maskBlurStep,
  maskFramePlacement,
  maskFrameSize,
  maskPinchScale,
  maskRadiusStart,
  maskRadiusStep,
  maskResizeStep,
  maskRotateStep,
  maskTranslateStep,
  newMask,
} from '../sceneMaskGeometry';
import { applyViewTransform } from './maskFixtures';

const layer = (partial: Partial<{ width: number; height: number; scale: number; rotate: number; xOffset: number; yOffset: number }> = {}) => ({
  width: 200,
  height: 100,
  scale: 1,
  rotate: 0,
  xOffset: 0,
  yOffset: 0,
  ...partial,
});
const mask = (partial: Partial<ScenePositionMask> = {}): ScenePositionMask => ({
  type: 'rectangle',
  inverse: false,
  xOffset: 0,
  yOffset: 0,
  width: 0.5,
  height: 0.5,
  rotate: 0,
  blur: 0,
  radius: 0,
  ...partial,
});
const deg = (d: number) => (d * Math.PI) / 180;

describe('a new mask', () => {
  it.each([
    ['rectangle', 400, 200, 0.5, 1],
    ['line', 400, 200, 0.5, 0.2],
    ['circle', 100, 300, 1, 1 / 3],
    ['horizontal', 300, 300, 1, 1],
    ['none', 400, 200, 0.5, 1],
  ])('"%s" on %d × %d: width %d, height %d, centred, unturned, sharp', (type, w, h, width, height) => {
    expect(newMask(type, w, h)).toEqual({ type, blur: 0, inverse: false, xOffset: 0, yOffset: 0, rotate: 0, radius: 0, width, height });
  });

  it.each([
    [0, 100],
    [100, 0],
    [NaN, 100],
  ])('a layer of %d × %d has no size yet: no mask, rather than NaN fractions', (w, h) => {
    expect(newMask('circle', w, h)).toBeUndefined();
  });
});

describe('the move', () => {
  // layer, start, translation (screen points), canvas scale, expected place
  it.each([
    ['a drag right on an unturned layer', layer(), { x: 0, y: 0 }, { x: 50, y: 0 }, 1, { x: 0.25, y: 0, centred: false }],
    ['far beyond the right edge stops on it', layer(), { x: 0.1, y: 0.2 }, { x: 5000, y: 0 }, 1, { x: 0.5, y: 0.2, centred: false }],
    ['far beyond the top-left corner', layer(), { x: 0, y: 0 }, { x: -5000, y: -5000 }, 1, { x: -0.5, y: -0.5, centred: false }],
    [
      'both offsets inside the window: exactly centred',
      layer(),
      { x: 0.2, y: 0.2 },
      { x: -200 * (0.2 - MIN_SCENE_SCALE_RANGE), y: -100 * (0.2 - MIN_SCENE_SCALE_RANGE) },
      1,
      { x: 0, y: 0, centred: true },
    ],
    ['only one axis inside: no snap', layer(), { x: 0.2, y: 0.2 }, { x: -40, y: 0 }, 1, { x: 0, y: 0.2, centred: false }],
    // Turned 90° clockwise at scale 2: right on screen is up along the layer's own axes.
    ['a layer turned a quarter at scale 2', layer({ rotate: Math.PI / 2, scale: 2 }), { x: 0, y: 0.3 }, { x: 20, y: 0 }, 0.5, { x: expect.closeTo(0, 9), y: 0.3 - 20 / (100 * 2 * 0.5), centred: false }],
  ])('%s', (_name, l, start, translation, c, expected) => {
    expect(maskTranslateStep(l, start, translation, c)).toEqual(expected);
  });

  it('is taken from the start place each time: dragging back from beyond the edge moves at once', () => {
    const start = { x: 0, y: 0 };
    expect(maskTranslateStep(layer(), start, { x: 900, y: 0 }, 1)!.x).toBe(0.5);
    expect(maskTranslateStep(layer(), start, { x: 80, y: 0 }, 1)!.x).toBe(0.4);
  });

  it.each([
    ['no width', layer({ width: 0 })],
    ['no height', layer({ height: 0 })],
    ['no scale', layer({ scale: 0 })],
  ])('a layer with %s gives no step', (_name, l) => {
    expect(maskTranslateStep(l, { x: 0, y: 0 }, { x: 10, y: 10 }, 1)).toBeUndefined();
  });
});

describe('the pinch and the rotation', () => {
  it.each([
    ['rectangle', 2, 2],
    ['circle', MIN_SCENE_SCALE / 2, MIN_SCENE_SCALE],
    ['horizontal', 40, 40],
    ['line', 2, undefined],
  ])('a "%s" mask pinched by %d takes %s', (type, factor, expected) => {
    expect(maskPinchScale(type, factor)).toBe(expected);
  });

  // start turn, gesture rotation, current turn, expected turn, tick
  it.each([
    ['a small turn stays raw', 0, deg(20), 0, deg(20), false],
    ['just below a full turn snaps to 2π', 0, deg(360 - MIN_SCENE_ROTATION_RANGE / 2), deg(350), 2 * Math.PI, true],
    ['anticlockwise to about -90° snaps to 3π/2', 0, deg(-91), 0, (3 * Math.PI) / 2, true],
    ['a snap onto the turn it already has gives no tick', 0, deg(1), 0, 0, false],
    ['2π and 0 count as the same turn', 0, deg(359), 0, 2 * Math.PI, false],
    ['beyond a whole turn unsnapped stays raw', deg(300), deg(100), 0, deg(400), false],
  ])('%s', (_name, start, rotation, current, expected, tick) => {
    const step = maskRotateStep(start, rotation, current);
    expect(step.rotate).toBeCloseTo(expected, 9);
    expect(step.tick).toBe(tick);
  });
});

describe('the frame', () => {
  it('a 0.5 × 0.5 circle on a 200 × 100 layer at scale 1, canvas scale 2, is 200 × 100 points', () => {
    expect(maskFrameSize(layer(), mask({ type: 'circle' }), 300, 2)).toEqual({ width: 200, height: 100 });
  });

  it('a line or band reaches 500 points past both sides of the gesture area', () => {
    expect(maskFrameSize(layer(), mask({ type: 'horizontal', height: 0.2 }), 300, 1)).toEqual({ width: 1300, height: 20 });
    const size = maskFrameSize(layer(), mask({ type: 'horizontal', height: 0.2 }), 300, 1);
    expect(maskFramePlacement(layer(), mask({ type: 'horizontal' }), { width: 300, height: 600 }, size, 1).left).toBe(-500);
  });

  it('without a mask the frame has no size', () => {
    expect(maskFrameSize(layer(), undefined, 300, 1)).toEqual({ width: 0, height: 0 });
  });

  it('its centre lies on the mask centre turned with the layer, its sides along the mask', () => {
    const l = layer({ xOffset: 40, yOffset: -20, rotate: Math.PI / 2, scale: 2 });
    const m = mask({ xOffset: 0.25, yOffset: 0, rotate: Math.PI / 6 });
    const size = maskFrameSize(l, m, 300, 1);
    const placed = maskFramePlacement(l, m, { width: 300, height: 600 }, size, 1);
    // Unturned centre: layer centre + (0.25 × 200 × 2, 0) = (150 + 40 + 100, 300 - 20).
    expect(placed.left + size.width / 2).toBe(290);
    expect(placed.top + size.height / 2).toBe(280);
    const point = applyViewTransform(placed.transform);
    // The mask's centre: the layer's centre (190, 280) plus (100, 0) turned a quarter clockwise.
    expect(290 + point.x).toBeCloseTo(190, 9);
    expect(280 + point.y).toBeCloseTo(380, 9);
    expect(point.turn).toBeCloseTo(Math.PI / 2 + Math.PI / 6, 9);
  });
});

describe('the badge drags', () => {
  const start = { w: 100, h: 50 };
  it.each([
    ['outward widens, both sides moving', 'horizontal', layer(), mask(), { x: 10, y: 0 }, { width: 120 / 200 }],
    ['upward heightens', 'vertical', layer(), mask({ height: 0.5 }), { x: 0, y: -10 }, { height: 70 / 100 }],
    ['within the window of the square and of the full width: the square wins', 'horizontal', layer({ width: 54 }), mask(), { x: -24, y: 0 }, { width: 50 / 54 }],
    ['exactly at the window it still snaps', 'horizontal', layer(), mask(), { x: -(50 - MIN_SCENE_TRANSLATE_RANGE) / 2, y: 0 }, { width: 50 / 200 }],
    ['far inwards stops at a tenth of the layer', 'horizontal', layer(), mask(), { x: -5000, y: 0 }, { width: 0.1 }],
    ['outwards has no limit', 'horizontal', layer(), mask(), { x: 5000, y: 0 }, { width: (100 + 10000) / 200 }],
    ['a layer turned a quarter: down on screen widens', 'horizontal', layer({ rotate: Math.PI / 2 }), mask(), { x: 0, y: 10 }, { width: 120 / 200 }],
    ['a layer turned a quarter: sideways changes nothing', 'horizontal', layer({ rotate: Math.PI / 2 }), mask(), { x: 10, y: 0 }, { width: expect.closeTo(100 / 200, 9) }],
  ] as const)('size: %s', (_name, direction, l, m, translation, partial) => {
    expect(maskResizeStep(direction, l, m, start, translation, 1)!.partial).toEqual(partial);
  });

  it('a snap ticks only when it changes the whole-number size', () => {
    const l = layer({ width: 200 });
    expect(maskResizeStep('horizontal', l, mask({ width: 0.5 }), start, { x: -24, y: 0 }, 1)!.tick).toBe(true);
    expect(maskResizeStep('horizontal', l, mask({ width: 0.25 }), start, { x: -24, y: 0 }, 1)!.tick).toBe(false);
  });

  // A 100 × 50 rectangle mask on a layer at scale 1 and canvas scale 1.
  const theta = (45 * 180) / Math.PI;
  const along = (d: number) => ({ x: d * Math.cos(theta), y: d * Math.sin(theta) });
  const rect = mask({ width: 0.5, height: 0.5 });
  it.each([
    [25, 0.25],
    [50, 0.5],
    [80, 0.5],
    [-10, 0],
  ])('radius: %d points along the badge direction sets %d', (d, radius) => {
    expect(maskRadiusStep(layer(), rect, maskRadiusStart(layer(), rect), along(d), 1)).toBeCloseTo(radius, 9);
  });

  it.each([
    [10, 20, 40],
    [-100, 20, 0],
    [100, 20, 100],
  ])('blur: %d points down from %d gives %d', (dy, blur, expected) => {
    expect(maskBlurStep(layer(), mask({ blur }), blur, { x: 0, y: dy }, 1)).toBe(expected);
  });

  it('a layer without a size gives no step for any badge', () => {
    const flat = layer({ height: 0 });
    expect(maskResizeStep('vertical', flat, mask(), start, { x: 0, y: -10 }, 1)).toBeUndefined();
    expect(maskRadiusStep(flat, mask(), 0, { x: 10, y: 10 }, 1)).toBeUndefined();
    expect(maskBlurStep(flat, mask(), 0, { x: 0, y: 10 }, 1)).toBeUndefined();
  });
});
