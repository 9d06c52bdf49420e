// Drawn layers in the planes of 4:2:0 video frames, converted with the frame's own matrix and range:
// in the browser laid over a clip frame that needs no scaling or turning, so that it goes from the
// decoder to the encoder without a trip through RGB; on Node handed to FFmpeg's overlay.

import type { PixelRect } from './pixelRect';

/** The YUV matrices of the SDR frames the layers are laid on. */
export type YuvMatrix = 'bt709' | 'bt601';

/** What a frame's Y, U and V values mean. */
export interface YuvColour {
  matrix: YuvMatrix;
  /** Y 0..255 and chroma ±127.5 about 128, else Y 16..235 and chroma ±112. */
  fullRange: boolean;
}

const WEIGHTS: Record<YuvMatrix, { kr: number; kb: number }> = { bt601: { kr: 0.299, kb: 0.114 }, bt709: { kr: 0.2126, kb: 0.0722 } };

interface Coefficients {
  /** Y = yOffset + y · RGB / 255; U and V = 128 + u (v) · RGB / 255. */
  y: [number, number, number];
  u: [number, number, number];
  v: [number, number, number];
  yOffset: number;
}

function coefficientsOf({ matrix, fullRange }: YuvColour): Coefficients {
  const { kr, kb } = WEIGHTS[matrix];
  const kg = 1 - kr - kb;
  const luma = fullRange ? 255 : 219;
  const chroma = fullRange ? 255 : 224;
  const cb = chroma / (2 * (1 - kb));
  const cr = chroma / (2 * (1 - kr));
  return {
    y: [kr * luma, kg * luma, kb * luma],
    u: [-kr * cb, -kg * cb, (1 - kb) * cb],
    v: [(1 - kr) * cr, -kg * cr, -kb * cr],
    yOffset: fullRange ? 0 : 16,
  };
}

const coefficientCache = new Map<string, Coefficients>();
function coefficients(colour: YuvColour): Coefficients {
  const key = `${colour.matrix}/${colour.fullRange}`;
  let found = coefficientCache.get(key);
  if (!found) coefficientCache.set(key, (found = coefficientsOf(colour)));
  return found;
}

/** Packed planes of a 4:2:0 picture with alpha, in the order FFmpeg's yuva420p keeps them: Y, U, V, A. */
export interface YuvaPlanes {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  alpha: Uint8Array;
}

/** The four planes of a yuva420p picture of the size over one buffer of its byte length. */
export function yuvaPlanes(bytes: Uint8Array, width: number, height: number): YuvaPlanes {
  const luma = width * height;
  const chroma = luma / 4;
  return {
    y: bytes.subarray(0, luma),
    u: bytes.subarray(luma, luma + chroma),
    v: bytes.subarray(luma + chroma, luma + 2 * chroma),
    alpha: bytes.subarray(luma + 2 * chroma, 2 * luma + 2 * chroma),
  };
}

export const yuvaByteLength = (width: number, height: number) => (width * height * 5) / 2;

/** Where converted pixels go: planes `width` pixels wide, the converted rectangle's top left at x, y in them. */
export interface YuvaTarget {
  planes: YuvaPlanes;
  width: number;
  x: number;
  y: number;
}

/**
 * A rectangle (even edges) of a picture of premultiplied RGBA pixels `width` wide written into 4:2:0
 * planes with straight alpha, as FFmpeg's overlay takes them: each pixel's own colour in Y, and in U
 * and V its 2 × 2 block's colour weighted by alpha (the block's premultiplied mean made straight),
 * so that an edge keeps the colour of its ink instead of fading towards grey. The rectangle's part
 * of the planes is written whole; transparent pixels are zero.
 */
