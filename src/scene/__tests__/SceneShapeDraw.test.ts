/*
 * Checks shape drawing at three levels by reading pixels back: the bare outline paths, the
 * complete shape layer with its size report and image cache, and the masks that clip an image. The
 * layer tests follow an entry through its life: a draw hands it to `onLayerCached`, and a later
 * draw receives it as `cache`. Expected numbers follow from a shape centred on a 400 × 300 canvas,
 * or from a mask on a 100 × 100 square where one percent is one pixel.
 */
import type { LayerCacheEntry } from '../../document/types';
import type { ScenePositionMask, ShapeMetaData } from '../../store/types';
import { SceneBaseShapeBackgroundDraw, SceneShapeDraw } from '../SceneShapeDraw';
import { makeImageFromClipedPicture } from '../sceneImageHelper';
import { shapeHelper } from '../shapeHelper';
import { inkBounds, isBlue, isRed, makeTarget, NO_SHADOW, pixelAt, position, readRgba } from './fixtures';
import { Skia } from '@shopify/react-native-skia';

/**
 * `partial` replaces whole fields and is not merged deeply, so a test that changes the stroke or
 * shadow has to pass a complete background.
 */
const shape = (partial: Partial<ShapeMetaData> = {}): ShapeMetaData => ({
  type: 'rectangle',
  width: 200,
  height: 100,
  background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: { color: '#0000ff' }, shadow: NO_SHADOW },
  ...partial,
});

/**
 * The centre is (200, 150), so the default 200 × 100 shape covers (100, 100) to (300, 200).
 */
const size = { width: 400, height: 300 };

/** Whether the pixel is red ink at full strength. */
const redAt = (pixels: Uint8Array, x: number, y: number) => isRed(pixelAt(pixels, 400, x, y));

describe('shape outlines', () => {
  test('a rectangle with four different radii rounds each corner by its own', () => {
    const target = makeTarget(400, 300);
    const paint = Skia.Paint();
    paint.setColor(Skia.Color('red'));
    // Box (100, 50) – (300, 250); radii tl 0, tr 20, br 60, bl 100 (clamped to half the side).
    target.canvas.drawPath(shapeHelper.drawRectangle({ x: 100, y: 50, w: 200, h: 200, rtl: 0, rtr: 20, rbr: 60, rbl: 150 }), paint);
    const p = target.pixels();
    // Top-left: square.
    expect(redAt(p, 101, 51)).toBe(true);
    // Top-right, radius 20: the corner pixel is cut, a point 8 units in along the diagonal is inside.
    expect(redAt(p, 298, 52)).toBe(false);
    // The arc's centre is (280, 70). This point is 12 units away on each axis, about 17 in all and
    // inside 20; the one before is 18 away on each axis, about 25, and outside.
    expect(redAt(p, 292, 58)).toBe(true);
    // Bottom-right, radius 60: cut at 12 units in along the diagonal, inside at 20.
    expect(redAt(p, 288, 238)).toBe(false);
    // Measured from the arc centre (240, 190), this point is about 57 away, within the radius of
    // 60; the cut one is about 68 away.
    expect(redAt(p, 280, 230)).toBe(true);
    // Bottom-left, clamped to 100: a point at 25 units in is cut, the middle of the left edge is still inside.
    expect(redAt(p, 125, 225)).toBe(false);
    // The radius of 150 is limited to 100, which puts the arc's centre at (200, 150). The cut
    // point is about 106 away from it, and the straight left edge ends just at this height.
    expect(redAt(p, 101, 150)).toBe(true);
    // An absent radius is a square corner.
    const square = makeTarget(400, 300);
    square.canvas.drawPath(shapeHelper.drawRectangle({ x: 100, y: 50, w: 200, h: 200 }), paint);
    expect(redAt(square.pixels(), 298, 52)).toBe(true);
  });

  // 'anything' is no special type: a name that is not recognised falls back to the ellipse as
  // well.
  test.each(['circle', 'oval', 'anything'])('type %s draws the ellipse inscribed in the box', (type) => {
    const target = makeTarget(400, 300);
    SceneShapeDraw({ id: 's', metaData: shape({ type }), scenePosition: position({ width: 200, height: 100 }), canvasSize: size, canvas: target.canvas, opacity: 1 });
    const p = target.pixels();
    const ink = inkBounds(p, 400, 300, isRed)!;
    // The box runs from 100 to 300 and from 100 to 200; the bounds leave a pixel of slack for
    // antialiased edges.
    expect(ink.left).toBeGreaterThanOrEqual(99);
    expect(ink.right).toBeLessThanOrEqual(300);
    expect(ink.top).toBeGreaterThanOrEqual(99);
    expect(ink.bottom).toBeLessThanOrEqual(200);
    expect(redAt(p, 200, 150)).toBe(true);
    // This point is inside the box but outside the ellipse, so a plain rectangle would fail here.
    expect(redAt(p, 105, 105)).toBe(false);
  });
});

