import { DEFAULT_COLOR_PALETTE } from './colorPalett';

/** The marker entry that draws a divider instead of a swatch. */
export const PALETTE_DIVIDER = 'DIVIDER';

export type PaletteSwatch = {
  value: string;
  /** Recent colours only: a long press offers their removal. */
  withOption: boolean;
};

const divider = (): PaletteSwatch => ({ value: PALETTE_DIVIDER, withOption: false });

/** Each colour at its first place only. */
export function uniqueColors(colors: readonly string[]): string[] {
  return colors.filter((c, i) => colors.indexOf(c) === i);
}

/**
 * The strip: recent colours and their divider, the project palette and the sticker colours; while
 * those are 7 entries or fewer, a divider and the default colours follow (alone when there is none).
 */
export function composePalette(
  recent: readonly string[],
  project: readonly string[],
  sticker: readonly string[],
  defaults: readonly string[] = DEFAULT_COLOR_PALETTE,
): PaletteSwatch[] {
  const joined: PaletteSwatch[] = [];
  if (recent.length > 0) {
    for (const value of recent) joined.push({ value, withOption: true });
    joined.push(divider());
  }
  for (const value of project) joined.push({ value, withOption: false });
  for (const value of sticker) joined.push({ value, withOption: false });
  if (joined.length > 7) return joined;
  const fallback = defaults.map((value) => ({ value, withOption: false }));
  if (joined.length === 0) return fallback;
  return [...joined, divider(), ...fallback];
}

/** The recent list after the add button: the colour in front unless it is already there (exact text). */
export function addRecentColor(recent: readonly string[], color: string | null | undefined): readonly string[] {
  if (!color || recent.includes(color)) return recent;
  return [color, ...recent];
}

export function removeRecentColor(recent: readonly string[], color: string): string[] {
  return recent.filter((c) => c !== color);
}
