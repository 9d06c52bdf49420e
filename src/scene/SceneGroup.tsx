import React, { useRef } from 'react';
import { PixelRatio } from 'react-native';
import { Picture, Skia, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useDerivedValue, type DerivedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { changeLayerCache } from '../document/layerCache';
import { generateShapeLayerThumbnailImage } from '../document/layerImages';
import { storeFittedScaleJs } from '../document/liveChangesJs';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import { getLayerMetadata, getLayerScenePosition } from '../document/selectors';
import type { CanvasSize, DummyRender, LayerCacheEntry, OpenProject, Selection } from '../document/types';
import { reportError } from '../frame/errorReporting';
import type { ThemeColors } from '../kit/Colors';
import type { Realm, Layer, LayerMetaData, ScenePosition } from '../store';
import { recordMap } from './recordMap';
import { SceneGroupDraw, type CalculatePositionCallback, type LayerCachedCallback } from './SceneGroupDraw';

type Shared<T> = { value: T };

export interface SceneLayerHandlersInput {
  layerScenePosition: Shared<ScenePosition[]>;
  layerMetaData: Shared<LayerMetaData[]>;
  layerCache: Shared<LayerCacheEntry[]>;
  /** Logic thread: stores a fitted picture scale. */
  storeLayerScale: (layerId: string, scale: number) => void;
}

/** The report and cache handlers through which the frame drawing sends its results back (drawing thread). */
export function createSceneLayerHandlers({
  layerScenePosition,
  layerMetaData,
  layerCache,
  storeLayerScale,
}: SceneLayerHandlersInput): { onCalculatePosition: CalculatePositionCallback; onLayerCached: LayerCachedCallback } {
  const onCalculatePosition: CalculatePositionCallback = (id, size, type, permanent, scale) => {
    'worklet';
    if (type === 'layer') {
      const fitted = scale !== undefined && scale !== 0;
      changeLayerScenePosition(layerScenePosition, id, () => (fitted ? { ...size, scale } : { ...size }));
      // Measured sizes stay in memory; only a fitted picture scale is stored.
      if (permanent && fitted) scheduleOnRN(storeLayerScale, id, scale as number);
    } else if (type === 'group') {
      changeGroupScenePosition(layerScenePosition, id, { ...size });
    }
  };
  const onLayerCached: LayerCachedCallback = (entry) => {
    'worklet';
    changeLayerCache(layerCache, entry);
    const metadata = getLayerMetadata(layerMetaData.value, entry.id);
    if (!metadata) return;
    const kind = metadata.shape ? 'shape' : metadata.sticker ? 'image' : metadata.text ? 'text' : undefined;
    if (!kind) return;
    const position = getLayerScenePosition(layerScenePosition.value, entry.id);
    if (!position) return;
    const image = entry.items[0] ? entry.items[0].image : null;
    generateShapeLayerThumbnailImage(entry.id, image, position.opacity, position.rotate, layerMetaData, kind);
  };
  return { onCalculatePosition, onLayerCached };
}

export interface SceneGroupProps {
  project: OpenProject;
  currentTime: SharedValue<number>;
  canvasSize: SharedValue<CanvasSize>;
  canvasColor: SharedValue<string | null>;
  fontManager: SkTypefaceFontProvider | null | undefined;
  /** False until the project's fonts are read: no layer is drawn (nor its image made) in the fallback. */
  fontsRead: SharedValue<boolean>;
  needToRenderGroup: SharedValue<{ pause: boolean }>;
  isPlaying: SharedValue<boolean>;
  selected: SharedValue<Selection>;
  colors?: ThemeColors;
  dummyRender: SharedValue<DummyRender>;
  changingLayer: SharedValue<string>;
  realm: Realm;
}

/** The layers of the current frame as one picture, recorded again whenever what it shows changes. */
export function useSceneGroupPicture({
  project,
  currentTime,
  canvasSize,
  canvasColor,
  fontManager,
  fontsRead,
  needToRenderGroup,
  isPlaying,
  selected,
  dummyRender,
  changingLayer,
  realm,
}: SceneGroupProps): DerivedValue<SkPicture> {
  const { layer, layerTime, layerMetaData, layerScenePosition, groupMetaData, layerCache } = project.data;

  const handlersRef = useRef<ReturnType<typeof createSceneLayerHandlers> | null>(null);
  if (handlersRef.current === null) {
    const storeLayerScale = (layerId: string, scale: number) => {
      try {
        storeFittedScaleJs({ realm, layerId, scale });
      } catch (error) {
        console.warn('The fitted scale could not be stored', error);
        reportError(error);
      }
    };
    handlersRef.current = createSceneLayerHandlers({ layerScenePosition, layerMetaData, layerCache, storeLayerScale });
  }
  const { onCalculatePosition, onLayerCached } = handlersRef.current;

  const layerMap = useDerivedValue(() => recordMap<Layer>(layer.value, 'id'));
  const metadataMap = useDerivedValue(() => recordMap<LayerMetaData>(layerMetaData.value, 'layerId'));
  const cacheMap = useDerivedValue(() => recordMap<LayerCacheEntry>(layerCache.value, 'id'));
  const pixelDensity = PixelRatio.get();

  const picture = useDerivedValue(() => {
    const size = canvasSize.value;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(
      Skia.XYWHRect(0, 0, Math.max(1, size.size.width), Math.max(1, size.size.height)),
    );
    const paused = needToRenderGroup.value.pause || !fontsRead.value;
    // Read every input, so that the picture is recorded again (empty) on each change while paused.
    const times = layerTime.value;
    const layers = layerMap.value;
    const positions = layerScenePosition.value;
    const metadata = metadataMap.value;
    const groups = groupMetaData.value;
    const color = canvasColor.value;
    const time = currentTime.value;
    const playing = isPlaying.value;
    const selection = selected.value;
    const preview = dummyRender.value;
    const cache = cacheMap.value;
    const changing = changingLayer.value;
    if (!paused && size.size.width > 0 && size.size.height > 0) {
      SceneGroupDraw({
        layerTime: times,
        layer: layers,
        layerScenePosition: positions,
        layerMetaData: metadata,
        groupMetaData: groups,
        canvas,
        canvasSize: size,
        canvasColor: color,
        currentTime: time,
        fontManager,
        selected: playing ? undefined : selection,
        dummyRender: preview,
        onCalculatePosition,
        onLayerCached,
        layerCache: cache,
        changingLayer: changing,
        isPlaying: playing,
        pixelDensity,
      });
    }
    return recorder.finishRecordingAsPicture();
  }, [fontManager, pixelDensity]);
  return picture;
}

export function SceneGroup(props: SceneGroupProps) {
  const picture = useSceneGroupPicture(props);
  return <Picture picture={picture} />;
}
