/*
 * Draws each glyph of iconDraws in red on its own transparent target and judges it by its pixels:
 * placement and size inside the given square, then distinctness between glyphs.
 */
import { Skia } from '@shopify/react-native-skia';
import { iconDraws } from '../iconDraws';
import { inkBounds, isRed, makeTarget } from './fixtures';

describe('glyph draws', () => {
  test.each(Object.entries(iconDraws))('%s draws inside its square at (x, y) in the paint', (_name, draw) => {
    const target = makeTarget(100, 100);
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(Skia.Color('red'));
    draw({ x: 30, y: 40, size: 40, canvas: target.canvas, paint });
    const ink = inkBounds(target.pixels(), 100, 100, isRed)!;
    expect(ink.left).toBeGreaterThanOrEqual(30);
    expect(ink.top).toBeGreaterThanOrEqual(40);
    // The square runs from 30 to 30 + 40, and pixel 70 is the first one past it.
    expect(ink.right).toBeLessThan(70);
    expect(ink.bottom).toBeLessThan(80);
    // Each glyph fills a fair part of its square.
    expect(ink.right - ink.left).toBeGreaterThan(20);
    expect(ink.bottom - ink.top).toBeGreaterThan(20);
    expect(ink.count).toBeGreaterThan(150);
  });

  test('the glyphs differ from one another', () => {
    const shapes = Object.values(iconDraws).map((draw) => {
      const target = makeTarget(40, 40);
      const paint = Skia.Paint();
      paint.setColor(Skia.Color('red'));
      draw({ x: 0, y: 0, size: 40, canvas: target.canvas, paint });
      // Turns each pixel's alpha byte into a 1 or 0 character, so equal silhouettes become equal
      // strings and the set below would shrink.
      return Array.from(target.pixels().filter((_, i) => i % 4 === 3)).map((a) => (a > 128 ? 1 : 0)).join('');
    });
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});
