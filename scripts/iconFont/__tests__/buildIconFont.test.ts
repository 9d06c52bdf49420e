import fs from 'fs';
import { fontFromBytes, rasterGlyph } from '../../../src/kit/__tests__/glyphRaster';
import { buildIconFont, readConfig, OUT_FILE } from '../buildIconFont';
import { glyphCodes } from '../readTtf';

// The same raster of every glyph means the same outlines.
const outlines = (bytes: Buffer, codes: number[]) => {
  const font = fontFromBytes(new Uint8Array(bytes));
  return codes.map((code) => Buffer.from(rasterGlyph(font, code)).toString('base64'));
};

describe('icon font build', () => {
  const config = readConfig();
  const committed = fs.readFileSync(OUT_FILE);
  const rebuilt = buildIconFont(config);

  it('the committed font maps every configured glyph name to its code point, and nothing else', () => {
    const expected = Object.fromEntries(config.glyphs.map((g: { css: string; code: number }) => [g.css, g.code]));
    expect(glyphCodes(committed)).toEqual(expected);
  });

  it('regenerating gives the same glyph set, code points and outlines as the committed file', () => {
    expect(glyphCodes(rebuilt)).toEqual(glyphCodes(committed));
    const codes = config.glyphs.map((g: { code: number }) => g.code);
    expect(outlines(rebuilt, codes)).toEqual(outlines(committed, codes));
  });

  it('is deterministic', () => {
    expect(buildIconFont(config).equals(rebuilt)).toBe(true);
  });

  it.each([
    ['a name used twice', (c: any) => c.glyphs.push({ ...c.glyphs[0], code: 0xe900 }), /used twice/],
    ['a code point used twice', (c: any) => (c.glyphs[1].code = c.glyphs[0].code), /used twice/],
    ['a code point outside the private-use area', (c: any) => (c.glyphs[0].code = 65), /private-use/],
    ['a drawn glyph without a drawing', (c: any) => (c.glyphs.find((g: any) => g.src === 'custom_icons').svg.path = ''), /no drawing/],
    ['an unknown published glyph', (c: any) => (c.glyphs.find((g: any) => g.src === 'fontawesome').uid = '0'.repeat(32)), /unknown fontawesome glyph/],
  ])('refuses %s', (_, change, message) => {
    const broken = JSON.parse(JSON.stringify(config));
    change(broken);
    expect(() => buildIconFont(broken)).toThrow(message);
  });
});
