import { type SkImage, type SkSurface, Skia } from '@shopify/react-native-skia';

// CanvasKit (the browser and Node) only: the raw pixel moves that the JS drawing API lacks.

interface CanvasKitMalloc {
  toTypedArray(): Uint8Array;
}

interface CanvasKitCanvas {
  readPixels(x: number, y: number, info: object, dest: CanvasKitMalloc, bytesPerRow: number): Uint8Array | null;
  writePixels(pixels: Uint8Array, width: number, height: number, x: number, y: number): boolean;
}

interface CanvasKitApi {
  Malloc(type: Uint8ArrayConstructor, length: number): CanvasKitMalloc;
  Free(block: CanvasKitMalloc): void;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown };
  ColorSpace: { SRGB: unknown };
}

function canvasKit(): CanvasKitApi {
  const api = (globalThis as { CanvasKit?: CanvasKitApi }).CanvasKit;
  if (!api) throw new Error('CanvasKit is not loaded');
  return api;
}

/** The CanvasKit object under a drawing-API wrapper. */
function unwrap<T>(wrapper: unknown): T {
  return (wrapper as { ref: T }).ref;
}

/**
 * A raster surface of fixed size with one pixel buffer beside it, both made once: frames are read
 * out of it and written into it without any further full-size allocation.
 */
export class PixelSurface {
  readonly surface: SkSurface;
  readonly byteLength: number;
  private readonly block: CanvasKitMalloc;
  private readonly info: object;
  private image: SkImage | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    const surface = Skia.Surface.Make(width, height);
    if (!surface) throw new Error(`No drawing surface of ${width} x ${height}`);
    const ck = canvasKit();
    this.surface = surface;
    this.byteLength = width * height * 4;
    this.block = ck.Malloc(Uint8Array, this.byteLength);
    this.info = { width, height, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Premul, colorSpace: ck.ColorSpace.SRGB };
  }

  /**
   * The pixel buffer. Only valid until the next drawing call, which may move the heap: ask again
   * instead of keeping it.
   */
  buffer(): Uint8Array {
    return this.block.toTypedArray();
  }

  /** The surface's RGBA pixels, in the pixel buffer. */
  read(): Uint8Array {
    this.surface.flush();
    const canvas = unwrap<CanvasKitCanvas>(this.surface.getCanvas());
    const pixels = canvas.readPixels(0, 0, this.info, this.block, this.width * 4);
    if (!pixels) throw new Error('The frame could not be read');
    return pixels;
  }

  /** The surface takes the RGBA pixels now in the pixel buffer; gives the picture as an image. */
  commit(): SkImage {
    this.releaseImage();
    unwrap<CanvasKitCanvas>(this.surface.getCanvas()).writePixels(this.buffer(), this.width, this.height, 0, 0);
    // While no image of it is held, the next write does not copy the pixels first.
    this.image = this.surface.makeImageSnapshot();
    return this.image;
  }

  releaseImage(): void {
    this.image?.dispose();
    this.image = null;
  }

  dispose(): void {
    this.releaseImage();
    canvasKit().Free(this.block);
    this.surface.dispose();
  }
}
