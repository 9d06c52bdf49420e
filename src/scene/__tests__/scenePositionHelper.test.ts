/*
 * Checks the geometry behind touching the scene: turning a screen point into an element's own
 * frame, choosing the element or frame corner under it, and measuring a scale or turn gesture.
 * Touch points are in screen points from the canvas's top-left, while offsets and sizes are stored
 * in canvas units around the centre and multiplied by the canvas scale. The hit tests share one
 * small project, and single cases replace one of its arrays through overrides. Expected values are
 * worked out by hand from the boxes, so changing a fixture size means recomputing the points.
 */
import { SCENE_SELECT_CONTAINER_BADGE_SIZE, SCENE_SELECT_CONTAINER_PADDING } from '../../base/constants';
import type { Layer, LayerTime, ScenePosition } from '../../store/types';
import {
  getLayerScenePositionsByTime,
  getLocalXY,
  pointIsInRange,
  scenePositionHelper,
  type SceneBadgeKey,
} from '../scenePositionHelper';
import { position, time } from './fixtures';

/**
 * The functions are taken off their object and called bare, so none of them may depend on `this`.
 */
const {
  getSceneElementByPosition,
  getBadgeByPosition,
  getRotatedXY,
  getRotatedBoundingBox,
  getScaleFactor,
  getRotationAngle,
  calculateSceneItemSelectContainer,
} = scenePositionHelper;

const P = SCENE_SELECT_CONTAINER_PADDING;
/**
 * Greatest distance from a frame corner at which a touch still counts as on its badge; the
 * distance itself is included.
 */
const REACH = 1.5 * SCENE_SELECT_CONTAINER_BADGE_SIZE;

describe('local frame', () => {
  it.each([
    // [label, position, point, canvasScale, expected local]
    ['centre offset by the canvas scale', { xOffset: 10, yOffset: -20, rotate: 0 }, { x: 250, y: 360 }, 2, { localX: 30, localY: 0 }],
    ['a quarter turn clockwise: screen right is local up', { xOffset: 10, yOffset: -20, rotate: Math.PI / 2 }, { x: 250, y: 360 }, 2, { localX: 0, localY: -30 }],
    ['a quarter turn clockwise: screen down is local right', { xOffset: 0, yOffset: 0, rotate: Math.PI / 2 }, { x: 200, y: 440 }, 1, { localX: 40, localY: 0 }],
    ['local coordinates are not divided by the scale', { xOffset: 0, yOffset: 0, rotate: 0, scale: 3 }, { x: 230, y: 380 }, 1, { localX: 30, localY: -20 }],
  ])('%s', (_label, partial, point, canvasScale, expected) => {
    // First row: 250 - 200 (canvas centre) - 10 × 2 (scaled offset) = 30, and 360 - 400 + 20 × 2 =
    // 0. The result stays in screen points, so a caller comparing it with an element's size has to
    // scale that size.
    const local = getLocalXY({ scenePosition: position(partial), ...point, canvasSize: { width: 400, height: 800 }, canvasScale });
    expect(local.localX).toBeCloseTo(expected.localX, 9);
    expect(local.localY).toBeCloseTo(expected.localY, 9);
  });

  it('getRotatedXY turns a translation without subtracting a centre', () => {
    // The inputs are a distance moved, not a place on the canvas, so only the turn applies: 10 to
    // the right becomes 10 upwards in the frame of an element turned a quarter clockwise.
    const turned = getRotatedXY({ rotate: Math.PI / 2, x: 10, y: 0 });
    expect(turned.localX).toBeCloseTo(0, 9);
    expect(turned.localY).toBeCloseTo(-10, 9);
    expect(getRotatedXY({ rotate: 0, x: 7, y: -3 })).toEqual({ localX: 7, localY: -3 });
  });
});

