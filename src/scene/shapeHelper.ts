import { type SkPath, Skia } from '@shopify/react-native-skia';

type RectangleInput = {
  x: number;
  y: number;
  w: number;
  h: number;
  rtl?: number | null;
  rtr?: number | null;
  rbr?: number | null;
  rbl?: number | null;
};

/** A corner radius that fits: absent or negative gives a square corner, none exceeds half of a side. */
function fitRadius(radius: number | undefined | null, w: number, h: number): number {
  'worklet';
  if (!radius || !(radius > 0)) return 0;
  return Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2);
}

/** The closed outline of the rectangle with each corner rounded by its own radius. */
function drawRectangle({ x, y, w, h, rtl, rtr, rbr, rbl }: RectangleInput): SkPath {
  'worklet';
  const tl = fitRadius(rtl, w, h);
  const tr = fitRadius(rtr, w, h);
  const br = fitRadius(rbr, w, h);
  const bl = fitRadius(rbl, w, h);
  const b = Skia.PathBuilder.Make();
  b.moveTo(x + tl, y);
  b.lineTo(x + w - tr, y);
  if (tr > 0) b.arcToOval(Skia.XYWHRect(x + w - 2 * tr, y, 2 * tr, 2 * tr), 270, 90, false);
  b.lineTo(x + w, y + h - br);
  if (br > 0) b.arcToOval(Skia.XYWHRect(x + w - 2 * br, y + h - 2 * br, 2 * br, 2 * br), 0, 90, false);
  b.lineTo(x + bl, y + h);
  if (bl > 0) b.arcToOval(Skia.XYWHRect(x, y + h - 2 * bl, 2 * bl, 2 * bl), 90, 90, false);
  b.lineTo(x, y + tl);
  if (tl > 0) b.arcToOval(Skia.XYWHRect(x, y, 2 * tl, 2 * tl), 180, 90, false);
  b.close();
  return b.build();
}

/** The closed outline of the ellipse inscribed in the box. */
function drawCircle({ x, y, w, h }: { x: number; y: number; w: number; h: number }): SkPath {
  'worklet';
  const b = Skia.PathBuilder.Make();
  b.addOval(Skia.XYWHRect(x, y, w, h));
  return b.build();
}

export const shapeHelper = { drawRectangle, drawCircle };
export { drawRectangle, drawCircle };
