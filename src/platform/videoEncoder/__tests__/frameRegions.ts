import { spawnSync } from 'node:child_process';

// Exported frames against the editor's drawing, by region of the layers' alpha: the clip alone, the
// layers' ink, their anti-aliased edges and their half-transparent pixels. Both sides go through the
// same 4:2:0 round trip in the export's own matrix and range, so that only what the export got wrong
// (a matrix, a range, a tag, a blend) and the encoder's loss are left.

/** A colour kind of the clips phones and cameras record. */
export interface ClipKind {
  name: string;
  /** FFmpeg filters from an RGB picture to the kind's pixels. */
  filter: string;
  /** The encoder's tags of the kind. */
  tags: string[];
  hdr: boolean;
}

const SDR = (matrix: 'bt601' | 'bt709', range: 'tv' | 'pc', format: string) => `scale=out_color_matrix=${matrix}:out_range=${range},format=${format}`;
const tagsOf = (space: string, primaries: string, transfer: string, range: string) => [
  ...['-colorspace', space, '-color_primaries', primaries, '-color_trc', transfer, '-color_range', range],
];
const HDR = (transfer: string) =>
  `format=gbrpf32le,zscale=tin=iec61966-2-1:pin=bt709:t=${transfer}:p=bt2020:m=bt2020nc:r=limited:npl=203,format=yuv420p10le`;

export const CLIP_KINDS: ClipKind[] = [
  { name: 'BT.601 untagged', filter: SDR('bt601', 'tv', 'yuv420p'), tags: [], hdr: false },
  { name: 'BT.601 tagged', filter: SDR('bt601', 'tv', 'yuv420p'), tags: tagsOf('smpte170m', 'smpte170m', 'smpte170m', 'tv'), hdr: false },
  { name: 'BT.601 full range, only its range tagged', filter: SDR('bt601', 'pc', 'yuvj420p'), tags: ['-color_range', 'pc'], hdr: false },
  { name: 'BT.709 limited range', filter: SDR('bt709', 'tv', 'yuv420p'), tags: tagsOf('bt709', 'bt709', 'bt709', 'tv'), hdr: false },
  { name: 'BT.709 full range', filter: SDR('bt709', 'pc', 'yuvj420p'), tags: tagsOf('bt709', 'bt709', 'bt709', 'pc'), hdr: false },
  { name: 'HDR BT.2020 HLG, 10 bits', filter: HDR('arib-std-b67'), tags: tagsOf('bt2020nc', 'bt2020', 'arib-std-b67', 'tv'), hdr: true },
  { name: 'HDR BT.2020 PQ, 10 bits', filter: HDR('smpte2084'), tags: tagsOf('bt2020nc', 'bt2020', 'smpte2084', 'tv'), hdr: true },
];