describe('point on element', () => {
  // 100 × 40 at scale 1.5 on a canvas of scale 2: a 300 × 120 point box centred at (200, 400).
  const canvasSize = { width: 400, height: 800 };
  // Half sizes on screen are 100 × 1.5 × 2 / 2 = 150 and 40 × 1.5 × 2 / 2 = 60, which gives the
  // unturned edges x 50 to 350 and y 340 to 460.
  const box = (rotate: number) => position({ width: 100, height: 40, scale: 1.5, rotate });
  it.each([
    ['right edge', 0, 350, 400, true],
    ['just past the right edge', 0, 350.01, 400, false],
    ['in the selection frame margin', 0, 350 + P / 2, 400, false],
    ['bottom-right corner', 0, 350, 460, true],
    ['top-left corner', 0, 50, 340, true],
    ['below the bottom edge', 0, 200, 461, false],
    ['quarter turn: inside the now tall box', 0.5 * Math.PI, 200, 549, true],
    ['quarter turn: where the unturned box reached', 0.5 * Math.PI, 340, 400, false],
    ['quarter turn: inside the now narrow width', 0.5 * Math.PI, 259, 400, true],
    ['quarter turn: past the now narrow width', 0.5 * Math.PI, 261, 400, false],
    ['eighth turn: along the turned long axis', 0.25 * Math.PI, 300, 500, true],
    ['eighth turn: past the end of the long axis', 0.25 * Math.PI, 310, 510, false],
    ['eighth turn: inside the unturned box but off the turned one', 0.25 * Math.PI, 340, 400, false],
    ['unturned: the same diagonal point is off', 0, 300, 500, false],
  ])('%s', (_label, rotate, x, y, expected) => {
    // Edges count as inside. For the eighth turn, (300, 500) is 100 right and 100 down, or 141.4
    // along the long axis and 0 across, within 150 and 60; (310, 510) is 155.6 along and misses.
    // (340, 400) is 99 along but also 99 across, so it misses as well.
    expect(pointIsInRange({ scenePosition: box(rotate), x, y, canvasSize, canvasScale: 2 })).toBe(expected);
  });
});

// A tiny project: a video clip, a text, a sticker, two captions over the caption group's one
// position and a caption word, all around the canvas centre.
const layers: Layer[] = [
  { id: 'video1', groupId: 'video', type: 'video' },
  { id: 'text1', groupId: 'text', type: 'text' },
  { id: 'sticker1', groupId: 'sticker', type: 'sticker' },
  { id: 'caption1', groupId: 'caption', type: 'caption' },
  { id: 'caption2', groupId: 'caption', type: 'caption' },
];
/**
 * The last two arguments are start and duration in milliseconds: the sticker is shown from 1000 up
 * to, but not including, 3000.
 */
const times: LayerTime[] = [
  time('video1', 'video', 0, 10000),
  time('text1', 'text', 0, 2000),
  time('sticker1', 'sticker', 1000, 2000),
  time('caption1', 'caption', 4000, 1000),
  time('caption2', 'caption', 5000, 1000),
  time('word1', 'captionItem', 4000, 500),
];
/**
 * The video clip and the caption word cover the whole canvas and have the two highest orders, so
 * if either became hittable it would win almost every case below. Both captions rely on the single
 * group record, which carries a groupId in place of a layerId.
 */
const positions: ScenePosition[] = [
  position({ layerId: 'video1', width: 1000, height: 1000, order: 99 }),
  position({ layerId: 'text1', width: 200, height: 60, order: 1 }),
  position({ layerId: 'sticker1', width: 50, height: 50, order: 2, xOffset: 40 }),
  position({ groupId: 'caption', width: 300, height: 80, yOffset: 100, order: 3 }),
  position({ layerId: 'word1', width: 1000, height: 1000, order: 100 }),
];
const canvasSize = { width: 400, height: 400 };
/**
 * Runs the hit test on the shared project at canvas scale 1; an override replaces a whole array
 * rather than merging into it.
 */
const hit = (x: number, y: number, currentTime: number, overrides: Partial<{ layerTime: LayerTime[]; layers: Layer[]; layerScenePosition: ScenePosition[] }> = {}) =>
  getSceneElementByPosition({
    layerTime: times,
    layers,
    layerScenePosition: positions,
    x,
    y,
    currentTime,
    canvasSize,
    canvasScale: 1,
    ...overrides,
  });

