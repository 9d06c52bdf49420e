import fs from 'fs';
import path from 'path';
import { fontFromBytes, inkBounds, rasterGlyph, RASTER } from './glyphRaster';
import { iconFontConfig, iconCodePoint, ICON_FONT_FAMILY } from '../iconFontConfig';

// The 80 glyph names with their fixed code point and source set, where fixed.
const GLYPHS: [string, number | null, string | null][] = [
  ['adjust-vertical', null, null],
  ['align-center', 0xe81a, 'fontawesome'],
  ['align-left', 0xe817, 'fontawesome'],
  ['align-right', 0xe81f, 'fontawesome'],
  ['animation', 0xe80b, 'custom_icons'],
  ['back', null, null],
  ['background', null, null],
  ['block', null, null],
  ['blur', 0xe82b, 'custom_icons'],
  ['bold', 0xe813, 'elusive'],
  ['break', 0xe810, 'custom_icons'],
  ['canvas', null, null],
  ['captions', 0xe80c, 'custom_icons'],
  ['chat', null, null],
  ['clock', null, null],
  ['color', 0xe81e, 'custom_icons'],
  ['delete', null, null],
  ['dots-v', null, null],
  ['double-left', 0xf100, 'fontawesome'],
  ['down', 0xf004, 'mfglabs'],
  ['download', null, null],
  ['duplicate', null, null],
  ['duplicate4', null, null],
  ['edit', null, null],
  ['expand4', null, null],
  ['flip-left', null, null],
  ['font-align', 0xe81b, 'custom_icons'],
  ['font-famiy-2', 0xe820, 'custom_icons'],
  ['glow', null, null],
  ['google', null, null],
  ['image', null, null],
  ['images', null, null],
  ['instagram', null, null],
  ['instagram-reels', null, null],
  ['italic', 0xe816, 'fontawesome'],
  ['kesh', 0xe815, 'custom_icons'],
  ['layers', null, null],
  ['left', 0xe819, 'custom_icons'],
  ['line-break', null, null],
  ['linkedin', null, null],
  ['logout', null, null],
  ['mask-circle', null, null],
  ['mask-horizontal', null, null],
  ['mask-line', null, null],
  ['mask-rectangle', null, null],
  ['merge-left', null, null],
  ['no-color', 0xe827, 'custom_icons'],
  ['opacity', 0xe814, 'custom_icons'],
  ['outline', null, null],
  ['padding', null, null],
  ['page-break', null, null],
  ['pause', 0xe800, 'typicons'],
  ['play', 0xe801, 'typicons'],
  ['plus', 0xe804, 'entypo'],
  ['plus2', null, null],
  ['projects', null, null],
  ['radio-fill', null, null],
  ['radio-outline', null, null],
  ['radius', null, null],
  ['remove4', null, null],
  ['resize-horizontal-2', null, null],
  ['resize-vertical-2', null, null],
  ['scissors-2', null, null],
  ['shadow-x', 0xe82d, 'custom_icons'],
  ['shadow-y', null, null],
  ['shape4', null, null],
  ['size', null, null],
  ['speed', null, null],
  ['split', null, null],
  ['sticker', 0xe80e, 'custom_icons'],
  ['style', 0xe807, 'custom_icons'],
  ['suprise', 0xe811, 'custom_icons'],
  ['text', 0xe80d, 'custom_icons'],
  ['text-background', null, null],
  ['theme2', null, null],
  ['tick', 0xe818, 'custom_icons'],
  ['underline', 0xf0cd, 'fontawesome'],
  ['up', 0xf005, 'mfglabs'],
  ['user2', null, null],
  ['youtube', null, null],
];

const SETS = ['custom_icons', 'typicons', 'iconic', 'modernpics', 'fontawesome', 'entypo', 'mfglabs', 'elusive'];

