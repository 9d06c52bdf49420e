import { runOnDrawingThreadSync } from './drawingThread';
import type { DeepPartial } from '../base/objectHelper';
import { projectDb, type Realm, type CaptionItemMetaData, type LayerTime } from '../store';
import { recalculateCaptionLayerContent, recalculateCaptionLayerTime, type CaptionLayerTime } from './captionRecalculation';
import { removeCaptionLayerJs } from './captions';
import { runDocumentEdit } from './documentEdit';
import { changeLayerCaptionItemMetadata, mergeLayerCaptionItem, type MergeType } from './captionWords';
import { removeCaptionItemLayer } from './removal';
import { getLayerCaptionItemMetadata, getLayerCaptionMetadata, getLayerTime } from './selectors';
import { changeLayerTime } from './mutators';
import type { ProjectData } from './types';

// Logic-thread caption word edits, each one document edit: the drawing-thread change first (waited for), then the store.

const BREAKS: readonly string[] = ['none', 'line', 'page'];

/** Only the word's own keys with values of their kind; anything else is dropped. */
function checkedPayload(payload: unknown): DeepPartial<CaptionItemMetaData> | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  const out: DeepPartial<CaptionItemMetaData> = {};
  if (typeof p.content === 'string') out.content = p.content;
  if (typeof p.language === 'string') out.language = p.language;
  if (typeof p.surprised === 'boolean') out.surprised = p.surprised;
  if (typeof p.highlighted === 'boolean') out.highlighted = p.highlighted;
  if (typeof p.break === 'string' && BREAKS.includes(p.break)) out.break = p.break as CaptionItemMetaData['break'];
  return Object.keys(out).length > 0 ? out : null;
}

export interface ChangeCaptionItemMetadataJsArgs {
  project: ProjectData;
  layerId: string;
  parentId: string;
  payload: DeepPartial<CaptionItemMetaData>;
  realm: Realm;
}

/** Changes one caption word's text, break or marks; its caption's sections follow. */
export function changeLayerCaptionItemMetadataJs({ project, layerId, parentId, payload, realm }: ChangeCaptionItemMetadataJsArgs): void {
  const change = checkedPayload(payload);
  if (!change) return;
  runDocumentEdit(project, realm, () => {
    runOnDrawingThreadSync(changeLayerCaptionItemMetadata, project.layerMetaData, project.layerTime, layerId, parentId, change);
    projectDb.changeLayerCaptionItemMetadataDb(realm, layerId, change);
  });
}

export interface MergeCaptionItemJsArgs {
  project: ProjectData;
  layerId: string;
  parentId: string;
  mergeType: MergeType;
  realm: Realm;
}

/** Merges a word with its neighbour on one side, in memory and then in the store (one transaction). */
export function mergeLayerCaptionItemJs({ project, layerId, parentId, mergeType, realm }: MergeCaptionItemJsArgs): void {
  if (mergeType !== 'left' && mergeType !== 'right') return;
  runDocumentEdit(project, realm, () => {
    runOnDrawingThreadSync(mergeLayerCaptionItem, project.layerMetaData, project.layerTime, layerId, parentId, mergeType);
    projectDb.mergeLayerCaptionItemDb(realm, layerId, parentId, mergeType);
  });
}

interface WordDeletion {
  found: boolean;
  content: string;
  /** The words the caption still lists: none left is what removes the caption, never its length. */
  wordsLeft: number;
  /** The caption's time as memory now holds it, for the store to mirror. */
  captionTime: Pick<LayerTime, 'start' | 'originStart' | 'duration'> | undefined;
}

/** Drawing-thread step of a word's deletion: the word goes, the caption's text and time follow. */
function removeCaptionWordStep(project: ProjectData, parentId: string, layerId: string): WordDeletion {
  'worklet';
  const caption = getLayerCaptionMetadata(project.layerMetaData.value, parentId);
  const listed = caption ? caption.items.some((item) => item.id === layerId) : false;
  if (!listed || getLayerCaptionItemMetadata(project.layerMetaData.value, layerId) === undefined) {
    return { found: false, content: '', wordsLeft: 0, captionTime: undefined };
  }
  removeCaptionItemLayer(project.layerMetaData, project.layerTime, parentId, layerId, true);
  const args = { layerId: parentId, layerTime: project.layerTime, layerMetaData: project.layerMetaData };
  const content = recalculateCaptionLayerContent(args);
  recalculateCaptionLayerTime(args);
  const left = getLayerCaptionMetadata(project.layerMetaData.value, parentId);
  const time = getLayerTime(project.layerTime.value, parentId);
  return {
    found: true,
    content,
    wordsLeft: left ? left.items.length : 0,
    captionTime: time ? { start: time.start, originStart: time.originStart, duration: time.duration } : undefined,
  };
}

export interface RemoveCaptionItemJsArgs {
  projectId: string;
  project: ProjectData;
  parentId: string;
  layerId: string;
  realm: Realm;
}

