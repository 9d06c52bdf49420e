import { AlphaType, ColorType, ImageFormat, Skia, type SkCanvas, type SkImage } from '@shopify/react-native-skia';
import { platform } from '../..';
import { baseName, joinUri, parentUri } from '../../fs';
import { createBackgroundRemover, type BackgroundRemoverState, type SubjectCutter } from '../index';
import { pngDeclaring, runLengthBmpDeclaring, targaPicture } from '../../../base/__tests__/declaredPicture';
import { OBJECT_PHOTO, PERSON_PHOTO, photoBytes, shareOfPixels, type LabelledPhoto } from './photos';

// The Node adapter installed by the test setup: the packaged model on ONNX Runtime, pictures drawn with Skia.
const remover = () => platform.backgroundRemover;

let written = 0;
function writePicture(bytes: Uint8Array, name = 'picture.png'): string {
  const dir = joinUri(platform.fs.documentDirectory, `pictures-${++written}/`);
  platform.fs.makeDirectory(dir);
  const uri = joinUri(dir, name);
  platform.fs.writeBytes(uri, bytes);
  return uri;
}

const decode = (bytes: Uint8Array) => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));

function rgba(image: SkImage): Uint8Array {
  return image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
}

function picture(width: number, height: number, draw: (canvas: SkCanvas) => void) {
  const surface = Skia.Surface.Make(width, height)!;
  draw(surface.getCanvas());
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG);
}

const flat = (color: string) => picture(400, 600, (canvas) => canvas.clear(Skia.Color(color)));

/** The folder's files, to see that nothing was left behind. */
const filesBeside = (uri: string) => platform.fs.list(parentUri(uri)).sort();

const asJpeg = (photo: LabelledPhoto) => decode(photoBytes(photo))!.encodeToBytes(ImageFormat.JPEG, 90);

