import { Skia } from '@shopify/react-native-skia';
import { exifOrientation, uprightPictureSize, withStoredOrientation } from '../exifOrientation';
import { orientedPhoto, UPRIGHT, type PhotoFormat } from './orientedPhoto';

const cases: [number, PhotoFormat, boolean][] = [];
for (let orientation = 1; orientation <= 8; orientation++) {
  for (const format of ['jpeg', 'png', 'webp'] as PhotoFormat[]) cases.push([orientation, format, orientation % 2 === 0]);
}

describe('the EXIF orientation of a photo', () => {
  test.each(cases)('orientation %i in a %s (little-endian: %s) is read, its upright size told, and set to "as stored"', (orientation, format, little) => {
    const photo = orientedPhoto(orientation, format, little);
    expect(exifOrientation(photo)).toBe(orientation);
    expect(uprightPictureSize(photo)).toEqual(UPRIGHT);

    const stored = withStoredOrientation(photo);
    expect(exifOrientation(stored)).toBe(1);
    expect(stored.length).toBe(photo.length);
    // Still a whole picture every decoder takes (a PNG chunk's checksum summed again), of the stored size.
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(stored))!;
    const sideways = orientation >= 5;
    expect([image.width(), image.height()]).toEqual(sideways ? [UPRIGHT.height, UPRIGHT.width] : [UPRIGHT.width, UPRIGHT.height]);
    // The photo itself is left as it was.
    expect(exifOrientation(photo)).toBe(orientation);
  });

  test.each([
    ['no EXIF at all', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['not a picture', new TextEncoder().encode('orientation 6')],
    ['an empty file', new Uint8Array(0)],
  ])('%s reads as stored', (_name, bytes) => {
    expect(exifOrientation(bytes)).toBe(1);
    expect(withStoredOrientation(bytes)).toEqual(bytes);
  });

  test.each([
    ['a value out of range', (b: Uint8Array, at: number) => b.set([0, 9], at)],
    ['an IFD that points past the end', (b: Uint8Array, at: number) => b.set([0, 0, 0xff, 0xff], at - 14)],
  ])('%s reads as stored, never throws', (_name, damage) => {
    const photo = orientedPhoto(6, 'jpeg');
    // The value sits after SOI, the segment's head, "Exif\0\0", the TIFF head, the entry count and the entry's head.
    const at = 2 + 4 + 6 + 8 + 2 + 8;
    expect(Array.from(photo.slice(at, at + 2))).toEqual([0, 6]);
    const damaged = photo.slice();
    damage(damaged, at);
    expect(exifOrientation(damaged)).toBe(1);
  });
});
