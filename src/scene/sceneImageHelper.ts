import { AlphaType, BlendMode, ColorType, type SkCanvas, type SkImage, type SkPath, Skia } from '@shopify/react-native-skia';
import type { LayerImageCut } from '../document/types';
import type { ScenePositionMask } from '../store';
import { setEdgeBlur } from './paintHelper';

export type Box = { x: number; y: number; width: number; height: number };

/** The box grown by the margin on every side, as a rectangle. */
export function expandRect(box: Box, margin: number) {
  'worklet';
  const m = Math.max(0, margin);
  return Skia.XYWHRect(box.x - m, box.y - m, box.width + 2 * m, box.height + 2 * m);
}

/** Extent used for the unbounded sides of a band or a line mask, in multiples of the layer's size. */
const OPEN_EXTENT = 50;

/** Whether the mask cuts anything away. */
export function isMaskActive(mask: ScenePositionMask | undefined | null): mask is ScenePositionMask {
  'worklet';
  if (!mask) return false;
  return mask.type === 'line' || mask.type === 'horizontal' || mask.type === 'rectangle' || mask.type === 'circle';
}

/**
 * The visible region of a mask on a layer box: its offsets and sizes are fractions of the box, taken
 * about the box's centre, turned by the mask's own rotation. A "line" keeps the side above it, a
 * "horizontal" band runs on past both sides of the layer.
 */
export function getMaskPath(box: Box, mask: ScenePositionMask): SkPath | null {
  'worklet';
  const w = mask.width * box.width;
  const h = mask.height * box.height;
  const far = OPEN_EXTENT * Math.max(box.width, box.height, 1);
  const builder = Skia.PathBuilder.Make();
  if (mask.type === 'rectangle') {
    const r = Math.max(0, Math.min((mask.radius ?? 0) * w, Math.abs(w) / 2, Math.abs(h) / 2));
    builder.addRRect(Skia.RRectXY(Skia.XYWHRect(-w / 2, -h / 2, w, h), r, r));
  } else if (mask.type === 'circle') {
    builder.addOval(Skia.XYWHRect(-w / 2, -h / 2, w, h));
  } else if (mask.type === 'horizontal') {
    builder.addRect(Skia.XYWHRect(-far, -h / 2, 2 * far, h));
  } else if (mask.type === 'line') {
    builder.addRect(Skia.XYWHRect(-far, -far, 2 * far, far));
  } else {
    return null;
  }
  const matrix = Skia.Matrix();
  matrix.translate(box.x + box.width / 2 + mask.xOffset * box.width, box.y + box.height / 2 + mask.yOffset * box.height);
  if (mask.rotate) matrix.rotate(mask.rotate);
  builder.transform(matrix);
  return builder.build();
}

/**
 * Draws `draw` into the canvas, cut by the mask laid on `box`; a soft edge when the mask has blur,
 * the outside kept instead of the inside when it is inverse.
 */
export function drawMasked(
  canvas: SkCanvas,
  box: Box,
  mask: ScenePositionMask | undefined | null,
  draw: (canvas: SkCanvas) => void,
  bounds?: ReturnType<typeof Skia.XYWHRect>,
): void {
  'worklet';
  const path = isMaskActive(mask) ? getMaskPath(box, mask) : null;
  if (!path || !mask) {
    draw(canvas);
    return;
  }
  canvas.saveLayer(undefined, bounds ?? null);
  draw(canvas);
  // The mask layer is composited over the whole content: where it is transparent, DstIn clears.
  const compose = Skia.Paint();
  compose.setBlendMode(mask.inverse ? BlendMode.DstOut : BlendMode.DstIn);
  canvas.saveLayer(compose, bounds ?? null);
  const shape = Skia.Paint();
  shape.setAntiAlias(true);
  shape.setColor(Skia.Color('white'));
  setEdgeBlur(shape, ((mask.blur ?? 0) / 100) * 0.1 * Math.min(Math.abs(box.width), Math.abs(box.height)));
  canvas.drawPath(path, shape);
  canvas.restore();
  canvas.restore();
}

/**
 * An offscreen surface of the pixel size, or nothing when none can be made: out of memory the engine
 * answers null, or (in the browser) a wrapper without a surface, whose canvas cannot be had.
 */
