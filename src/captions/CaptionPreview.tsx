import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Canvas, Image, Picture, Skia, type SkImage, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID, CAPTION_PREVIEW_HEIGHT, VIDEO_FRAME_RATE_SCENE } from '../base/constants';
import { changeLayerCache, removeLayerCache } from '../document/layerCache';
import { getGroupCaptionMetadata } from '../document/selectors';
import { generateLayerBackgroundImageJs } from '../document/thumbnails';
import type { CanvasSize, LayerCacheEntry, PlayheadTime, ProjectVideo } from '../document/types';
import type { CaptionMetaData, GroupMetaData, LayerTime, ScenePosition } from '../store';
import { getCaptionFrame } from '../scene';
import { UseDummyTime } from '../text';
import { CAPTION_PREVIEW_ID, CaptionTemplateItemDraw } from './CaptionTemplateItemDraw';

export type CaptionPreviewProps = {
  video: SharedValue<ProjectVideo | null>;
  projectId: string;
  currentTime: SharedValue<PlayheadTime>;
  data: CaptionMetaData;
  scenePosition: ScenePosition;
  /** The caller's style array: the preview draws the caption style of its caption group entry. */
  groupMetaData: SharedValue<GroupMetaData[]>;
  sceneFontManager: SkTypefaceFontProvider | null | undefined;
  time: Pick<LayerTime, 'start' | 'duration'>;
  sceneCanvasSize: SharedValue<CanvasSize>;
  /** The caller's own cache array, never the project's. */
  layerCacheData: SharedValue<LayerCacheEntry[]>;
  changing?: SharedValue<boolean>;
};

/** Margins left around the previewed caption, both sides together. */
const PREVIEW_PADDING = 80;
const BACKGROUND_PADDING = 20;

/**
 * One caption of the project playing in a loop over its own time, in the style the caller holds,
 * over the video frame under the captions. It reads its inputs once; later changes reach it only
 * through the shared values (the style and cache arrays, the changing flag).
 */
function CaptionPreviewView({
  video,
  projectId,
  currentTime,
  data,
  scenePosition,
  groupMetaData,
  sceneFontManager,
  time,
  sceneCanvasSize,
  layerCacheData,
  changing,
}: CaptionPreviewProps) {
  const window = useWindowDimensions();
  const [width] = useState(window.width);
  const size = useSharedValue({ width: 0, height: 0 });
  const background = useSharedValue<SkImage | null>(null);

  const { dummyTime } = UseDummyTime({
    start: time.start,
    duration: time.duration,
    interval: 1000 / VIDEO_FRAME_RATE_SCENE,
    onReset: () => {
      'worklet';
      removeLayerCache(layerCacheData, CAPTION_PREVIEW_ID);
    },
  });

  // The frame under the captions, asked for once per canvas size.
  const asked = useRef({ width: 0, height: 0 });
  const live = useRef(true);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
      size.value = measured;
      if (measured.width === 0 || (measured.width === asked.current.width && measured.height === asked.current.height)) return;
      asked.current = measured;
      const fileUri = video.value?.fileUri;
      if (!fileUri) return;
      generateLayerBackgroundImageJs({
        videoFileUri: fileUri,
        projectId,
        time: currentTime.value.video,
        rect: { x: scenePosition.xOffset, y: scenePosition.yOffset, width: scenePosition.width * scenePosition.scale, height: scenePosition.height * scenePosition.scale },
        canvasSize: sceneCanvasSize.value.size,
        padding: BACKGROUND_PADDING,
        containerCanvasSize: measured,
      })
        .then((image) => {
          if (live.current) background.value = image;
        })
        .catch(() => {
          // No frame: the caption is drawn over the empty canvas.
        });
    },
    // Inputs are taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Gone, the preview keeps no picture in its caller's array, and a last frame puts none back.
  const shown = useSharedValue(true);
  useEffect(
    () => () => {
      live.current = false;
      scheduleOnUI(() => {
        'worklet';
        shown.value = false;
        removeLayerCache(layerCacheData, CAPTION_PREVIEW_ID);
      });
    },
    [layerCacheData, shown],
  );

  const cached = useDerivedValue(() => {
    for (const entry of layerCacheData.value) if (entry.id === CAPTION_PREVIEW_ID) return entry;
    return undefined;
  });
  const style = useDerivedValue(() => getGroupCaptionMetadata(groupMetaData.value, CAPTION_GROUP_ID));
  const picture = useDerivedValue(() => {
    const canvasSize = size.value;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, Math.max(1, canvasSize.width), Math.max(1, canvasSize.height)));
    if (canvasSize.width > 0) {
      CaptionTemplateItemDraw({
        id: CAPTION_PREVIEW_ID,
        canvas,
        canvasSize,
        sceneFontManager,
        data,
        groupData: style.value,
        time,
        currentTime: dummyTime.value,
        padding: PREVIEW_PADDING,
        // Broken into lines as on the canvas, then fitted here.
        frame: getCaptionFrame(sceneCanvasSize.value, scenePosition.scale),
        onLayerCached: (entry) => {
          'worklet';
          if (shown.value) changeLayerCache(layerCacheData, entry);
        },
        cache: cached.value,
        changing: changing ? changing.value : undefined,
      });
    }
    return recorder.finishRecordingAsPicture();
  });
  const imageWidth = useDerivedValue(() => size.value.width);
  const imageHeight = useDerivedValue(() => size.value.height);

  return (
    <View testID="caption-preview" style={[styles.preview, { width }]}>
      <Canvas testID="caption-preview-canvas" style={styles.fill} onLayout={onLayout}>
        <Image image={background} x={0} y={0} width={imageWidth} height={imageHeight} fit="fill" />
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}

/** Built once: everything that changes later comes through shared values. */
export const CaptionPreview = memo(CaptionPreviewView, () => true);

const styles = StyleSheet.create({
  preview: { height: CAPTION_PREVIEW_HEIGHT, overflow: 'hidden' },
  fill: { flex: 1 },
});

export default CaptionPreview;
