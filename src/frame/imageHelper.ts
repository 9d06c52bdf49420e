import {
  AlphaType,
  ClipOp,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  SkImage,
  SkSurface,
  Skia,
} from '@shopify/react-native-skia';
import { platform } from '../platform';
import { toHex } from '../base/colorHelper';
import { exifOrientation, swapsSides, withStoredOrientation, type Orientation } from '../base/exifOrientation';

export type ImageFrame = { index: number; durationInMs: number; image: SkImage };
export type Size = { width: number; height: number };
export type CenterRect = { x: number; y: number; width: number; height: number };
export type ImageFileFormat = 'png' | 'jpeg';

const JPEG_QUALITY = 90;
/** The longest side of a scaled-down picture. */
const MAX_PICTURE_SIDE = 1920;

function makeSurface(width: number, height: number): SkSurface | null {
  'worklet';
  // A raster surface works on every target, including the browser without a GPU.
  return Skia.Surface.Make(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
}

/**
 * The surface's pixels as an image of their own; the surface and its snapshot are freed (left to
 * the collector they hold their pixels until the engine runs out of memory).
 */
function snapshot(surface: SkSurface): SkImage | null {
  'worklet';
  surface.flush();
  const image = surface.makeImageSnapshot();
  const own = image.makeNonTextureImage() ?? image;
  if (own !== image) image.dispose();
  surface.dispose();
  return own;
}

function readRgba(image: SkImage): Uint8Array | null {
  'worklet';
  const pixels = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  });
  return pixels instanceof Uint8Array ? pixels : null;
}

async function loadBytes(uri: string): Promise<Uint8Array | null> {
  try {
    return await platform.fs.readBytes(uri);
  } catch {
    return null;
  }
}

/** Stored pixel (x, y) of a w × h picture lands at (a x + b y + c, d x + e y + f) seen upright. */
function orientationMatrix(orientation: Orientation, w: number, h: number): number[] {
  const [a, b, c, d, e, f] = {
    1: [1, 0, 0, 0, 1, 0],
    2: [-1, 0, w, 0, 1, 0],
    3: [-1, 0, w, 0, -1, h],
    4: [1, 0, 0, 0, -1, h],
    5: [0, 1, 0, 1, 0, 0],
    6: [0, -1, h, 1, 0, 0],
    7: [0, -1, h, -1, 0, w],
    8: [0, 1, 0, -1, 0, w],
  }[orientation];
  return [a, b, c, d, e, f, 0, 0, 1];
}

/** The stored picture turned and mirrored as its orientation says; the stored one is freed. */
function orient(image: SkImage, orientation: Orientation): SkImage | null {
  if (orientation === 1) return image;
  const w = image.width();
  const h = image.height();
  const surface = swapsSides(orientation) ? makeSurface(h, w) : makeSurface(w, h);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  canvas.concat(Skia.Matrix(orientationMatrix(orientation, w, h)));
  canvas.drawImage(image, 0, 0);
  image.dispose();
  return snapshot(surface);
}

/**
 * The picture of bytes already read, upright as its EXIF orientation says; null when they hold none.
 * The decoder is handed the pixels as stored and the orientation is applied here, so every target's
 * decoder gives the same picture.
 */
export function skImageFromBytes(bytes: Uint8Array): SkImage | null {
  const orientation = exifOrientation(bytes);
  const stored = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(orientation === 1 ? bytes : withStoredOrientation(bytes)));
  return stored ? orient(stored, orientation) : null;
}

export async function loadSkImageFromUri(uri: string): Promise<SkImage | null> {
  const bytes = await loadBytes(uri);
  return bytes ? skImageFromBytes(bytes) : null;
}

