import { FilterMode, ImageFormat, MipmapMode, Skia } from '@shopify/react-native-skia';
import { platform } from '../src/platform';
import { joinUri } from '../src/platform/fs';
import { PERSON_PHOTO, photoBytes } from '../src/platform/backgroundRemover/__tests__/photos';

const WIDTH = 1080;
const HEIGHT = 1920;
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The person photo filling a 1080 × 1920 portrait, as a phone's gallery gives it: a JPEG. */
function portraitJpeg(): Uint8Array {
  const photo = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(photoBytes(PERSON_PHOTO)))!;
  const surface = Skia.Surface.Make(WIDTH, HEIGHT)!;
  const side = HEIGHT;
  surface
    .getCanvas()
    .drawImageRectOptions(
      photo,
      Skia.XYWHRect(0, 0, photo.width(), photo.height()),
      Skia.XYWHRect((WIDTH - side) / 2, 0, side, side),
      FilterMode.Linear,
      MipmapMode.None,
      Skia.Paint(),
    );
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, 90);
}

test('background remover: a 1080 × 1920 picture against decoding it and encoding it as PNG', async () => {
  const fs = platform.fs;
  const picture = joinUri(fs.documentDirectory, 'portrait.jpg');
  fs.writeBytes(picture, portraitJpeg());

  let started = performance.now();
  const first = await platform.backgroundRemover.removeBackground(picture);
  const cold = performance.now() - started;
  expect(first).not.toBe(picture);
  fs.remove(first);

  const remover: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    started = performance.now();
    const cutOut = await platform.backgroundRemover.removeBackground(picture);
    remover.push(performance.now() - started);
    expect(cutOut).not.toBe(picture);
    fs.remove(cutOut);

    // The least work that gives a picture of the same kind: read, decode, encode as PNG, write.
    started = performance.now();
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await fs.readBytes(picture)))!;
    const copy = joinUri(fs.documentDirectory, 'portrait-copy.png');
    fs.writeBytes(copy, image.encodeToBytes(ImageFormat.PNG));
    baseline.push(performance.now() - started);
    fs.remove(copy);
  }
  const ratio = median(remover) / median(baseline);
  console.log(
    `\nbackground remover, 1080x1920 JPEG to PNG cut-out: ${median(remover).toFixed(0)} ms/picture ` +
      `(first call with the model loading: ${cold.toFixed(0)} ms), decode + PNG encode of the same picture ` +
      `${median(baseline).toFixed(0)} ms, ratio ${ratio.toFixed(2)}\n`,
  );
});
