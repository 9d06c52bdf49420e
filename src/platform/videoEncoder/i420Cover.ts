// A clip frame turned upright, stretched to its pixels' shape and scaled to cover an I420 frame,
// done in the I420 planes themselves: the encoder then takes the frame as it is, with no trip
// through RGB and back, and the rows of the frame are shared out among workers.

export type QuarterTurn = 0 | 90 | 180 | 270;

/** The stored planes of a clip frame and how they are shown. */
export interface CoverSource {
  width: number;
  height: number;
  /** Degrees clockwise that turn the stored picture upright. */
  rotation: QuarterTurn;
  /** How many times wider than tall a stored pixel is shown. */
  pixelAspect: number;
}

/** How the turned planes map onto the frame: frame pixels per turned-plane pixel, across and down. */
export interface CoverPlan {
  rotation: QuarterTurn;
  scaleX: number;
  scaleY: number;
}

/** The turn and scales that make the picture, as shown, cover a frame of the size, centred. */
export function coverPlan(source: CoverSource, width: number, height: number): CoverPlan {
  const quarter = source.rotation % 180 !== 0;
  // A pixel's width lies along the turned picture's height after a quarter turn.
  const stretchX = quarter ? 1 : source.pixelAspect;
  const stretchY = quarter ? source.pixelAspect : 1;
  const turnedWidth = quarter ? source.height : source.width;
  const turnedHeight = quarter ? source.width : source.height;
  const scale = Math.max(width / (turnedWidth * stretchX), height / (turnedHeight * stretchY));
  return { rotation: source.rotation, scaleX: scale * stretchX, scaleY: scale * stretchY };
}

/** A band of frame rows for one worker to make. */
export interface CoverBand {
  /** The stored I420 planes, tightly packed, and their luma size. */
  source: Uint8Array;
  sourceWidth: number;
  sourceHeight: number;
  plan: CoverPlan;
  /** The frame's I420 planes, tightly packed, and its even luma size. */
  frame: Uint8Array;
  width: number;
  height: number;
  /** This band of `bands` equal ones, top to bottom. */
  band: number;
  bands: number;
}

/**
 * Everything a cover worker runs, in one function that uses nothing from outside itself: its text
 * is what a worker is started from. Given a worker's scope it answers each band it is sent with the
 * band's number once made; it also hands back its band maker, for callers on this thread.
 */
