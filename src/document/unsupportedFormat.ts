/**
 * The picked file is valid, but in a format this device cannot open: HEVC video in a browser without
 * an HEVC decoder, a HEIC photo where nothing decodes it. Nothing was kept, and there is nothing to
 * report: the user is told so and picks another file.
 */
export class UnsupportedFormatError extends Error {
  constructor(readonly format: string) {
    super(`This device cannot open the picked file's format: ${format}`);
    this.name = 'UnsupportedFormatError';
  }
}
