import { runOnDrawingThreadSync } from './drawingThread';
import { findNearestTime } from '../base/arrayHelper';
import { MIN_LAYER_DURATION, VIDEO_GROUP_ID } from '../base/constants';
import { removePathPrefix } from '../media/pathHelper';
import { projectDb, type Realm, type LayerTime } from '../store';
import { duplicateLayerJs } from './addLayers';
import { removeVideoCaptionLayersJs } from './captions';
import { runDocumentEdit } from './documentEdit';
import { changeLayerTime, changeLayerTimeLinePosition } from './mutators';
import { removeLayer } from './removal';
import { getCurrentLayer, getLayer, getLayerTime, getSortedLayersByGroup, getSortedVideoTimes } from './selectors';
import type { OpenProject, PlayheadTime, ProjectData } from './types';

// The main track: clips cut from the one project video, end to end on timeline row 0.

/** A clip edge: where a clip starts or ends on the project timeline, milliseconds. */
export interface VideoClipEdge {
  layerId: string;
  type: 'start' | 'end';
  time: number;
}

export interface VideoCompositionItem {
  /** "video" followed by the clip's place in start order. */
  id: string;
  path: string;
  /** Seconds: where the clip begins in the project. */
  compositionStartTime: number;
  /** Seconds: where its part begins in the source video. */
  startTime: number;
  /** Seconds. */
  duration: number;
}

/** The main track for the media commands, in seconds. */
export interface VideoComposition {
  /** The project video's file path, without "file://". */
  uri: string;
  duration: number;
  items: VideoCompositionItem[];
}

/** The drawing-thread cut of a split: the copy goes to row 0 and takes the part from the playhead on. */
function splitVideoLayerStep(project: ProjectData, layerId: string, copyId: string, currentTime: PlayheadTime): void {
  'worklet';
  const clip = getLayerTime(project.layerTime.value, layerId);
  if (!clip) return;
  const c = currentTime.current;
  const cut = c - clip.start;
  changeLayerTimeLinePosition(project.layerTimeLinePosition, copyId, { row: 0 });
  changeLayerTime(project.layerTime, layerId, () => ({ duration: cut }));
  changeLayerTime(project.layerTime, copyId, (time) => ({
    start: c,
    duration: time.duration - (c - time.start),
    originStart: currentTime.video,
  }));
}

/** A clip can be cut at t when t lies inside it more than MIN_LAYER_DURATION from both of its ends. */
export function canSplitClipAt(time: LayerTime, t: number): boolean {
  'worklet';
  return t - time.start > MIN_LAYER_DURATION && time.start + time.duration - t > MIN_LAYER_DURATION;
}

/** The clip under the playhead when it can be cut there: the one clip a split may cut. */
export function getSplittableClipAt(layerTime: LayerTime[], t: number): LayerTime | undefined {
  'worklet';
  const clip = getCurrentLayer(layerTime, t, 'video');
  return clip && canSplitClipAt(clip, t) ? clip : undefined;
}

function splittableClipStep(project: ProjectData, layerId: string, c: number): boolean {
  'worklet';
  const layer = getLayer(project.layer.value, layerId);
  const time = getLayerTime(project.layerTime.value, layerId);
  if (!layer || layer.type !== 'video' || !time) return false;
  return canSplitClipAt(time, c);
}

export interface SplitVideoLayerArgs {
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
  currentTime: PlayheadTime;
}

/**
 * Cuts a clip in two at the playhead: the clip keeps its id and its part up to the playhead, a copy
 * shows the source video from the playhead's video time on. Captions are not touched. A playhead
 * within MIN_LAYER_DURATION of either end of the clip (or outside it) changes nothing.
 */
export function splitVideoLayerJs({ projectId, project, layerId, realm, currentTime }: SplitVideoLayerArgs): void {
  const c = currentTime?.current;
  const v = currentTime?.video;
  if (!Number.isFinite(c) || !Number.isFinite(v)) return;
  if (!runOnDrawingThreadSync(splittableClipStep, project, layerId, c)) return;
  runDocumentEdit(project, realm, () => {
    const copy = duplicateLayerJs({ projectId, project, layerId, realm });
    if (!copy) return;
    runOnDrawingThreadSync(splitVideoLayerStep, project, layerId, copy.id, { current: c, video: v });
    projectDb.changeLayerTimeLinePositionDb(realm, copy.id, { row: 0 });
    projectDb.changeLayerTimeDb(realm, layerId, (stored) => ({ duration: c - stored.start }));
    projectDb.changeLayerTimeDb(realm, copy.id, (stored) => ({
      start: c,
      duration: stored.duration - (c - stored.start),
      originStart: v,
    }));
  });
}

