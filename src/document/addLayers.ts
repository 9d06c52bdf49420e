import { runOnDrawingThreadSync } from './drawingThread';
import { INITIAL_IMAGE_LAYER_WIDTH, STICKER_GROUP_ID, TEXT_GROUP_ID } from '../base/constants';
import {
  DEFAULT_CIRCLE_SHAPE,
  DEFAULT_SQURE_SHAPE,
  DEFAULT_TEXT_TEMPLATE,
  EMPTY_SCENE_POSITION,
  idHelper,
  projectDb,
} from '../store';
import type {
  Realm,
  Layer,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  ShapeMetaData,
  StickerFrame,
  StickerMetaData,
  TimeLinePosition,
} from '../store';
import { LAYER_DIR, STICKER_LAYER_IMAGE_URI } from '../frame/paths';
import { directoryHelper } from '../frame/directoryHelper';
import { fileHelper } from '../frame/fileHelper';
import {
  convertToJpg,
  loadSkAnimatedImageFrames,
  loadSkImageFromUri,
  saveToFile,
  scaleToResolution,
  skImageFromBytes,
  trimTransparent,
  type ImageFrame,
} from '../frame/imageHelper';
import { platform } from '../platform';
import { baseName, joinUri } from '../platform/fs';
import { generateStickerImageData } from './layerImages';
import { isCompletePicture } from './pictureCheck';
import { convertHeifToJpeg } from './heifPicture';
import { UnsupportedFormatError } from './unsupportedFormat';
import { declaresAtMostPixels, MAX_LAYER_PICTURE_PIXELS, pictureFormat } from '../base/pictureSize';
import { exifOrientation } from '../base/exifOrientation';
import {
  getLayer,
  getLayerMetadata,
  getLayerScenePosition,
  getLayerTime,
  getNewLayerSceneOrder,
  getNewLayerTimeLineRow,
  getTimeLinePosition,
} from './selectors';
import { runDocumentEdit } from './documentEdit';
import type { ProjectData } from './types';

export type { StickerFrame, StickerMetaData };

export type StickerLayerType = 'sticker' | 'image';
export type ShapeLayerType = 'rectangle' | 'circle' | string;

/** The five records of a new layer, as appended to the arrays and written to the store. */
export interface NewLayerRecords {
  newLayer: Layer;
  time: LayerTime;
  metadata: LayerMetaData;
  timeline: TimeLinePosition;
  scene: ScenePosition;
}

export interface DuplicatedLayerRecords {
  newLayer: Layer;
  newTime: LayerTime;
  newMetadata: LayerMetaData;
  newTimeline: TimeLinePosition;
  newScene?: ScenePosition;
}

const DEFAULT_LAYER_DURATION = 2000;
/** Picked JPEGs above this many bytes are scaled down at import. */
const MAX_UNSCALED_JPEG_BYTES = 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// Drawing-thread steps: build the records and append them, layer first, so the row and the scene
// order are computed from what the arrays already hold.

function appendLayerRecords(
  project: ProjectData,
  newLayer: Layer,
  time: LayerTime,
  metadata: LayerMetaData,
  scene: Omit<ScenePosition, 'order'>,
): NewLayerRecords {
  'worklet';
  project.layer.value = [...project.layer.value, newLayer];
  project.layerTime.value = [...project.layerTime.value, time];
  project.layerMetaData.value = [...project.layerMetaData.value, metadata];
  // The new time is in the array but has no timeline position yet, so it does not count itself.
  const row = getNewLayerTimeLineRow({ project, groupId: newLayer.groupId, time });
  const timeline: TimeLinePosition = { layerId: newLayer.id, row, draggable: true, resizable: true, dragged: false };
  project.layerTimeLinePosition.value = [...project.layerTimeLinePosition.value, timeline];
  const withOrder = { ...scene, order: getNewLayerSceneOrder({ project }) } as ScenePosition;
  project.layerScenePosition.value = [...project.layerScenePosition.value, withOrder];
  return { newLayer, time, metadata, timeline, scene: withOrder };
}

function newTime(layerId: string, type: LayerTime['type'], currentTime: number, duration: number): LayerTime {
  'worklet';
  return { layerId, type, start: currentTime, originStart: currentTime, duration };
}

