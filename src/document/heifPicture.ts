import { declaresAtMostPixels, MAX_LAYER_PICTURE_PIXELS, pictureFormat } from '../base/pictureSize';
import { fileHelper } from '../frame/fileHelper';
import { platform } from '../platform';
import { UnsupportedFormatError } from './unsupportedFormat';

/**
 * A HEIC photo is converted to a JPEG at the target before anything else reads it; false, writing
 * nothing, for any other file. Where this device decodes no HEIC it fails as UnsupportedFormatError,
 * as it does for one whose header declares more pixels than the converter may decode whole.
 */
export async function convertHeifToJpeg(uri: string, target: string): Promise<boolean> {
  const bytes = await fileHelper.readFile(uri);
  if (pictureFormat(bytes) !== 'heif') return false;
  if (!declaresAtMostPixels(bytes, MAX_LAYER_PICTURE_PIXELS)) throw new UnsupportedFormatError('HEIC picture past the size limit');
  if (!(await platform.pictureConverter.toJpeg(uri, target))) throw new UnsupportedFormatError('HEIC picture');
  return true;
}