describe('shape layer drawing', () => {
  test('a shape 200 × 100 with stroke 4 reports 204 × 104 and stores nothing while the size is stale', () => {
    const metaData = shape({ background: { paint: { color: '#ff0000' }, strokeWidth: 4, strokePaint: { color: '#0000ff' }, shadow: NO_SHADOW } });
    const reports: unknown[] = [];
    const entries: LayerCacheEntry[] = [];
    const target = makeTarget(400, 300);
    SceneShapeDraw({
      id: 's',
      metaData,
      scenePosition: position({ width: 200, height: 100 }),
      canvasSize: size,
      canvas: target.canvas,
      opacity: 1,
      onCalculatePosition: (s) => reports.push(s),
      onLayerCached: (e) => entries.push(e),
    });
    // The stroke is centred on the outline, so half of it lies outside on each side: 200 + 2 + 2
    // and 100 + 2 + 2. The position still says 200 × 100, and this mismatch triggers the report
    // and holds back the cache.
    expect(reports).toEqual([{ width: 204, height: 104 }]);
    expect(entries).toEqual([]);
    const p = target.pixels();
    // The layer is drawn even though its size is stale. This pixel lies on the left outline and
    // shows the stroke, the centre shows the fill.
    expect(isBlue(pixelAt(p, 400, 100, 150))).toBe(true);
    expect(redAt(p, 200, 150)).toBe(true);

    // With the size taken: stored once, at the density of the layer's scale.
    SceneShapeDraw({
      id: 's',
      metaData,
      scenePosition: position({ width: 204, height: 104, scale: 0.5 }),
      canvasSize: size,
      opacity: 1,
      // The position now matches the measured size, so the report count must stay at 1. No canvas
      // is passed either: the image is stored without anything being drawn to a target.
      onCalculatePosition: (s) => reports.push(s),
      onLayerCached: (e) => entries.push(e),
    });
    expect(reports).toHaveLength(1);
    expect(entries).toHaveLength(1);
    // Half a pixel per unit; the margin is the stroke and one pixel of antialiasing; sides even.
    expect(entries[0].items[0].pixelsPerUnit).toBe(0.5);
    // 200 + 2 × (4 + 1) = 210 units, at half a pixel per unit 105, raised to the even 106. The
    // height goes the same way: 110 units, 55 pixels, 56.
    expect(entries[0].items[0].image!.width()).toBe(106);
    expect(entries[0].items[0].image!.height()).toBe(56);

    // The next frame takes the stored image (a blank one proves it is the one drawn) and stores nothing.
    const blank = Skia.Surface.Make(10, 10)!.makeImageSnapshot();
    const cached = { id: 's', items: [{ id: 's', paragraphs: [], image: blank, pixelsPerUnit: 1 }], backgrounds: [] };
    const next = makeTarget(400, 300);
    SceneShapeDraw({
      id: 's',
      metaData,
      scenePosition: position({ width: 204, height: 104 }),
      canvasSize: size,
      canvas: next.canvas,
      opacity: 1,
      cache: cached,
      onLayerCached: (e) => entries.push(e),
    });
    expect(entries).toHaveLength(1);
    // Red ink here would mean that the shape was drawn live and the cache passed over.
    expect(inkBounds(next.pixels(), 400, 300)).toBeNull();

    // Changing: the entry is neither read nor replaced.
    const changing = makeTarget(400, 300);
    SceneShapeDraw({
      id: 's',
      metaData,
      scenePosition: position({ width: 204, height: 104 }),
      canvasSize: size,
      canvas: changing.canvas,
      opacity: 1,
      cache: cached,
      changing: true,
      onLayerCached: (e) => entries.push(e),
    });
    expect(entries).toHaveLength(1);
    // The handed-in image is blank, so red at the centre can only come from live drawing.
    expect(redAt(changing.pixels(), 200, 150)).toBe(true);
  });

  test.each([
    [10, 5],
    [-10, -5],
  ])('a shadow offset by (%d, %d) is kept whole in the image, drawn where the live shape draws it', (x, y) => {
    const entries: LayerCacheEntry[] = [];
    const metaData = shape({
      background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: {}, shadow: { color: '#0000ff', offset: { x, y }, blurRadius: 2 } },
    });
    const cachedTarget = makeTarget(400, 300);
    // The first frame has no cache and no canvas and only fills `entries`. The second reads
    // `entries[0]`, which exists by then, and draws that image. A length of 1 afterwards proves
    // that the second frame stored nothing.
    for (let frame = 0; frame < 2; frame++) {
      SceneShapeDraw({
        id: 's',
        metaData,
        scenePosition: position({ width: 200, height: 100, scale: 1 }),
        canvasSize: size,
        canvas: frame === 1 ? cachedTarget.canvas : undefined,
        opacity: 1,
        cache: entries[0],
        onLayerCached: (e) => entries.push(e),
      });
    }
    expect(entries).toHaveLength(1);
    // Offset 10 and blur 2 (three sigmas: 3) and a pixel: the same margin either way.
    expect(entries[0].items[0].image!.width()).toBe(200 + 2 * (10 + 3 + 1));
    // The reference draws the same background straight onto the canvas, with the path placed where
    // the centred layer lies.
    const live = makeTarget(400, 300);
    const path = shapeHelper.drawRectangle({ x: 100, y: 100, w: 200, h: 100, rtl: 0, rtr: 0, rbr: 0, rbl: 0 });
    SceneBaseShapeBackgroundDraw({ canvas: live.canvas, path, background: metaData.background });
    // The shadow is blue and partly hidden by the red shape, so its visible part is found by blue
    // outweighing red. The alpha limit leaves out the faintest blur.
    const shadowOf = (p: Uint8Array) => inkBounds(p, 400, 300, (q) => q[3] > 20 && q[2] > q[0])!;
    const fromImage = shadowOf(cachedTarget.pixels());
    const drawn = shadowOf(live.pixels());
    // The sign check catches an image whose shadow points the wrong way; the side checks then
    // allow one pixel of resampling difference.
    expect(Math.sign(fromImage.cx - 200)).toBe(Math.sign(x));
    for (const side of ['left', 'right', 'top', 'bottom'] as const) expect(Math.abs(fromImage[side] - drawn[side])).toBeLessThanOrEqual(1);
  });

  test('the shape is drawn at the opacity and cut by a circle mask', () => {
    const target = makeTarget(400, 300);
    // Mask sizes are fractions of the layer: 0.5 of 200 and 1 of 100 both give 100, so the circle
    // spans x 150 to 250.
    const mask: ScenePositionMask = { type: 'circle', inverse: false, xOffset: 0, yOffset: 0, width: 0.5, height: 1, rotate: 0, blur: 0, radius: 0 };
    SceneShapeDraw({
      id: 's',
      metaData: shape({ width: 200, height: 100 }),
      scenePosition: position({ width: 200, height: 100, mask }),
      canvasSize: size,
      canvas: target.canvas,
      opacity: 0.5,
    });
    const p = target.pixels();
    const centre = pixelAt(p, 400, 200, 150);
    // Red stays near full while alpha is about 128, because the pixels are read back without
    // premultiplied alpha.
    expect(centre[0]).toBeGreaterThan(200);
    expect(centre[3]).toBeGreaterThan(110);
    expect(centre[3]).toBeLessThan(140);
    // The circle of diameter 100 leaves the shape's ends empty.
    expect(pixelAt(p, 400, 110, 150)[3]).toBe(0);
    expect(pixelAt(p, 400, 290, 150)[3]).toBe(0);
  });
});