export function rgbaToYuva(rgba: Uint8Array, width: number, rect: PixelRect, colour: YuvColour, target: YuvaTarget): void {
  const { y: ky, u: ku, v: kv, yOffset } = coefficients(colour);
  const [ky0, ky1, ky2] = ky;
  const [ku0, ku1, ku2] = ku;
  const [kv0, kv1, kv2] = kv;
  const { y, u, v, alpha } = target.planes;
  const tw = target.width;
  const cw = tw >> 1;
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength >> 2);
  for (let row = 0; row < rect.height; row += 2) {
    const source = (rect.y + row) * width + rect.x;
    const out = (target.y + row) * tw + target.x;
    const chroma = ((target.y + row) >> 1) * cw + (target.x >> 1);
    y.fill(0, out, out + rect.width);
    y.fill(0, out + tw, out + tw + rect.width);
    alpha.fill(0, out, out + rect.width);
    alpha.fill(0, out + tw, out + tw + rect.width);
    u.fill(128, chroma, chroma + (rect.width >> 1));
    v.fill(128, chroma, chroma + (rect.width >> 1));
    for (let col = 0; col < rect.width; col += 2) {
      const i = source + col;
      const j = i + width;
      // Most of a frame of layers is transparent: a bare block is skipped at the cost of four reads.
      if ((words[i] | words[i + 1] | words[j] | words[j + 1]) === 0) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let n = 0; n < 4; n++) {
        const k = n < 2 ? i + n : j + n - 2;
        const p = k << 2;
        const own = rgba[p + 3];
        if (own === 0) continue;
        const pr = rgba[p];
        const pg = rgba[p + 1];
        const pb = rgba[p + 2];
        const at = out + col + (n & 1) + (n < 2 ? 0 : tw);
        alpha[at] = own;
        const value = yOffset + (ky0 * pr + ky1 * pg + ky2 * pb) / own + 0.5;
        y[at] = value > 255 ? 255 : value | 0;
        r += pr;
        g += pg;
        b += pb;
        a += own;
      }
      if (a === 0) continue;
      const c = chroma + (col >> 1);
      const uValue = 128 + (ku0 * r + ku1 * g + ku2 * b) / a + 0.5;
      const vValue = 128 + (kv0 * r + kv1 * g + kv2 * b) / a + 0.5;
      u[c] = uValue < 0 ? 0 : uValue > 255 ? 255 : uValue | 0;
      v[c] = vValue < 0 ? 0 : vValue > 255 ? 255 : vValue | 0;
    }
  }
}

/** A picture's planes (as `rgbaToYuva` writes them) with the spans of each row that hold any ink. */
export interface I420Overlay extends YuvaPlanes {
  width: number;
  height: number;
  /** Per luma row, then per chroma row: start and end columns, in pairs. */
  rows: number[][];
  chromaRows: number[][];
}

/** Runs of non-zero values in columns from..to of a row of a plane, as start and end pairs. */
function inkSpans(has: (index: number) => boolean, base: number, from: number, to: number, spans: number[]): void {
  let x = from;
  while (x < to) {
    while (x < to && !has(base + x)) x++;
    if (x === to) break;
    const start = x;
    while (x < to && has(base + x)) x++;
    spans.push(start, x);
  }
}

/**
 * A row's spans after its columns from..to were written again: those outside kept (cut at the
 * columns), those inside found again, and runs that now touch joined.
 */
function respan(old: readonly number[], has: (index: number) => boolean, base: number, from: number, to: number): number[] {
  const spans: number[] = [];
  const push = (start: number, end: number) => {
    if (start >= end) return;
    if (spans.length > 0 && spans[spans.length - 1] === start) spans[spans.length - 1] = end;
    else spans.push(start, end);
  };
  for (let s = 0; s < old.length && old[s] < from; s += 2) push(old[s], Math.min(old[s + 1], from));
  const inside: number[] = [];
  inkSpans(has, base, from, to, inside);
  for (let s = 0; s < inside.length; s += 2) push(inside[s], inside[s + 1]);
  for (let s = 0; s < old.length; s += 2) if (old[s + 1] > to) push(Math.max(old[s], to), old[s + 1]);
  return spans;
}

/** A picture of the size (even sides) without ink, to be written rectangle by rectangle. */
export function emptyI420Overlay(width: number, height: number): I420Overlay {
  const planes = yuvaPlanes(new Uint8Array(yuvaByteLength(width, height)), width, height);
  planes.u.fill(128);
  planes.v.fill(128);
  const rows = Array.from({ length: height }, () => [] as number[]);
  const chromaRows = Array.from({ length: height / 2 }, () => [] as number[]);
  return { width, height, ...planes, rows, chromaRows };
}