describe('hit test', () => {
  it.each([
    ['the higher order wins where two overlap', 240, 200, 1500, { groupId: 'sticker', layerId: 'sticker1' }],
    ['the lower one where only it lies', 120, 200, 1500, { groupId: 'text', layerId: 'text1' }],
    ['a time ending exactly now is not hit', 120, 200, 2000, {}],
    ['just before its end it is', 120, 200, 1999, { groupId: 'text', layerId: 'text1' }],
    ['a time starting exactly now is hit', 240, 200, 1000, { groupId: 'sticker', layerId: 'sticker1' }],
    ['before the sticker starts, the text below it', 240, 200, 999, { groupId: 'text', layerId: 'text1' }],
    ['a video clip is never hit, whatever its box and order', 10, 10, 1500, {}],
    ['a caption word is never hit; a caption is hit in the group box', 200, 300, 4200, { groupId: 'caption', layerId: 'caption1' }],
    ['the other caption, in the same group box later', 60, 330, 5500, { groupId: 'caption', layerId: 'caption2' }],
    ['nothing under the touch', 200, 380, 1500, {}],
    ['nothing shown at this time', 200, 200, 3500, {}],
  ])('%s', (_label, x, y, currentTime, expected) => {
    // On screen the text covers x 100 to 300 and y 170 to 230, the sticker x 215 to 265 and y 175
    // to 225, and the captions x 50 to 350 and y 260 to 340. So (240, 200) lies in both text and
    // sticker, (120, 200) in the text alone. A miss is an empty object, not undefined.
    expect(hit(x, y, currentTime)).toEqual(expected);
  });

  it('with equal orders the one later in the layer-time array wins', () => {
    // Giving the sticker the text's order 1 leaves only the array position to settle the tie.
    const sameOrder = positions.map((p) => (p.layerId === 'sticker1' ? { ...p, order: 1 } : p));
    expect(hit(240, 200, 1500, { layerScenePosition: sameOrder })).toEqual({ groupId: 'sticker', layerId: 'sticker1' });
    // Sticker and text swap places here and nothing else about them changes, so the other winner
    // comes from the array order alone.
    const textLater = [times[0], times[2], times[1]];
    expect(hit(240, 200, 1500, { layerScenePosition: sameOrder, layerTime: textLater })).toEqual({ groupId: 'text', layerId: 'text1' });
  });

  it('order decides, not the order of the position array', () => {
    // The text now has order 5 against the sticker's 2, and the reversed array shows that a
    // record's place in it has no say.
    const reversed = [...positions].reverse().map((p) => (p.layerId === 'text1' ? { ...p, order: 5 } : p));
    expect(hit(240, 200, 1500, { layerScenePosition: reversed })).toEqual({ groupId: 'text', layerId: 'text1' });
  });

  it('opacity 0, an entry animation and a mask leave the whole stored box hittable', () => {
    const hidden = positions.map((p) =>
      p.layerId === 'text1'
        ? {
            ...p,
            opacity: 0,
            animation: { in: { id: 'fade' }, out: { id: 'none' }, speedIn: 1, speedOut: 1 },
            mask: { type: 'circle' as const, inverse: false, xOffset: 0, yOffset: 0, width: 5, height: 5, rotate: 0, blur: 0, radius: 0 },
          }
        : p,
    );
    // The point is one unit inside the text's top-left corner at (100, 170), far outside the 5 × 5
    // mask. At 500 the sticker has not started, so the text is the only candidate.
    expect(hit(101, 171, 500, { layerScenePosition: hidden })).toEqual({ groupId: 'text', layerId: 'text1' });
  });

  it('a time without a layer record and a layer without a position are passed over', () => {
    // The sticker's time entry stays, so the lookup of its layer fails and the search has to go on
    // to the text below.
    const noSticker = layers.filter((l) => l.id !== 'sticker1');
    expect(hit(240, 200, 1500, { layers: noSticker })).toEqual({ groupId: 'text', layerId: 'text1' });
    const noStickerPosition = positions.filter((p) => p.layerId !== 'sticker1');
    expect(hit(240, 200, 1500, { layerScenePosition: noStickerPosition })).toEqual({ groupId: 'text', layerId: 'text1' });
    // With no positions at all the result is still an object, so callers can read its fields
    // without a check.
    expect(hit(240, 200, 1500, { layerScenePosition: [] })).toEqual({});
  });

  it('pairs shown layers with their positions in layer-time order, captions with the group position', () => {
    const pairs = getLayerScenePositionsByTime({
      layerTime: [time('caption1', 'caption', 0, 100), time('text1', 'text', 0, 100), time('sticker1', 'sticker', 0, 100)],
      layers,
      layerScenePosition: positions.filter((p) => p.layerId !== 'sticker1'),
      currentTime: 50,
    });
    // The sticker keeps its pair with an undefined position instead of being dropped, so users of
    // the pairs must handle that case. The caption pair is identified by groupId because its
    // record belongs to the group.
    expect(pairs.map((p) => [p.layer.id, p.scenePosition?.groupId ?? p.scenePosition?.layerId])).toEqual([
      ['caption1', 'caption'],
      ['text1', 'text1'],
      ['sticker1', undefined],
    ]);
  });

  it('takes touch points in screen points on a scaled canvas', () => {
    // Canvas scale 2: the sticker's 50 × 50 box is 100 × 100 points, centred 80 points right of centre.
    const scaled = (x: number) =>
      getSceneElementByPosition({ layerTime: times, layers, layerScenePosition: positions, x, y: 200, currentTime: 1500, canvasSize, canvasScale: 2 });
    // The right edge is 200 + 40 × 2 + 50 × 2 / 2 = 330 and still counts as inside.
    expect(scaled(330)).toEqual({ groupId: 'sticker', layerId: 'sticker1' });
    // One point further is off the sticker, but the text, 400 points wide at this scale, lies
    // there too.
    expect(scaled(331)).toEqual({ groupId: 'text', layerId: 'text1' });
  });
});