export async function loadSkAnimatedImageFrames(uri: string): Promise<ImageFrame[]> {
  const bytes = await loadBytes(uri);
  const orientation = bytes ? exifOrientation(bytes) : 1;
  const data = bytes ? Skia.Data.fromBytes(orientation === 1 ? bytes : withStoredOrientation(bytes)) : null;
  const animated = data ? Skia.AnimatedImage.MakeAnimatedImageFromEncoded(data) : null;
  if (!animated) return [];
  const frames: ImageFrame[] = [];
  const count = animated.getFrameCount();
  for (let index = 0; index < count; index++) {
    const frame = animated.getCurrentFrame();
    const own = frame ? orient(frame.makeNonTextureImage() ?? frame, orientation) : null;
    if (own) frames.push({ index, durationInMs: Math.max(0, animated.currentFrameDuration()), image: own });
    animated.decodeNextFrame();
  }
  return frames;
}

function drawScaled(
  image: SkImage,
  width: number,
  height: number,
  opacity: number | undefined,
  rotation: number | undefined,
  filter: FilterMode,
): SkImage | null {
  'worklet';
  if (!(width >= 1 && height >= 1) || image.width() === 0 || image.height() === 0) return null;
  const surface = makeSurface(width, height);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setAlphaf(opacity ?? 1);
  const w = Math.round(width);
  const h = Math.round(height);
  canvas.save();
  if (rotation) {
    // Shrink so the rotated picture still fits the box.
    const cos = Math.abs(Math.cos(rotation));
    const sin = Math.abs(Math.sin(rotation));
    const fit = Math.min(w / (w * cos + h * sin), h / (w * sin + h * cos));
    canvas.translate(w / 2, h / 2);
    canvas.rotate((rotation * 180) / Math.PI, 0, 0);
    canvas.scale(fit, fit);
    canvas.translate(-w / 2, -h / 2);
  }
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(0, 0, w, h),
    filter,
    MipmapMode.None,
    paint,
  );
  canvas.restore();
  return snapshot(surface);
}

/** The whole image drawn into a width × height box, with opacity and a rotation (radians) about its centre. */
export function makeThumbnailFromImage(
  image: SkImage,
  width: number,
  height: number,
  opacity?: number,
  rotation?: number,
): SkImage | null {
  'worklet';
  return drawScaled(image, width, height, opacity, rotation, FilterMode.Linear);
}

/** The most common colours of the image, most common first, as "#rrggbb". */
export function getColorPalette(image: SkImage, count = 5): string[] {
  'worklet';
  // Nearest sampling keeps real colours of the picture; blending would invent edge colours.
  const sample = drawScaled(image, Math.min(64, image.width()), Math.min(64, image.height()), 1, 0, FilterMode.Nearest);
  const pixels = sample ? readRgba(sample) : null;
  if (!pixels) return [];
  // Buckets of 4 bits per channel, each keeping its running average colour.
  const buckets = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] < 128) continue;
    const key = ((pixels[i] >> 4) << 8) | ((pixels[i + 1] >> 4) << 4) | (pixels[i + 2] >> 4);
    const bucket = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
    bucket.n++;
    bucket.r += pixels[i];
    bucket.g += pixels[i + 1];
    bucket.b += pixels[i + 2];
    buckets.set(key, bucket);
  }
  return [...buckets.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, count)
    .map((b) => toHex(b.r / b.n, b.g / b.n, b.b / b.n));
}

/** The image cut down to its non-transparent pixels; nothing when none is visible. */
export function trimTransparent(image: SkImage): SkImage | null {
  'worklet';
  const pixels = readRgba(image);
  if (!pixels) return null;
  const width = image.width();
  const height = image.height();
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  if (left === 0 && top === 0 && right === width - 1 && bottom === height - 1) return image;
  const w = right - left + 1;
  const h = bottom - top + 1;
  const surface = makeSurface(w, h);
  if (!surface) return null;
  surface.getCanvas().drawImage(image, -left, -top);
  return snapshot(surface);
}

export function encodeImage(image: SkImage, format: ImageFileFormat): Uint8Array {
  return format === 'png' ? image.encodeToBytes(ImageFormat.PNG) : image.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
}

