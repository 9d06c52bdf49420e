/*
 * Checks how stored text settings become sizes for drawing and how byte counts become labels.
 * Spacing, glow, stroke and shadow scale with the font size, while background measures scale with
 * the height of the text box. Effects that would draw nothing come back as undefined, so callers
 * can leave them out.
 */
import { formatFileSize, sizeHelper } from '../sizeHelper';

describe('text size rules', () => {
  test.each([
    // fontSize, letterSpacing, wordSpacing, letter, word
    [40, 5, 0, 10, 2],
    [40, 5, 2.5, 10, 26],
    [40, 0, 0, 0, -8],
    [40, 0, 5, 0, 40],
    [33, 0, 0, 0, -7],
    [40, 0, 6, 0, 49], // the line goes on past 5
    [40, 0, -1, 0, -18],
  ])('font %d, letter %d, word %d: letter spacing %d, word spacing %d', (fontSize, letter, word, L, W) => {
    const normalized = sizeHelper.normalizeLetterSpacing(fontSize, letter);
    expect(normalized).toBe(L);
    // Word spacing builds on the normalized letter spacing, so the order of the two calls matters.
    // At font 40 the rows fit -8 + 9.6 × word + letter spacing, rounded down: 6 gives 49.6 and so
    // 49, -1 gives -17.6 and so -18.
    expect(sizeHelper.normalizeWordSpacing(fontSize, normalized, word)).toBe(W);
  });

  test('text effects follow the font size', () => {
    expect(sizeHelper.normalizeGlowSize(40, 3)).toBe(4);
    expect(sizeHelper.normalizeGlowSize(40, 0)).toBeUndefined();
    expect(sizeHelper.normalizeGlowSize(40, undefined)).toBeUndefined();
    expect(sizeHelper.normalizeStrokeWidth(40, 3)).toBe(3);
    expect(sizeHelper.normalizeShadow(40, { color: '#000', offset: { x: 5, y: -5 }, blurRadius: 2 })).toEqual({
      color: '#000',
      offset: { x: 4, y: -4 },
      blurRadius: 2,
    });
    // Zero offsets with a blur keep the shadow.
    expect(sizeHelper.normalizeShadow(40, { color: '#000', offset: { x: 0, y: 0 }, blurRadius: 2 })).toEqual({
      color: '#000',
      offset: { x: 0, y: 0 },
      blurRadius: 2,
    });
    // A shadow disappears only when the offsets and the blur are all 0.
    expect(sizeHelper.normalizeShadow(40, { color: '#000', offset: { x: 0, y: 0 }, blurRadius: 0 })).toBeUndefined();
  });

  test('background rules follow the text box height', () => {
    // The odd width would distort the results if any rule used it.
    const size = { width: 999, height: 40 };
    expect(sizeHelper.normalizeBackgroundPadding(size, 10)).toBe(8);
    expect(sizeHelper.normalizeBackgroundRadius(size, 6)).toBe(8);
    expect(sizeHelper.normalizeBackgroundStrokeWidth(size, 3)).toBe(4);
    expect(sizeHelper.normalizeBackgroundStrokeWidth(size, 0)).toBeUndefined();
    expect(sizeHelper.normalizeBackgroundShadow(size, { color: '#000', offset: { x: 5, y: 10 }, blurRadius: 1 })?.offset).toEqual({ x: 4, y: 8 });
  });

  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1.5 * 1024 ** 3, '2 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('formatFileSize(%d) is %s', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575 bytes stay in KB and read 1024 KB. GB is the
    // largest unit.
    expect(formatFileSize(bytes)).toBe(text);
    expect(sizeHelper.formatFileSize(bytes)).toBe(text);
  });
});
