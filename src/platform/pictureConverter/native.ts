import type { PictureConverterPort } from './index';

/**
 * Android: the drawing engine here reads no HEIC and the app ships no other picture decoder, so a
 * HEIC photo is told to be a format this device cannot open.
 */
export function createNativePictureConverter(): PictureConverterPort {
  return { toJpeg: async () => false };
}
