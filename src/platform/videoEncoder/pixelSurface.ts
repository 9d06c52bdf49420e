import { type SkSurface, Skia } from '@shopify/react-native-skia';
import type { ExportCompositionOptions } from './index';

// CanvasKit (the browser and Node) only: the raw pixel moves that the JS drawing API lacks.

interface CanvasKitMalloc {
  toTypedArray(): Uint8Array;
}

interface CanvasKitApi {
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

let wrapper: SurfaceWrapper | undefined;

/** The drawing API's surface class, taken once from a surface it made (it does not export it). */
function surfaceWrapper(): SurfaceWrapper {
  if (wrapper) return wrapper;
  const probe = Skia.Surface.Make(1, 1);
  if (!probe) throw new Error('No drawing surface');
  wrapper = probe.constructor as SurfaceWrapper;
  probe.dispose();
  return wrapper;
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
    this.surface = new (surfaceWrapper())(ck, surface);
  }

  /** Copies the surface's premultiplied RGBA pixels into the target, and gives it. */
  copyPremultiplied(target: Uint8Array): Uint8Array {
    this.surface.flush();
    target.set(this.pixels.toTypedArray());
    return target;
  }

  /**
   * Copies the surface's RGBA pixels into the target with straight alpha, as video filters and
   * image data take them. (CanvasKit's own conversion on reading takes some 100 ms a 1080 × 1920
   * frame, this a few.)
   */
  copyStraight(target: Uint8Array): void {
    unpremultiply(this.copyPremultiplied(target));
  }

  dispose(): void {
    this.surface.dispose();
    const ck = canvasKit();
    ck.Free(this.pixels);
  }
}

/**
 * Draws a frame's layers onto the surface only when the drawing key says they changed (the first
 * frame, and every frame without a key, always); true when it drew.
 */
export function layerDrawer<Context>(
  layers: PixelSurface,
  { beforeDrawFrame, drawFrame, drawingKey, videoComposition, width, height }: ExportCompositionOptions<Context>,
): (index: number, currentTime: number) => boolean {
  let shown: string | undefined;
  return (index, currentTime) => {
    const context = beforeDrawFrame();
    const key = drawingKey?.(context, currentTime);
    if (index > 0 && key !== undefined && key === shown) return false;
    const canvas = layers.surface.getCanvas();
    canvas.clear(Skia.Color('transparent'));
    drawFrame({ context, canvas, videoComposition, currentTime, frames: {}, width, height });
    // Asked again: the drawing may store what the key reads (a measured place, an image).
    shown = drawingKey?.(context, currentTime);
    return true;
  };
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
