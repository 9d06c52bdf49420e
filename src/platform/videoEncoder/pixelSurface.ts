import { ClipOp, type SkCanvas, type SkImage, type SkSurface, Skia } from '@shopify/react-native-skia';
import type { ExportCompositionOptions } from './index';
import { evenRect, isEmptyRect, mergeRects, overlaps, type PixelRect, unionRect } from './pixelRect';

// CanvasKit (the browser and Node) only: the raw pixel moves that the JS drawing API lacks.

interface CanvasKitMalloc {
  toTypedArray(): Uint8Array;
}

interface CanvasKitPicture {
  cullRect(): Float32Array;
  delete(): void;
}

interface CanvasKitRecorder {
  beginRecording(bounds: Float32Array, computeBounds: boolean): unknown;
  finishRecordingAsPicture(): CanvasKitPicture;
  delete(): void;
}

interface CanvasKitApi {
  PictureRecorder: new () => CanvasKitRecorder;
  XYWHRect(x: number, y: number, width: number, height: number): Float32Array;
  Malloc(type: Uint8ArrayConstructor, length: number): CanvasKitMalloc;
  Free(block: CanvasKitMalloc): void;
  MakeRasterDirectSurface(info: object, pixels: CanvasKitMalloc, bytesPerRow: number): unknown;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown };
  ColorSpace: { SRGB: unknown };
}

function canvasKit(): CanvasKitApi {
  const api = (globalThis as { CanvasKit?: CanvasKitApi }).CanvasKit;
  if (!api) throw new Error('CanvasKit is not loaded');
  return api;
}

type SurfaceWrapper = new (canvasKit: CanvasKitApi, ref: unknown) => SkSurface;
type CanvasWrapper = new (canvasKit: CanvasKitApi, ref: unknown) => SkCanvas;

let wrappers: { surface: SurfaceWrapper; canvas: CanvasWrapper } | undefined;

/** The drawing API's surface and canvas classes, taken once from a surface it made (it exports neither). */
function wrapperClasses() {
  if (wrappers) return wrappers;
  const probe = Skia.Surface.Make(1, 1);
  if (!probe) throw new Error('No drawing surface');
  wrappers = { surface: probe.constructor as SurfaceWrapper, canvas: probe.getCanvas().constructor as CanvasWrapper };
  probe.dispose();
  return wrappers;
}

/**
 * What `draw` draws on a canvas of the size, recorded, with the whole pixels its ink may reach
 * (Skia's bounds of every drawing, with its paint's blur and stroke) within the size.
 */
function recordBounded(width: number, height: number, draw: (canvas: SkCanvas) => void): { picture: CanvasKitPicture; bounds: PixelRect } {
  const ck = canvasKit();
  const recorder = new ck.PictureRecorder();
  try {
    draw(new (wrapperClasses().canvas)(ck, recorder.beginRecording(ck.XYWHRect(0, 0, width, height), true)));
    const picture = recorder.finishRecordingAsPicture();
    const [left, top, right, bottom] = picture.cullRect();
    const x = Math.max(0, Math.floor(left));
    const y = Math.max(0, Math.floor(top));
    const bounds = { x, y, width: Math.max(0, Math.min(width, Math.ceil(right)) - x), height: Math.max(0, Math.min(height, Math.ceil(bottom)) - y) };
    return { picture, bounds };
  } finally {
    recorder.delete();
  }
}

/** A raw picture drawn onto a canvas of the drawing API. */
function drawRawPicture(canvas: SkCanvas, picture: CanvasKitPicture): void {
  (canvas as unknown as { ref: { drawPicture(picture: CanvasKitPicture): void } }).ref.drawPicture(picture);
}

/**
 * A raster surface of fixed size over a pixel block of its own, both made once. Its pixels are
 * premultiplied: CanvasKit's own surfaces keep them straight, and every draw onto those goes the
 * slow way (an image that is copied in a fraction of a millisecond here takes several there).
 */