export function coverWorkerMain(scope?: { onmessage: ((event: { data: CoverBand }) => void) | null; postMessage: (message: number) => void }) {
  let region = new Uint8Array(0);
  let across = new Uint8Array(0);

  // Rows y0..y1 of one plane of the frame (dw × dh), from one stored plane (sw × sh) turned by the
  // plan, scaled by it about the centres and cut to the frame; bilinear, across and then down.
  function coverPlaneRows(src: Uint8Array, srcAt: number, sw: number, sh: number, plan: CoverPlan, dst: Uint8Array, dstAt: number, dw: number, dh: number, y0: number, y1: number) {
    const quarter = plan.rotation === 90 || plan.rotation === 270;
    const rw = quarter ? sh : sw;
    const rh = quarter ? sw : sh;
    const ox = (rw - dw / plan.scaleX) / 2 - 0.5;
    const oy = (rh - dh / plan.scaleY) / 2 - 0.5;
    // Where turned-plane pixel (c, r) is stored: base + r * rowStep + c * colStep.
    let base = 0;
    let rowStep = sw;
    let colStep = 1;
    if (plan.rotation === 90) {
      base = (sh - 1) * sw;
      rowStep = 1;
      colStep = -sw;
    } else if (plan.rotation === 180) {
      base = sh * sw - 1;
      rowStep = -sw;
      colStep = -1;
    } else if (plan.rotation === 270) {
      base = sw - 1;
      rowStep = -1;
      colStep = sw;
    }
    const clampTo = (value: number, last: number) => (value < 0 ? 0 : value > last ? last : value);
    // The first of the two pixels a position is read between (the only one of a plane one pixel wide).
    const firstOf = (at: number, size: number) => Math.min(Math.floor(at), size < 2 ? 0 : size - 2);
    const rowAt = (y: number) => clampTo((y + 0.5) / plan.scaleY + oy, rh - 1);
    const colAt = (x: number) => clampTo((x + 0.5) / plan.scaleX + ox, rw - 1);
    const firstRow = firstOf(rowAt(y0), rh);
    const lastRow = Math.min(firstOf(rowAt(y1 - 1), rh) + 1, rh - 1);
    const firstCol = firstOf(colAt(0), rw);
    const lastCol = Math.min(firstOf(colAt(dw - 1), rw) + 1, rw - 1);
    const exact = plan.scaleX === 1 && plan.scaleY === 1 && ox + 0.5 === Math.round(ox + 0.5) && oy + 0.5 === Math.round(oy + 0.5);
    // Taken as they are, the turned pixels are the frame's rows themselves; else the region the
    // rows read, upright.
    const rowFrom = exact ? y0 + oy + 0.5 : firstRow;
    const colFrom = exact ? ox + 0.5 : firstCol;
    const rows = exact ? y1 - y0 : lastRow - firstRow + 1;
    const cols = exact ? dw : lastCol - firstCol + 1;
    // An upright plane is read where it lies.
    const inPlace = colStep === 1 && !exact;
    if (!exact && !inPlace && region.length < rows * cols) region = new Uint8Array(rows * cols);
    const target = exact ? dst : region;
    const targetAt = exact ? dstAt + y0 * dw : 0;
    if (inPlace) {
      // Nothing to gather.
    } else if (colStep === 1) {
      for (let r = 0; r < rows; r++) {
        const from = srcAt + base + (rowFrom + r) * rowStep + colFrom;
        target.set(src.subarray(from, from + cols), targetAt + r * cols);
      }
    } else if (rowStep === 1 || rowStep === -1) {
      gatherQuarterTurned(src, srcAt, sw, sh, rowStep === 1, rowFrom, colFrom, rows, cols, target, targetAt);
    } else {
      // In tiles, so that the turned reads stay within a few cache lines.
      const tile = 32;
      for (let r0 = 0; r0 < rows; r0 += tile) {
        const r1 = Math.min(r0 + tile, rows);
        for (let c0 = 0; c0 < cols; c0 += tile) {
          const c1 = Math.min(c0 + tile, cols);
          for (let r = r0; r < r1; r++) {
            let from = srcAt + base + (rowFrom + r) * rowStep + (colFrom + c0) * colStep;
            const to = targetAt + r * cols;
            for (let c = c0; c < c1; c++, from += colStep) target[to + c] = src[from];
          }
        }
      }
    }
    if (exact) return;
    // Across: each region row to the frame's width, weights in 1/256.
    if (across.length < rows * dw) across = new Uint8Array(rows * dw);
    const left = new Int32Array(dw);
    const weight = new Int32Array(dw);
    for (let x = 0; x < dw; x++) {
      const at = colAt(x);
      const i = firstOf(at, rw);
      left[x] = i - firstCol;
      weight[x] = rw > 1 ? Math.round((at - i) * 256) : 0;
    }
    const step = cols > 1 ? 1 : 0;
    const read = inPlace ? src : region;
    const rowStart = (r: number) => (inPlace ? srcAt + (firstRow + r) * sw + firstCol : r * cols);
    // Two rows at a time share each column's place and weight.
    let r = 0;
    for (; r + 1 < rows; r += 2) {
      const row = rowStart(r);
      const next = rowStart(r + 1);
      const out = r * dw;
      for (let x = 0; x < dw; x++) {
        const l = left[x];
        const w = weight[x];
        const v = 256 - w;
        across[out + x] = (read[row + l] * v + read[row + l + step] * w + 128) >> 8;
        across[out + dw + x] = (read[next + l] * v + read[next + l + step] * w + 128) >> 8;
      }
    }
    for (; r < rows; r++) {
      const row = rowStart(r);
      const out = r * dw;
      for (let x = 0; x < dw; x++) {
        const i = row + left[x];
        const w = weight[x];
        across[out + x] = (read[i] * (256 - w) + read[i + step] * w + 128) >> 8;
      }
    }
    // Down: between the two rows about each frame row. Where the rows fall on whole words, four
    // pixels at a time, two to a word's halves: a half holds at most 255 × 256 + 128.
    const words = dw % 4 === 0 && dstAt % 4 === 0 && dst.byteOffset % 4 === 0;
    const across32 = words ? new Uint32Array(across.buffer, across.byteOffset, (rows * dw) / 4) : null;
    const dst32 = words ? new Uint32Array(dst.buffer, dst.byteOffset, Math.floor(dst.length / 4)) : null;
    for (let y = y0; y < y1; y++) {
      const at = rowAt(y);
      const i = firstOf(at, rh);
      const w = rh > 1 ? Math.round((at - i) * 256) : 0;
      const top = (i - firstRow) * dw;
      const bottom = rows > 1 ? top + dw : top;
      const out = dstAt + y * dw;
      if (across32 && dst32) {
        const v = 256 - w;
        const t4 = top / 4;
        const b4 = bottom / 4;
        const o4 = out / 4;
        for (let x = 0; x < dw / 4; x++) {
          const a = across32[t4 + x];
          const b = across32[b4 + x];
          const even = (((a & 0xff00ff) * v + (b & 0xff00ff) * w + 0x800080) >>> 8) & 0xff00ff;
          const odd = (((a >>> 8) & 0xff00ff) * v + ((b >>> 8) & 0xff00ff) * w + 0x800080) & 0xff00ff00;
          dst32[o4 + x] = even | odd;
        }
      } else {
        for (let x = 0; x < dw; x++) dst[out + x] = (across[top + x] * (256 - w) + across[bottom + x] * w + 128) >> 8;
      }
    }
  }

  // Turned-plane rows rowFrom.. and columns colFrom.. of a plane turned a quarter (clockwise, or
  // not), into rows of `cols` at targetAt. Turned row r is stored column x = r (sw - 1 - r), turned
  // column c stored row y = sh - 1 - c (c). Blocks of 4 × 4 go as four words read, four written.
  function gatherQuarterTurned(src: Uint8Array, srcAt: number, sw: number, sh: number, clockwise: boolean, rowFrom: number, colFrom: number, rows: number, cols: number, target: Uint8Array, targetAt: number) {
    const storedAt = (r: number, c: number) => srcAt + (clockwise ? sh - 1 - c : c) * sw + (clockwise ? r : sw - 1 - r);
    const one = (r: number) => {
      const to = targetAt + (r - rowFrom) * cols;
      for (let c = 0; c < cols; c++) target[to + c] = src[storedAt(r, colFrom + c)];
    };
    const words = sw % 4 === 0 && srcAt % 4 === 0 && cols % 4 === 0 && targetAt % 4 === 0 && src.byteOffset % 4 === 0 && target.byteOffset % 4 === 0;
    let r = rowFrom;
    const end = rowFrom + rows;
    if (words) {
      const s32 = new Uint32Array(src.buffer, src.byteOffset, src.length >> 2);
      const t32 = new Uint32Array(target.buffer, target.byteOffset, target.length >> 2);
      // Up to the first row whose block starts on a stored word.
      for (; r < end && r % 4 !== 0; r++) one(r);
      for (; r + 4 <= end; r += 4) {
        // The stored word holding the block's four turned rows, lowest column first.
        const low = clockwise ? r : sw - 4 - r;
        const rowAt = targetAt + (r - rowFrom) * cols;
        for (let c = 0; c < cols; c += 4) {
          const y = colFrom + c;
          const w0 = s32[(srcAt + (clockwise ? sh - 1 - y : y) * sw + low) >> 2];
          const w1 = s32[(srcAt + (clockwise ? sh - 2 - y : y + 1) * sw + low) >> 2];
          const w2 = s32[(srcAt + (clockwise ? sh - 3 - y : y + 2) * sw + low) >> 2];
          const w3 = s32[(srcAt + (clockwise ? sh - 4 - y : y + 3) * sw + low) >> 2];
          for (let j = 0; j < 4; j++) {
            const shift = 8 * j;
            const word = ((w0 >>> shift) & 255) | (((w1 >>> shift) & 255) << 8) | (((w2 >>> shift) & 255) << 16) | (((w3 >>> shift) & 255) << 24);
            t32[(rowAt + (clockwise ? j : 3 - j) * cols + c) >> 2] = word;
          }
        }
      }
    }
    for (; r < end; r++) one(r);
  }

  // The frame rows of one band, in all three planes.
  function coverBand(job: CoverBand) {
    const sw = job.sourceWidth;
    const sh = job.sourceHeight;
    const scw = Math.ceil(sw / 2);
    const sch = Math.ceil(sh / 2);
    const dw = job.width;
    const dh = job.height;
    const cw = dw / 2;
    const ch = dh / 2;
    // Bands of whole chroma rows, so that each band's luma rows are even in number.
    const c0 = Math.floor((ch * job.band) / job.bands);
    const c1 = Math.floor((ch * (job.band + 1)) / job.bands);
    if (c1 <= c0) return;
    coverPlaneRows(job.source, 0, sw, sh, job.plan, job.frame, 0, dw, dh, c0 * 2, c1 * 2);
    const sourceChroma = sw * sh;
    const frameChroma = dw * dh;
    for (let plane = 0; plane < 2; plane++) {
      coverPlaneRows(job.source, sourceChroma + plane * scw * sch, scw, sch, job.plan, job.frame, frameChroma + plane * cw * ch, cw, ch, c0, c1);
    }
  }

  if (scope) {
    scope.onmessage = (event) => {
      coverBand(event.data);
      scope.postMessage(event.data.band);
    };
  }
  return { coverBand };
}

/**
 * Workers that make the frame's rows between them, over shared memory: the stored planes and the
 * frame are SharedArrayBuffers that every worker sees.
 */
export class CoverWorkers {
  private readonly workers: Worker[];
  private readonly url: string;

  constructor(count: number) {
    this.url = URL.createObjectURL(new Blob([`(${coverWorkerMain.toString()})(self)`], { type: 'text/javascript' }));
    this.workers = Array.from({ length: Math.max(1, count) }, () => new Worker(this.url));
  }

  /** Resolves once every band of the frame is made. */
  cover(job: Omit<CoverBand, 'band' | 'bands'>): Promise<void> {
    const bands = this.workers.length;
    return new Promise((resolve, reject) => {
      let left = bands;
      this.workers.forEach((worker, band) => {
        worker.onmessage = () => {
          left -= 1;
          if (left === 0) resolve();
        };
        worker.onerror = (event) => reject(new Error(`A frame could not be covered: ${event.message}`));
        worker.postMessage({ ...job, band, bands });
      });
    });
  }

  dispose(): void {
    for (const worker of this.workers) worker.terminate();
    URL.revokeObjectURL(this.url);
  }
}
