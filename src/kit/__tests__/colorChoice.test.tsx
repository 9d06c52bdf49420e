import { getAlphaFromHex } from '../../base/colorHelper';
import { DEFAULT_COLOR_PALETTE, colorPalett } from '../colorPalett';
import { PALETTE_DIVIDER, addRecentColor, composePalette, removeRecentColor, type PaletteSwatch } from '../palleteComposition';
import { randomOpaqueColor } from '../randomColor';

const values = (entries: PaletteSwatch[]) => entries.map((e) => e.value);
const dividers = (entries: PaletteSwatch[]) => entries.filter((e) => e.value === PALETTE_DIVIDER).length;

describe('the default palette', () => {
  it('holds the 50 defaults in order, upper-case hex, with the greys as the second list', () => {
    expect(DEFAULT_COLOR_PALETTE).toHaveLength(50);
    expect(DEFAULT_COLOR_PALETTE[0]).toBe('#000000');
    expect(DEFAULT_COLOR_PALETTE[10]).toBe('#E1306C');
    expect(DEFAULT_COLOR_PALETTE[49]).toBe('#00C8E0');
    for (const list of colorPalett) for (const c of list) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    expect(colorPalett[1]).toEqual(DEFAULT_COLOR_PALETTE.slice(0, 10));
    expect(colorPalett.map((l) => l.length)).toEqual([50, 10, 14, 9, 6]);
  });

  it('a random colour is opaque hex', () => {
    for (let i = 0; i < 5; i++) {
      const c = randomOpaqueColor();
      expect(c).toMatch(/^#[0-9a-f]{6}$/i);
      expect(getAlphaFromHex(c)).toBe(1);
    }
  });
});

describe('palette composition', () => {
  const r = ['#R1', '#R2', '#R3'];
  const p4 = ['#P1', '#P2', '#P3', '#P4'];
  it.each<[string, string[], string[], string[], number, number]>([
    // name, recent, project, sticker, length, dividers
    ['nothing: the 50 defaults alone', [], [], [], 50, 0],
    ['3 recent + 4 project = 8: no defaults', r, p4, [], 8, 1],
    ['3 recent + 3 project = 7: defaults follow', r, p4.slice(0, 3), [], 58, 2],
    ['8 project colours alone', [], ['#1', '#2', '#3', '#4', '#5', '#6', '#7', '#8'], [], 8, 0],
    ['a sticker colour alone', [], [], ['#S1'], 52, 1],
    ['one recent colour: its divider and the defaults', ['#R1'], [], [], 53, 2],
  ])('%s', (_, recent, project, sticker, length, dividerCount) => {
    const entries = composePalette(recent, project, sticker);
    expect(entries).toHaveLength(length);
    expect(dividers(entries)).toBe(dividerCount);
  });

  it('keeps the parts in order, marks recent colours only, and does not merge repeats', () => {
    const entries = composePalette(['#AAAAAA'], ['#AAAAAA', '#BBBBBB'], ['#CCCCCC'], ['#D1']);
    expect(values(entries)).toEqual(['#AAAAAA', PALETTE_DIVIDER, '#AAAAAA', '#BBBBBB', '#CCCCCC', PALETTE_DIVIDER, '#D1']);
    expect(entries.map((e) => e.withOption)).toEqual([true, false, false, false, false, false, false]);
  });

  it.each<[string, string[], string | undefined, string[]]>([
    ['a new colour goes in front', ['#111111'], '#222222', ['#222222', '#111111']],
    ['a recent colour keeps its place', ['#111111', '#222222'], '#222222', ['#111111', '#222222']],
    ['no colour adds nothing', ['#111111'], undefined, ['#111111']],
    ['letter case makes a new colour', ['#abcdef'], '#ABCDEF', ['#ABCDEF', '#abcdef']],
  ])('add: %s', (_, recent, color, expected) => {
    expect(addRecentColor(recent, color)).toEqual(expected);
  });

  it('remove takes the colour out', () => {
    expect(removeRecentColor(['#1', '#2', '#3'], '#2')).toEqual(['#1', '#3']);
  });
});
