import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import type { LayerTime } from '../store';
import { generateShapeLayersCacheImage, generateTextLayersCacheImage, type LayerIdSet } from './layerImages';
import type { ProjectDrawing } from './projectDrawing';
import { isTimeActive } from './selectors';
import type { CanvasSize, ExportStatus, PlayheadTime, ProjectData, SceneState, TimeLineState } from './types';

// Text and shape layers get their cached image, and with it their timeline thumbnail, when first
// needed: those at the playhead before the first frame, the others one at a time while the editor
// is idle, nearest the playhead first. A frame that meets a layer without its image makes it.

const IMAGE_TYPES = ['text', 'shape'];

/** The text and shape layers whose time holds the moment. */
export function getImageLayersAt(layerTime: LayerTime[], time: number): LayerIdSet {
  'worklet';
  const ids: Record<string, true> = {};
  for (const t of layerTime) if (IMAGE_TYPES.indexOf(t.type) !== -1 && isTimeActive(t, time)) ids[t.layerId] = true;
  return ids;
}

export interface LayerImagesInput {
  data: ProjectData;
  canvasSize: SharedValue<CanvasSize>;
  sceneFontManager: SkTypefaceFontProvider;
  drawing: Pick<ProjectDrawing, 'drawTextLayer' | 'drawShapeLayer'>;
  /** Device pixels per point, for the cached layer images. */
  pixelDensity: number;
}

/** Renders the listed text and shape layers into the cache, with their thumbnails. */
export function makeLayerImages({ data, canvasSize, sceneFontManager, drawing, pixelDensity }: LayerImagesInput, only: LayerIdSet): void {
  'worklet';
  const { layer, layerMetaData, layerCache, layerScenePosition } = data;
  generateTextLayersCacheImage(layer, layerMetaData, layerCache, layerScenePosition, canvasSize, sceneFontManager, drawing.drawTextLayer, pixelDensity, only);
  generateShapeLayersCacheImage(layer, layerMetaData, layerCache, layerScenePosition, canvasSize, drawing.drawShapeLayer, pixelDensity, only);
}

/** How far the time lies from the span, ms; 0 inside it. */
function distance(time: LayerTime, t: number): number {
  'worklet';
  if (t < time.start) return time.start - t;
  const end = time.start + time.duration;
  return t >= end ? t - end : 0;
}

/** The text and shape layer without a cached image that lies nearest the moment, and how many lack one. */
export function nearestLayerWithoutImage(data: ProjectData, time: number, skipped: LayerIdSet): { id: string | undefined; left: number } {
  'worklet';
  const cached: Record<string, true> = {};
  for (const entry of data.layerCache.value) cached[entry.id] = true;
  const drawn: Record<string, true> = {};
  for (const l of data.layer.value) if (IMAGE_TYPES.indexOf(l.type) !== -1) drawn[l.id] = true;
  let best: string | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  let left = 0;
  for (const t of data.layerTime.value) {
    const id = t.layerId;
    if (drawn[id] !== true || cached[id] === true || (skipped && skipped[id] === true)) continue;
    left++;
    const d = distance(t, time);
    if (d < bestDistance) {
      best = id;
      bestDistance = d;
    }
  }
  return { id: best, left };
}

export interface IdleStepInput extends LayerImagesInput {
  currentTime: SharedValue<PlayheadTime>;
  timeLineState: SharedValue<TimeLineState>;
  sceneState: SharedValue<SceneState>;
  isPlaying: SharedValue<boolean>;
  /** An export draws on the same thread: the idle work waits for it. */
  exportStatus: SharedValue<ExportStatus>;
}

/** What an idle step did: the layer it tried, and how many still lack an image (-1: the editor was busy). */
export interface IdleStepResult {
  tried?: string;
  left: number;
}

function isBusy({ timeLineState, sceneState, isPlaying, exportStatus }: IdleStepInput): boolean {
  'worklet';
  const timeline = timeLineState.value;
  const scene = sceneState.value;
  const exporting = exportStatus.value as { status?: string };
  return (
    isPlaying.value ||
    exporting.status === 'exporting' ||
    timeline.isDraggingTimeLine ||
    timeline.isDraggingTimeLineItem ||
    timeline.isResizingTimeLine ||
    scene.isDraggingScene ||
    scene.isChangingSceneValues
  );
}

/** Drawing thread: one idle step, the image of one layer, unless a gesture or playback is running. */
export function makeIdleLayerImage(input: IdleStepInput, skipped: LayerIdSet): IdleStepResult {
  'worklet';
  if (isBusy(input)) return { left: -1 };
  const { id, left } = nearestLayerWithoutImage(input.data, input.currentTime.value.current, skipped);
  if (id === undefined) return { left: 0 };
  makeLayerImages(input, { [id]: true });
  return { tried: id, left: left - 1 };
}

function idleStep(input: IdleStepInput, skipped: LayerIdSet, done: (result: IdleStepResult) => void): void {
  'worklet';
  scheduleOnRN(done, makeIdleLayerImage(input, skipped));
}

/** How long to wait before trying again while a gesture or playback runs, ms. */
const BUSY_RETRY_MS = 250;

type Later = (run: () => void) => () => void;

/** Runs when the logic thread is idle where it can tell, else after a frame's time. */
const whenIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
};

const after = (ms: number): Later => (run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * Logic thread: makes the missing layer images one idle step at a time until every text and shape
 * layer has one (a layer whose image cannot be made is tried once); the returned function stops it.
 */
export function startIdleLayerImages(input: IdleStepInput): () => void {
  let stopped = false;
  let cancel: (() => void) | undefined;
  const skipped: Record<string, true> = {};
  const next = (later: Later) => {
    cancel = later(() => {
      if (stopped) return;
      scheduleOnUI(idleStep, input, { ...skipped }, done);
    });
  };
  const done = (result: IdleStepResult) => {
    if (stopped) return;
    if (result.tried !== undefined) skipped[result.tried] = true;
    if (result.left < 0) next(after(BUSY_RETRY_MS));
    else if (result.left > 0) next(whenIdle);
  };
  next(whenIdle);
  return () => {
    stopped = true;
    cancel?.();
  };
}
