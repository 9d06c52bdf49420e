import { runInTransaction, type Realm } from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import { restoreEditStart, restoreProjectArrays, snapshotProjectArrays, type EditStart, type ProjectArrays } from './storeFailure';
import type { ProjectData } from './types';

// The one road of every change to the open project: its drawing-thread steps and store writes run
// as one edit. The writes share one transaction; when the store refuses one, the transaction rolls
// back and memory goes back to where the edit started, so memory and store never part.

type RestorePoint = { start: EditStart } | { arrays: ProjectArrays };

let running: { point: RestorePoint } | null = null;

/**
 * Runs one document edit and returns what it returns; a refused store write puts memory back and
 * is thrown on. `start` is where memory stood before the edit's live steps, when those ran earlier
 * on the drawing thread (a gesture marks it as it begins); without it, memory as it is now. An
 * edit called inside another joins it; its earlier start, if it brings one, is the one restored.
 */
export function runDocumentEdit<T>(project: ProjectData, realm: Realm, edit: () => T, start?: EditStart): T {
  if (running) {
    if (start) running.point = { start };
    return edit();
  }
  // Taken here, the snapshot crosses to this thread; on a phone it comes back as a copy, and a
  // refusal then drops every cached picture rather than those of the changed layers only.
  const point: RestorePoint = start ? { start } : { arrays: runOnDrawingThreadSync(snapshotProjectArrays, project) };
  const current = { point };
  running = current;
  try {
    return runInTransaction(realm, edit);
  } catch (error) {
    const back = current.point;
    if ('start' in back) runOnDrawingThreadSync(restoreEditStart, project, back.start);
    else runOnDrawingThreadSync(restoreProjectArrays, project, back.arrays);
    throw error;
  } finally {
    running = null;
  }
}
