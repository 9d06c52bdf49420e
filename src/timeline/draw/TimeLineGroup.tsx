import { Picture, Skia, type SkCanvas, type SkPicture, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import React, { useRef } from 'react';
import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { generateVideoThumbnailJs } from '../../document/thumbnails';
import { addTimeLineCache, addVideoThumbnail, loadVideoThumbnail } from '../../document/timeLineCache';
import type {
  Group,
  OpenProject,
  Selection,
  TimeLineCacheEntry,
  TimeLineState,
  VideoThumbnailSlot,
} from '../../document/types';
import { CAPTION_GROUP_ID, INITIALIZE_VIDEO_THUMBNAIL_DURATION, TIMELINE_HEIGHT } from '../../base/constants';
import type { ThemeColors } from '../../kit/Colors';
import type { LayerMetaData } from '../../store';
import type { TimeLineIndex } from '../timeLineIndex';
import { lastRecordMap } from './drawHelpers';
import { TimeLineGroupDraw, type TimeLineGroupItemStyle } from './timeLineGroupDraw';
import { disposeRecordingPaints, makeRecordingPaints, usePaints, type TimeLinePaints } from './timeLinePaints';
import type { TimeLineCacheCallback } from './timeLineTicksDraw';
import type { ThumbnailRequest } from './videoThumbnailDraw';

type Readable<T> = { value: T };

export interface TimeLineGroupProps {
  project: OpenProject;
  /** The records' index (the hit test reads the same one). */
  records: Readable<TimeLineIndex>;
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
  records: TimeLineIndex;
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
  /** Which rows: the clip row, the others, or all (the default). */
  part?: TimeLineRowsPart;
}

/**
 * The clip row shows the tiles of the view itself (a frame index goes to the first tile in view
 * that stands for it), so it is recorded for the view; the other rows are recorded for a stretch
 * that the view scrolls inside.
 */
export type TimeLineRowsPart = 'all' | 'clips' | 'rows';

function isInPart(part: TimeLineRowsPart, group: Group): boolean {
  'worklet';
  if (part === 'all') return true;
  return (group.type === 'video') === (part === 'clips');
}

/** Every group row of the part in list order; nothing until the timeline is ready. */
export function TimeLineGroupsDraw(input: TimeLineGroupsDrawInput): void {
  'worklet';
  if (!input.timeLineState.ready) return;
  const { data } = input.project;
  const duration = input.project.duration.value.current;
  const currentTime = getTimeLinePictureTime(input.translateX, input.contentWidth, duration);
  const part = input.part ?? 'all';
  const paints = makeRecordingPaints();
  for (let index = 0; index < data.group.length; index++) {
    if (!isInPart(part, data.group[index])) continue;
    TimeLineGroupDraw({
      ...input.style,
      isDraggingTimeLineItem: input.timeLineState.isDraggingTimeLineItem,
      availableGorups: input.availableGorups,
      canvas: input.canvas,
      records: input.records,
      groupMetaData: data.groupMetaData.value,
      thumbnailsImages: data.thumbnailsImages.value,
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
      paints,
    });
  }
  disposeRecordingPaints(paints);
}

/** Scroll points a rows picture covers past the view, on its right: half a view. */
export function getRowsWindowStep(canvasWidth: number): number {
  'worklet';
  return canvasWidth / 2;
}

/**
 * The scroll a rows picture is recorded at: the view's own, stepped down to a whole number of steps,
 * so that the picture, a step wider than the view, holds the view until it has scrolled a step on.
 * Until then a scroll only moves the picture. While the caption word row shows, the picture is
 * recorded at the view's own scroll: that row stands under the playhead, not with the rows.
 */
export function getRowsPictureScroll(translateX: number, canvasWidth: number, followsPlayhead: boolean): number {
  'worklet';
  const step = getRowsWindowStep(canvasWidth);
  if (followsPlayhead || !(step > 0)) return translateX;
  return -Math.floor(-translateX / step) * step;
}

/** The width a rows picture is recorded for. */
export function getRowsPictureWidth(canvasWidth: number, followsPlayhead: boolean): number {
  'worklet';
  return followsPlayhead ? canvasWidth : canvasWidth + getRowsWindowStep(canvasWidth);
}

/** Whether the rows show the caption word row, which follows the playhead. */
export function rowsFollowPlayhead(selected: Selection): boolean {
  'worklet';
  return selected.group === CAPTION_GROUP_ID;
}

/** The picture of a part of the rows, for the scroll and width given. */
export function recordTimeLineGroups(input: Omit<TimeLineGroupsDrawInput, 'canvas'>): SkPicture {
  'worklet';
  const recorder = Skia.PictureRecorder();
  // The drawing reaches a margin past its stretch at most; the view clips the rest.
  const canvas = recorder.beginRecording(Skia.XYWHRect(-input.translateX - input.canvasWidth, 0, 3 * input.canvasWidth, TIMELINE_HEIGHT));
  TimeLineGroupsDraw({ ...input, canvas });
  return recorder.finishRecordingAsPicture();
}

interface GroupSources {
  records: Readable<TimeLineIndex>;
  layerMetaDataMap: Readable<Record<string, LayerMetaData>>;
  thumbnailsImagesMap: Readable<Record<string, VideoThumbnailSlot>>;
  timeLineCacheMap: Readable<Record<string, TimeLineCacheEntry>>;
  selected: Readable<Selection>;
  contentWidth: Readable<number>;
  translateY: Readable<number>;
  availableGorups: Readable<string[]>;
  timeLineState: Readable<TimeLineState>;
}

function readGroupSources(sources: GroupSources) {
  'worklet';
  return {
    records: sources.records.value,
    layerMetaDataMap: sources.layerMetaDataMap.value,
    thumbnailsImagesMap: sources.thumbnailsImagesMap.value,
    timeLineCacheMap: sources.timeLineCacheMap.value,
    selected: sources.selected.value,
    contentWidth: sources.contentWidth.value,
    translateY: sources.translateY.value,
    availableGorups: sources.availableGorups.value,
    timeLineState: sources.timeLineState.value,
  };
}

export interface TimeLineGroupPictures {
  /** The clip row, recorded for the view. */
  clips: DerivedValue<SkPicture>;
  /** The other rows, recorded for a stretch of the scroll. */
  rows: DerivedValue<SkPicture>;
}

/**
 * The group rows as two pictures in content points, each recorded again whenever a value it reads
 * changes; a scroll inside the rows' stretch only moves that one (the view's group does that).
 */
export function useTimeLineGroupPicture({
  project,
  records,
  selected,
  contentWidth,
  translateX,
  translateY,
  availableGorups,
  timeLineState,
  canvasWidth,
  fontManager,
  colors,
}: TimeLineGroupProps): TimeLineGroupPictures {
  const { timeLinePaints } = usePaints();
  const handlersRef = useRef<TimeLineGroupHandlers | null>(null);
  if (handlersRef.current === null) handlersRef.current = createTimeLineGroupHandlers(project);
  const { onThumbnailLoaded, onTimeLineCache } = handlersRef.current;
  const styleRef = useRef<TimeLineGroupItemStyle | null>(null);
  if (styleRef.current === null) styleRef.current = getGroupItemStyle(colors, timeLinePaints);
  const style = styleRef.current;
  const { data } = project;

  const layerMetaDataMap = useDerivedValue(() => lastRecordMap<LayerMetaData>(data.layerMetaData.value, 'layerId'));
  const thumbnailsImagesMap = useDerivedValue(() => lastRecordMap<VideoThumbnailSlot>(data.thumbnailsImages.value, 'index'));
  const timeLineCacheMap = useDerivedValue(() => lastRecordMap<TimeLineCacheEntry>(data.timeLineCache.value, 'id'));
  // A number: it changes, and the rows picture with it, only when the view steps out of the stretch.
  const rowsScroll = useDerivedValue(() => getRowsPictureScroll(translateX.value, canvasWidth, rowsFollowPlayhead(selected.value)), [canvasWidth]);

  // One plain object of the shared values both pictures read: a derived value follows the shared
  // values its closure holds (inside plain objects too, not inside functions).
  const sources = { records, layerMetaDataMap, thumbnailsImagesMap, timeLineCacheMap, selected, contentWidth, translateY, availableGorups, timeLineState };
  const fixed = { project, fontManager, style, paints: timeLinePaints, handlers: { onThumbnailLoaded, onTimeLineCache } };
  const clips = useDerivedValue(
    () => recordTimeLineGroups({ ...fixed, ...readGroupSources(sources), part: 'clips', translateX: translateX.value, canvasWidth }),
    [fontManager, canvasWidth],
  );
  const rows = useDerivedValue(
    () =>
      recordTimeLineGroups({
        ...fixed,
        ...readGroupSources(sources),
        part: 'rows',
        translateX: rowsScroll.value,
        canvasWidth: getRowsPictureWidth(canvasWidth, rowsFollowPlayhead(selected.value)),
      }),
    [fontManager, canvasWidth],
  );
  return { clips, rows };
}

export function TimeLineGroup(props: TimeLineGroupProps) {
  const { clips, rows } = useTimeLineGroupPicture(props);
  return (
    <>
      <Picture picture={clips} />
      <Picture picture={rows} />
    </>
  );
}
