export type PresetName = '8K' | '4K' | '1440p' | '1080p' | '720p' | '480p' | '360p' | '240p';

export interface ResolutionPreset {
  /** Landscape frame width and height in pixels. */
  w: number;
  h: number;
  /** Video bit rate in bits per second. */
  br: number;
}

export type Orientation = 'landscape' | 'portrait';

export interface FittedExportSize {
  width: number;
  height: number;
  bitrate: number;
  orientation: Orientation;
}

export interface Size {
  width: number;
  height: number;
}

export const presets: Record<PresetName, ResolutionPreset> = {
  '8K': { w: 7680, h: 4320, br: 80000000 },
  '4K': { w: 3840, h: 2160, br: 45000000 },
  '1440p': { w: 2560, h: 1440, br: 16000000 },
  '1080p': { w: 1920, h: 1080, br: 8000000 },
  '720p': { w: 1280, h: 720, br: 5000000 },
  '480p': { w: 854, h: 480, br: 2500000 },
  '360p': { w: 640, h: 360, br: 1000000 },
  '240p': { w: 426, h: 240, br: 500000 },
};

/** The shorter side a size must reach for each name, largest first. */
export const RESOLUTION_THRESHOLDS: readonly (readonly [number, PresetName])[] = [
  [4320, '8K'],
  [2160, '4K'],
  [1440, '1440p'],
  [1080, '1080p'],
  [720, '720p'],
  [480, '480p'],
  [360, '360p'],
  [240, '240p'],
];

/** The name of the largest standard resolution that the shorter side reaches. */
export function getFriendlyResolutionName(width: number, height: number): PresetName {
  const shorter = Math.min(width, height);
  for (const [threshold, name] of RESOLUTION_THRESHOLDS) {
    if (shorter >= threshold) return name;
  }
  return '240p';
}

/** Nearest whole number, halves upward. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const toEvenUp = (value: number) => roundHalfUp(value / 2) * 2;
const toEvenDown = (value: number) => Math.floor(value / 2) * 2;

export function isPresetName(name: string): name is PresetName {
  return Object.prototype.hasOwnProperty.call(presets, name);
}

/** The largest box of the preset's size with the shape's aspect ratio; even sides. */
export function scaleToResolution(width: number, height: number, preset: PresetName): FittedExportSize {
  if (!isPresetName(preset)) throw new Error(`Unknown resolution preset: ${String(preset)}`);
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`Invalid shape to fit: ${width} x ${height}`);
  }
  const orientation: Orientation = width >= height ? 'landscape' : 'portrait';
  const { w, h, br } = presets[preset];
  const [boxWidth, boxHeight] = orientation === 'portrait' ? [h, w] : [w, h];
  const k = Math.min(boxWidth / width, boxHeight / height);
  return {
    width: toEvenUp(roundHalfUp(width * k)),
    height: toEvenUp(roundHalfUp(height * k)),
    bitrate: br,
    orientation,
  };
}

/** Scales a size to fit a device limit, each side rounded down to even. */
export function adjestDecodingRenderSizeToMaxSize(size: Size, limit: Size): Size {
  const k = Math.min(limit.width / size.width, limit.height / size.height);
  return { width: toEvenDown(size.width * k), height: toEvenDown(size.height * k) };
}
