import { Skia, type SkFont } from '@shopify/react-native-skia';

export const RASTER = 128;

/** A font of the given bytes at size 100. */
export function fontFromBytes(bytes: Uint8Array): SkFont {
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (!typeface) throw new Error('not a font');
  return Skia.Font(typeface, 100);
}

/**
 * Draws one character black on white, baseline at y 100 and pen at x 14, so the
 * whole em (ascent 85, descent 15) lies inside the square. Returns one grey byte per pixel.
 */
export function rasterGlyph(font: SkFont, code: number): Uint8Array {
  const surface = Skia.Surface.Make(RASTER, RASTER)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('black'));
  paint.setAntiAlias(true);
  canvas.drawText(String.fromCodePoint(code), 14, 100, paint, font);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const rgba = image.readPixels(0, 0, image.getImageInfo()) as Uint8Array;
  const grey = new Uint8Array(RASTER * RASTER);
  for (let i = 0; i < grey.length; i++) grey[i] = rgba[i * 4];
  return grey;
}

/** Bounds of the pixels darker than mid grey, or null for a glyph without ink. */
export function inkBounds(grey: Uint8Array) {
  let x0 = RASTER;
  let y0 = RASTER;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < RASTER; y++) {
    for (let x = 0; x < RASTER; x++) {
      if (grey[y * RASTER + x] < 128) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    }
  }
  return x1 < 0 ? null : { x0, y0, x1, y1 };
}
