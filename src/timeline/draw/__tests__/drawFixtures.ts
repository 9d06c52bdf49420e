import { Skia, type SkCanvas } from '@shopify/react-native-skia';
import { Colors } from '../../../kit/Colors';
import { makeTimeLinePaints } from '../timeLinePaints';
import { getGroupItemStyle } from '../TimeLineGroup';
import { getItemColors } from '../timeLineGroupDraw';

export { makeTarget, pixelAt, inkBounds, solidImage, readRgba } from '../../../scene/__tests__/fixtures';

/** The canvas label font manager holds the same packaged families as the scene's. */
export { getFontManager as getLabelFontManager } from '../../../scene/__tests__/fixtures';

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
