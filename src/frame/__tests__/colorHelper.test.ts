import { findNearestTime } from '../../base/arrayHelper';
import { getAccessibleBackgroundColor, getAlphaFromHex, setColorAlpha } from '../../base/colorHelper';

describe('colorHelper', () => {
  test.each([
    ['#141528', 0.7, '#141528b3'],
    ['#ffffff80', 1, '#ffffffff'],
    ['#abc', 0, '#aabbcc00'],
    ['white', 0.5, '#ffffff80'],
  ])('setColorAlpha(%s, %d) = %s', (color, alpha, expected) => {
    expect(setColorAlpha(color, alpha)).toBe(expected);
  });

  test.each([
    ['#00e0d1', 1],
    ['#00e0d180', 128 / 255],
    ['#0000', 0],
  ])('getAlphaFromHex(%s) = %d', (color, expected) => {
    expect(getAlphaFromHex(color)).toBeCloseTo(expected, 5);
  });

  test('a light colour gets a dark background and a dark colour a light one', () => {
    expect(getAccessibleBackgroundColor('white')).toBe('#1c1c1e');
    expect(getAccessibleBackgroundColor('#ffee00')).toBe('#1c1c1e');
    expect(getAccessibleBackgroundColor('#000080')).toBe('#f2f2f7');
  });
});

describe('findNearestTime', () => {
  const edges = [
    { layerId: 'a', type: 'start', time: 0 },
    { layerId: 'a', type: 'end', time: 1000 },
    { layerId: 'b', type: 'start', time: 1000 },
    { layerId: 'b', type: 'end', time: 2500 },
  ];
  test.each([
    [10, 'a', 'start'],
    [1400, 'a', 'end'],
    [2000, 'b', 'end'],
  ])('at %d ms the nearest edge is %s %s', (time, layerId, type) => {
    expect(findNearestTime(edges, time)).toMatchObject({ layerId, type });
  });
  test('an empty list gives nothing', () => expect(findNearestTime([], 5)).toBeUndefined());
});