export class PixelSurface {
  readonly surface: SkSurface;
  readonly byteLength: number;
  private readonly pixels: CanvasKitMalloc;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const ck = canvasKit();
    this.byteLength = width * height * 4;
    const info = { width, height, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Premul, colorSpace: ck.ColorSpace.SRGB };
    this.pixels = ck.Malloc(Uint8Array, this.byteLength);
    const surface = ck.MakeRasterDirectSurface(info, this.pixels, width * 4);
    if (!surface) {
      ck.Free(this.pixels);
      throw new Error(`No drawing surface of ${width} x ${height}`);
    }
    this.surface = new (wrapperClasses().surface)(ck, surface);
  }

  /**
   * The surface's premultiplied RGBA pixels where they are: valid only until CanvasKit next
   * allocates (its heap may move), so to be read at once.
   */
  premultiplied(): Uint8Array {
    this.surface.flush();
    return this.pixels.toTypedArray();
  }

  /** Makes the pixels of the rectangle transparent. */
  clearRect(rect: PixelRect): void {
    const canvas = this.surface.getCanvas();
    canvas.save();
    canvas.clipRect(Skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), ClipOp.Intersect, false);
    canvas.clear(Skia.Color('transparent'));
    canvas.restore();
  }

  dispose(): void {
    this.surface.dispose();
    const ck = canvasKit();
    ck.Free(this.pixels);
  }
}

/** An image of part of a drawing, just as large as its ink, and where on the canvas its top left stands. */
interface PlacedImage {
  image: SkImage;
  x: number;
  y: number;
}

/** A part of the layers kept from frame to frame: the image of its ink (none when it has none), with its key. */
interface HeldPart {
  key: string;
  placed: PlacedImage | null;
}

const placedRect = ({ image, x, y }: PlacedImage): PixelRect => ({ x, y, width: image.width(), height: image.height() });

/**
 * The layers' picture kept from frame to frame as images of its parts, each just as large as its
 * ink (drawn on a scratch surface of the frame's size, made once, and copied out of it). A part is
 * drawn again only when its key changes, and only where parts came, went or changed is the picture
 * made again.
 */
class LayerParts {
  private readonly scratch: PixelSurface;
  private held = new Map<string, HeldPart>();
  private order: string[] = [];
  private shown: string[] = [];
  private changed: PixelRect[] = [];

  constructor(private readonly layers: PixelSurface) {
    this.scratch = new PixelSurface(layers.width, layers.height);
  }

  private image(draw: (canvas: SkCanvas) => void): PlacedImage | null {
    const { picture, bounds } = recordBounded(this.scratch.width, this.scratch.height, draw);
    try {
      if (isEmptyRect(bounds)) return null;
      this.scratch.clearRect({ x: 0, y: 0, width: bounds.width, height: bounds.height });
      const canvas = this.scratch.surface.getCanvas();
      canvas.save();
      canvas.clipRect(Skia.XYWHRect(0, 0, bounds.width, bounds.height), ClipOp.Intersect, false);
      canvas.translate(-bounds.x, -bounds.y);
      drawRawPicture(canvas, picture);
      canvas.restore();
      this.scratch.surface.flush();
      const image = this.scratch.surface.makeImageSnapshot({ x: 0, y: 0, width: bounds.width, height: bounds.height });
      return { image, x: bounds.x, y: bounds.y };
    } finally {
      picture.delete();
    }
  }

  /** The part of the frame being drawn, over those before it. */
  drawPart = (id: string, key: () => string, draw: (canvas: SkCanvas) => void): void => {
    this.shown.push(id);
    const held = this.held.get(id);
    if (held && held.key === key()) return;
    if (held?.placed) {
      this.changed.push(placedRect(held.placed));
      held.placed.image.dispose();
    }
    const placed = this.image(draw);
    if (placed) this.changed.push(placedRect(placed));
    // Asked after the drawing, which may have stored what the key reads.
    this.held.set(id, { key: key(), placed });
  };