export function makeOffscreenSurface(width: number, height: number) {
  'worklet';
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  if (!(w >= 1 && h >= 1) || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  const surface = Skia.Surface.Make(w, h);
  if (!surface) return null;
  try {
    return { surface, canvas: surface.getCanvas() };
  } catch {
    return null;
  }
}

/**
 * The image with premultiplied pixels, as the engine draws fastest: CanvasKit's raster surfaces (the
 * browser, Node) keep straight alpha, and each draw of such an image goes the slow way, some 40
 * times slower at a whole-pixel place. A premultiplied image (a phone's) is given back as it is.
 */
export function premultipliedImage(image: SkImage): SkImage {
  'worklet';
  const info = image.getImageInfo();
  const fourBytes = info.colorType === ColorType.RGBA_8888 || info.colorType === ColorType.BGRA_8888;
  if (info.alphaType !== AlphaType.Unpremul || !fourBytes) return image;
  const premultiplied = { ...info, alphaType: AlphaType.Premul };
  const pixels = image.readPixels(0, 0, premultiplied);
  if (!(pixels instanceof Uint8Array)) return image;
  const made = Skia.Image.MakeImage(premultiplied, Skia.Data.fromBytes(pixels), info.width * 4);
  if (!made) return image;
  image.dispose();
  return made;
}

/** The surface's pixels as an image (a raster surface's snapshot is already off the GPU); the surface is freed. */
function snapshot(made: NonNullable<ReturnType<typeof makeOffscreenSurface>>): SkImage | null {
  'worklet';
  const { surface } = made;
  surface.flush();
  const image = surface.makeImageSnapshot();
  surface.dispose();
  return image ? premultipliedImage(image) : image;
}

/** The drawing recorded on a transparent canvas of the pixel size; nothing when no image can be made. */
export function makeImageFromPicture(draw: (canvas: SkCanvas) => void, width: number, height: number): SkImage | null {
  'worklet';
  const made = makeOffscreenSurface(width, height);
  if (!made) return null;
  draw(made.canvas);
  return snapshot(made);
}

function rowHasInk(pixels: Uint8Array, width: number, y: number): boolean {
  'worklet';
  for (let i = y * width * 4 + 3, end = (y + 1) * width * 4; i < end; i += 4) if (pixels[i] !== 0) return true;
  return false;
}

function columnHasInk(pixels: Uint8Array, width: number, x: number, top: number, bottom: number): boolean {
  'worklet';
  for (let i = (top * width + x) * 4 + 3, end = (bottom * width + x) * 4 + 3; i <= end; i += width * 4) if (pixels[i] !== 0) return true;
  return false;
}

/**
 * The box of the pixels that are not fully transparent, one pixel wider on every side (as far as
 * linear sampling reaches, so the cut image draws the same pixels), within the image; nothing
 * when every pixel is transparent. Scans in from the edges only as far as the first ink.
 */
export function getInkRect(pixels: Uint8Array, width: number, height: number) {
  'worklet';
  let top = 0;
  while (top < height && !rowHasInk(pixels, width, top)) top++;
  if (top === height) return null;
  let bottom = height - 1;
  while (bottom > top && !rowHasInk(pixels, width, bottom)) bottom--;
  let left = 0;
  while (left < width - 1 && !columnHasInk(pixels, width, left, top, bottom)) left++;
  let right = width - 1;
  while (right > left && !columnHasInk(pixels, width, right, top, bottom)) right--;
  const x = Math.max(0, left - 1);
  const y = Math.max(0, top - 1);
  return { x, y, width: Math.min(width - 1, right + 1) - x + 1, height: Math.min(height - 1, bottom + 1) - y + 1 };
}

/**
 * The image cut to its ink, and where the cut sits in it; the image itself (cut at the origin) when
 * it has no transparent margin or no ink, or its pixels cannot be read. A cut frees the whole image.
 */
export function cutImageToInk(image: SkImage): { image: SkImage; cut: LayerImageCut } {
  'worklet';
  const width = image.width();
  const height = image.height();
  const whole = { image, cut: { x: 0, y: 0, areaWidth: width, areaHeight: height } };
  const info = image.getImageInfo();
  // Alpha is the fourth byte of a pixel only in these.
  if (info.colorType !== ColorType.RGBA_8888 && info.colorType !== ColorType.BGRA_8888) return whole;
  const pixels = image.readPixels(0, 0, info);
  if (!(pixels instanceof Uint8Array) || pixels.length < width * height * 4) return whole;
  const rect = getInkRect(pixels, width, height);
  if (!rect || (rect.width === width && rect.height === height)) return whole;
  const rowBytes = rect.width * 4;
  const bytes = new Uint8Array(rowBytes * rect.height);
  for (let row = 0; row < rect.height; row++) {
    const start = ((rect.y + row) * width + rect.x) * 4;
    bytes.set(pixels.subarray(start, start + rowBytes), row * rowBytes);
  }
  const cut = Skia.Image.MakeImage({ ...info, width: rect.width, height: rect.height }, Skia.Data.fromBytes(bytes), rowBytes);
  if (!cut) return whole;
  image.dispose();
  return { image: cut, cut: { x: rect.x, y: rect.y, areaWidth: width, areaHeight: height } };
}

/**
 * As makeImageFromPicture, cut by the mask laid on a clip box of the clip size centred on the image.
 */
export function makeImageFromClipedPicture(
  draw: (canvas: SkCanvas) => void,
  width: number,
  height: number,
  clipWidth: number,
  clipHeight: number,
  mask: ScenePositionMask | undefined | null,
): SkImage | null {
  'worklet';
  const made = makeOffscreenSurface(width, height);
  if (!made) return null;
  const box = { x: width / 2 - clipWidth / 2, y: height / 2 - clipHeight / 2, width: clipWidth, height: clipHeight };
  drawMasked(made.canvas, box, mask, draw);
  return snapshot(made);
}

export const sceneImageHelper = { isMaskActive, getMaskPath, drawMasked, makeImageFromPicture, makeImageFromClipedPicture };
