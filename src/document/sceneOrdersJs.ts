import { projectDb, type Realm } from '../store';
import { runDocumentEdit } from './documentEdit';
import { runOnDrawingThreadSync } from './drawingThread';
import { changeGroupScenePosition, changeLayerScenePosition } from './mutators';
import type { ProjectData } from './types';

// Drawing orders are unique within a project, so a reorder is stored whole: every order written in
// one transaction, or none. Memory already holds the new orders (the drag changed them live); when
// the store refuses, memory goes back to the orders the drag began with.

/** One element's drawing order: a layer's own position, or the caption group's. */
export interface SceneOrder {
  layerId?: string;
  groupId?: string;
  order: number;
}

function setOrdersStep(data: ProjectData, orders: SceneOrder[]): void {
  'worklet';
  for (const entry of orders) {
    if (entry.groupId) changeGroupScenePosition(data.layerScenePosition, entry.groupId, { order: entry.order });
    else if (entry.layerId) changeLayerScenePosition(data.layerScenePosition, entry.layerId, () => ({ order: entry.order }));
  }
}

/** Stores the given orders (already live); `storedOrders` are put back in memory when the store refuses. */
export function storeSceneOrdersJs({
  project,
  realm,
  projectId,
  orders,
  storedOrders,
}: {
  project: ProjectData;
  realm: Realm;
  projectId: string;
  orders: SceneOrder[];
  storedOrders?: SceneOrder[];
}): void {
  try {
    runDocumentEdit(project, realm, () => {
      for (const entry of orders) {
        if (entry.groupId) projectDb.changeGroupScenePositionDb(realm, projectId, entry.groupId, { order: entry.order });
        else if (entry.layerId) projectDb.changeLayerScenePositionDb(realm, entry.layerId, () => ({ order: entry.order }));
      }
    });
  } catch (error) {
    if (storedOrders) runOnDrawingThreadSync(setOrdersStep, project, storedOrders);
    throw error;
  }
}