  /** Ends the frame: the parts not drawn in it go, and the picture is made again where it changed. */
  finish(whole: boolean): LayerChange {
    const { width, height } = this.layers;
    const shown = new Set(this.shown);
    for (const [id, held] of this.held) {
      if (shown.has(id)) continue;
      if (held.placed) {
        this.changed.push(placedRect(held.placed));
        held.placed.image.dispose();
      }
      this.held.delete(id);
    }
    const parts = this.shown.map((id) => this.held.get(id)!.placed).filter((placed): placed is PlacedImage => !!placed);
    // Parts in another order: each may now be over or under another.
    const reordered = this.shown.join('\n') !== this.order.filter((id) => shown.has(id)).join('\n');
    if (reordered) this.changed.push(...parts.map(placedRect));
    const changed = whole ? [{ x: 0, y: 0, width, height }] : mergeRects(this.changed, width, height);
    const canvas = this.layers.surface.getCanvas();
    for (const rect of changed) {
      this.layers.clearRect(rect);
      canvas.save();
      canvas.clipRect(Skia.XYWHRect(rect.x, rect.y, rect.width, rect.height), ClipOp.Intersect, false);
      for (const part of parts) if (overlaps(placedRect(part), rect)) canvas.drawImage(part.image, part.x, part.y);
      canvas.restore();
    }
    const ink = parts.reduce<PixelRect>((all, part) => unionRect(all, placedRect(part)), { x: 0, y: 0, width: 0, height: 0 });
    this.order = this.shown;
    this.shown = [];
    this.changed = [];
    return { changed, ink: evenRect(ink, width, height) };
  }

  dispose(): void {
    for (const held of this.held.values()) held.placed?.image.dispose();
    this.held.clear();
    this.scratch.dispose();
  }
}

/** What a new drawing of the layers changed: the pixels that may differ from the last, and where its ink is. */
export interface LayerChange {
  /** Even-edged, apart: where the last drawing's parts and this one's differ. */
  changed: PixelRect[];
  /** Even-edged: all of this drawing's ink; empty when it has none. */
  ink: PixelRect;
}

/**
 * Draws a frame's layers onto the surface only when the drawing key says they changed (the first
 * frame, and every frame without a key, always), part by part, again only where parts changed: what
 * changed, or nothing when it kept the drawing. What the draw step draws on its canvas instead of in
 * parts is a part over them that changes every frame.
 */
export function layerDrawer<Context>(
  layers: PixelSurface,
  { beforeDrawFrame, drawFrame, drawingKey, videoComposition, width, height }: ExportCompositionOptions<Context>,
): { draw: (index: number, currentTime: number) => LayerChange | null; dispose: () => void } {
  let shown: string | undefined;
  const parts = new LayerParts(layers);
  let drawn = 0;
  const draw = (index: number, currentTime: number): LayerChange | null => {
    const context = beforeDrawFrame();
    const key = drawingKey?.(context, currentTime);
    if (index > 0 && key !== undefined && key === shown) return null;
    const { picture, bounds } = recordBounded(width, height, (canvas) =>
      drawFrame({ context, canvas, videoComposition, currentTime, frames: {}, width, height, drawPart: parts.drawPart }),
    );
    try {
      // Asked again: the drawing may store what the key reads (a measured place, an image).
      shown = drawingKey?.(context, currentTime);
      if (!isEmptyRect(bounds)) {
        const own = String(++drawn);
        parts.drawPart('', () => own, (canvas) => drawRawPicture(canvas, picture));
      }
      // The first frame's picture is made whole: the surface's pixels start as whatever they were.
      return parts.finish(index === 0);
    } finally {
      picture.delete();
    }
  };
  return { draw, dispose: () => parts.dispose() };
}

/** 255 / alpha, in 1/256ths, for every alpha but 0. */
const UNPREMULTIPLY = Uint32Array.from({ length: 256 }, (_, alpha) => (alpha ? Math.round((255 * 256) / alpha) : 0));

/**
 * Premultiplied RGBA pixels made straight, in place; the transparent and the opaque are left as they
 * are. Read a pixel at a time (the pixels start at a multiple of four bytes in their buffer), with a
 * table and integer arithmetic, no Math calls: most of a frame of layers is transparent, and in a
 * sandboxed context (jest) each global lookup costs.
 */
export function unpremultiply(rgba: Uint8Array): void {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  const table = UNPREMULTIPLY;
  for (let p = 0; p < pixels.length; p++) {
    const pixel = pixels[p];
    // Alpha is the last byte of a pixel: the high byte of the little-endian word.
    const alpha = pixel >>> 24;
    if (pixel === 0 || alpha === 255) continue;
    const k = table[alpha];
    const i = p << 2;
    const r = (rgba[i] * k + 128) >> 8;
    const g = (rgba[i + 1] * k + 128) >> 8;
    const b = (rgba[i + 2] * k + 128) >> 8;
    rgba[i] = r > 255 ? 255 : r;
    rgba[i + 1] = g > 255 ? 255 : g;
    rgba[i + 2] = b > 255 ? 255 : b;
  }
}