/** A rectangle (even edges) of the picture (premultiplied RGBA of the overlay's size) written into it in the colour. */
export function updateI420Overlay(overlay: I420Overlay, rgba: Uint8Array, rect: PixelRect, colour: YuvColour): void {
  const { width, alpha } = overlay;
  rgbaToYuva(rgba, width, rect, colour, { planes: overlay, width, x: rect.x, y: rect.y });
  const cw = width / 2;
  const chromaHas = (c: number) => {
    const i = 2 * Math.floor(c / cw) * width + 2 * (c % cw);
    return (alpha[i] | alpha[i + 1] | alpha[i + width] | alpha[i + width + 1]) !== 0;
  };
  const lumaHas = (i: number) => alpha[i] !== 0;
  const right = rect.x + rect.width;
  for (let row = rect.y; row < rect.y + rect.height; row++) overlay.rows[row] = respan(overlay.rows[row], lumaHas, row * width, rect.x, right);
  for (let row = rect.y / 2; row < (rect.y + rect.height) / 2; row++) {
    overlay.chromaRows[row] = respan(overlay.chromaRows[row], chromaHas, row * cw, rect.x / 2, right / 2);
  }
}

/** The picture (premultiplied RGBA, even sides) in 4:2:0 planes of the colour, to lay over frames of it. */
export function makeI420Overlay(rgba: Uint8Array, width: number, height: number, colour: YuvColour): I420Overlay {
  const overlay = emptyI420Overlay(width, height);
  updateI420Overlay(overlay, rgba, { x: 0, y: 0, width, height }, colour);
  return overlay;
}

export function hasInk(overlay: I420Overlay): boolean {
  return overlay.rows.some((spans) => spans.length > 0);
}

/**
 * Lays the picture over an I420 frame of its size held in `frame` (planes packed, no row padding), as
 * FFmpeg's overlay does: each chroma value by its block's mean alpha.
 */
export function blendI420(frame: Uint8Array, overlay: I420Overlay): void {
  const { width, height, y, u, v, alpha, rows, chromaRows } = overlay;
  const lumaSize = width * height;
  const cw = width / 2;
  const mix = (under: number, over: number, a: number) => ((under * (255 - a) + over * a + 127) / 255) | 0;
  for (let row = 0; row < rows.length; row++) {
    const spans = rows[row];
    const base = row * width;
    for (let s = 0; s < spans.length; s += 2) {
      for (let i = base + spans[s], end = base + spans[s + 1]; i < end; i++) frame[i] = mix(frame[i], y[i], alpha[i]);
    }
  }
  const uPlane = lumaSize;
  const vPlane = lumaSize + lumaSize / 4;
  for (let row = 0; row < chromaRows.length; row++) {
    const spans = chromaRows[row];
    const base = row * cw;
    for (let s = 0; s < spans.length; s += 2) {
      for (let c = base + spans[s], end = base + spans[s + 1]; c < end; c++) {
        const i = 2 * row * width + 2 * (c - base);
        const a = (alpha[i] + alpha[i + 1] + alpha[i + width] + alpha[i + width + 1]) >> 2;
        frame[uPlane + c] = mix(frame[uPlane + c], u[c], a);
        frame[vPlane + c] = mix(frame[vPlane + c], v[c], a);
      }
    }
  }
}

/** The copy layout of a packed I420 frame of the size. */
export function i420Layout(width: number, height: number): PlaneLayout[] {
  const lumaSize = width * height;
  // An odd side's last chroma sample covers one luma sample.
  const chromaWidth = Math.ceil(width / 2);
  const chromaSize = chromaWidth * Math.ceil(height / 2);
  return [
    { offset: 0, stride: width },
    { offset: lumaSize, stride: chromaWidth },
    { offset: lumaSize + chromaSize, stride: chromaWidth },
  ];
}