interface RemoveVideoLayerStepResult {
  layerTime: LayerTime | undefined;
  changedTimeItems: { id: string; newStart: number }[];
  neasrestTime: VideoClipEdge | undefined;
}

/** The drawing-thread step of a clip removal: later clips close the gap, then the clip goes. */
function removeVideoLayerStep(project: ProjectData, layerId: string, currentTime: number): RemoveVideoLayerStepResult {
  'worklet';
  const removed = getLayerTime(project.layerTime.value, layerId);
  const others = getSortedVideoTimes(project.layerTime).filter((time) => time.layerId !== layerId);
  if (!removed || removed.type !== 'video' || others.length === 0) {
    return { layerTime: undefined, changedTimeItems: [], neasrestTime: undefined };
  }
  const edges: VideoClipEdge[] = [];
  const changedTimeItems: { id: string; newStart: number }[] = [];
  for (const time of others) {
    const newStart = time.start <= removed.start ? time.start : time.start - removed.duration;
    edges.push({ layerId: time.layerId, type: 'start', time: newStart });
    edges.push({ layerId: time.layerId, type: 'end', time: newStart + time.duration });
    changedTimeItems.push({ id: time.layerId, newStart });
  }
  for (const item of changedTimeItems) changeLayerTime(project.layerTime, item.id, () => ({ start: item.newStart }));
  const neasrestTime = findNearestTime(edges, currentTime);
  removeLayer({ project, layerId });
  return { layerTime: removed, changedTimeItems, neasrestTime };
}

export interface RemoveVideoLayerArgs {
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
  /** The playhead's project time, milliseconds. */
  currentTime: number;
}

/**
 * Removes a clip and closes the gap; the captions over it go and later captions move back with the
 * clips. Returns the remaining clip edge nearest to the playhead, or undefined (nothing changed)
 * when the clip is missing or is the track's only clip.
 */
export function removeVideoLayerJs({ projectId, project, layerId, realm, currentTime }: RemoveVideoLayerArgs): VideoClipEdge | undefined {
  const playhead = Number.isFinite(currentTime) ? currentTime : 0;
  return runDocumentEdit(project, realm, () => {
    const { layerTime, changedTimeItems, neasrestTime } = runOnDrawingThreadSync(removeVideoLayerStep, project, layerId, playhead);
    if (!layerTime) return undefined;
    for (const item of changedTimeItems) projectDb.changeLayerTimeDb(realm, item.id, () => ({ start: item.newStart }));
    projectDb.removeLayerDb({ layerId, realm });
    removeVideoCaptionLayersJs({
      videoLayerTime: { start: layerTime.start, duration: layerTime.duration },
      projectId,
      project,
      realm,
    });
    return neasrestTime;
  });
}

function sortedClipsStep(project: ProjectData): LayerTime[] {
  'worklet';
  const clips: LayerTime[] = [];
  for (const pair of getSortedLayersByGroup(project.layer.value, project.layerTime.value, VIDEO_GROUP_ID)) {
    if (pair.time) clips.push(pair.time);
  }
  return clips;
}

/** The main track as the media commands take it: the clips in order of start, in seconds. */
export function getVideoCompositionJs(openProject: OpenProject): VideoComposition {
  const fileUri = openProject.video.value?.fileUri ?? '';
  const path = removePathPrefix(fileUri);
  const clips = runOnDrawingThreadSync(sortedClipsStep, openProject.data);
  return {
    uri: path,
    duration: openProject.duration.value.current / 1000,
    items: clips.map((clip, index) => ({
      id: `video${index}`,
      path,
      compositionStartTime: clip.start / 1000,
      startTime: clip.originStart / 1000,
      duration: clip.duration / 1000,
    })),
  };
}
