/**
 * Picture converter port: a picture in a format the drawing engine does not read (a HEIC photo) as a
 * JPEG, through whatever decoder this device has for it, upright and without EXIF orientation left.
 */
export interface PictureConverterPort {
  /** Writes the JPEG to the target; false, writing nothing, when this device cannot decode the picture. */
  toJpeg(sourceUri: string, targetUri: string): Promise<boolean>;
}