export function addTextLayer({
  newLayerId,
  project,
  currentTime,
}: {
  newLayerId: string;
  project: ProjectData;
  currentTime: number;
}): NewLayerRecords {
  'worklet';
  return appendLayerRecords(
    project,
    { id: newLayerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime(newLayerId, 'text', currentTime, DEFAULT_LAYER_DURATION),
    { layerId: newLayerId, text: { ...DEFAULT_TEXT_TEMPLATE } },
    { ...EMPTY_SCENE_POSITION, layerId: newLayerId },
  );
}

export function addShapeLayer({
  newLayerId,
  project,
  currentTime,
  type,
}: {
  newLayerId: string;
  project: ProjectData;
  currentTime: number;
  type: ShapeLayerType;
}): NewLayerRecords {
  'worklet';
  const shape: ShapeMetaData = { ...(type === 'rectangle' ? DEFAULT_SQURE_SHAPE : DEFAULT_CIRCLE_SHAPE) };
  return appendLayerRecords(
    project,
    { id: newLayerId, groupId: STICKER_GROUP_ID, type: 'shape' },
    newTime(newLayerId, 'shape', currentTime, DEFAULT_LAYER_DURATION),
    { layerId: newLayerId, shape },
    { ...EMPTY_SCENE_POSITION, layerId: newLayerId, width: shape.width, height: shape.height },
  );
}

/** Without an open project nothing is appended: the records (row 1, order 1) are only for the store. */
export function addStickerLayer({
  newLayerId,
  type,
  project,
  currentTime,
  sticker,
  animated,
  fit,
}: {
  newLayerId: string;
  type: StickerLayerType;
  project?: ProjectData | null;
  currentTime: number;
  sticker: StickerMetaData;
  animated: boolean;
  fit: boolean;
}): NewLayerRecords {
  'worklet';
  const newLayer: Layer = { id: newLayerId, groupId: STICKER_GROUP_ID, type };
  const duration = 3 * sticker.duration > 0 ? 3 * sticker.duration : DEFAULT_LAYER_DURATION;
  const time = newTime(newLayerId, type, currentTime, duration);
  const metadata: LayerMetaData = { layerId: newLayerId, sticker };
  const { width, height } = sticker.imageSize;
  const scene = {
    ...EMPTY_SCENE_POSITION,
    layerId: newLayerId,
    width: INITIAL_IMAGE_LAYER_WIDTH,
    height: (INITIAL_IMAGE_LAYER_WIDTH * height) / width,
    // 0 lets the scene's still-picture draw choose the fitting scale on its first draw.
    scale: fit && !animated ? 0 : 1,
  };
  if (!project) {
    const timeline: TimeLinePosition = { layerId: newLayerId, row: 1, draggable: true, resizable: true, dragged: false };
    return { newLayer, time, metadata, timeline, scene: { ...scene, order: 1 } };
  }
  return appendLayerRecords(project, newLayer, time, metadata, scene);
}

/**
 * Copies a layer's records under a new id: same time and place, one row above every overlapping
 * layer of its group (the source included) and on top of every layer. Null when the source is gone.
 */
export function duplicateLayer({
  layerId,
  newLayerId,
  project,
}: {
  layerId: string;
  newLayerId: string;
  project: ProjectData;
}): DuplicatedLayerRecords | null {
  'worklet';
  const source = getLayer(project.layer.value, layerId);
  const sourceTime = getLayerTime(project.layerTime.value, layerId);
  const sourceMetadata = getLayerMetadata(project.layerMetaData.value, layerId);
  const sourceTimeline = getTimeLinePosition(project.layerTimeLinePosition.value, layerId);
  if (!source || !sourceTime || !sourceMetadata || !sourceTimeline) return null;
  const newLayer: Layer = { ...source, id: newLayerId };
  const newTime: LayerTime = { ...sourceTime, layerId: newLayerId };
  const newMetadata: LayerMetaData = { ...sourceMetadata, layerId: newLayerId };
  // Computed before anything is appended: the source overlaps its own range and pushes the copy up.
  const row = getNewLayerTimeLineRow({ project, groupId: source.groupId, time: sourceTime });
  const newTimeline: TimeLinePosition = { ...sourceTimeline, layerId: newLayerId, row };
  const sourceScene = getLayerScenePosition(project.layerScenePosition.value, layerId);
  const newScene = sourceScene
    ? ({ ...sourceScene, layerId: newLayerId, order: getNewLayerSceneOrder({ project }) } as ScenePosition)
    : undefined;
  project.layer.value = [...project.layer.value, newLayer];
  project.layerTime.value = [...project.layerTime.value, newTime];
  project.layerMetaData.value = [...project.layerMetaData.value, newMetadata];
  project.layerTimeLinePosition.value = [...project.layerTimeLinePosition.value, newTimeline];
  if (newScene) project.layerScenePosition.value = [...project.layerScenePosition.value, newScene];
  return newScene
    ? { newLayer, newTime, newMetadata, newTimeline, newScene }
    : { newLayer, newTime, newMetadata, newTimeline };
}

// ---------------------------------------------------------------------------------------------
// Logic thread: files and the store around the drawing-thread steps.

function writeNewLayer(realm: Realm, projectId: string, records: NewLayerRecords): void {
  projectDb.addLayerDb({
    projectId,
    newLayer: records.newLayer,
    newTime: records.time,
    newMetadata: records.metadata,
    newTimeline: records.timeline,
    newScene: records.scene,
    realm,
  });
}

export function addTextLayerJs({
  projectId,
  project,
  currentTime,
  realm,
}: {
  projectId: string;
  project: ProjectData;
  currentTime: number;
  realm: Realm;
}): Layer {
  const newLayerId = idHelper.getNewStringId();
  return runDocumentEdit(project, realm, () => {
    const records = runOnDrawingThreadSync(addTextLayer, { newLayerId, project, currentTime });
    writeNewLayer(realm, projectId, records);
    return records.newLayer;
  });
}

export function addShapeLayerJs({
  projectId,
  project,
  currentTime,
  type,
  realm,
}: {
  projectId: string;
  project: ProjectData;
  currentTime: number;
  type: ShapeLayerType;
  realm: Realm;
}): Layer {
  const newLayerId = idHelper.getNewStringId();
  return runDocumentEdit(project, realm, () => {
    const records = runOnDrawingThreadSync(addShapeLayer, { newLayerId, project, currentTime, type });
    writeNewLayer(realm, projectId, records);
    return records.newLayer;
  });
}

/** The in-memory sticker part of a picture file; null for a missing or unreadable file. */
export async function getStickerMetaDataByUriJs({ uri }: { uri: string }): Promise<StickerMetaData | null> {
  const animated = uri.toLowerCase().endsWith('.gif');
  let frames: ImageFrame[] = [];
  try {
    if (animated) frames = await loadSkAnimatedImageFrames(uri);
    else {
      const image = await loadSkImageFromUri(uri);
      if (image) frames = [{ index: 0, durationInMs: 0, image }];
    }
  } catch {
    return null;
  }
  const first = frames[0];
  if (!first || !(first.image.width() > 0 && first.image.height() > 0)) return null;
  const aspectRatio = first.image.height() / first.image.width();
  const data = runOnDrawingThreadSync(generateStickerImageData, { frames, aspectRatio });
  if (!data.thumbnail || !data.fitRect) return null;
  return {
    animated,
    frames,
    duration: frames.reduce((sum, frame) => sum + frame.durationInMs, 0),
    imageSize: { width: first.image.width(), height: first.image.height() },
    colorPallete: data.colorPallete ?? [],
    thumbnail: data.thumbnail,
    thumbnailSize: data.fitRect,
  };
}

/** Of a format whose header is read, whole, and no larger than a layer's picture may be: told before anything decodes it. */
const isUsablePicture = (bytes: Uint8Array) => declaresAtMostPixels(bytes, MAX_LAYER_PICTURE_PIXELS) && isCompletePicture(bytes);

const isJpegName = (lower: string) => lower.endsWith('.jpg') || lower.endsWith('.jpeg');
const KNOWN_PICTURE = ['.jpg', '.jpeg', '.gif', '.png', '.webp'];

/**
 * Brings a local picture into the layer folder as the layer's picture file. The picked file is only
 * read: the work happens on a copy, and only files made here are deleted. Null when it is no picture.
 */
async function importLocalPicture(uri: string, layerDir: string, target: string): Promise<boolean> {
  // The name the steps go by: a converted HEIC photo is a JPEG, whatever its name was.
  let lower = uri.toLowerCase();
  const made: string[] = [];
  const work = joinUri(layerDir, `import-${baseName(uri).replace(/[^A-Za-z0-9._-]/g, '_') || 'picture'}`);
  try {
    fileHelper.copyFile(uri, work);
    made.push(work);
    let current = work;
    let isJpeg = isJpegName(lower);
    const jpeg = `${work}.jpg`;
    made.push(jpeg);
    if (await convertHeifToJpeg(work, jpeg)) {
      current = jpeg;
      lower = jpeg;
      isJpeg = true;
    }
    const bytes = await fileHelper.readFile(current);
    if (!isUsablePicture(bytes)) return false;
    if (!(await storeUpright(bytes, current, isJpeg))) return false;
    if (lower.endsWith('.png')) {
      const image = await loadSkImageFromUri(current);
      if (!image) return false;
      const trimmed = runOnDrawingThreadSync(trimTransparent, image);
      // A picture transparent everywhere has nothing to trim to; it is kept as it is.
      if (trimmed && trimmed !== image) saveToFile(trimmed, current, 'png');
    } else if (!KNOWN_PICTURE.some((extension) => lower.endsWith(extension))) {
      current = await convertToJpg(current);
      made.push(current);
      isJpeg = true;
    }
    if (isJpeg && fileHelper.getDirectorySize(current) > MAX_UNSCALED_JPEG_BYTES) {
      current = await scaleToResolution(current);
      made.push(current);
    }
    fileHelper.moveFile(current, target);
    return true;
  } catch (error) {
    // The user is told of a format this device cannot open; any other failure is a picture that is none.
    if (error instanceof UnsupportedFormatError) throw error;
    console.warn('Picture import failed:', error);
    return false;
  } finally {
    for (const file of made) if (file !== target) fileHelper.deleteFile(file);
  }
}

/**
 * A photo whose EXIF orientation turns or mirrors it is stored upright, with no orientation left to
 * apply, so that every reader of the layer's file sees it as the user does. False when it decodes to nothing.
 */
async function storeUpright(bytes: Uint8Array, file: string, isJpeg: boolean): Promise<boolean> {
  if (exifOrientation(bytes) === 1) return true;
  const upright = skImageFromBytes(bytes);
  if (!upright) return false;
  saveToFile(upright, file, isJpeg ? 'jpeg' : 'png');
  return true;
}

/** A remote catalogue picture: the copy the image view already holds in its disk cache. */
async function importRemotePicture(url: string, target: string): Promise<boolean> {
  const cached = await platform.imageViewCache.getCachedFile(url);
  const bytes = cached ? await fileHelper.readFile(cached) : null;
  if (!cached || !bytes || !isUsablePicture(bytes)) return false;
  fileHelper.copyFile(cached, target);
  return storeUpright(bytes, target, pictureFormat(bytes) === 'jpeg');
}

export async function addStickerLayerJs({
  projectId,
  project,
  currentTime = 0,
  fit = false,
  uri,
  type,
  realm,
}: {
  projectId: string;
  project?: ProjectData | null;
  currentTime?: number;
  fit?: boolean;
  uri: string;
  type: StickerLayerType;
  realm: Realm;
}): Promise<{ layer: Layer; metadata: LayerMetaData } | null> {
  const lower = uri.toLowerCase();
  const newLayerId = idHelper.getNewStringId();
  const animated = lower.endsWith('.gif');
  const remote = lower.startsWith('http');
  const layerDir = LAYER_DIR(projectId, newLayerId);
  const target = STICKER_LAYER_IMAGE_URI(projectId, newLayerId, animated);
  // Nothing of a failed import stays behind: the new layer folder goes with it.
  const discard = () => directoryHelper.removeLayerDirectory({ projectId, layerId: newLayerId });
  try {
    directoryHelper.createLayerDirectory({ projectId, layerId: newLayerId });
    const imported = remote ? await importRemotePicture(uri, target) : await importLocalPicture(uri, layerDir, target);
    const sticker = imported ? await getStickerMetaDataByUriJs({ uri: target }) : null;
    if (!sticker) {
      discard();
      return null;
    }
    const add = () => {
      const records = runOnDrawingThreadSync(addStickerLayer, {
        newLayerId,
        type,
        project: project ?? null,
        currentTime,
        sticker,
        animated,
        fit,
      });
      writeNewLayer(realm, projectId, records);
      return { layer: records.newLayer, metadata: records.metadata };
    };
    // Without an open project (a new image project) there is no memory to keep in step.
    return project ? runDocumentEdit(project, realm, add) : add();
  } catch (error) {
    discard();
    throw error;
  }
}

export function duplicateLayerJs({
  projectId,
  project,
  layerId,
  realm,
}: {
  /** The shared layer array of project; the copy step reads it through project. */
  layer?: ProjectData['layer'];
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
}): Layer | null {
  const newLayerId = idHelper.getNewStringId();
  const discard = () => directoryHelper.removeLayerDirectory({ projectId, layerId: newLayerId });
  directoryHelper.duplicateLayerDirectory({ projectId, layerId, newLayerId });
  try {
    const copy = runDocumentEdit(project, realm, () => {
      const records = runOnDrawingThreadSync(duplicateLayer, { layerId, newLayerId, project });
      if (records) projectDb.addLayerDb({ projectId, ...records, realm });
      return records ? records.newLayer : null;
    });
    if (!copy) discard();
    return copy;
  } catch (error) {
    discard();
    throw error;
  }
}
