import { pictureFormat } from '../base/pictureSize';
import { fileHelper } from '../frame/fileHelper';
import { platform } from '../platform';
import { UnsupportedFormatError } from './unsupportedFormat';

/**
 * A HEIC photo is converted to a JPEG at the target before anything else reads it; false, writing
 * nothing, for any other file. Where this device decodes no HEIC it fails as UnsupportedFormatError.
 */
export async function convertHeifToJpeg(uri: string, target: string): Promise<boolean> {
  if (pictureFormat(await fileHelper.readFile(uri)) !== 'heif') return false;
  if (!(await platform.pictureConverter.toJpeg(uri, target))) throw new UnsupportedFormatError('HEIC picture');
  return true;
}
