import type { SkImage } from '@shopify/react-native-skia';
import { scheduleOnUI } from 'react-native-worklets';
import { INITIALIZE_VIDEO_THUMBNAIL_DURATION, THUMBNAIL_VIDEO_FRAME_RATE, TIMELINE_VIDEO_THUMBNAIL_WIDTH } from '../base/constants';
import { STICKER_LAYER_IMAGE_URI, checkObjectId } from '../frame/paths';
import { reportError } from '../frame/errorReporting';
import { loadSkImageFromUri, makeLayerBackgroundImage, type CenterRect, type Size } from '../frame/imageHelper';
import { addPathPrefix, normalizeIosInputPath } from '../media/pathHelper';
import { platform } from '../platform';
import type { LayerMetaData, ValueHolder } from '../store';
import { getStickerMetaDataByUriJs } from './addLayers';
import { runOnDrawingThreadSync } from './drawingThread';
import { changeLayerStickerMetadata } from './mutators';
import { getStickerLayersMetadatas } from './selectors';
import { loadVideoThumbnail } from './timeLineCache';
import type { VideoThumbnailSlot } from './types';

// The images an open project needs besides its own files: timeline thumbnails of the project video,
// the video frame behind the caption preview, and the decoded frames of sticker and image layers.
// All run on the logic thread; nothing here is stored in the database.

/** Preview backgrounds are at most this many pixels wide. */
const LAYER_BACKGROUND_MAX_WIDTH = 1080;

/** The source-video time of a thumbnail slot, in ms. */
export function thumbnailSlotTime(index: number): number {
  return Math.floor((index / THUMBNAIL_VIDEO_FRAME_RATE) * 1000);
}

async function loadFrame(path: string): Promise<SkImage | null> {
  return loadSkImageFromUri(addPathPrefix(path));
}

/**
 * One timeline thumbnail of the project video at a source-video time. Nothing when the editor has
 * closed (shouldGenerate false) or the frame does not load; a failing thumbnail maker rejects.
 */
export async function generateVideoThumbnailJs({
  videoFileUri,
  projectId,
  index,
  time,
  shouldGenerate,
}: {
  videoFileUri: string;
  projectId: string;
  index: number;
  time: number;
  shouldGenerate?: ValueHolder<boolean>;
}): Promise<SkImage | undefined> {
  if (shouldGenerate && !shouldGenerate.value) return undefined;
  const path = await platform.thumbnails.getThumbnail(normalizeIosInputPath(videoFileUri), {
    time,
    maxWidth: TIMELINE_VIDEO_THUMBNAIL_WIDTH,
    format: 'jpeg',
    cacheName: `${checkObjectId(projectId, 'project id')}-${index}`,
  });
  return (await loadFrame(path)) ?? undefined;
}

export interface ProjectVideoThumbnailsArgs {
  projectId: string;
  videoFileUri: string;
  /** Of the source video, ms. */
  duration: number;
  thumbnailsImages: ValueHolder<VideoThumbnailSlot[]>;
  /** The open project's flag; false once the editor has closed. */
  shouldGenerate: ValueHolder<boolean>;
  sourceType: string;
  /** A thumbnail that failed; the run goes on with the next one. Defaults to the crash reporter. */
  onError?: (index: number, error: unknown) => void;
}

/** The slot indexes made when a project opens: one per second, a last partial second included. */
export function initialThumbnailSlots(duration: number, sourceType: string): number[] {
  const span = Math.min(Number.isFinite(duration) ? Math.max(0, duration) : 0, INITIALIZE_VIDEO_THUMBNAIL_DURATION);
  // A clip shorter than a second, and the tail of a longer one, get a thumbnail at their first frame.
  const seconds = Math.ceil(span / 1000);
  const limit = sourceType === 'video' ? seconds * THUMBNAIL_VIDEO_FRAME_RATE : Math.min(1, seconds);
  const slots: number[] = [];
  for (let i = 0; i < limit; i += THUMBNAIL_VIDEO_FRAME_RATE) slots.push(i);
  return slots;
}

/**
 * The first timeline thumbnails of a video project, one after another, each put into its slot on the
 * drawing thread before the next is made. Stops once the project has closed. A thumbnail that fails
 * is reported and its slot stays empty; the others are still made.
 */
export async function generateProjectVideoThumbnailsJs({
  projectId,
  videoFileUri,
  duration,
  thumbnailsImages,
  shouldGenerate,
  sourceType,
  onError = (_index, error) => reportError(error),
}: ProjectVideoThumbnailsArgs): Promise<void> {
  for (const index of initialThumbnailSlots(duration, sourceType)) {
    if (!shouldGenerate.value) return;
    let image: SkImage | undefined;
    try {
      image = await generateVideoThumbnailJs({ videoFileUri, projectId, index, time: thumbnailSlotTime(index), shouldGenerate });
    } catch (error) {
      onError(index, error);
      continue;
    }
    // A frame that arrives after closing would land in the emptied list of a closed project.
    if (!image || !shouldGenerate.value) continue;
    runOnDrawingThreadSync(loadVideoThumbnail, thumbnailsImages, index, image);
  }
}

/**
 * Rebuilds the sticker part of every sticker and image layer from its file (frames, thumbnail, size,
 * duration and palette). A layer whose file gives nothing keeps the part it was loaded with.
 */
export async function getStickerFramesJs(layerMetaData: ValueHolder<LayerMetaData[]>, projectId: string): Promise<void> {
  const records = runOnDrawingThreadSync(getStickerLayersMetadatas, layerMetaData);
  for (const record of records) {
    const part = record.sticker;
    if (!part || (part.frames && part.frames.length > 0)) continue;
    try {
      const sticker = await getStickerMetaDataByUriJs({
        uri: STICKER_LAYER_IMAGE_URI(projectId, record.layerId, !!part.animated),
      });
      if (sticker) scheduleOnUI(changeLayerStickerMetadata, layerMetaData, record.layerId, sticker);
    } catch (error) {
      // One unreadable layer must not keep the others without frames.
      reportError(error);
    }
  }
}

/** The video frame behind the caption preview: the region around the caption, filling the preview. */
export async function generateLayerBackgroundImageJs({
  videoFileUri,
  projectId,
  time,
  rect,
  canvasSize,
  padding,
  containerCanvasSize,
}: {
  videoFileUri: string;
  projectId: string;
  /** Source-video time, ms. */
  time: number;
  rect: CenterRect;
  canvasSize: Size;
  padding: number;
  containerCanvasSize: Size;
}): Promise<SkImage | null> {
  // Whole ms: the frame is the same, and the cache name stays a plain number.
  const frameTime = Math.max(0, Math.round(Number.isFinite(time) ? time : 0));
  const path = await platform.thumbnails.getThumbnail(normalizeIosInputPath(videoFileUri), {
    time: frameTime,
    maxWidth: LAYER_BACKGROUND_MAX_WIDTH,
    format: 'jpeg',
    cacheName: `${checkObjectId(projectId, 'project id')}-bg-${frameTime}`,
  });
  const frame = await loadFrame(path);
  if (!frame) return null;
  return runOnDrawingThreadSync(makeLayerBackgroundImage, frame, canvasSize, rect, padding, containerCanvasSize);
}
