import { heicPhoto } from '../../base/__tests__/heicPhoto';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import { convertHeifToJpeg } from '../heifPicture';
import { UnsupportedFormatError } from '../unsupportedFormat';

// A converter decodes a HEIC photo whole, so a header declaring a picture bomb never reaches one.

test('a HEIC photo declaring more pixels than any camera makes is refused before a converter sees it', async () => {
  const dir = joinUri(platform.fs.cacheDirectory, 'heif-check/');
  platform.fs.makeDirectory(dir);
  const photo = joinUri(dir, 'bomb.heic');
  platform.fs.writeBytes(photo, heicPhoto('testsrc2=size=64x48', 64, 48, false, { width: 20000, height: 20000 }));
  const convert = jest.spyOn(platform.pictureConverter, 'toJpeg');
  await expect(convertHeifToJpeg(photo, joinUri(dir, 'bomb.jpg'))).rejects.toBeInstanceOf(UnsupportedFormatError);
  expect(convert).not.toHaveBeenCalled();
  expect(platform.fs.exists(joinUri(dir, 'bomb.jpg'))).toBe(false);
});

test('a file that is no HEIC is left to the other steps', async () => {
  const dir = joinUri(platform.fs.cacheDirectory, 'heif-check/');
  const other = joinUri(dir, 'plain.bin');
  platform.fs.writeBytes(other, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  await expect(convertHeifToJpeg(other, joinUri(dir, 'plain.jpg'))).resolves.toBe(false);
});
