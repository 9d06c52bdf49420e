import config from './iconFontConfig.json';

/** One glyph record of the icon font's configuration (Fontello format). */
export type IconGlyph = {
  uid: string;
  css: string;
  code: number;
  src: 'custom_icons' | 'typicons' | 'iconic' | 'modernpics' | 'fontawesome' | 'entypo' | 'mfglabs' | 'elusive';
  selected?: boolean;
  svg?: { path: string; width: number };
  search?: string[];
};

export type IconFontConfig = {
  name: string;
  css_prefix_text: string;
  css_use_suffix: boolean;
  hinting: boolean;
  units_per_em: number;
  ascent: number;
  glyphs: IconGlyph[];
};

/** The glyph configuration that scripts/iconFont builds assets/fonts/app-icons.ttf from. */
export const iconFontConfig = config as IconFontConfig;

/** Family name the icon font is loaded under. */
export const ICON_FONT_FAMILY = iconFontConfig.name;

const codePoints: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(iconFontConfig.glyphs.map((g) => [g.css, g.code])),
);

/** Code point of a glyph name, or undefined for a name the font lacks. */
export function iconCodePoint(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(codePoints, name) ? codePoints[name] : undefined;
}

export default iconFontConfig;
