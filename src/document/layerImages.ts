import { Skia, type SkImage, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { TIMELINE_ITEM_HEIGHT } from '../base/constants';
import { getColorPalette, makeThumbnailFromImage } from '../frame/imageHelper';
import type { LayerMetaData, Layer, ScenePosition, ThumbnailSize } from '../store';
import { changeLayerCache, disposeLayerCache } from './layerCache';
import {
  changeLayerScenePosition,
  changeLayerShapeMetadata,
  changeLayerStickerMetadata,
  changeLayerTextMetadata,
} from './mutators';
import type { ShapeLayerDraw, TextLayerDraw } from './projectDrawing';
import { getLayersByType } from './selectors';
import type { CanvasSize, LayerCacheEntry, ProjectData } from './types';

// Timeline thumbnails of layers (memory only) and the passes that render text and shape layers
// into the layer cache when a project opens, with the scene's draws their caller hands in. All run
// on the drawing thread.

type Shared<T> = { value: T };

export type ThumbnailLayerType = 'shape' | 'image' | 'text';

/** The whole w × h image in the largest centred box of its proportions inside the box. */
export function containFit(width: number, height: number, boxWidth: number, boxHeight: number): ThumbnailSize {
  'worklet';
  let dstWidth = boxWidth;
  let dstHeight = (height * boxWidth) / width;
  if (boxWidth / boxHeight > width / height) {
    dstHeight = boxHeight;
    dstWidth = (width * boxHeight) / height;
  }
  return {
    src: Skia.XYWHRect(0, 0, width, height),
    dst: Skia.XYWHRect((boxWidth - dstWidth) / 2, (boxHeight - dstHeight) / 2, dstWidth, dstHeight),
  };
}

/** A thumbnail 4H high with the image's proportions, and its fit into the 2H × H timeline box. */
function makeTimelineThumbnail(
  image: SkImage,
  opacity?: number,
  rotation?: number,
): { thumbnail: SkImage; thumbnailSize: ThumbnailSize } | null {
  'worklet';
  const h = TIMELINE_ITEM_HEIGHT;
  if (!(image.width() > 0 && image.height() > 0)) return null;
  const aspect = image.height() / image.width();
  const thumbnail = makeThumbnailFromImage(image, (4 * h) / aspect, 4 * h, opacity, rotation);
  if (!thumbnail) return null;
  return { thumbnail, thumbnailSize: containFit(thumbnail.width(), thumbnail.height(), 2 * h, h) };
}

/** Makes the layer's timeline thumbnail from its rendered image and stores it in its metadata part. */
export function generateShapeLayerThumbnailImage(
  layerId: string,
  image: SkImage | null | undefined,
  opacity: number,
  rotation: number,
  layerMetaData: Shared<LayerMetaData[]>,
  type: ThumbnailLayerType | string,
): void {
  'worklet';
  if (!image) return;
  if (type !== 'shape' && type !== 'image' && type !== 'text') return;
  const made = makeTimelineThumbnail(image, opacity, rotation);
  if (!made) return;
  const partial = { thumbnail: made.thumbnail, thumbnailSize: made.thumbnailSize };
  if (type === 'shape') changeLayerShapeMetadata(layerMetaData, layerId, () => partial);
  else if (type === 'image') changeLayerStickerMetadata(layerMetaData, layerId, partial);
  else changeLayerTextMetadata(layerMetaData, layerId, partial);
}

/**
 * Frees the timeline thumbnails the records hold (the project closes or another one loads): each
 * image once, a copied layer sharing its source's. The engine frees them no other way.
 */
export function disposeLayerThumbnails(layerMetaData: LayerMetaData[]): void {
  'worklet';
  const freed = new Set<SkImage>();
  for (const record of layerMetaData) {
    for (const part of [record.text, record.shape, record.sticker]) {
      const thumbnail = part ? part.thumbnail : undefined;
      if (!thumbnail || freed.has(thumbnail)) continue;
      freed.add(thumbnail);
      thumbnail.dispose();
    }
  }
}

/** Frees every image the open project's arrays hold (it closes, or another one loads) and empties its caches. */
export function releaseProjectImages(data: Pick<ProjectData, 'layerMetaData' | 'layerCache' | 'timeLineCache' | 'thumbnailsImages'>): void {
  'worklet';
  disposeLayerThumbnails(data.layerMetaData.value);
  disposeLayerCache(data.layerCache.value);
  data.layerCache.value = [];
  data.timeLineCache.value = [];
  data.thumbnailsImages.value = [];
}

function mapsOf(metadata: LayerMetaData[], positions: ScenePosition[]) {
  'worklet';
  const metadataById: Record<string, LayerMetaData> = {};
  for (const m of metadata) if (metadataById[m.layerId] === undefined) metadataById[m.layerId] = m;
  const positionById: Record<string, ScenePosition> = {};
  for (const p of positions) if (p.layerId && positionById[p.layerId] === undefined) positionById[p.layerId] = p;
  return { metadataById, positionById };
}

function firstImage(entry: LayerCacheEntry): SkImage | null {
  'worklet';
  const item = entry.items[0];
  return item ? item.image : null;
}

/** A set of layer ids; absent where every layer is meant. */
export type LayerIdSet = Record<string, true> | undefined;

/** The layers of the type with their metadata part and scene position; a layer missing either is left out. */
function placedLayers<K extends 'text' | 'shape'>(
  type: K,
  layer: Layer[],
  layerMetaData: LayerMetaData[],
  layerScenePosition: ScenePosition[],
  only?: LayerIdSet,
): { id: string; metaData: NonNullable<LayerMetaData[K]>; scenePosition: ScenePosition }[] {
  'worklet';
  const layers = getLayersByType(layer, type);
  if (layers.length === 0) return [];
  const { metadataById, positionById } = mapsOf(layerMetaData, layerScenePosition);
  const placed: { id: string; metaData: NonNullable<LayerMetaData[K]>; scenePosition: ScenePosition }[] = [];
  for (const l of layers) {
    if (only && only[l.id] !== true) continue;
    const metaData = metadataById[l.id]?.[type];
    const scenePosition = positionById[l.id];
    if (metaData && scenePosition) placed.push({ id: l.id, metaData: metaData as NonNullable<LayerMetaData[K]>, scenePosition });
  }
  return placed;
}

/** Keeps a layer's rendered image in the cache and makes its timeline thumbnail from it. */
function keepCachedLayer(
  entry: LayerCacheEntry,
  scenePosition: ScenePosition,
  layerCache: Shared<LayerCacheEntry[]>,
  layerMetaData: Shared<LayerMetaData[]>,
  type: ThumbnailLayerType,
): void {
  'worklet';
  changeLayerCache(layerCache, entry);
  generateShapeLayerThumbnailImage(entry.id, firstImage(entry), scenePosition.opacity, scenePosition.rotate, layerMetaData, type);
}

/** Renders every text layer (or those listed) into the cache; a stale scene size is stored before the entry. */
export function generateTextLayersCacheImage(
  layer: Shared<Layer[]>,
  layerMetaData: Shared<LayerMetaData[]>,
  layerCache: Shared<LayerCacheEntry[]>,
  layerScenePosition: Shared<ScenePosition[]>,
  canvasSize: Shared<CanvasSize>,
  sceneFontManager: SkTypefaceFontProvider | null | undefined,
  draw: TextLayerDraw,
  pixelDensity = 1,
  only?: LayerIdSet,
): void {
  'worklet';
  const texts = placedLayers('text', layer.value, layerMetaData.value, layerScenePosition.value, only);
  if (texts.length === 0) return;
  const size = canvasSize.value.size;
  const pixelRatio = pixelDensity * canvasSize.value.scale;
  for (const { id, metaData, scenePosition } of texts) {
    draw({
      id,
      canvasSize: size,
      fontManager: sceneFontManager,
      metaData,
      opacity: 1,
      pixelRatio,
      scenePosition,
      onCalculatePosition: (measured) => {
        changeLayerScenePosition(layerScenePosition, id, () => ({ width: measured.width, height: measured.height }));
      },
      onLayerCached: (entry) => keepCachedLayer(entry, scenePosition, layerCache, layerMetaData, 'text'),
    });
  }
}

/**
 * Sets every shape layer's scene box to the shape plus its outline, then renders every shape layer
 * (or those listed) into the cache.
 */
export function generateShapeLayersCacheImage(
  layer: Shared<Layer[]>,
  layerMetaData: Shared<LayerMetaData[]>,
  layerCache: Shared<LayerCacheEntry[]>,
  layerScenePosition: Shared<ScenePosition[]>,
  canvasSize: Shared<CanvasSize>,
  draw: ShapeLayerDraw,
  pixelDensity = 1,
  only?: LayerIdSet,
): void {
  'worklet';
  const shapes = placedLayers('shape', layer.value, layerMetaData.value, layerScenePosition.value);
  if (shapes.length === 0) return;
  const size = canvasSize.value.size;
  const pixelRatio = pixelDensity * canvasSize.value.scale;
  for (const { metaData: shape, scenePosition } of shapes) {
    const stroke = shape.background ? shape.background.strokeWidth || 0 : 0;
    // In place on purpose: a size correction of the live record, not an edit (nothing is stored).
    scenePosition.width = shape.width + stroke;
    scenePosition.height = shape.height + stroke;
  }
  for (const { id, metaData: shape, scenePosition } of shapes) {
    if (only && only[id] !== true) continue;
    draw({
      id,
      metaData: shape,
      scenePosition,
      canvasSize: size,
      opacity: 1,
      pixelRatio,
      onLayerCached: (entry) => keepCachedLayer(entry, scenePosition, layerCache, layerMetaData, 'shape'),
    });
  }
}

export interface StickerImageData {
  thumbnail?: SkImage;
  fitRect?: ThumbnailSize;
  colorPallete?: string[];
}

/**
 * The thumbnail, its timeline fit and the palette of an imported picture, from its first frame;
 * an empty record when no thumbnail could be made. aspectRatio is the frame's height / width.
 */
export function generateStickerImageData({
  frames,
  aspectRatio,
}: {
  frames: { image: SkImage }[];
  aspectRatio: number;
}): StickerImageData {
  'worklet';
  const first = frames[0];
  const h = TIMELINE_ITEM_HEIGHT;
  if (!first || !(aspectRatio > 0) || !Number.isFinite(aspectRatio)) return {};
  const thumbnail = makeThumbnailFromImage(first.image, (4 * h) / aspectRatio, 4 * h);
  if (!thumbnail) return {};
  return {
    thumbnail,
    fitRect: containFit(thumbnail.width(), thumbnail.height(), 2 * h, h),
    colorPallete: [...getColorPalette(thumbnail, 5)],
  };
}