function ffmpeg(args: string[], what: string): Buffer {
  const result = spawnSync('ffmpeg', ['-nostdin', '-v', 'error', ...args], { maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${what}: ${result.stderr}`);
  return result.stdout;
}

/** FFmpeg's moving colour bars and gradient: sharp edges between saturated colours. */
export const COLOUR_BARS = 'testsrc=rate=30';

/**
 * FFmpeg's slowly moving colour gradients: no sharp colour edges, so that no 4:2:0 chroma block
 * reads as a colour outside RGB's range.
 */
export const SOFT_GRADIENTS = 'gradients=rate=30:speed=0.01:seed=7';

/** A clip of the kind: the picture (colour bars unless told; a source at 30 fps) of the size. */
export function makeClip(file: string, kind: ClipKind, width: number, height: number, seconds: number, picture = COLOUR_BARS): string {
  ffmpeg(
    [
      ...['-y', '-f', 'lavfi', '-i', `${picture}:size=${width}x${height}:duration=${seconds}`, '-vf', kind.filter],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '12', ...kind.tags, file],
    ],
    `No clip of ${kind.name}`,
  );
  return file;
}

interface YuvColour {
  /** Red and blue weights of the luma. */
  kr: number;
  kb: number;
  fullRange: boolean;
}

const WEIGHTS: Record<string, [number, number]> = { bt709: [0.2126, 0.0722], bt2020nc: [0.2627, 0.0593] };

/** What the video stream's tags say its pixels are; an untagged matrix read as BT.601, as players do. */
export function streamColour(file: string): YuvColour & { tags: Record<string, string> } {
  const result = spawnSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=pix_fmt,color_space,color_range,color_primaries,color_transfer', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  const tags: Record<string, string> = JSON.parse(result.stdout).streams[0];
  const [kr, kb] = WEIGHTS[tags.color_space] ?? [0.299, 0.114];
  return { kr, kb, fullRange: tags.color_range === 'pc' || tags.pix_fmt === 'yuvj420p', tags };
}

/** The frame with the index in its own 8-bit 4:2:0 planes, packed. */
export function framePlanes(file: string, index: number, width: number, height: number): Uint8Array {
  return planesOf(file, `select=eq(n\\,${index})`, streamColour(file).tags.pix_fmt, width, height);
}

function planesOf(file: string, filter: string, format: string, width: number, height: number): Uint8Array {
  const planes = ffmpeg(['-i', file, '-vf', filter, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', format, '-'], `No frame of ${file}`);
  if (planes.length !== (width * height * 3) / 2) throw new Error(`${file} is not ${width} x ${height}, 4:2:0 of 8 bits`);
  return new Uint8Array(planes);
}

/** An HDR frame tone-mapped to SDR BT.709 (Hable, from 100 nits), as the export does. */
const TONE_MAP = 'zscale=t=linear:npl=100,format=gbrpf32le,zscale=p=bt709,tonemap=tonemap=hable:desat=0,zscale=t=bt709:m=bt709:r=limited';

/**
 * The frame with the index as the editor shows the clip under its canvas, RGB: an SDR clip read by
 * its tags (an untagged one as BT.601), an HDR one tone-mapped to SDR BT.709; its chroma on blocks.
 */
export function clipAsShown(file: string, index: number, width: number, height: number, hdr: boolean): Uint8Array {
  const select = `select=eq(n\\,${index})`;
  const [planes, colour] = hdr
    ? [planesOf(file, `${select},${TONE_MAP}`, 'yuv420p', width, height), { kr: 0.2126, kb: 0.0722, fullRange: false }]
    : [framePlanes(file, index, width, height), streamColour(file)];
  return Uint8Array.from(planesToRgb(planes, width, height, colour), Math.round);
}

function toRgb(colour: YuvColour, y: number, u: number, v: number, out: Float64Array, at: number) {
  const { kr, kb, fullRange } = colour;
  const luma = fullRange ? y / 255 : (y - 16) / 219;
  const cb = fullRange ? (u - 128) / 255 : (u - 128) / 224;
  const cr = fullRange ? (v - 128) / 255 : (v - 128) / 224;
  const r = luma + 2 * (1 - kr) * cr;
  const b = luma + 2 * (1 - kb) * cb;
  const g = (luma - kr * r - kb * b) / (1 - kr - kb);
  out[at] = 255 * Math.min(1, Math.max(0, r));
  out[at + 1] = 255 * Math.min(1, Math.max(0, g));
  out[at + 2] = 255 * Math.min(1, Math.max(0, b));
}

/** 4:2:0 planes read as RGB in the colour, each chroma sample on its 2 × 2 block. */
function planesToRgb(planes: Uint8Array, width: number, height: number, colour: YuvColour): Float64Array {
  const out = new Float64Array(width * height * 3);
  const cw = width / 2;
  const u = width * height;
  const v = u + u / 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = (y >> 1) * cw + (x >> 1);
      toRgb(colour, planes[y * width + x], planes[u + c], planes[v + c], out, (y * width + x) * 3);
    }
  }
  return out;
}

const round8 = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** RGB in 4:2:0 planes of the colour, chroma the mean of each 2 × 2 block. */
export function rgbAsPlanes(rgb: Uint8Array, width: number, height: number, colour: YuvColour): Uint8Array {
  const { kr, kb, fullRange } = colour;
  const planes = new Uint8Array((width * height * 3) / 2);
  const u = width * height;
  const v = u + u / 4;
  const cb = new Float64Array(u / 4);
  const cr = new Float64Array(u / 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 3;
      const [r, g, b] = [rgb[p] / 255, rgb[p + 1] / 255, rgb[p + 2] / 255];
      const luma = kr * r + (1 - kr - kb) * g + kb * b;
      planes[y * width + x] = round8(fullRange ? 255 * luma : 16 + 219 * luma);
      const c = (y >> 1) * (width / 2) + (x >> 1);
      cb[c] += (b - luma) / (2 * (1 - kb)) / 4;
      cr[c] += (r - luma) / (2 * (1 - kr)) / 4;
    }
  }
  const scale = fullRange ? 255 : 224;
  for (let c = 0; c < u / 4; c++) {
    planes[u + c] = round8(128 + scale * cb[c]);
    planes[v + c] = round8(128 + scale * cr[c]);
  }
  return planes;
}

/** The straight RGBA layers laid over the RGB clip, as the page lays the editor's canvas over its video. */
export function layersOver(layers: Uint8Array, clip: Uint8Array): Uint8Array {
  const out = new Uint8Array(clip.length);
  for (let p = 0; p < clip.length / 3; p++) {
    const alpha = layers[p * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) out[p * 3 + c] = Math.round(layers[p * 4 + c] * alpha + clip[p * 3 + c] * (1 - alpha));
  }
  return out;
}

export const REGIONS = ['clip', 'ink', 'edges', 'half'] as const;
export type Region = (typeof REGIONS)[number];

/** The region of each pixel by the layers' alpha; the clip only where its whole 2 × 2 block is bare. */
function regionsOf(layers: Uint8Array, width: number, height: number): (Region | null)[] {
  const alphaAt = (x: number, y: number) => layers[(y * width + x) * 4 + 3];
  const out: (Region | null)[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = alphaAt(x, y);
      const bx = x & ~1;
      const by = y & ~1;
      const bare = alphaAt(bx, by) + alphaAt(bx + 1, by) + alphaAt(bx, by + 1) + alphaAt(bx + 1, by + 1) === 0;
      out.push(a === 0 ? (bare ? 'clip' : null) : a === 255 ? 'ink' : Math.abs(a - 128) <= 8 ? 'half' : 'edges');
    }
  }
  return out;
}

export interface RegionScore {
  /** PSNR over RGB, dB (99 when equal). */
  db: number;
  /** Mean luma of the export less the expected, 0..255. */
  meanDeltaY: number;
  pixels: number;
}

/**
 * The exported frame's planes, read by the export's tags, against the expected RGB picture passed
 * through the same 4:2:0 planes, by region of the layers' straight RGBA.
 */
export function scoreByRegion(
  exported: Uint8Array,
  expected: Uint8Array,
  layers: Uint8Array,
  width: number,
  height: number,
  colour: YuvColour,
): Partial<Record<Region, RegionScore>> {
  const got = planesToRgb(exported, width, height, colour);
  const want = planesToRgb(rgbAsPlanes(expected, width, height, colour), width, height, colour);
  const regions = regionsOf(layers, width, height);
  const sums: Partial<Record<Region, { squared: number; deltaY: number; pixels: number }>> = {};
  const lumaOf = (rgb: Float64Array, p: number) => colour.kr * rgb[p] + (1 - colour.kr - colour.kb) * rgb[p + 1] + colour.kb * rgb[p + 2];
  for (let i = 0; i < regions.length; i++) {
    const region = regions[i];
    if (!region) continue;
    const sum = (sums[region] ??= { squared: 0, deltaY: 0, pixels: 0 });
    const p = i * 3;
    for (let c = 0; c < 3; c++) sum.squared += (got[p + c] - want[p + c]) ** 2;
    sum.deltaY += lumaOf(got, p) - lumaOf(want, p);
    sum.pixels += 1;
  }
  const scores: Partial<Record<Region, RegionScore>> = {};
  for (const region of REGIONS) {
    const sum = sums[region];
    if (!sum) continue;
    const mse = sum.squared / (3 * sum.pixels);
    scores[region] = {
      db: mse === 0 ? 99 : Math.round(100 * 10 * Math.log10((255 * 255) / mse)) / 100,
      meanDeltaY: Math.round((100 * sum.deltaY) / sum.pixels) / 100,
      pixels: sum.pixels,
    };
  }
  return scores;
}

/** The least PSNR of each region: the layers' 40 dB, the clip's 38 dB. */
export const REGION_FLOORS: Record<Region, number> = { clip: 38, ink: 40, edges: 40, half: 40 };

/** Regions under their floor, and any whose mean luma is off by more than 1. */
export function regionFaults(scores: Partial<Record<Region, RegionScore>>, floors = REGION_FLOORS): string[] {
  const faults: string[] = [];
  for (const region of REGIONS) {
    const score = scores[region];
    if (!score) continue;
    const floor = floors[region];
    if (score.db < floor) faults.push(`${region} ${score.db} dB < ${floor}`);
    if (Math.abs(score.meanDeltaY) > 1) faults.push(`${region} mean ΔY ${score.meanDeltaY}`);
  }
  return faults;
}
