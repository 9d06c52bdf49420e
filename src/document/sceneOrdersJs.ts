import { projectDb, type Realm } from '../store';
import { runDocumentEdit } from './documentEdit';
import type { EditStart } from './storeFailure';
import type { ProjectData } from './types';

// Drawing orders are unique within a project, so a reorder is stored whole: every order written in
// one transaction, or none. Memory already holds the new orders (the drag changed them live); when
// the store refuses, memory goes back to where the drag found it.

/** One element's drawing order: a layer's own position, or the caption group's. */
export interface SceneOrder {
  layerId?: string;
  groupId?: string;
  order: number;
}

/** Stores the given orders, already live; `start` is memory as the drag found it (drawing thread). */
export function storeSceneOrdersJs({
  project,
  realm,
  projectId,
  orders,
  start,
}: {
  project: ProjectData;
  realm: Realm;
  projectId: string;
  orders: SceneOrder[];
  start?: EditStart;
}): void {
  runDocumentEdit(
    project,
    realm,
    () => {
      for (const entry of orders) {
        if (entry.groupId) projectDb.changeGroupScenePositionDb(realm, projectId, entry.groupId, { order: entry.order });
        else if (entry.layerId) projectDb.changeLayerScenePositionDb(realm, entry.layerId, () => ({ order: entry.order }));
      }
    },
    start,
  );
}
