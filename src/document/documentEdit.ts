import { makeMutable } from 'react-native-reanimated';
import { runInTransaction, type Realm } from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import { markEditStart, restoreEditStart, type EditStart, type ProjectArrays } from './storeFailure';
import type { ProjectData } from './types';

// The one road of every change to the open project: its drawing-thread steps and store writes run
// as one edit. The writes share one transaction; when the store refuses one, the transaction rolls
// back and memory goes back to where the edit started, so memory and store never part.

let running: { start: EditStart } | null = null;
let ownStart: EditStart | null = null;

/**
 * Runs one document edit and returns what it returns; a refused store write puts memory back and
 * is thrown on. `start` is where memory stood before the edit's live steps, when those ran earlier
 * on the drawing thread (a gesture marks it as it begins); without it, memory as it is now. An
 * edit called inside another joins it; its earlier start, if it brings one, is the one restored.
 */
export function runDocumentEdit<T>(project: ProjectData, realm: Realm, edit: () => T, start?: EditStart): T {
  if (running) {
    if (start) running.start = start;
    return edit();
  }
  let begin = start;
  if (!begin) {
    ownStart ??= makeMutable<ProjectArrays | null>(null);
    begin = ownStart;
    runOnDrawingThreadSync(markEditStart, project, begin);
  }
  const current = { start: begin };
  running = current;
  try {
    return runInTransaction(realm, edit);
  } catch (error) {
    runOnDrawingThreadSync(restoreEditStart, project, current.start);
    throw error;
  } finally {
    running = null;
  }
}
