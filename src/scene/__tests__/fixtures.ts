/*
 * Supplies the scene tests with fonts, off-screen surfaces, pixel readers and ready-made records.
 * A drawing test makes a target, draws on its canvas, calls pixels() and passes that buffer to
 * pixelAt or inkBounds, often with one of the colour tests. The buffer runs row by row, four bytes
 * a pixel, and carries no size, so the caller must pass the width it was made with. The font
 * provider is the one piece of state shared between calls.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AlphaType, ColorType, type SkCanvas, type SkImage, type SkSurface, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import type { CanvasSize } from '../../document/types';
import type { LayerTime, ScenePosition, TextMetaData } from '../../store/types';

const FONT_DIR = path.resolve(__dirname, '../../../assets/fonts');

let provider: SkTypefaceFontProvider | undefined;

/** The scene typeface provider with the packaged fonts under their family names. */
export function getFontManager(): SkTypefaceFontProvider {
  if (provider) return provider;
  const made = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of [
    ['Vazirmatn-Regular.ttf', 'vazirmatn'],
    ['Montserrat-Regular.ttf', 'montserrat'],
  ]) {
    const data = Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(path.join(FONT_DIR, file))));
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(data);
    // Thrown before the provider is stored, so a failed load leaves no half-filled provider for
    // the next caller.
    if (!typeface) throw new Error('font did not load: ' + file);
    made.registerFont(typeface, family);
  }
  provider = made;
  return made;
}

export interface Target {
  surface: SkSurface;
  canvas: SkCanvas;
  width: number;
  height: number;
  pixels(): Uint8Array;
}

export function makeTarget(width: number, height: number): Target {
  const surface = Skia.Surface.Make(width, height)!;
  return {
    surface,
    canvas: surface.getCanvas(),
    width,
    height,
    // Takes a new snapshot on each call: drawing done after one call shows up in the next, not in
    // the array already returned.
    pixels: () => readRgba(surface.makeImageSnapshot()),
  };
}

/**
 * Unpremultiplied output keeps the colour bytes independent of alpha, as the colour tests need:
 * half-transparent red reads as about (255, 0, 0, 128), not (128, 0, 0, 128).
 */
export function readRgba(image: SkImage): Uint8Array {
  return image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
}

/**
 * Fractions are floored to the containing pixel. With width 100, (3.7, 2) gives (2 × 100 + 3) × 4
 * = 812, the index of the red byte. x must stay below the width, since x = 100 lands on the next
 * row.
 */
export function pixelAt(pixels: Uint8Array, width: number, x: number, y: number): [number, number, number, number] {
  const i = (Math.floor(y) * width + Math.floor(x)) * 4;
  return [pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]];
}

/** Bounds of the pixels whose alpha passes the threshold; null when none does. */
export function inkBounds(pixels: Uint8Array, width: number, height: number, test: (p: number[]) => boolean = (p) => p[3] > 40) {
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (!test([pixels[i], pixels[i + 1], pixels[i + 2], pixels[i + 3]])) continue;
      count++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  // Bounds are inclusive, so left 10 and right 13 span four pixels and give cx 11.5.
  return count === 0 ? null : { left, right, top, bottom, count, cx: (left + right) / 2, cy: (top + bottom) / 2 };
}

/**
 * The limits leave room for lossy encoding and blended edges; pixels with alpha 128 or less fail
 * whatever their colour.
 */
export const isRed = (p: number[]) => p[3] > 128 && p[0] > 180 && p[1] < 90 && p[2] < 90;
export const isGreen = (p: number[]) => p[3] > 128 && p[1] > 180 && p[0] < 90 && p[2] < 90;
export const isBlue = (p: number[]) => p[3] > 128 && p[2] > 180 && p[0] < 90 && p[1] < 90;

export function canvasSizeOf(width: number, height: number, scale = 1): CanvasSize {
  return { baseSize: { width, height }, size: { width: width * scale, height: height * scale }, scale };
}

export function position(partial: Partial<ScenePosition>): ScenePosition {
  return { ...EMPTY_SCENE_POSITION, ...partial };
}

/** A layer's time that has not been moved (its start is still its original start). */
export const time = (layerId: string, type: LayerTime['type'], start: number, duration: number): LayerTime => ({
  layerId,
  type,
  start,
  originStart: start,
  duration,
});

const NO_SHADOW = { color: '#00000000', offset: { x: 0, y: 0 }, blurRadius: 0 };

export function textRecord(partial: Partial<TextMetaData> & { color?: string; fontSize?: number; fontFamily?: string } = {}): TextMetaData {
  // Pulling these three out keeps them from landing as top-level fields through the rest spread. A
  // caller that passes text replaces the whole text object, so the three shortcuts then have no
  // effect.
  const { color = '#ff0000', fontSize = 40, fontFamily = 'montserrat', ...rest } = partial;
  return {
    content: 'Hello',
    language: 'en',
    animated: false,
    textAlign: 2,
    heightMultiplier: 1,
    letterSpacing: 0,
    wordSpacing: 2,
    text: {
      fontSize,
      fontFamily,
      fontWeight: 400,
      paint: { color },
      strokeWidth: 0,
      strokePaint: { color: '#000000' },
      shadow: NO_SHADOW,
      glowColor: '#00000000',
      glowSize: 0,
      background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW },
    },
    background: { strokeWidth: 0, strokePaint: {}, shadow: NO_SHADOW, paddingHorizontal: 0, paddingVertical: 0, radius: 0 },
    ...rest,
  };
}

/** A width × height picture of one colour. */
export function solidImage(width: number, height: number, color: string): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot();
}

export { NO_SHADOW };
