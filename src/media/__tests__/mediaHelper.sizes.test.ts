import { mediaHelper } from '../mediaHelper';

test('the preset table holds exactly the eight rows, in order', () => {
  expect(Object.entries(mediaHelper.presets)).toEqual([
    ['8K', { w: 7680, h: 4320, br: 80000000 }],
    ['4K', { w: 3840, h: 2160, br: 45000000 }],
    ['1440p', { w: 2560, h: 1440, br: 16000000 }],
    ['1080p', { w: 1920, h: 1080, br: 8000000 }],
    ['720p', { w: 1280, h: 720, br: 5000000 }],
    ['480p', { w: 854, h: 480, br: 2500000 }],
    ['360p', { w: 640, h: 360, br: 1000000 }],
    ['240p', { w: 426, h: 240, br: 500000 }],
  ]);
});

test.each([
  [1080, 1920, '1080p'],
  [1079, 1920, '720p'],
  [2160, 3840, '4K'],
  [100, 100, '240p'],
  [720, 1280, '720p'],
  [4320, 7680, '8K'],
  [1440, 1440, '1440p'],
  [480, 640, '480p'],
  [360, 360, '360p'],
  [undefined, 1080, '240p'],
])('getFriendlyResolutionName(%p, %p) is %p', (width, height, name) => {
  expect(mediaHelper.getFriendlyResolutionName(width as number, height)).toBe(name);
});

test.each([
  [1920, 1080, '1080p', { width: 1920, height: 1080, bitrate: 8000000, orientation: 'landscape' }],
  [607.5, 1080, '1080p', { width: 1080, height: 1920, bitrate: 8000000, orientation: 'portrait' }],
  [607.5, 1080, '480p', { width: 480, height: 854, bitrate: 2500000, orientation: 'portrait' }],
  [864, 1080, '720p', { width: 720, height: 900, bitrate: 5000000, orientation: 'portrait' }],
  [1080, 1080, '4K', { width: 2160, height: 2160, bitrate: 45000000, orientation: 'landscape' }],
  [1080, 1080, '1080p', { width: 1080, height: 1080, bitrate: 8000000, orientation: 'landscape' }],
  // 426 x 240 boxes: 16:9 landscape fits exactly; odd sides round up to even.
  [1600, 900, '240p', { width: 426, height: 240, bitrate: 500000, orientation: 'landscape' }],
  [1081, 1080, '1080p', { width: 1082, height: 1080, bitrate: 8000000, orientation: 'landscape' }],
  [853, 480, '480p', { width: 854, height: 480, bitrate: 2500000, orientation: 'landscape' }],
  [480, 1081, '1080p', { width: 854, height: 1920, bitrate: 8000000, orientation: 'portrait' }],
] as const)('scaleToResolution(%p, %p, %p)', (width, height, preset, expected) => {
  expect(mediaHelper.scaleToResolution(width, height, preset)).toEqual(expected);
});

test.each([
  [0, 1080],
  [NaN, 1080],
  [1920, Infinity],
])('scaleToResolution refuses the shape %p x %p', (width, height) => {
  expect(() => mediaHelper.scaleToResolution(width, height, '1080p')).toThrow('Invalid shape');
});

test('scaleToResolution refuses an unknown preset', () => {
  expect(() => mediaHelper.scaleToResolution(1920, 1080, '2K' as never)).toThrow('Unknown resolution preset');
});

test.each([
  [{ width: 3840, height: 2160 }, { width: 1920, height: 1088 }, { width: 1920, height: 1080 }],
  [{ width: 3842, height: 2160 }, { width: 1920, height: 1080 }, { width: 1920, height: 1078 }],
  [{ width: 2160, height: 2160 }, { width: 1920, height: 1080 }, { width: 1080, height: 1080 }],
  [{ width: 1001, height: 501 }, { width: 2002, height: 2002 }, { width: 2002, height: 1002 }],
])('adjestDecodingRenderSizeToMaxSize(%p, %p)', (size, limit, expected) => {
  expect(mediaHelper.adjestDecodingRenderSizeToMaxSize(size, limit)).toEqual(expected);
});
