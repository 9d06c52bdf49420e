import { runOnDrawingThreadSync } from './drawingThread';
import { directoryHelper } from '../frame/directoryHelper';
import { projectDb, type Realm } from '../store';
import { runDocumentEdit } from './documentEdit';
import { removeCaptionGroup, removeLayer } from './removal';
import type { ProjectData } from './types';

// Logic-thread removals: memory first (on the drawing thread, waited for), then files and store.

const isId = (id: unknown): id is string => typeof id === 'string' && /^[0-9a-f]{24}$/.test(id);

export interface RemoveLayerJsArgs {
  projectId: string;
  project: ProjectData;
  layerId: string;
  realm: Realm;
}

/**
 * Removes a layer from memory, its stored records and its folder. Callers clear the selection's
 * group and layer afterwards. Ids that are not object ids change nothing. The folder goes last:
 * a refused store write then leaves the layer whole (memory is put back), never without its files.
 */
export function removeLayerJs({ projectId, project, layerId, realm }: RemoveLayerJsArgs): void {
  if (!isId(projectId) || !isId(layerId)) return;
  runDocumentEdit(project, realm, () => {
    runOnDrawingThreadSync(removeLayer, { project, layerId });
    projectDb.removeLayerDb({ layerId, realm });
  });
  directoryHelper.removeLayerDirectory({ projectId, layerId });
}

export interface RemoveCaptionGroupJsArgs {
  projectId: string;
  project: ProjectData;
  realm: Realm;
}

/** Removes every caption, word and the caption group, in memory and then in the store (one transaction). */
export function removeCaptionGroupJs({ projectId, project, realm }: RemoveCaptionGroupJsArgs): void {
  if (!isId(projectId)) return;
  runDocumentEdit(project, realm, () => {
    runOnDrawingThreadSync(removeCaptionGroup, project);
    projectDb.removeCaptionGroupDb(realm, projectId);
  });
}