describe('selection frame corners', () => {
  // 100 × 40 at the centre of a 400 × 400 canvas: the frame's corners lie at (±(50 + P), ±(20 + P)).
  const frameX = 50 + P;
  const frameY = 20 + P;
  // Looks up the corner key for a touch on the 100 × 40 element; `partial` may change its size,
  // place, scale or turn.
  const badge = (x: number, y: number, partial: Partial<ScenePosition> = {}, canvasScale = 1): SceneBadgeKey | undefined =>
    getBadgeByPosition({ x, y, scenePosition: position({ width: 100, height: 40, ...partial }), canvasSize, canvasScale });

  it.each([
    ['on the right-bottom corner', 200 + frameX, 200 + frameY, 'rb'],
    ['exactly at reach from it', 200 + frameX + REACH, 200 + frameY, 'rb'],
    ['just beyond reach', 200 + frameX + REACH + 0.01, 200 + frameY, undefined],
    ['at reach above the left-top corner', 200 - frameX, 200 - frameY - REACH, 'lt'],
    ['near the left-bottom corner', 200 - frameX + 3, 200 + frameY - 3, 'lb'],
    ['near the right-top corner', 200 + frameX - 3, 200 - frameY + 3, 'rt'],
    ['the centre of a large element', 200, 200, undefined],
  ])('%s', (_label, x, y, expected) => {
    // Only the corners respond: the centre of this element is out of reach of all four, so a touch
    // there gives no key and can mean something else to the caller.
    expect(badge(x, y)).toBe(expected);
  });

  it('a touch within reach of two corners takes the earlier key; the centre of a small element gives "lt"', () => {
    // 20 × 20: corners at ±(10 + P).
    const c = 10 + P;
    const small = { width: 20, height: 20 };
    // The point is REACH - 1 left of the right-bottom corner and on the same height, so it is
    // nearer to that corner than to the left-bottom one whenever both are in reach.
    const both = { x: 200 + c - (REACH - 1), y: 200 + c };
    // Guards the setup: if the padding or badge size changes so that the left-bottom corner falls
    // out of reach, this fails first and shows that the point, not the lookup, needs attention.
    expect(Math.hypot(both.x - (200 - c), 0)).toBeLessThanOrEqual(REACH);
    // The left-bottom key wins by its place in the key order; distance is not compared.
    expect(badge(both.x, both.y, small)).toBe('lb');
    // On the corner itself the other corners are 2c away, out of reach.
    expect(2 * c).toBeGreaterThan(REACH);
    // With one corner in reach the key order does not matter, so even a small element can be
    // grabbed by its right-bottom corner when touched right on it.
    expect(badge(200 + c, 200 + c, small)).toBe('rb');
    // All four corners are equally far from the centre of a 4 × 4 element and within reach, so the
    // first key is returned.
    expect(badge(200, 200, { width: 4, height: 4 })).toBe('lt');
  });

  it('follows the element turn, its scale and the canvas scale', () => {
    // A quarter turn clockwise takes the local right-bottom corner (frameX, frameY) to (-frameY, frameX) on screen.
    expect(badge(200 - frameY, 200 + frameX, { rotate: Math.PI / 2 })).toBe('rb');
    // The unturned corner place no longer answers, because the turned frame is tall: its corners
    // are at (±frameY, ±frameX) from the centre.
    expect(badge(200 + frameX, 200 + frameY, { rotate: Math.PI / 2 })).toBeUndefined();
    // Scale and canvas scale grow the box, never the padding.
    expect(badge(200 + 100 + P, 200 + 40 + P, { scale: 2 })).toBe('rb');
    // The canvas scale gives the same half sizes as an element scale of 2, 100 × 2 / 2 = 100 and
    // 40 × 2 / 2 = 40, with P added once and unscaled.
    expect(badge(200 + 100 + P, 200 + 40 + P, { xOffset: 0 }, 2)).toBe('rb');
    // Offsets are in canvas units, so 25 and 15 move the frame by 50 and 30 points at canvas scale
    // 2.
    expect(badge(200 + 2 * 25 + 100 + P, 200 + 2 * 15 + 40 + P, { xOffset: 25, yOffset: 15 }, 2)).toBe('rb');
  });

  it('gives no key without a scene position', () => {
    // Callers may pass on a failed position lookup without checking it first.
    expect(getBadgeByPosition({ x: 0, y: 0, scenePosition: undefined, canvasSize, canvasScale: 1 })).toBeUndefined();
  });

  it('the frame is the box grown by the padding on every side', () => {
    // The origin moves out by the padding once and each side grows by it twice: 10 - 8 = 2 and 100
    // + 2 × 8 = 116.
    expect(calculateSceneItemSelectContainer({ positions: { x: 10, y: 20, width: 100, height: 50 }, padding: 8 })).toEqual({
      x: 2,
      y: 12,
      width: 116,
      height: 66,
    });
  });
});

