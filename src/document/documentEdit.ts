import { runInTransaction, type Realm } from '../store';
import { runOnDrawingThreadSync } from './drawingThread';
import { snapshotProjectArrays, writeOrRestore } from './storeFailure';
import type { ProjectData } from './types';

let depth = 0;

/**
 * Runs one document edit (its drawing-thread steps and its store writes) as a whole: the writes
 * share one transaction, and when the store refuses one, memory goes back to what it was before
 * the edit. Edits called inside another edit join it.
 */
export function runDocumentEdit<T>(project: ProjectData, realm: Realm, edit: () => T): T {
  if (depth > 0) return edit();
  const before = runOnDrawingThreadSync(snapshotProjectArrays, project);
  depth++;
  try {
    return writeOrRestore(project, before, () => runInTransaction(realm, edit));
  } finally {
    depth--;
  }
}
