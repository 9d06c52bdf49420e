import { INITIAL_IMAGE_PROJECT_SIZE } from '../base/constants';
import { fileHelper } from '../frame/fileHelper';
import { mediaHelper, type PickedMedia } from '../media/mediaHelper';
import { duplicateProjectJs, newImageProjectJs, newVideoProjectJs, removeProjectJs } from '../document/projects';
import { idHelper, type ProjectModel, type Realm } from '../store';

export type ProjectKind = 'video' | 'image' | 'blank';

export type CreateOutcome =
  | { type: 'created'; id: string }
  | { type: 'cancelled' }
  | { type: 'outOfSpace' }
  | { type: 'failed'; error?: unknown };

/**
 * Picks the media (none for a blank project) and creates the project from it. The pick's copy goes
 * once the project holds its own, or the project could not be made of it.
 */
export async function createProject(kind: ProjectKind, realm: Realm): Promise<CreateOutcome> {
  let media: PickedMedia = {};
  try {
    if (kind === 'blank') media = { width: INITIAL_IMAGE_PROJECT_SIZE, height: INITIAL_IMAGE_PROJECT_SIZE, fileSize: 0 };
    else media = kind === 'video' ? await mediaHelper.pickVideo() : await mediaHelper.pickPhoto();
    if (kind !== 'blank' && !media.uri) return { type: 'cancelled' };
    let project: ProjectModel | undefined;
    if (kind === 'video') project = await newVideoProjectJs(media.uri!, media.fileSize ?? 0, realm);
    else project = await newImageProjectJs(media.width ?? 0, media.height ?? 0, media.fileSize ?? 0, realm, kind === 'blank' ? undefined : media.uri);
    if (!project) return { type: 'failed' };
    return { type: 'created', id: idHelper.toString(project.id) };
  } catch (error) {
    return { type: 'failed', error };
  } finally {
    if (kind !== 'blank') mediaHelper.releasePicked(media.uri);
  }
}

export const hasFreeSpace = (): boolean => {
  try {
    return fileHelper.checkFreeDiskStorage();
  } catch {
    // Free space that cannot be read does not block the user.
    return true;
  }
};

/** Copies a project; true when the copy is complete. */
export function duplicateProject(id: string, realm: Realm): { ok: true } | { ok: false; error: unknown } {
  try {
    duplicateProjectJs({ projectId: id, realm });
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

export async function removeProject(id: string, realm: Realm): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await removeProjectJs(id, realm);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
