import { Picture, Skia, type SkCanvas, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import React, { useRef } from 'react';
import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { generateVideoThumbnailJs } from '../../document/thumbnails';
import { addTimeLineCache, addVideoThumbnail, loadVideoThumbnail } from '../../document/timeLineCache';
import type {
  OpenProject,
  Selection,
  TimeLineCacheEntry,
  TimeLineState,
  VideoThumbnailSlot,
} from '../../document/types';
import { INITIALIZE_VIDEO_THUMBNAIL_DURATION, TIMELINE_HEIGHT } from '../../base/constants';
import type { ThemeColors } from '../../kit/Colors';
import type { Layer, LayerMetaData } from '../../store';
import { lastRecordMap } from './drawHelpers';
import { TimeLineGroupDraw, type TimeLineGroupItemStyle } from './timeLineGroupDraw';
import { usePaints, type TimeLinePaints } from './timeLinePaints';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';
import type { ThumbnailRequest } from './videoThumbnailDraw';

type Readable<T> = { value: T };

export interface TimeLineGroupProps {
  project: OpenProject;
  selected: Readable<Selection>;
  contentWidth: Readable<number>;
  translateX: Readable<number>;
  translateY: Readable<number>;
  availableGorups: Readable<string[]>;
  timeLineState: Readable<TimeLineState>;
  canvasWidth: number;
  fontManager: SkTypefaceFontProvider | null | undefined;
  colors: ThemeColors;
}

export interface TimeLineGroupHandlers {
  onThumbnailLoaded: ThumbnailRequest;
  onThumbnailLoadedJs: (layerId: string, index: number, time: number) => Promise<void>;
  onTimeLineCache: TimeLineCacheCallback;
}

/** The thumbnail request and job and the label report, made once for the project first seen. */
export function createTimeLineGroupHandlers(
  project: OpenProject,
  {
    schedule,
    scheduleDrawing = (step, ...args) => scheduleOnUI(step, ...args),
  }: {
    /** Tests only: stands in for the queued hop to the logic thread. */
    schedule?: (job: TimeLineGroupHandlers['onThumbnailLoadedJs'], layerId: string, index: number, time: number) => void;
    scheduleDrawing?: (step: typeof loadVideoThumbnail, ...args: Parameters<typeof loadVideoThumbnail>) => void;
  } = {},
): TimeLineGroupHandlers {
  const { thumbnailsImages, timeLineCache } = project.data;
  const onThumbnailLoadedJs = async (_layerId: string, index: number, time: number): Promise<void> => {
    const video = project.video.value;
    if (!video) return;
    try {
      const image = await generateVideoThumbnailJs({ videoFileUri: video.fileUri, projectId: project.id, index, time });
      if (image) scheduleDrawing(loadVideoThumbnail, thumbnailsImages, index, image);
    } catch (error) {
      // The slot stays reserved; its tiles keep the nearest thumbnail.
      console.warn('A timeline thumbnail could not be made', error);
    }
  };
  const onThumbnailLoaded: ThumbnailRequest = (layerId, index, time) => {
    'worklet';
    if (time <= INITIALIZE_VIDEO_THUMBNAIL_DURATION) return;
    if (!addVideoThumbnail(thumbnailsImages, index)) return;
    if (schedule) schedule(onThumbnailLoadedJs, layerId, index, time);
    else scheduleOnRN(onThumbnailLoadedJs, layerId, index, time);
  };
  const onTimeLineCache: TimeLineCacheCallback = (entry) => {
    'worklet';
    addTimeLineCache(timeLineCache, entry);
  };
  return { onThumbnailLoaded, onThumbnailLoadedJs, onTimeLineCache };
}

/** The picture's time: the scroll offset mapped onto the project, clamped, whole ms rounded up. */
export function getTimeLinePictureTime(translateX: number, contentWidth: number, duration: number): number {
  'worklet';
  if (!(contentWidth > 0)) return 0;
  const t = (duration * -translateX) / contentWidth;
  return Math.ceil(Math.min(duration, Math.max(0, t))) + 0;
}

export function getGroupItemStyle(colors: ThemeColors, paints: TimeLinePaints): TimeLineGroupItemStyle {
  'worklet';
  return {
    itemVideoBackgroundColor: colors.timeLineItemVideoBackground,
    itemTextBackgroundColor: colors.timeLineItemTextBackground,
    itemStickerBackgroundColor: colors.timeLineItemStickerBackground,
    itemCaptionBackgroundColor: colors.timeLineItemCaptionBackground,
    itemCaptionItemBackgroundColor: colors.timeLineItemCaptionItemBackground,
    itemCaptionItemActiveBackgroundPaint: paints.captionItemActiveBackgroundPaint,
    itemSelectContainerBackgroundPaint: paints.selectContainerBackgroundPaint,
    itemSelectContainerIndicatorPaint: paints.selectContainerIndicatorPaint,
    itemTextLabelColor: colors.timeLineTextItemLabel,
    itemCaptionItemLabelColor: colors.timeLineItemCaptionItemLabel,
    itemCaptionItemHighlitedBackgroundColor: colors.timeLineItemCaptionItemHighlitedBackground,
    itemCaptionItemIconPaint: paints.captionItemIconPaint,
    itemCaptionItemActiveIconPaint: paints.captionItemActiveIconPaint,
    itemBorderPaint: paints.itemBorderPaint,
    itemVideoTextBoxBackgroundPaint: paints.videoTextBoxBackgroundPaint,
    itemVideoDividerBackgroundPaint: paints.videoDividerBackgroundPaint,
  };
}

export interface TimeLineGroupsDrawInput {
  canvas: SkCanvas;
  project: OpenProject;
  layerMap: Record<string, Layer>;
  layerMetaDataMap: Record<string, LayerMetaData>;
  thumbnailsImagesMap: Record<string, VideoThumbnailSlot>;
  timeLineCacheMap: Record<string, TimeLineCacheEntry>;
  selected: Selection;
  contentWidth: number;
  translateX: number;
  translateY: number;
  availableGorups: string[];
  timeLineState: TimeLineState;
  canvasWidth: number;
  fontManager: SkTypefaceFontProvider | null | undefined;
  style: TimeLineGroupItemStyle;
  paints: TimeLinePaints;
  handlers: Pick<TimeLineGroupHandlers, 'onThumbnailLoaded' | 'onTimeLineCache'>;
}

/** Every group row in list order; nothing until the timeline is ready. */
export function TimeLineGroupsDraw(input: TimeLineGroupsDrawInput): void {
  'worklet';
  if (!input.timeLineState.ready) return;
  const { data } = input.project;
  const duration = input.project.duration.value.current;
  const currentTime = getTimeLinePictureTime(input.translateX, input.contentWidth, duration);
  for (let index = 0; index < data.group.length; index++) {
    TimeLineGroupDraw({
      ...input.style,
      isDraggingTimeLineItem: input.timeLineState.isDraggingTimeLineItem,
      availableGorups: input.availableGorups,
      canvas: input.canvas,
      layerTime: data.layerTime.value,
      layer: data.layer.value,
      layerTimeLinePosition: data.layerTimeLinePosition.value,
      groupMetaData: data.groupMetaData.value,
      thumbnailsImages: data.thumbnailsImages.value,
      layerMap: input.layerMap,
      thumbnailsImagesMap: input.thumbnailsImagesMap,
      layerMetaData: input.layerMetaDataMap,
      timeLineCache: input.timeLineCacheMap,
      contentWidth: input.contentWidth,
      translateX: input.translateX,
      translateY: input.translateY,
      selected: input.selected,
      totalDuration: duration,
      index,
      data: data.group[index],
      currentTime,
      canvasWidth: input.canvasWidth,
      fontManager: input.fontManager,
      backgroundPaint: input.paints.backgroundPaint,
      iconPaint: input.paints.groupIconPaint,
      onThumbnailLoaded: input.handlers.onThumbnailLoaded,
      onTimeLineCache: input.handlers.onTimeLineCache,
    });
  }
}

/** All group rows as one picture, recorded again whenever a value it reads changes. */
export function useTimeLineGroupPicture({
  project,
  selected,
  contentWidth,
  translateX,
  translateY,
  availableGorups,
  timeLineState,
  canvasWidth,
  fontManager,
  colors,
}: TimeLineGroupProps): DerivedValue<SkPicture> {
  const { timeLinePaints } = usePaints();
  const handlersRef = useRef<TimeLineGroupHandlers | null>(null);
  if (handlersRef.current === null) handlersRef.current = createTimeLineGroupHandlers(project);
  const { onThumbnailLoaded, onTimeLineCache } = handlersRef.current;
  const styleRef = useRef<TimeLineGroupItemStyle | null>(null);
  if (styleRef.current === null) styleRef.current = getGroupItemStyle(colors, timeLinePaints);
  const style = styleRef.current;
  const { data } = project;

  const layerMap = useDerivedValue(() => lastRecordMap<Layer>(data.layer.value, 'id'));
  const layerMetaDataMap = useDerivedValue(() => lastRecordMap<LayerMetaData>(data.layerMetaData.value, 'layerId'));
  const thumbnailsImagesMap = useDerivedValue(() => lastRecordMap<VideoThumbnailSlot>(data.thumbnailsImages.value, 'index'));
  const timeLineCacheMap = useDerivedValue(() => lastRecordMap<TimeLineCacheEntry>(data.timeLineCache.value, 'id'));

  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const width = Math.max(1, contentWidth.value + canvasWidth * 2);
    const canvas = recorder.beginRecording(Skia.XYWHRect(-canvasWidth - width, 0, width * 3, TIMELINE_HEIGHT));
    TimeLineGroupsDraw({
      canvas,
      project,
      layerMap: layerMap.value,
      layerMetaDataMap: layerMetaDataMap.value,
      thumbnailsImagesMap: thumbnailsImagesMap.value,
      timeLineCacheMap: timeLineCacheMap.value,
      selected: selected.value,
      contentWidth: contentWidth.value,
      translateX: translateX.value,
      translateY: translateY.value,
      availableGorups: availableGorups.value,
      timeLineState: timeLineState.value,
      canvasWidth,
      fontManager,
      style,
      paints: timeLinePaints,
      handlers: { onThumbnailLoaded, onTimeLineCache },
    });
    return recorder.finishRecordingAsPicture();
  }, [fontManager, canvasWidth]);
  return picture;
}

export function TimeLineGroup(props: TimeLineGroupProps) {
  const picture = useTimeLineGroupPicture(props);
  return <Picture picture={picture} />;
}
