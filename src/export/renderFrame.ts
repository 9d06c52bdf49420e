import { ClipOp, FilterMode, MipmapMode, type SkCanvas, type SkPicture, type SkTypefaceFontProvider, Skia } from '@shopify/react-native-skia';
import type { ProjectArrays } from '../document/storeFailure';
import { changeGroupScenePositionRender, changeLayerScenePositionRender } from '../document/mutators';
import { getLayerTimeByTime } from '../document/selectors';
import type { LayerCacheEntry } from '../document/types';
import { itemAt, type ClipFrame, type DrawFrameArgs } from '../platform/videoEncoder';
import { getAnimation, getSceneDrawingKey, getSceneEntries, recordMap, SceneGroupDraw, type CalculatePositionCallback } from '../scene';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition } from '../store';

/** The export's own copy of the project, taken once when the export starts. */
export interface ExportProjectData {
  layer: Record<string, Layer>;
  layerMetaData: Record<string, LayerMetaData>;
  layerTime: LayerTime[];
  groupMetaData: GroupMetaData[];
  layerScenePosition: ScenePosition[];
  layerCache: Record<string, LayerCacheEntry>;
  /**
   * Counts what the frames stored (cache images, measured places), so that a frame that stored any is
   * recorded again from it and goes out as the next frames will be drawn.
   */
  revision: number;
}

export interface DrawingContext {
  projectData: ExportProjectData;
  baseSize: { width: number; height: number };
  fontManager: SkTypefaceFontProvider;
  /** Frames are encoded landscape with the portrait picture turned a quarter clockwise. */
  rotated: boolean;
}

/** Maps by id built once, and a list of positions of its own that the frames may measure into. */
export function makeExportCopy(arrays: Omit<ProjectArrays, 'layerTimeLinePosition'>): ExportProjectData {
  return {
    layer: recordMap(arrays.layer, 'id'),
    layerMetaData: recordMap(arrays.layerMetaData, 'layerId'),
    layerTime: arrays.layerTime,
    groupMetaData: arrays.groupMetaData,
    layerScenePosition: [...arrays.layerScenePosition],
    layerCache: {},
    revision: 0,
  };
}

/** Recordings of one frame at most: the first may build images and measure places, the next draws from them. */
const MAX_RECORDINGS = 3;

/** The preparation step of the render thread. */
export function beforeDrawFrame(context: DrawingContext): DrawingContext {
  'worklet';
  return context;
}

/**
 * The text the encoder compares from frame to frame: it changes with what the layers show. What a
 * frame stores is already in the frame that went out (it is recorded again from it), and a measured
 * place changes the text itself.
 */
export function drawingKey({ projectData }: DrawingContext, currentTime: number): string {
  'worklet';
  return getSceneDrawingKey({
    layer: projectData.layer,
    layerMetaData: projectData.layerMetaData,
    layerScenePosition: projectData.layerScenePosition,
    layerTime: projectData.layerTime,
    currentTime: currentTime * 1000,
    isPlaying: true,
  });
}

/** The clip frame turned upright, scaled to cover the area, centred; the overflow is cut off. */
function drawClipFrameCover(canvas: SkCanvas, frame: ClipFrame, width: number, height: number): void {
  'worklet';
  const quarter = Math.abs(frame.rotation) % 180 === 90;
  const shownWidth = quarter ? frame.height : frame.width;
  const shownHeight = quarter ? frame.width : frame.height;
  if (!(shownWidth > 0 && shownHeight > 0)) return;
  const scale = Math.max(width / shownWidth, height / shownHeight);
  canvas.save();
  canvas.clipRect(Skia.XYWHRect(0, 0, width, height), ClipOp.Intersect, false);
  canvas.translate(width / 2, height / 2);
  if (frame.rotation % 360 !== 0) canvas.rotate(frame.rotation, 0, 0);
  canvas.scale(scale, scale);
  canvas.drawImageRectOptions(
    frame.image,
    Skia.XYWHRect(0, 0, frame.width, frame.height),
    Skia.XYWHRect(-frame.width / 2, -frame.height / 2, frame.width, frame.height),
    FilterMode.Linear,
    MipmapMode.None,
    Skia.Paint(),
  );
  canvas.restore();
}

/**
 * Whether a layer shown at the time is grown past its size by its animation: its cached image, made
 * at the layer's own scale, would be drawn enlarged and soft.
 */
export function animationGrowsLayer(projectData: ExportProjectData, ms: number, layerTime: LayerTime[] = projectData.layerTime): boolean {
  'worklet';
  const active = getLayerTimeByTime(layerTime, ms);
  for (const position of projectData.layerScenePosition) {
    const animation = position.animation;
    if (!position.layerId || !animation || (!animation.in.scale && !animation.out.scale)) continue;
    for (const time of active) {
      if (time.layerId !== position.layerId) continue;
      const { scale } = getAnimation({ currentTime: ms, time, animation });
      if (scale !== null && Math.abs(scale) > 1) return true;
    }
  }
  return false;
}

