import { cssColor } from './cssColor';

const hex2 = (value: number) => {
  'worklet';
  const n = Math.max(0, Math.min(255, Math.round(value)));
  return (n < 16 ? '0' : '') + n.toString(16);
};

/** RGBA in 0..255 (alpha 0..1) of a colour text: hex with or without alpha, or any CSS colour. */
export function parseColor(color: string): [number, number, number, number] {
  'worklet';
  const value = color.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/i.exec(value);
  if (short) {
    const [r, g, b, a] = [short[1], short[2], short[3], short[4] ?? 'f'].map((c) => parseInt(c + c, 16));
    return [r, g, b, a / 255];
  }
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(value);
  if (long) {
    return [parseInt(long[1], 16), parseInt(long[2], 16), parseInt(long[3], 16), long[4] ? parseInt(long[4], 16) / 255 : 1];
  }
  const c = cssColor(value);
  return [c[0] * 255, c[1] * 255, c[2] * 255, c[3]];
}

export function toHex(r: number, g: number, b: number, alpha = 1): string {
  'worklet';
  return '#' + hex2(r) + hex2(g) + hex2(b) + (alpha >= 1 ? '' : hex2(alpha * 255));
}

/** The colour with its alpha replaced, as "#rrggbbaa". */
export function setColorAlpha(color: string, alpha: number): string {
  'worklet';
  const [r, g, b] = parseColor(color);
  return '#' + hex2(r) + hex2(g) + hex2(b) + hex2(Math.max(0, Math.min(1, alpha)) * 255);
}

/** Alpha 0..1 of a colour text; 1 when it has no alpha part. */
export function getAlphaFromHex(color: string): number {
  'worklet';
  return parseColor(color)[3];
}

function luminance(r: number, g: number, b: number): number {
  'worklet';
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const LIGHT_BACKGROUND = '#f2f2f7';
const DARK_BACKGROUND = '#1c1c1e';

/** Whichever of a light and a dark background gives the colour the higher contrast. */
export function getAccessibleBackgroundColor(color: string): string {
  'worklet';
  const [r, g, b] = parseColor(color);
  const l = luminance(r, g, b);
  const contrastOnLight = (luminance(242, 242, 247) + 0.05) / (l + 0.05);
  const contrastOnDark = (l + 0.05) / (luminance(28, 28, 30) + 0.05);
  return contrastOnLight >= contrastOnDark ? LIGHT_BACKGROUND : DARK_BACKGROUND;
}

export const colorHelper = { setColorAlpha, getAlphaFromHex, getAccessibleBackgroundColor, parseColor, toHex };
