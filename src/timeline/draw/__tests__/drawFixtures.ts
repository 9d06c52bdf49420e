import * as fs from 'node:fs';
import * as path from 'node:path';
import { Skia, type SkCanvas, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { Colors } from '../../../kit/Colors';
import { makeTimeLinePaints } from '../timeLinePaints';
import { getGroupItemStyle } from '../TimeLineGroup';
import { getItemColors } from '../timeLineGroupDraw';

export { makeTarget, pixelAt, inkBounds, solidImage, readRgba } from '../../../scene/__tests__/fixtures';

const FONT_DIR = path.resolve(__dirname, '../../../../assets/fonts');
let provider: SkTypefaceFontProvider | undefined;

/** The canvas label font manager, as the app loads it from assets/fonts. */
export function getLabelFontManager(): SkTypefaceFontProvider {
  if (provider) return provider;
  const made = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of [
    ['Vazirmatn-Regular.ttf', 'vazirmatn'],
    ['Montserrat-Regular.ttf', 'montserrat'],
  ]) {
    const data = Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(path.join(FONT_DIR, file))));
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
    if (!typeface) throw new Error('font did not load: ' + file);
    made.registerFont(typeface, family);
  }
  provider = made;
  return made;
}

export const colors = Colors.light;
export const paints = makeTimeLinePaints(colors);
export const groupStyle = getGroupItemStyle(colors, paints);
export const itemColors = getItemColors(groupStyle);

/** A real canvas that also counts save, restore and saveLayer calls and their nesting. */
export function countingCanvas(canvas: SkCanvas) {
  const counts = { save: 0, restore: 0, saveLayer: 0, depth: 0, minDepth: 0 };
  const proxy = new Proxy(canvas, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (prop === 'save') {
          counts.save++;
          counts.depth++;
        } else if (prop === 'saveLayer') {
          counts.saveLayer++;
          counts.depth++;
        } else if (prop === 'restore') {
          counts.restore++;
          counts.depth--;
          counts.minDepth = Math.min(counts.minDepth, counts.depth);
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { canvas: proxy as SkCanvas, counts };
}

/** [r, g, b] of a colour text. */
export function rgbOf(color: string): [number, number, number] {
  const c = Skia.Color(color);
  return [Math.round(c[0] * 255), Math.round(c[1] * 255), Math.round(c[2] * 255)];
}

export function near(p: number[], rgb: number[], tolerance = 12): boolean {
  return Math.abs(p[0] - rgb[0]) <= tolerance && Math.abs(p[1] - rgb[1]) <= tolerance && Math.abs(p[2] - rgb[2]) <= tolerance;
}
