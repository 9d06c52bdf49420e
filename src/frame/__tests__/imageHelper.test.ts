import { execFileSync } from 'node:child_process';
import { Skia, SkImage } from '@shopify/react-native-skia';
import { platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { paths } from '../paths';
import { directoryHelper } from '../directoryHelper';
import { imageHelper } from '../imageHelper';

/** A transparent canvas with one filled rectangle. */
function picture(width: number, height: number, rect: [number, number, number, number], color = '#ff0000'): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color(color));
  surface.getCanvas().drawRect(Skia.XYWHRect(...rect), paint);
  return surface.makeImageSnapshot();
}

const alphaAt = (image: SkImage, x: number, y: number) =>
  (image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 3 }) as Uint8Array)[3];

beforeAll(() => directoryHelper.createAppDirectories());

describe('imageHelper', () => {
  test('trimTransparent crops to the visible pixels, and gives nothing for an empty image', () => {
    const trimmed = imageHelper.trimTransparent(picture(100, 80, [10, 20, 30, 40]))!;
    expect([trimmed.width(), trimmed.height()]).toEqual([30, 40]);
    expect(alphaAt(trimmed, 0, 0)).toBe(255);
    expect(imageHelper.trimTransparent(picture(50, 50, [0, 0, 0, 0]))).toBeNull();
  });

  test('makeThumbnailFromImage gives the asked size with the opacity applied', () => {
    const thumb = imageHelper.makeThumbnailFromImage(picture(200, 100, [0, 0, 200, 100]), 40, 20, 0.5)!;
    expect([thumb.width(), thumb.height()]).toEqual([40, 20]);
    expect(alphaAt(thumb, 20, 10)).toBeGreaterThan(110);
    expect(alphaAt(thumb, 20, 10)).toBeLessThan(145);
    expect(imageHelper.makeThumbnailFromImage(picture(10, 10, [0, 0, 10, 10]), 0, 10)).toBeNull();
  });

  test('a thumbnail frees the surface it is drawn on and the snapshot it is copied from', () => {
    const source = picture(200, 100, [0, 0, 200, 100]);
    const made: { surface: { ref: { isDeleted(): boolean } }; snapshots: { ref: { isDeleted(): boolean } }[] }[] = [];
    const make = Skia.Surface.Make.bind(Skia.Surface);
    const spy = jest.spyOn(Skia.Surface, 'Make').mockImplementation((width, height) => {
      const surface = make(width, height)!;
      const entry = { surface: surface as never, snapshots: [] as never[] };
      made.push(entry);
      const snapshot = surface.makeImageSnapshot.bind(surface);
      surface.makeImageSnapshot = (...args) => {
        const image = snapshot(...args);
        entry.snapshots.push(image as never);
        return image;
      };
      return surface;
    });
    try {
      const thumb = imageHelper.makeThumbnailFromImage(source, 40, 20)!;
      expect(made).toHaveLength(1);
      expect(made[0].surface.ref.isDeleted()).toBe(true);
      expect(made[0].snapshots.every((image) => image.ref.isDeleted())).toBe(true);
      expect(alphaAt(thumb, 20, 10)).toBe(255);
    } finally {
      spy.mockRestore();
    }
  });

  test('a rotated thumbnail stays inside its box', () => {
    const thumb = imageHelper.makeThumbnailFromImage(picture(100, 100, [0, 0, 100, 100]), 100, 100, 1, Math.PI / 4)!;
    expect(alphaAt(thumb, 50, 50)).toBe(255);
    expect(alphaAt(thumb, 1, 1)).toBe(0);
  });

  test('getColorPalette puts the dominant colour first', () => {
    const surface = Skia.Surface.Make(100, 100)!;
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('#0000ff'));
    const paint = Skia.Paint();
    paint.setColor(Skia.Color('#00ff00'));
    canvas.drawRect(Skia.XYWHRect(0, 0, 100, 20), paint);
    const palette = imageHelper.getColorPalette(surface.makeImageSnapshot(), 5);
    expect(palette.slice(0, 2)).toEqual(['#0000ff', '#00ff00']);
  });

  test('saveToFile and loadSkImageFromUri round-trip a PNG; unreadable files give nothing', async () => {
    const uri = paths.PROJECT_OUT_DIR + 'round.png';
    imageHelper.saveToFile(picture(30, 20, [0, 0, 30, 20]), uri, 'png');
    const loaded = (await imageHelper.loadSkImageFromUri(uri))!;
    expect([loaded.width(), loaded.height()]).toEqual([30, 20]);

    platform.fs.writeBytes(paths.PROJECT_OUT_DIR + 'junk.png', new Uint8Array([1, 2, 3]));
    expect(await imageHelper.loadSkImageFromUri(paths.PROJECT_OUT_DIR + 'junk.png')).toBeNull();
    expect(await imageHelper.loadSkImageFromUri(paths.PROJECT_OUT_DIR + 'missing.png')).toBeNull();
    expect(await imageHelper.loadSkAnimatedImageFrames(paths.PROJECT_OUT_DIR + 'missing.gif')).toEqual([]);
  });

  test('convertToJpg and scaleToResolution write JPEG copies beside the picture', async () => {
    const uri = paths.PROJECT_OUT_DIR + 'big.webp';
    platform.fs.writeBytes(uri, picture(2400, 1200, [0, 0, 2400, 1200]).encodeToBytes(4 /* WEBP */));
    const jpg = await imageHelper.convertToJpg(uri);
    expect(jpg).toBe(paths.PROJECT_OUT_DIR + 'big.jpg');
    const scaled = await imageHelper.scaleToResolution(jpg);
    const image = (await imageHelper.loadSkImageFromUri(scaled))!;
    expect([image.width(), image.height()]).toEqual([1920, 960]);
    const bytes = await platform.fs.readBytes(scaled);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  test('loadSkAnimatedImageFrames reads every frame of a GIF with its duration', async () => {
    const uri = paths.PROJECT_OUT_DIR + 'anim.gif';
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=32x24:rate=10:duration=0.3', uriToPath(uri)]);
    const frames = await imageHelper.loadSkAnimatedImageFrames(uri);
    expect(frames.map((f) => f.index)).toEqual([0, 1, 2]);
    expect(frames.every((f) => f.durationInMs === 100 && f.image.width() === 32)).toBe(true);
  });

  test('makeLayerBackgroundImage fills the container with the region behind the layer', () => {
    const frame = picture(200, 200, [100, 100, 100, 100]); // bottom-right quarter visible
    const background = imageHelper.makeLayerBackgroundImage(frame, { width: 200, height: 200 }, { x: 50, y: 50, width: 60, height: 60 }, 20, { width: 50, height: 50 })!;
    expect([background.width(), background.height()]).toEqual([50, 50]);
    expect(alphaAt(background, 25, 25)).toBe(255);
  });
});
