import { LAYER_DIR, PROJECT_DIR, PROJECT_LAYERS_DIR, checkObjectId, paths } from './paths';
import { platform } from '../platform';
import { fileHelper } from './fileHelper';

type LayerRef = { projectId: string; layerId: string };
type LayerCopy = LayerRef & { newLayerId: string };

export const directoryHelper = {
  createAppDirectories(): void {
    fileHelper.createDirectory(paths.PROJECT_ROOT_DIR);
    fileHelper.createDirectory(paths.PROJECT_OUT_DIR);
    fileHelper.createDirectory(paths.FONTS_DIR);
  },

  createProjectDirectories(projectId: string): void {
    fileHelper.createDirectory(PROJECT_DIR(projectId));
    fileHelper.createDirectory(PROJECT_LAYERS_DIR(projectId));
  },

  createLayerDirectory({ projectId, layerId }: LayerRef): void {
    fileHelper.createDirectory(LAYER_DIR(projectId, layerId));
  },

  removeLayerDirectory({ projectId, layerId }: LayerRef): void {
    fileHelper.deleteDirectory(LAYER_DIR(projectId, layerId));
  },

  duplicateLayerDirectory({ projectId, layerId, newLayerId }: LayerCopy): void {
    const source = LAYER_DIR(projectId, layerId);
    if (fileHelper.exist(source)) fileHelper.copyDirectory(source, LAYER_DIR(projectId, newLayerId));
  },

  moveLayerDirectory({ projectId, layerId, newLayerId }: LayerCopy): void {
    const source = LAYER_DIR(projectId, layerId);
    if (fileHelper.exist(source)) fileHelper.moveDirectory(source, LAYER_DIR(projectId, newLayerId));
  },

  removeProjectDirectory(projectId: string): void {
    fileHelper.deleteDirectory(PROJECT_DIR(projectId));
  },

  duplicateProjectDirectory({ projectId, newProjectId }: { projectId: string; newProjectId: string }): void {
    const source = PROJECT_DIR(projectId);
    if (fileHelper.exist(source)) {
      fileHelper.createDirectory(paths.PROJECT_ROOT_DIR);
      fileHelper.copyDirectory(source, PROJECT_DIR(newProjectId));
    }
  },

  removeProjectCache(projectId: string): void {
    const dir = paths.PROJECT_VIDEO_THUMBNAIL_DIR;
    if (!fileHelper.exist(dir)) return;
    const prefix = 'thumb-' + checkObjectId(projectId, 'project id');
    for (const name of platform.fs.list(dir)) {
      if (name.startsWith(prefix)) platform.fs.remove(dir + name);
    }
  },

  clearOutDirectory(): void {
    fileHelper.clearDirectory(paths.PROJECT_OUT_DIR);
    fileHelper.createDirectory(paths.PROJECT_OUT_DIR);
  },
};
