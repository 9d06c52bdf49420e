// Drawn layers laid over I420 video frames in their own planes, so that a clip frame that needs no
// scaling or turning goes from the decoder to the encoder without a trip through RGB.

/** The YUV matrices a clip frame may carry; anything else is taken as BT.601. */
export type YuvMatrix = 'bt709' | 'bt601';

/** Limited-range coefficients: Y = 16 + (kr R + kg G + kb B) / 255, chroma about 128. */
const COEFFICIENTS: Record<YuvMatrix, { y: number[]; u: number[]; v: number[] }> = {
  bt601: { y: [65.481, 128.553, 24.966], u: [-37.797, -74.203, 112], v: [112, -93.786, -18.214] },
  bt709: { y: [46.559, 156.629, 15.812], u: [-25.664, -86.336, 112], v: [112, -101.730, -10.270] },
};

/**
 * A picture of premultiplied RGBA pixels in the planes of an I420 frame of its size, premultiplied
 * too (each value times its alpha, offsets included), with the spans of each row that hold any ink,
 * luma and chroma rows alike. A picture without ink has no spans.
 */
export interface I420Overlay {
  width: number;
  height: number;
  y: Uint8Array;
  alpha: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
  chromaAlpha: Uint8Array;
  /** Per luma row, then per chroma row: start and end columns, in pairs. */
  rows: number[][];
  chromaRows: number[][];
}

function inkSpans(alpha: Uint8Array, width: number, height: number): number[][] {
  const rows: number[][] = [];
  for (let row = 0; row < height; row++) {
    const spans: number[] = [];
    const base = row * width;
    let x = 0;
    while (x < width) {
      while (x < width && alpha[base + x] === 0) x++;
      if (x === width) break;
      const start = x;
      while (x < width && alpha[base + x] !== 0) x++;
      spans.push(start, x);
    }
    rows.push(spans);
  }
  return rows;
}

/** The picture (premultiplied RGBA, even sides) in I420 planes for the matrix. */
export function makeI420Overlay(rgba: Uint8Array, width: number, height: number, matrix: YuvMatrix): I420Overlay {
  const { y: ky, u: ku, v: kv } = COEFFICIENTS[matrix];
  const cw = width / 2;
  const ch = height / 2;
  const y = new Uint8Array(width * height);
  const alpha = new Uint8Array(width * height);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  const chromaAlpha = new Uint8Array(cw * ch);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    const a = rgba[p + 3];
    if (a === 0) continue;
    alpha[i] = a;
    const value = (16 * a + ky[0] * rgba[p] + ky[1] * rgba[p + 1] + ky[2] * rgba[p + 2]) / 255 + 0.5;
    y[i] = value > 255 ? 255 : value | 0;
  }
  for (let row = 0; row < ch; row++) {
    for (let col = 0; col < cw; col++) {
      const p = (2 * row * width + 2 * col) * 4;
      const q = p + width * 4;
      const a = rgba[p + 3] + rgba[p + 7] + rgba[q + 3] + rgba[q + 7];
      const r = rgba[p] + rgba[p + 4] + rgba[q] + rgba[q + 4];
      const g = rgba[p + 1] + rgba[p + 5] + rgba[q + 1] + rgba[q + 5];
      const b = rgba[p + 2] + rgba[p + 6] + rgba[q + 2] + rgba[q + 6];
      if (a === 0) continue;
      const c = row * cw + col;
      chromaAlpha[c] = (a + 2) >> 2;
      // Averaged over the four pixels: premultiplied values average as the picture does.
      const uValue = (128 * a + ku[0] * r + ku[1] * g + ku[2] * b) / 1020 + 0.5;
      const vValue = (128 * a + kv[0] * r + kv[1] * g + kv[2] * b) / 1020 + 0.5;
      u[c] = uValue < 0 ? 0 : uValue > 255 ? 255 : uValue | 0;
      v[c] = vValue < 0 ? 0 : vValue > 255 ? 255 : vValue | 0;
    }
  }
  return { width, height, y, alpha, u, v, chromaAlpha, rows: inkSpans(alpha, width, height), chromaRows: inkSpans(chromaAlpha, cw, ch) };
}

export function hasInk(overlay: I420Overlay): boolean {
  return overlay.rows.some((spans) => spans.length > 0);
}

function blendPlane(plane: Uint8Array, offset: number, values: Uint8Array, alpha: Uint8Array, rows: number[][], width: number): void {
  for (let row = 0; row < rows.length; row++) {
    const spans = rows[row];
    const base = row * width;
    for (let s = 0; s < spans.length; s += 2) {
      for (let i = base + spans[s], end = base + spans[s + 1]; i < end; i++) {
        const out = values[i] + (plane[offset + i] * (255 - alpha[i]) + 127) / 255;
        plane[offset + i] = out > 255 ? 255 : out | 0;
      }
    }
  }
}

/** Lays the picture over an I420 frame of its size held in `frame` (planes packed, no row padding). */
export function blendI420(frame: Uint8Array, overlay: I420Overlay): void {
  const { width, height } = overlay;
  const lumaSize = width * height;
  blendPlane(frame, 0, overlay.y, overlay.alpha, overlay.rows, width);
  blendPlane(frame, lumaSize, overlay.u, overlay.chromaAlpha, overlay.chromaRows, width / 2);
  blendPlane(frame, lumaSize + lumaSize / 4, overlay.v, overlay.chromaAlpha, overlay.chromaRows, width / 2);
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