describe('masks', () => {
  // Applies one mask to a solid 100 × 100 square and returns a lookup of the resulting alpha. The
  // pixels are read once, so further lookups are cheap. The defaults describe a rectangle covering
  // the whole layer, and a test names only what differs.
  const square = (mask: Partial<ScenePositionMask>) => {
    const full: ScenePositionMask = { type: 'rectangle', inverse: false, xOffset: 0, yOffset: 0, width: 1, height: 1, rotate: 0, blur: 0, radius: 0, ...mask };
    const image = makeImageFromClipedPicture(
      (canvas) => {
        const paint = Skia.Paint();
        paint.setColor(Skia.Color('red'));
        canvas.drawRect(Skia.XYWHRect(0, 0, 100, 100), paint);
      },
      100,
      100,
      100,
      100,
      full,
    )!;
    const pixels = readRgba(image);
    return (x: number, y: number) => pixelAt(pixels, 100, x, y)[3];
  };

  test('a circle mask clips a square image to the inscribed circle', () => {
    const alpha = square({ type: 'circle' });
    expect(alpha(50, 50)).toBe(255);
    expect(alpha(50, 2)).toBe(255);
    expect(alpha(3, 3)).toBe(0);
    expect(alpha(96, 96)).toBe(0);
  });

  test('inverse keeps the outside', () => {
    // The same points as in the plain circle test, with the results swapped.
    const alpha = square({ type: 'circle', inverse: true });
    expect(alpha(50, 50)).toBe(0);
    expect(alpha(3, 3)).toBe(255);
  });

  test('offset, size and rotation place the mask on the layer', () => {
    const shifted = square({ width: 0.4, height: 0.4, xOffset: 0.25, yOffset: -0.25 });
    // Centre (75, 25), side 40.
    expect(shifted(75, 25)).toBe(255);
    // Offsets count from the layer's centre as fractions of its size, with y pointing down: 50 +
    // 25 and 50 - 25. The square therefore covers x 55 to 95 and y 5 to 45, which holds this point
    // near its corner.
    expect(shifted(60, 10)).toBe(255);
    expect(shifted(50, 50)).toBe(0);
    expect(shifted(25, 75)).toBe(0);
    // Turned, the band covers x 40 to 60 and y 20 to 80. Without the rotation both results below
    // would be reversed.
    const turned = square({ width: 0.6, height: 0.2, rotate: Math.PI / 2 });
    // A band 60 × 20 turned upright.
    expect(turned(50, 25)).toBe(255);
    expect(turned(25, 50)).toBe(0);
  });

  test('a rounded rectangle mask cuts its corners by the radius fraction of its width', () => {
    // The mask covers 10 to 90 and its radius is 0.25 × 80 = 20. (12, 12) is about 25 from the
    // arc's centre (30, 30) and is cut, while (12, 50) lies on the straight part of the side.
    const alpha = square({ width: 0.8, height: 0.8, radius: 0.25 });
    expect(alpha(50, 50)).toBe(255);
    expect(alpha(12, 12)).toBe(0);
    expect(alpha(12, 50)).toBe(255);
  });

  test('a horizontal band runs across the whole layer; a line keeps the side above it', () => {
    // The width of 0.2 has no effect on this type, as ink near both side edges shows. The height
    // of 0.3 keeps y 35 to 65.
    const band = square({ type: 'horizontal', width: 0.2, height: 0.3 });
    expect(band(1, 50)).toBe(255);
    expect(band(98, 50)).toBe(255);
    expect(band(50, 20)).toBe(0);
    // The offset puts the line at y 70: 30 and 60 lie above it and stay, 80 lies below and is cut.
    // The width of the layer is again covered in full.
    const line = square({ type: 'line', yOffset: 0.2, height: 0.2 });
    expect(line(50, 30)).toBe(255);
    expect(line(1, 60)).toBe(255);
    expect(line(50, 80)).toBe(0);
    expect(square({ type: 'none' })(1, 1)).toBe(255);
  });

  test('blur softens the edge', () => {
    const alpha = square({ type: 'circle', width: 0.6, height: 0.6, blur: 100 });
    // The circle's radius is 30, so y 20 is right on its edge. Blur must leave a partial alpha
    // there while the middle stays nearly opaque.
    const edge = alpha(50, 20);
    expect(alpha(50, 50)).toBeGreaterThan(200);
    expect(edge).toBeGreaterThan(20);
    expect(edge).toBeLessThan(235);
  });
});
