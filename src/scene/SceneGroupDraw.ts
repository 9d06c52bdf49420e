import { type SkCanvas, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import { getGroupCaptionMetadata, getGroupScenePosition, getLayerTimeByTime } from '../document/selectors';
import type { CanvasSize, DummyRender, LayerCacheEntry, Selection } from '../document/types';
import type {
  CaptionMetaData,
  GroupCaptionMetaData,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  ShapeMetaData,
  StickerMetaData,
  TextMetaData,
} from '../store';
import { toSkColor } from './paintHelper';
import { sceneAnimationHelper } from './sceneAnimationHelper';
import { getCaptionDrawingKey, SceneCaptionDraw } from './SceneCaptionDraw';
import { SceneShapeDraw } from './SceneShapeDraw';
import { getStickerFrameAt, SceneAnimatedStickerDraw, SceneStickerDraw } from './SceneStickerDraw';
import { SceneTextDraw } from './SceneTextDraw';

/** Receives a measured size ("layer" or "group"), or a still image's whole position with its fitted scale. */
export type CalculatePositionCallback = (
  id: string,
  size: { width: number; height: number } | ScenePosition,
  type: 'layer' | 'group',
  permanent?: boolean,
  scale?: number,
) => void;

export type LayerCachedCallback = (entry: LayerCacheEntry) => void;

export interface SceneItemDrawInput {
  item: Layer;
  time: LayerTime;
  scenePosition: ScenePosition;
  groupScenePosition?: ScenePosition;
  metaData: TextMetaData | StickerMetaData | ShapeMetaData | CaptionMetaData | undefined;
  groupMetaData?: GroupCaptionMetaData;
  canvasSize: CanvasSize;
  canvas: SkCanvas;
  selected?: Selection;
  currentTime: number;
  fontManager: SkTypefaceFontProvider | undefined | null;
  dummyRender?: DummyRender;
  onCalculatePosition?: CalculatePositionCallback;
  onLayerCached?: LayerCachedCallback;
  cache?: LayerCacheEntry;
  changing: boolean;
  isPlaying: boolean;
  /** Device pixels per point; cached layer images are made at it times the canvas scale. */
  pixelDensity?: number;
}

/** One layer: its placement, its entry or exit animation, then the draw of its kind. */
export function SceneItemDraw({
  item,
  time,
  scenePosition,
  groupScenePosition,
  metaData,
  groupMetaData,
  canvasSize,
  canvas,
  selected,
  currentTime,
  fontManager,
  dummyRender,
  onCalculatePosition,
  onLayerCached,
  cache,
  changing,
  isPlaying,
  pixelDensity = 1,
}: SceneItemDrawInput): void {
  'worklet';
  const pixelRatio = pixelDensity * canvasSize.scale;
  const previewed = !!selected && selected.layer === item.id && !!dummyRender && dummyRender.active;
  const t = previewed && dummyRender ? dummyRender.currentTime : currentTime;
  let opacity = scenePosition.opacity;
  const cx = canvasSize.size.width / 2;
  const cy = canvasSize.size.height / 2;

  canvas.save();
  if (scenePosition.xOffset !== 0 || scenePosition.yOffset !== 0) canvas.translate(scenePosition.xOffset, scenePosition.yOffset);
  canvas.translate(cx, cy);
  if (scenePosition.scale !== 1) canvas.scale(scenePosition.scale, scenePosition.scale);
  if (scenePosition.rotate !== 0) canvas.rotate((scenePosition.rotate * 180) / Math.PI, 0, 0);
  canvas.translate(-cx, -cy);

  const animation = scenePosition.animation;
  const animated = !!animation && (animation.in.id !== 'none' || animation.out.id !== 'none');
  if (animated) {
    const values = sceneAnimationHelper.getAnimation({ currentTime: t, time, animation });
    canvas.save();
    canvas.translate(cx, cy);
    if (values.scale !== null) canvas.scale(values.scale, values.scale);
    if (values.rotate !== null) canvas.rotate(values.rotate, 0, 0);
    if (values.translateX !== null || values.translateY !== null) {
      canvas.translate((values.translateX ?? 0) * scenePosition.width, (values.translateY ?? 0) * scenePosition.height);
    }
    canvas.translate(-cx, -cy);
    if (values.opacity !== null) opacity *= values.opacity;
  }

  const type = item.type;
  if (type === 'text' && metaData) {
    SceneTextDraw({
      id: item.id,
      canvasSize: canvasSize.size,
      currentTime: t,
      fontManager,
      metaData: metaData as TextMetaData,
      time,
      scenePosition,
      canvas,
      onCalculatePosition: onCalculatePosition ? (size) => onCalculatePosition(item.id, size, 'layer') : undefined,
      onLayerCached,
      cache,
      changing,
      opacity,
      pixelRatio,
    });
  } else if (type === 'shape' && metaData) {
    SceneShapeDraw({
      id: item.id,
      metaData: metaData as ShapeMetaData,
      canvasSize: canvasSize.size,
      currentTime: t,
      time,
      scenePosition,
      canvas,
      opacity,
      onCalculatePosition: onCalculatePosition ? (size) => onCalculatePosition(item.id, size, 'layer') : undefined,
      onLayerCached,
      cache,
      changing,
      pixelRatio,
    });
  } else if ((type === 'sticker' || type === 'image') && metaData) {
    const sticker = metaData as StickerMetaData;
    if (sticker.animated) {
      SceneAnimatedStickerDraw({ currentTime: t, time, metaData: sticker, canvasSize, scenePosition, canvas, opacity });
    } else {
      SceneStickerDraw({
        id: item.id,
        metaData: sticker,
        canvasSize,
        scenePosition,
        canvas,
        opacity,
        onLayerCached,
        onCalculatePosition: onCalculatePosition
          ? (scale) => onCalculatePosition(item.id, scenePosition, 'layer', true, scale)
          : undefined,
        cache,
        changing,
      });
    }
  } else if (type === 'caption' && metaData) {
    SceneCaptionDraw({
      id: item.id,
      groupMetaData,
      metaData: metaData as CaptionMetaData,
      groupScenePosition,
      canvasSize,
      currentTime: t,
      time,
      canvas,
      fontManager,
      onCalculatePosition: onCalculatePosition ? (size) => onCalculatePosition(item.groupId, size, 'group') : undefined,
      onLayerCached,
      cache,
      isPlaying: isPlaying || previewed,
      changing,
      opacity,
    });
  }

  if (animated) canvas.restore();
  canvas.restore();
}

export interface SceneGroupDrawInput {
  layerTime: LayerTime[];
  layer: Record<string, Layer>;
  layerScenePosition: ScenePosition[];
  layerMetaData: Record<string, LayerMetaData>;
  groupMetaData: GroupMetaData[];
  currentTime: number;
  canvasSize: CanvasSize;
  canvasColor?: string | null;
  fontManager: SkTypefaceFontProvider | undefined | null;
  canvas: SkCanvas;
  selected?: Selection;
  dummyRender?: DummyRender;
  onCalculatePosition?: CalculatePositionCallback;
  onLayerCached?: LayerCachedCallback;
  layerCache?: Record<string, LayerCacheEntry>;
  changingLayer?: string;
  isPlaying?: boolean;
  /** Device pixels per point of the target (1 for export and thumbnails). */
  pixelDensity?: number;
}

function hasAnyKey(record: Record<string, unknown> | undefined | null): boolean {
  'worklet';
  if (!record) return false;
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
}

function metaDataPart(type: string, record: LayerMetaData | undefined) {
  'worklet';
  if (!record) return undefined;
  if (type === 'text') return record.text;
  if (type === 'sticker' || type === 'image') return record.sticker;
  if (type === 'shape') return record.shape;
  return record.caption;
}

export interface SceneEntry {
  item: Layer;
  position: ScenePosition;
  time: LayerTime;
}

/** The layers shown at the time with their positions (a caption's is its group's), from the lowest order up. */
export function getSceneEntries(layerTime: LayerTime[], layer: Record<string, Layer>, layerScenePosition: ScenePosition[], currentTime: number): SceneEntry[] {
  'worklet';
  const positions: Record<string, ScenePosition> = {};
  for (const position of layerScenePosition) {
    if (position.layerId) positions[position.layerId] = position;
    else if (position.groupId) positions[position.groupId] = position;
  }
  const active = getLayerTimeByTime(layerTime, currentTime);
  const entries: (SceneEntry & { index: number })[] = [];
  for (let i = 0; i < active.length; i++) {
    const time = active[i];
    const item = layer[time.layerId];
    if (!item) continue;
    const position = positions[item.groupId] ?? positions[item.id];
    if (!position) continue;
    entries.push({ item, position, time, index: i });
  }
  // Array.prototype.sort is stable, and the index breaks ties on engines where it might not be.
  entries.sort((a, b) => a.position.order - b.position.order || a.index - b.index);
  return entries;
}

/** One frame: the canvas colour, then every active layer from the lowest order up, in the canvas scale. */
export function SceneGroupDraw({
  layerTime,
  layer,
  layerScenePosition,
  layerMetaData,
  groupMetaData,
  currentTime,
  canvasSize,
  canvasColor,
  fontManager,
  canvas,
  selected,
  dummyRender,
  onCalculatePosition,
  onLayerCached,
  layerCache,
  changingLayer = '',
  isPlaying = false,
  pixelDensity = 1,
}: SceneGroupDrawInput): void {
  'worklet';
  if (!hasAnyKey(layer) || !hasAnyKey(layerMetaData)) return;
  if (canvasColor) {
    const color = toSkColor(canvasColor);
    if (color) {
      const paint = Skia.Paint();
      paint.setColor(color);
      canvas.drawRect(Skia.XYWHRect(0, 0, canvasSize.size.width, canvasSize.size.height), paint);
    }
  }
  const entries = getSceneEntries(layerTime, layer, layerScenePosition, currentTime);

  const scaled = canvasSize.scale !== 1;
  if (scaled) {
    const cx = canvasSize.size.width / 2;
    const cy = canvasSize.size.height / 2;
    canvas.save();
    canvas.translate(cx, cy);
    canvas.scale(canvasSize.scale, canvasSize.scale);
    canvas.translate(-cx, -cy);
  }
  for (const entry of entries) {
    const item = entry.item;
    const isCaption = item.type === 'caption';
    SceneItemDraw({
      item,
      time: entry.time,
      scenePosition: entry.position,
      metaData: metaDataPart(item.type, layerMetaData[item.id]),
      groupMetaData: isCaption ? getGroupCaptionMetadata(groupMetaData, item.groupId) : undefined,
      groupScenePosition: isCaption ? getGroupScenePosition(layerScenePosition, item.groupId) : undefined,
      cache: layerCache ? layerCache[item.id] : undefined,
      changing: changingLayer !== '' && (changingLayer === item.id || changingLayer === item.groupId),
      canvasSize,
      canvas,
      selected,
      currentTime,
      fontManager,
      dummyRender,
      onCalculatePosition,
      onLayerCached,
      isPlaying,
      pixelDensity,
    });
  }
  if (scaled) canvas.restore();
}

export type SceneDrawingKeyInput = Pick<
  SceneGroupDrawInput,
  'layerTime' | 'layer' | 'layerScenePosition' | 'layerMetaData' | 'currentTime' | 'isPlaying'
>;

function positionKey(p: ScenePosition): string {
  'worklet';
  const key = `${p.xOffset},${p.yOffset},${p.scale},${p.rotate},${p.opacity},${p.width},${p.height}`;
  return p.mask ? key + JSON.stringify(p.mask) : key;
}

/**
 * A text that is the same for two times only when SceneGroupDraw (without a selection or a preview
 * clock, with the same caches) draws the same at both: the layers shown in their order, their
 * places, their animation values, each caption's page with its words' states, each animated
 * sticker's frame. A caller drawing frame after frame may keep its last drawing while it holds.
 */
export function getSceneDrawingKey({ layerTime, layer, layerScenePosition, layerMetaData, currentTime, isPlaying = false }: SceneDrawingKeyInput): string {
  'worklet';
  if (!hasAnyKey(layer) || !hasAnyKey(layerMetaData)) return '';
  let key = '';
  for (const { item, position, time } of getSceneEntries(layerTime, layer, layerScenePosition, currentTime)) {
    key += `|${item.id}:${positionKey(position)}`;
    const animation = position.animation;
    if (animation && (animation.in.id !== 'none' || animation.out.id !== 'none')) {
      const v = sceneAnimationHelper.getAnimation({ currentTime, time, animation });
      key += `~${v.scale},${v.rotate},${v.translateX},${v.translateY},${v.opacity}`;
    }
    const metaData = metaDataPart(item.type, layerMetaData[item.id]);
    if (item.type === 'caption' && metaData) {
      key += '~' + getCaptionDrawingKey(metaData as CaptionMetaData, currentTime, isPlaying);
    } else if ((item.type === 'sticker' || item.type === 'image') && metaData && (metaData as StickerMetaData).animated) {
      const frames = (metaData as StickerMetaData).frames ?? [];
      const frame = getStickerFrameAt(frames, currentTime - time.start);
      key += '~' + (frame ? frames.indexOf(frame) : -1);
    }
  }
  return key;
}