/**
 * Deletes one caption word. The caption's text and time follow its remaining words; a caption
 * left without words is removed, and with the last caption the caption group. A caption whose
 * remaining words take no time (zero-length words) stays with them. Returns whether the caption
 * layer went (the caller then clears the selection's parent).
 */
export function removeCaptionItemLayerJs({ projectId, project, parentId, layerId, realm }: RemoveCaptionItemJsArgs): { captionRemoved: boolean } {
  return runDocumentEdit(project, realm, () => {
    const result = runOnDrawingThreadSync(removeCaptionWordStep, project, parentId, layerId);
    if (!result.found) return { captionRemoved: false };
    const captionRemoved = result.wordsLeft === 0;
    const { captionTime } = result;
    projectDb.removeCaptionItemLayerDb(realm, parentId, layerId, true);
    projectDb.changeLayerCaptionMetadataDb(realm, parentId, (stored) => {
      if (stored.caption) stored.caption.content = result.content;
    });
    if (captionRemoved) {
      removeCaptionLayerJs({ projectId, project, layerId: parentId, realm });
    } else if (captionTime) {
      projectDb.changeLayerTimeDb(realm, parentId, () => ({ ...captionTime }));
    }
    return { captionRemoved };
  });
}

export interface CaptionRecalculationJsArgs {
  project: ProjectData;
  layerId: string;
  realm: Realm;
}

/**
 * After a word was retimed: the caption's time follows its words, in memory and in the store.
 * A duration of 0 (no word left, or only words without time) is the caller's sign to remove it.
 */
export function recalculateCaptionLayerTimeJs({ project, layerId, realm }: CaptionRecalculationJsArgs): CaptionLayerTime {
  const args = { layerId, layerTime: project.layerTime, layerMetaData: project.layerMetaData };
  return runDocumentEdit(project, realm, () => {
    const result = runOnDrawingThreadSync(recalculateCaptionLayerTime, args);
    // Write only what memory now holds (nothing changed when the caption had no timed word).
    const time = getLayerTime(project.layerTime.value, layerId);
    if (time && time.start === result.captionStart && time.duration === result.captionDuration) {
      projectDb.changeLayerTimeDb(realm, layerId, () => ({
        start: result.captionStart,
        originStart: result.captionStart,
        duration: result.captionDuration,
      }));
    }
    return result;
  });
}

/** The caption's text follows its words, in memory and in the store. */
export function recalculateCaptionLayerContentJs({ project, layerId, realm }: CaptionRecalculationJsArgs): string {
  const args = { layerId, layerTime: project.layerTime, layerMetaData: project.layerMetaData };
  if (!getLayerCaptionMetadata(project.layerMetaData.value, layerId)) return '';
  return runDocumentEdit(project, realm, () => {
    const content = runOnDrawingThreadSync(recalculateCaptionLayerContent, args);
    projectDb.changeLayerCaptionMetadataDb(realm, layerId, (stored) => {
      if (stored.caption) stored.caption.content = content;
    });
    return content;
  });
}

interface WordRetiming extends CaptionLayerTime {
  found: boolean;
}

/** Drawing-thread step of a word's retiming: the word's time, then its caption's time and sections. */
function changeCaptionItemTimeStep(project: ProjectData, layerId: string, parentId: string, start: number, duration: number): WordRetiming {
  'worklet';
  if (!getLayerTime(project.layerTime.value, layerId)) return { found: false, captionStart: 0, captionDuration: 0 };
  changeLayerTime(project.layerTime, layerId, () => ({ start, duration }));
  const caption = recalculateCaptionLayerTime({ layerId: parentId, layerTime: project.layerTime, layerMetaData: project.layerMetaData });
  return { found: true, ...caption };
}

export interface ChangeCaptionItemTimeJsArgs {
  project: ProjectData;
  layerId: string;
  parentId: string;
  /** Milliseconds on the project timeline. */
  start: number;
  duration: number;
  realm: Realm;
}

/**
 * Retimes one caption word (its source start stays); its caption then spans its words again. One
 * edit: memory, then the word's and the caption's stored times, or neither.
 */
export function changeCaptionItemTimeJs({ project, layerId, parentId, start, duration, realm }: ChangeCaptionItemTimeJsArgs): CaptionLayerTime {
  if (!Number.isFinite(start) || !Number.isFinite(duration) || duration < 0) return { captionStart: 0, captionDuration: 0 };
  return runDocumentEdit(project, realm, () => {
    const result = runOnDrawingThreadSync(changeCaptionItemTimeStep, project, layerId, parentId, start, duration);
    if (!result.found) return { captionStart: 0, captionDuration: 0 };
    projectDb.changeLayerTimeDb(realm, layerId, () => ({ start, duration }));
    // The caption's source start follows its start in memory, so the store gets it too.
    const caption = getLayerTime(project.layerTime.value, parentId);
    if (caption && caption.start === result.captionStart && caption.duration === result.captionDuration) {
      projectDb.changeLayerTimeDb(realm, parentId, () => ({
        start: result.captionStart,
        originStart: result.captionStart,
        duration: result.captionDuration,
      }));
    }
    return { captionStart: result.captionStart, captionDuration: result.captionDuration };
  });
}