describe('the on-device remover on photos', () => {
  test.each([
    ['a person', PERSON_PHOTO, photoBytes(PERSON_PHOTO)],
    ['a person, as a JPEG', PERSON_PHOTO, asJpeg(PERSON_PHOTO)],
    ['an object', OBJECT_PHOTO, photoBytes(OBJECT_PHOTO)],
  ])('%s: a new PNG of the same size beside the original, subject opaque, background transparent', async (_name, photo, bytes) => {
    const uri = writePicture(bytes);
    const answer = await remover().removeBackground(uri);

    expect(answer).not.toBe(uri);
    expect(parentUri(answer)).toBe(parentUri(uri));
    expect(baseName(answer)).toMatch(/\.png$/);
    expect(Buffer.from(await platform.fs.readBytes(uri)).equals(bytes)).toBe(true);
    const png = await platform.fs.readBytes(answer);
    expect(Array.from(png.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    const image = decode(png)!;
    expect([image.width(), image.height()]).toEqual([photo.width, photo.height]);

    const pixels = rgba(image);
    expect(shareOfPixels(pixels, photo.width, photo.subject, (alpha) => alpha === 255)).toBeGreaterThan(0.97);
    expect(shareOfPixels(pixels, photo.width, photo.background, (alpha) => alpha === 0)).toBeGreaterThan(0.97);
    // The kept pixels are the photo's own.
    const original = rgba(decode(bytes)!);
    const [face] = photo.subject;
    const at = ((face.y + (face.height >> 1)) * photo.width + face.x + (face.width >> 1)) * 4;
    expect(Array.from(pixels.subarray(at, at + 3))).toEqual(Array.from(original.subarray(at, at + 3)));
  });
});

describe('the on-device remover cannot help', () => {
  test.each([
    ['a white picture', () => flat('#ffffff')],
    ['a black picture', () => flat('#000000')],
    ['a picture of one colour', () => flat('#3366ff')],
    [
      'a smooth gradient',
      () =>
        picture(400, 600, (canvas) => {
          const paint = Skia.Paint();
          for (let y = 0; y < 600; y++) {
            const t = y / 599;
            paint.setColor(Skia.Color(`rgb(${Math.round(50 + 190 * t)}, ${Math.round(80 + 120 * t)}, ${Math.round(200 - 120 * t)})`));
            canvas.drawRect(Skia.XYWHRect(0, y, 400, 1), paint);
          }
        }),
    ],
  ])('%s shows no subject: the same address, no new file', async (_name, make) => {
    const uri = writePicture(make());
    expect(await remover().removeBackground(uri)).toBe(uri);
    expect(filesBeside(uri)).toEqual(['picture.png']);
  });

  test.each([
    ['text', () => new TextEncoder().encode('this is no picture')],
    ['a PNG cut off halfway', () => photoBytes(PERSON_PHOTO).slice(0, 300)],
    ['an empty file', () => new Uint8Array(0)],
  ])('a file of %s cannot be read: the same address, no new file', async (_name, make) => {
    const uri = writePicture(make());
    expect(await remover().removeBackground(uri)).toBe(uri);
    expect(filesBeside(uri)).toEqual(['picture.png']);
  });

  test.each([
    ['a PNG that declares more pixels than a cut-out may hold', () => pngDeclaring(20000, 20000)],
    ['a run-length bitmap of a kilobyte that declares 20000 × 20000', () => runLengthBmpDeclaring(20000, 20000)],
    ['a picture of a format whose header the check does not read', () => targaPicture(40, 20)],
  ])('%s is refused from its header, before anything decodes it', async (_name, make) => {
    const uri = writePicture(make());
    // Reached, the decoder would have blown the picture up; here it would answer nothing instead.
    const decodes = jest.spyOn(Skia.Image, 'MakeImageFromEncoded').mockImplementation(() => null);
    try {
      expect(await remover().removeBackground(uri)).toBe(uri);
      expect(decodes).not.toHaveBeenCalled();
    } finally {
      decodes.mockRestore();
    }
    expect(filesBeside(uri)).toEqual(['picture.png']);
  });

  test('a missing file or a folder: the same address', async () => {
    const uri = writePicture(flat('#ffffff'));
    const missing = joinUri(parentUri(uri), 'missing.png');
    expect(await remover().removeBackground(missing)).toBe(missing);
    const folder = parentUri(uri);
    expect(await remover().removeBackground(folder)).toBe(folder);
  });
});

describe('the remover state', () => {
  function record(port = remover()) {
    const seen: BackgroundRemoverState[] = [];
    const stop = port.subscribe((state) => seen.push(state));
    return { seen, stop };
  }

  test('a photo goes through preparing and generating back to idle; an unreadable file never generates', async () => {
    const { seen, stop } = record();
    expect(remover().getState()).toBe('idle');
    const removal = remover().removeBackground(writePicture(photoBytes(OBJECT_PHOTO)));
    expect(remover().getState()).toBe('preparing');
    await removal;
    expect(seen).toEqual(['preparing', 'generating', 'idle']);

    seen.length = 0;
    await remover().removeBackground(writePicture(new TextEncoder().encode('no picture')));
    expect(seen).toEqual(['preparing', 'idle']);
    stop();
    await remover().removeBackground(writePicture(flat('#ffffff')));
    expect(seen).toEqual(['preparing', 'idle']);
  });

  test('overlapping removals: generating while any generates, idle only when all are done', async () => {
    const gates: (() => void)[] = [];
    const cutter: SubjectCutter = (_picture, generating) =>
      new Promise((resolve) => {
        gates.push(() => {
          generating();
          resolve(null);
        });
      });
    const port = createBackgroundRemover(platform.fs, cutter);
    const { seen } = record(port);
    const first = port.removeBackground(writePicture(flat('#ffffff')));
    const second = port.removeBackground(writePicture(flat('#ffffff')));
    while (gates.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(port.getState()).toBe('preparing');
    // Whichever picture was read first finishes first.
    gates[0]();
    await Promise.race([first, second]);
    expect(port.getState()).toBe('preparing');
    gates[1]();
    await Promise.all([first, second]);
    expect(seen).toEqual(['preparing', 'generating', 'preparing', 'generating', 'idle']);
  });

  test('a cutter that throws answers the same address and leaves the state idle', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const port = createBackgroundRemover(platform.fs, async () => {
      throw new Error('runtime crashed');
    });
    const uri = writePicture(flat('#ffffff'));
    expect(await port.removeBackground(uri)).toBe(uri);
    expect(port.getState()).toBe('idle');
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'runtime crashed');
    warn.mockRestore();
  });
});