describe('move, scale and turn measures', () => {
  it.each([
    ['no turn', 0, 100, 40],
    ['a quarter turn swaps the sides', Math.PI / 2, 40, 100],
    ['a half turn', Math.PI, 100, 40],
    ['a counter-clockwise quarter turn', -Math.PI / 2, 40, 100],
    ['an eighth turn', Math.PI / 4, 140 / Math.SQRT2, 140 / Math.SQRT2],
  ])('bounding box: %s', (_label, angle, width, height) => {
    // The width is |100 cos| + |40 sin| and the height the reverse; at an eighth turn both are 140
    // / √2, about 99. The absolute values make the direction of the turn irrelevant.
    const size = getRotatedBoundingBox(100, 40, angle);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it.each([
    ['twice as far doubles the scale', { x: 10, y: 0 }, { x: 0, y: 20 }, 1.5, 3],
    ['half as far halves it', { x: 30, y: 40 }, { x: -15, y: 20 }, 2, 1],
    ['the same distance keeps it', { x: 0, y: 10 }, { x: 10, y: 0 }, 0.7, 0.7],
    ['a start on the pivot keeps it instead of an endless scale', { x: 0, y: 0 }, { x: 10, y: 0 }, 1.2, 1.2],
  ])('scale factor: %s', (_label, start, current, initialScale, expected) => {
    // A pivot away from the origin makes the cases fail if distances are measured from (0, 0).
    const pivot = { x: 100, y: 100 };
    const moved = (p: { x: number; y: number }) => ({ x: pivot.x + p.x, y: pivot.y + p.y });
    // The initial scale is multiplied by current distance / start distance: 1.5 × 20 / 10 = 3, and
    // 2 × 25 / 50 = 1. Direction plays no part, so circling the pivot leaves the scale alone. A
    // start distance of 0 has no ratio, and the initial scale is kept.
    expect(getScaleFactor(pivot, moved(start), moved(current), initialScale)).toBeCloseTo(expected, 9);
  });

  it.each([
    ['straight right', { x: 10, y: 0 }, 0],
    ['straight below (clockwise on screen)', { x: 0, y: 10 }, Math.PI / 2],
    ['straight left', { x: -10, y: 0 }, Math.PI],
    ['straight above', { x: 0, y: -10 }, -Math.PI / 2],
    ['below right', { x: 5, y: 5 }, Math.PI / 4],
  ])('rotation angle: %s', (_label, offset, expected) => {
    const pivot = { x: 50, y: 60 };
    // Screen y grows downwards, so positive angles run clockwise. Straight left gives +π and
    // straight above -π/2, so the value jumps by a full turn when the finger crosses the left
    // side.
    expect(getRotationAngle(pivot, { x: pivot.x + offset.x, y: pivot.y + offset.y })).toBeCloseTo(expected, 9);
  });
});