export function saveToFile(image: SkImage, uri: string, format: ImageFileFormat): void {
  platform.fs.writeBytes(uri, encodeImage(image, format));
}

function withExtension(uri: string, extension: string, tag = ''): string {
  const slash = uri.lastIndexOf('/');
  const dot = uri.lastIndexOf('.');
  const stem = dot > slash ? uri.slice(0, dot) : uri;
  return `${stem}${tag}.${extension}`;
}

async function requireImage(uri: string): Promise<SkImage> {
  const image = await loadSkImageFromUri(uri);
  if (!image) throw new Error(`Not a readable picture: ${uri}`);
  return image;
}

/** A JPEG copy of the picture beside it; transparent parts turn white. */
export async function convertToJpg(uri: string): Promise<string> {
  const image = await requireImage(uri);
  const surface = makeSurface(image.width(), image.height());
  if (!surface) throw new Error('Could not make a drawing surface');
  surface.getCanvas().clear(Skia.Color('white'));
  surface.getCanvas().drawImage(image, 0, 0);
  const target = withExtension(uri, 'jpg');
  saveToFile(snapshot(surface)!, target, 'jpeg');
  return target;
}

/** A JPEG copy of the picture beside it, its longest side at most MAX_PICTURE_SIDE. */
export async function scaleToResolution(uri: string): Promise<string> {
  const image = await requireImage(uri);
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(image.width(), image.height()));
  const scaled = makeThumbnailFromImage(image, image.width() * scale, image.height() * scale);
  if (!scaled) throw new Error(`Could not scale picture: ${uri}`);
  const target = withExtension(uri, 'jpg', '-scaled');
  saveToFile(scaled, target, 'jpeg');
  return target;
}

/**
 * The part of a video frame that lies behind a layer: the frame covers the canvas, the layer's box
 * (centre offset from the canvas centre) grows by the padding, and that region fills the container.
 */
export function makeLayerBackgroundImage(
  frame: SkImage,
  canvasSize: Size,
  rect: CenterRect,
  padding: number,
  containerSize: Size,
): SkImage | null {
  'worklet';
  if (!(containerSize.width >= 1 && containerSize.height >= 1 && canvasSize.width > 0 && canvasSize.height > 0)) return null;
  const cover = Math.max(canvasSize.width / frame.width(), canvasSize.height / frame.height());
  const frameLeft = (canvasSize.width - frame.width() * cover) / 2;
  const frameTop = (canvasSize.height - frame.height() * cover) / 2;
  const regionWidth = rect.width + padding * 2;
  const regionHeight = rect.height + padding * 2;
  const regionLeft = canvasSize.width / 2 + rect.x - regionWidth / 2;
  const regionTop = canvasSize.height / 2 + rect.y - regionHeight / 2;
  const fit = Math.min(containerSize.width / regionWidth, containerSize.height / regionHeight);
  const surface = makeSurface(containerSize.width, containerSize.height);
  if (!surface || !(fit > 0)) return null;
  const canvas = surface.getCanvas();
  canvas.translate((containerSize.width - regionWidth * fit) / 2, (containerSize.height - regionHeight * fit) / 2);
  canvas.scale(fit, fit);
  canvas.clipRect(Skia.XYWHRect(0, 0, regionWidth, regionHeight), ClipOp.Intersect, true);
  canvas.translate(frameLeft - regionLeft, frameTop - regionTop);
  canvas.scale(cover, cover);
  canvas.drawImage(frame, 0, 0);
  return snapshot(surface);
}

export const imageHelper = {
  loadSkImageFromUri,
  loadSkAnimatedImageFrames,
  makeThumbnailFromImage,
  getColorPalette,
  trimTransparent,
  saveToFile,
  convertToJpg,
  scaleToResolution,
  makeLayerBackgroundImage,
};
