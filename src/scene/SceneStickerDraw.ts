import { FilterMode, MipmapMode, type SkCanvas, type SkImage, Skia } from '@shopify/react-native-skia';
import type { CanvasSize, LayerCacheEntry } from '../document/types';
import type { LayerTime, ScenePosition, StickerFrame, StickerMetaData } from '../store';
import { drawMasked, expandRect, isMaskActive, makeImageFromClipedPicture } from './sceneImageHelper';

/** The scale that fits a box of the size inside the canvas units. */
export function getFitScale(canvasSize: CanvasSize, width: number, height: number): number {
  'worklet';
  const base = canvasSize.baseSize.width > 0 && canvasSize.baseSize.height > 0 ? canvasSize.baseSize : canvasSize.size;
  if (!(width > 0 && height > 0)) return 1;
  return Math.min(base.width / width, base.height / height);
}

function drawImageCentred(canvas: SkCanvas, image: SkImage, canvasSize: CanvasSize, width: number, height: number, opacity: number) {
  'worklet';
  const paint = Skia.Paint();
  paint.setAlphaf(opacity);
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(canvasSize.size.width / 2 - width / 2, canvasSize.size.height / 2 - height / 2, width, height),
    FilterMode.Linear,
    MipmapMode.None,
    paint,
  );
}

/** The frame shown at a time into an animated sticker, which loops over its frames' durations. */
export function getStickerFrameAt(frames: StickerFrame[], elapsed: number): StickerFrame | undefined {
  'worklet';
  if (frames.length === 0) return undefined;
  let total = 0;
  for (const frame of frames) total += Math.max(0, frame.durationInMs);
  if (!(total > 0)) return frames[0];
  let t = elapsed % total;
  if (t < 0) t += total;
  for (const frame of frames) {
    const d = Math.max(0, frame.durationInMs);
    if (t < d) return frame;
    t -= d;
  }
  return frames[frames.length - 1];
}

/** The sticker's picture cut by the mask, at the picture's own pixel size. */
function makeStickerImage(source: SkImage, mask: ScenePosition['mask']): SkImage | null {
  'worklet';
  if (!isMaskActive(mask)) return source;
  const w = source.width();
  const h = source.height();
  return makeImageFromClipedPicture((canvas) => canvas.drawImage(source, 0, 0), w, h, w, h, mask);
}

export interface SceneStickerDrawInput {
  id: string;
  metaData: StickerMetaData;
  canvasSize: CanvasSize;
  scenePosition: ScenePosition;
  canvas: SkCanvas;
  opacity: number;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  onCalculatePosition?: (scale: number) => void;
  cache?: LayerCacheEntry | null;
  changing?: boolean;
}

/** A still sticker or image at the position's size, cut by its mask, centred on the canvas. */
export function SceneStickerDraw({
  id,
  metaData,
  canvasSize,
  scenePosition,
  canvas,
  opacity,
  onLayerCached,
  onCalculatePosition,
  cache,
  changing = false,
}: SceneStickerDrawInput): void {
  'worklet';
  const width = scenePosition.width;
  const height = scenePosition.height;
  if (scenePosition.scale === 0 && onCalculatePosition) {
    // A fitted image arrives without a scale; the caller stores this one and later frames have it.
    onCalculatePosition(getFitScale(canvasSize, width, height));
  }
  const cached = !changing ? cache?.items?.[0]?.image : undefined;
  if (cached) {
    drawImageCentred(canvas, cached, canvasSize, width, height, opacity);
    return;
  }
  const source = metaData.frames?.[0]?.image;
  if (!source) return;
  const image = makeStickerImage(source, scenePosition.mask);
  if (!image) return;
  drawImageCentred(canvas, image, canvasSize, width, height, opacity);
  const owned = image !== source;
  if (!changing && onLayerCached) onLayerCached({ id, items: [{ id, paragraphs: [], image, owned }], backgrounds: [] });
  else if (owned) image.dispose();
}

/** The frame of an animated sticker for the time, centred on the canvas, cut by its mask. */
export function SceneAnimatedStickerDraw({
  currentTime,
  time,
  metaData,
  canvasSize,
  scenePosition,
  canvas,
  opacity,
}: {
  currentTime: number;
  time: Pick<LayerTime, 'start'>;
  metaData: StickerMetaData;
  canvasSize: CanvasSize;
  scenePosition: ScenePosition;
  canvas: SkCanvas;
  opacity: number;
}): void {
  'worklet';
  const frame = getStickerFrameAt(metaData.frames ?? [], currentTime - time.start);
  if (!frame) return;
  const width = scenePosition.width;
  const height = scenePosition.height;
  const box = { x: canvasSize.size.width / 2 - width / 2, y: canvasSize.size.height / 2 - height / 2, width, height };
  drawMasked(canvas, box, scenePosition.mask, (target) => drawImageCentred(target, frame.image, canvasSize, width, height, opacity), expandRect(box, 1));
}