/**
 * The layers shown at the time (those of `layerTime`) drawn on the canvas as the editor draws them,
 * from the layer images made at the export's size. A recording that stored a new image (or a
 * measured place) is made again, so that no frame goes out without a layer and each goes out as the
 * frames after it will be drawn.
 */
function drawLayers(
  context: DrawingContext,
  canvas: SkCanvas,
  layerTime: LayerTime[],
  currentTime: number,
  width: number,
  height: number,
  direct = false,
): void {
  'worklet';
  const { projectData, baseSize, fontManager } = context;
  const onCalculatePosition: CalculatePositionCallback = (id, size, type, _permanent, scale) => {
    'worklet';
    if (type === 'layer') {
      const fitted = scale !== undefined && scale !== 0;
      changeLayerScenePositionRender(projectData.layerScenePosition, id, fitted ? { ...size, scale } : { ...size });
    } else {
      changeGroupScenePositionRender(projectData.layerScenePosition, id, { ...size });
    }
    projectData.revision += 1;
  };
  const onLayerCached = (entry: LayerCacheEntry) => {
    'worklet';
    projectData.layerCache[entry.id] = entry;
    projectData.revision += 1;
  };
  const canvasSize = { baseSize, size: { width, height }, scale: Math.min(width / baseSize.width, height / baseSize.height) };
  // A layer grown by its animation is drawn live, at the scale it is shown at.
  const cached = !animationGrowsLayer(projectData, currentTime * 1000, layerTime);
  const drawScene = (target: SkCanvas) => {
    'worklet';
    SceneGroupDraw({
      groupMetaData: projectData.groupMetaData,
      layer: projectData.layer,
      layerMetaData: projectData.layerMetaData,
      layerScenePosition: projectData.layerScenePosition,
      layerTime,
      layerCache: cached ? projectData.layerCache : undefined,
      canvas: target,
      canvasSize,
      currentTime: currentTime * 1000,
      fontManager,
      changingLayer: '',
      isPlaying: true,
      onCalculatePosition,
      onLayerCached: cached ? onLayerCached : undefined,
    });
  };
  let picture: SkPicture | null = null;
  for (let recording = 0; recording < MAX_RECORDINGS; recording++) {
    const revision = projectData.revision;
    const recorder = Skia.PictureRecorder();
    drawScene(recorder.beginRecording(Skia.XYWHRect(0, 0, width, height)));
    if (picture) picture.dispose();
    picture = recorder.finishRecordingAsPicture();
    if (projectData.revision === revision) break;
  }
  if (!picture) return;
  // Drawn again rather than replayed where the canvas keeps the bounds of what is drawn on it: a
  // picture's bounds are those it was recorded with, the whole frame.
  if (direct) drawScene(canvas);
  else canvas.drawPicture(picture);
  picture.dispose();
}

/**
 * The layers handed one by one to an encoder that keeps an image of each while its drawing key
 * holds, so that only the layers that move are drawn again (a karaoke caption's page changes a few
 * times a second, an animated text every frame).
 */
function drawInParts(
  context: DrawingContext,
  drawPart: NonNullable<DrawFrameArgs<DrawingContext>['drawPart']>,
  currentTime: number,
  width: number,
  height: number,
): void {
  'worklet';
  const { projectData } = context;
  const ms = currentTime * 1000;
  for (const { item, time } of getSceneEntries(projectData.layerTime, projectData.layer, projectData.layerScenePosition, ms)) {
    const layerTime = [time];
    const key = () =>
      getSceneDrawingKey({
        layer: projectData.layer,
        layerMetaData: projectData.layerMetaData,
        layerScenePosition: projectData.layerScenePosition,
        layerTime,
        currentTime: ms,
        isPlaying: true,
      });
    drawPart(item.id, key, (target) => drawLayers(context, target, layerTime, currentTime, width, height, true));
  }
}

/** The draw step of the render thread: the clip frame of the time, then the layers over it. */
export function drawFrame({ context, canvas, videoComposition, currentTime, frames, width, height, drawPart }: DrawFrameArgs<DrawingContext>): void {
  'worklet';
  const { rotated } = context;
  const normalizedWidth = rotated ? height : width;
  const normalizedHeight = rotated ? width : height;
  const item = itemAt(videoComposition.items, currentTime);
  const frame = item ? frames[item.id] : undefined;
  if (rotated) {
    canvas.save();
    canvas.translate(width, 0);
    canvas.rotate(90, 0, 0);
  }
  if (frame) drawClipFrameCover(canvas, frame, normalizedWidth, normalizedHeight);
  if (drawPart && !rotated) drawInParts(context, drawPart, currentTime, width, height);
  else drawLayers(context, canvas, context.projectData.layerTime, currentTime, normalizedWidth, normalizedHeight);
  if (rotated) canvas.restore();
}
