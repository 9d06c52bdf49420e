import type { ScenePositionMask, ShapeMetaData } from '../../store/types';
import { SceneItemDraw } from '../SceneGroupDraw';
import { maskFramePlacement, maskFrameSize, maskOutlineRadius } from '../sceneMaskGeometry';
import { applyViewTransform } from './maskFixtures';
import { canvasSizeOf, isRed, makeTarget, NO_SHADOW, pixelAt, position, time } from './fixtures';

// The canvas draws a masked layer where the mask frame shows the mask: both are worked out here
// for one layer, turned, scaled and moved, and the drawing is read at points of the frame.

const SIZE = 400;
const shape: ShapeMetaData = {
  type: 'rectangle',
  width: 200,
  height: 120,
  background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: { color: '#0000ff' }, shadow: NO_SHADOW },
};
const layer = position({ layerId: 's', width: 200, height: 120, xOffset: 30, yOffset: -20, scale: 1.25, rotate: Math.PI / 7 });

/** The frame's centre on screen and its turn, as the view toolkit places the box (first transform outermost). */
function placedFrame(mask: ScenePositionMask) {
  const frame = maskFrameSize(layer, mask, SIZE, 1);
  const placed = maskFramePlacement(layer, mask, { width: SIZE, height: SIZE }, frame, 1);
  const { turn, ...point } = applyViewTransform(placed.transform);
  const centre = { x: placed.left + frame.width / 2 + point.x, y: placed.top + frame.height / 2 + point.y };
  /** A point given in the frame's own axes, from its centre, on screen. */
  const at = (u: number, v: number) => ({
    x: centre.x + u * Math.cos(turn) - v * Math.sin(turn),
    y: centre.y + u * Math.sin(turn) + v * Math.cos(turn),
  });
  return { frame, at, radius: maskOutlineRadius(layer, mask, 1) };
}

function drawn(mask: ScenePositionMask) {
  const target = makeTarget(SIZE, SIZE);
  SceneItemDraw({
    item: { id: 's', groupId: 'sticker', type: 'shape' },
    time: time('s', 'shape', 0, 1000),
    scenePosition: { ...layer, mask },
    metaData: shape,
    canvasSize: canvasSizeOf(SIZE, SIZE, 1),
    canvas: target.canvas,
    currentTime: 0,
    fontManager: null,
    changing: true,
    isPlaying: false,
  });
  const pixels = target.pixels();
  return (p: { x: number; y: number }) => isRed(pixelAt(pixels, SIZE, p.x, p.y));
}

const mask = (partial: Partial<ScenePositionMask>): ScenePositionMask => ({
  type: 'circle',
  inverse: false,
  xOffset: 0.15,
  yOffset: -0.1,
  width: 0.4,
  height: 0.5,
  rotate: Math.PI / 5,
  blur: 0,
  radius: 0,
  ...partial,
});

test('a circle mask is drawn as the ellipse the frame outlines', () => {
  const m = mask({});
  const red = drawn(m);
  const { frame, at } = placedFrame(m);
  for (let k = 0; k < 12; k += 1) {
    const a = (k * Math.PI) / 6;
    const edge = (f: number) => at(f * (frame.width / 2) * Math.cos(a), f * (frame.height / 2) * Math.sin(a));
    expect(red(edge(0.85))).toBe(true);
    expect(red(edge(1.15))).toBe(false);
  }
});

test('a rounded rectangle mask fills the frame box and cuts its corners by the outline radius', () => {
  const m = mask({ type: 'rectangle', radius: 0.25 });
  const red = drawn(m);
  const { frame, at, radius } = placedFrame(m);
  const w = frame.width / 2;
  const h = frame.height / 2;
  // Inside along every side, outside just beyond it.
  for (const [u, v] of [[w - 3, 0], [-w + 3, 0], [0, h - 3], [0, -h + 3]]) expect(red(at(u, v))).toBe(true);
  for (const [u, v] of [[w + 3, 0], [-w - 3, 0], [0, h + 3], [0, -h - 3]]) expect(red(at(u, v))).toBe(false);
  // The very corner is cut; the corner circle's inside is kept.
  const inset = radius * (1 - Math.SQRT1_2);
  expect(red(at(w - inset / 2, h - inset / 2))).toBe(false);
  expect(red(at(w - inset * 2, h - inset * 2))).toBe(true);
});

test('a band runs along the frame past the layer, and a line keeps the side above the frame\'s line', () => {
  const band = mask({ type: 'horizontal', height: 0.2 });
  const inBand = drawn(band);
  const { frame, at } = placedFrame(band);
  expect(inBand(at(60, frame.height / 2 - 3))).toBe(true);
  expect(inBand(at(-60, -frame.height / 2 + 3))).toBe(true);
  expect(inBand(at(0, frame.height / 2 + 4))).toBe(false);
  const line = mask({ type: 'line', height: 0.2 });
  const above = drawn(line);
  const placed = placedFrame(line);
  expect(above(placed.at(20, -6))).toBe(true);
  expect(above(placed.at(20, 6))).toBe(false);
});
