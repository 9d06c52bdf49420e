import { FilterMode, ImageFormat, MipmapMode, Skia } from '@shopify/react-native-skia';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { FileSystemPort } from '../fs';
import { createThumbnailMaker, type ThumbnailFormat, type ThumbnailMakerPort } from './index';

const JPEG_QUALITY = 90;

/** The library's full-size JPEG, scaled down and re-encoded only when the request needs it. */
function fitToRequest(bytes: Uint8Array, maxWidth: number, format: ThumbnailFormat): Uint8Array {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image || image.width() === 0 || image.height() === 0) throw new Error('The video frame could not be decoded');
  if (image.width() <= maxWidth && format === 'jpeg') return bytes;
  const width = Math.min(image.width(), maxWidth);
  const height = Math.max(1, Math.round((image.height() * width) / image.width()));
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('No drawing surface for the video frame');
  surface
    .getCanvas()
    .drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(0, 0, width, height),
      FilterMode.Linear,
      MipmapMode.None,
      Skia.Paint(),
    );
  surface.flush();
  const scaled = surface.makeImageSnapshot();
  return format === 'png' ? scaled.encodeToBytes(ImageFormat.PNG) : scaled.encodeToBytes(ImageFormat.JPEG, JPEG_QUALITY);
}

/** Android: expo-video-thumbnails takes the frame (MediaMetadataRetriever); Skia fits it to the request. */
export function createNativeThumbnailMaker(fs: FileSystemPort): ThumbnailMakerPort {
  return createThumbnailMaker(fs, async (videoUri, { time, maxWidth, format }, target) => {
    const frame = await getThumbnailAsync(videoUri, { time: Math.round(time), quality: 1 });
    try {
      fs.writeBytes(target, fitToRequest(await fs.readBytes(frame.uri), maxWidth, format));
    } finally {
      fs.remove(frame.uri);
    }
  });
}