describe('iconFontConfig', () => {
  it('is a font record of the configuration format', () => {
    const { glyphs, ...head } = iconFontConfig;
    expect(head).toEqual({
      name: 'appIcons',
      css_prefix_text: 'icon-',
      css_use_suffix: false,
      hinting: true,
      units_per_em: 1000,
      ascent: 850,
    });
    expect(ICON_FONT_FAMILY).toBe('appIcons');
    expect(glyphs).toHaveLength(80);
  });

  it('has the 80 names, exactly, with their fixed code points and sets', () => {
    expect(GLYPHS).toHaveLength(80);
    expect(iconFontConfig.glyphs.map((g) => g.css).sort()).toEqual(GLYPHS.map(([n]) => n).sort());
    for (const [name, code, set] of GLYPHS) {
      const glyph = iconFontConfig.glyphs.find((g) => g.css === name)!;
      if (code !== null) expect([name, glyph.code]).toEqual([name, code]);
      if (set !== null) expect([name, glyph.src]).toEqual([name, set]);
      expect(SETS).toContain(glyph.src);
    }
  });

  it('maps the 80 names to 80 distinct private-use code points', () => {
    const codes = GLYPHS.map(([name]) => iconCodePoint(name));
    expect(new Set(codes).size).toBe(80);
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(0xe000);
      expect(code).toBeLessThanOrEqual(0xf8ff);
    }
    expect(iconCodePoint('pause')).toBe(59392);
    expect(iconCodePoint('pause')).not.toBe(iconCodePoint('play'));
    expect(iconCodePoint('duplicate')).not.toBe(iconCodePoint('duplicate4'));
    expect(iconCodePoint('plus')).not.toBe(iconCodePoint('plus2'));
  });

  it('knows no names but its own, misspellings included', () => {
    expect(iconCodePoint('font-family-2')).toBeUndefined();
    expect(iconCodePoint('surprise')).toBeUndefined();
    expect(iconCodePoint('toString')).toBeUndefined();
    expect(iconCodePoint('font-famiy-2')).toBe(0xe820);
    expect(iconCodePoint('suprise')).toBe(0xe811);
  });

  it('drawn glyphs carry their drawing and tags; published ones only their reference', () => {
    const uids = new Set<string>();
    for (const g of iconFontConfig.glyphs) {
      expect(g.uid).toMatch(/^[0-9a-f]{32}$/);
      uids.add(g.uid);
      if (g.src === 'custom_icons') {
        expect(g.selected).toBe(true);
        expect(g.svg!.width).toBe(1000);
        expect(g.svg!.path.length).toBeGreaterThan(10);
        expect(g.search!.length).toBeGreaterThan(0);
      } else {
        expect(Object.keys(g).sort()).toEqual(['code', 'css', 'src', 'uid']);
      }
    }
    expect(uids.size).toBe(80);
  });

  it.each([
    ['font-famiy-2', 'ff'],
    ['left', 'chevron'],
    ['suprise', 'arrow'],
    ['color', 'fill'],
    ['no-color', 'palette'],
    ['font-align', 'font'],
    ['style', 'background'],
    ['break', 'break'],
  ])('the tags of "%s" name what it shows (%s)', (name, tag) => {
    expect(iconFontConfig.glyphs.find((g) => g.css === name)!.search).toContain(tag);
  });
});

describe('app-icons.ttf drawn by CanvasKit', () => {
  const bytes = new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../assets/fonts/app-icons.ttf')));
  const font = fontFromBytes(bytes);
  const drawn = iconFontConfig.glyphs.map((g) => {
    const grey = rasterGlyph(font, g.code);
    return { name: g.css, glyphId: font.getGlyphIDs(String.fromCodePoint(g.code))[0], grey, ink: inkBounds(grey) };
  });

  it('every glyph has ink, inside the em', () => {
    for (const { name, glyphId, ink } of drawn) {
      expect([name, glyphId > 0]).toEqual([name, true]);
      expect([name, ink !== null && ink.x1 - ink.x0 > 10 && ink.y1 - ink.y0 > 10]).toEqual([name, true]);
      // The em runs from x 14 to 114 and from y 15 to 115.
      expect([name, ink!.x0 >= 13 && ink!.x1 <= 115 && ink!.y0 >= 14 && ink!.y1 <= 116]).toEqual([name, true]);
    }
  });

  it('no two glyphs are the same outline', () => {
    // Inked pixels as bit masks; two glyphs must differ by a visible area, not a few edge pixels.
    const masks = drawn.map(({ grey }) => {
      const words = new Uint32Array(grey.length / 32);
      for (let k = 0; k < grey.length; k++) if (grey[k] < 128) words[k >> 5] |= 1 << (k & 31);
      return words;
    });
    const popcount = (v: number) => {
      v -= (v >>> 1) & 0x55555555;
      v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
      return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
    };
    const alike: string[] = [];
    for (let i = 0; i < masks.length; i++) {
      for (let j = i + 1; j < masks.length; j++) {
        let differing = 0;
        for (let w = 0; w < masks[i].length; w++) differing += popcount(masks[i][w] ^ masks[j][w]);
        if (differing <= 40) alike.push(`${drawn[i].name} ~ ${drawn[j].name} (${differing})`);
      }
    }
    expect(alike).toEqual([]);
  });

  it('holes of drawn glyphs stay unpainted', () => {
    // Centre of the ring of "radio-outline", and the inside of the frame of "padding".
    const at = (name: string, x: number, y: number) => drawn.find((d) => d.name === name)!.grey[y * RASTER + x];
    expect(at('radio-outline', 64, 65)).toBeGreaterThan(200);
    expect(at('padding', 34, 35)).toBeGreaterThan(200);
    expect(at('padding', 64, 65)).toBeGreaterThan(200);
    expect(at('shape4', 40, 85)).toBeLessThan(60);
  });
});
