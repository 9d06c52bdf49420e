/*
 * Puts a photo through the platform's background remover, then draws the original and the result
 * as the same image layer over one canvas colour. Both uris are read back, decoded and rendered
 * off screen by one helper, so the two pixel buffers differ only by the cut-out. A point on the
 * backdrop and a point on the face are then compared between them.
 */
import { Skia } from '@shopify/react-native-skia';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import { PERSON_PHOTO, photoBytes } from '../../platform/backgroundRemover/__tests__/photos';
import type { Layer, LayerMetaData } from '../../store/types';
import { SceneGroupDraw } from '../SceneGroupDraw';
import { canvasSizeOf, makeTarget, pixelAt, position, time } from './fixtures';

test('an image layer cut out on the device shows its subject on the canvas colour', async () => {
  const picture = joinUri(platform.fs.documentDirectory, 'astronaut.png');
  platform.fs.writeBytes(picture, photoBytes(PERSON_PHOTO));
  const cutOut = await platform.backgroundRemover.removeBackground(picture);
  // The original is rendered again below as the baseline, so the result has to live under another
  // uri.
  expect(cutOut).not.toBe(picture);

  const { width, height } = PERSON_PHOTO;
  const frameOf = async (uri: string) => {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await platform.fs.readBytes(uri)))!;
    const layer: Record<string, Layer> = { photo: { id: 'photo', groupId: 'sticker', type: 'image' } };
    const layerMetaData: Record<string, LayerMetaData> = {
      photo: {
        layerId: 'photo',
        sticker: { animated: false, duration: 0, imageSize: { width, height }, colorPallete: [], frames: [{ index: 0, durationInMs: 0, image }] },
      },
    };
    // Layer, canvas and target take the photo's size and the canvas scale is 1, so a photo
    // coordinate serves as the pixel coordinate.
    const target = makeTarget(width, height);
    SceneGroupDraw({
      layer,
      layerMetaData,
      layerTime: [time('photo', 'image', 0, 3000)],
      layerScenePosition: [position({ layerId: 'photo', width, height, order: 1 })],
      groupMetaData: [],
      currentTime: 0,
      canvasSize: canvasSizeOf(width, height),
      canvasColor: '#2b5fd9',
      fontManager: null,
      canvas: target.canvas,
    });
    return target.pixels();
  };

  const before = await frameOf(picture);
  const after = await frameOf(cutOut);
  const [backdrop] = PERSON_PHOTO.background;
  const [face] = PERSON_PHOTO.subject;
  const behind = { x: backdrop.x + 20, y: backdrop.y + 20 };
  // The shift halves and drops the fraction: a width of 51 gives 25, so the point stays on a whole
  // pixel.
  const onFace = { x: face.x + (face.width >> 1), y: face.y + (face.height >> 1) };
  // The flag and backdrop gave way to the canvas colour; the face is the photo's own.
  expect(pixelAt(before, width, behind.x, behind.y)).not.toEqual([0x2b, 0x5f, 0xd9, 255]);
  expect(pixelAt(after, width, behind.x, behind.y)).toEqual([0x2b, 0x5f, 0xd9, 255]);
  expect(pixelAt(after, width, onFace.x, onFace.y)).toEqual(pixelAt(before, width, onFace.x, onFace.y));
});
