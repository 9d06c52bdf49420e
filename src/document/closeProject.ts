import type { SkImage, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { api, appStore } from '../frame/api';
import { PROJECT_THUMBNAIL_WIDTH } from '../base/constants';
import { PROJECT_VIDEO_LIVE_THUMBNAIL_URI } from '../frame/paths';
import { saveToFile } from '../frame/imageHelper';
import type { Realm } from '../store';
import type { SourceType } from '../store/types';
import type { ProjectSharedState } from './loadProject';
import { getProjectSummaryJs } from './projectSummary';
import type { OpenProject } from './types';
import { projectResourceHelper } from '../scene/projectResourceHelper';

/** What the scene's offscreen render of the live thumbnail takes. */
export interface LiveThumbnailArgs {
  projectId: string;
  sourceType: SourceType;
  size: { width: number; height: number };
  baseSize: { width: number; height: number };
  fontManager: SkTypefaceFontProvider | null | undefined;
  scale: number;
  layer: ProjectSharedState['data']['layer'];
  layerTime: ProjectSharedState['data']['layerTime'];
  layerMetaData: ProjectSharedState['data']['layerMetaData'];
  layerScenePosition: ProjectSharedState['data']['layerScenePosition'];
  layerCache: ProjectSharedState['data']['layerCache'];
  groupMetaData: ProjectSharedState['data']['groupMetaData'];
  transparent: boolean;
  canvasColor: string | null | undefined;
}

/** The steps of closing that belong to other parts of the editor. */
export interface CloseServices {
  generateProjectLiveThumbnail(args: LiveThumbnailArgs): Promise<SkImage | null | undefined>;
  getProjectSummaryJs(project: OpenProject, realm: Realm): unknown;
  sendProjectSummary(summary: unknown): unknown;
}

/** The summary request; its answer is not awaited and is ignored. */
function sendProjectSummary(summary: unknown): unknown {
  return appStore.dispatch(api.endpoints.updateProjectSummary.initiate(summary as Record<string, unknown>));
}

function generateProjectLiveThumbnail(args: LiveThumbnailArgs): Promise<SkImage | null | undefined> {
  return projectResourceHelper.generateProjectLiveThumbnail(
    args.projectId,
    args.sourceType,
    args.size,
    args.baseSize,
    args.fontManager,
    args.scale,
    args.layer,
    args.layerTime,
    args.layerMetaData,
    args.layerScenePosition,
    args.layerCache,
    args.groupMetaData,
    args.transparent,
    args.canvasColor,
  );
}

export const defaultCloseServices: CloseServices = {
  generateProjectLiveThumbnail,
  getProjectSummaryJs,
  sendProjectSummary,
};

export interface CloseProjectArgs {
  project: OpenProject;
  sourceType: SourceType;
  state: ProjectSharedState;
  realm: Realm;
  sceneFontManager: SkTypefaceFontProvider | null | undefined;
  /** Switches the animation preview's per-frame callback off. */
  stopPreview: () => void;
  services?: Partial<CloseServices>;
  /** Failures of the optional steps; closing goes on regardless. */
  onError?: (step: string, error: unknown) => void;
}

/**
 * Closes an open project (logic thread): renders and saves the live thumbnail, marks the project
 * inactive, sends its summary while the arrays are still full, and only then empties them.
 */
export async function closeProjectJs({
  project,
  sourceType,
  state,
  realm,
  sceneFontManager,
  stopPreview,
  services,
  onError,
}: CloseProjectArgs): Promise<void> {
  const steps = { ...defaultCloseServices, ...services };
  const report = (step: string, error: unknown) => onError?.(step, error);
  const { data } = state;

  try {
    const aspectRatio = state.aspectRatio.value;
    const image = await steps.generateProjectLiveThumbnail({
      projectId: project.id,
      sourceType,
      size: { width: PROJECT_THUMBNAIL_WIDTH * aspectRatio, height: PROJECT_THUMBNAIL_WIDTH },
      baseSize: state.canvasSize.value.baseSize,
      fontManager: sceneFontManager,
      scale: 1,
      layer: data.layer,
      layerTime: data.layerTime,
      layerMetaData: data.layerMetaData,
      layerScenePosition: data.layerScenePosition,
      layerCache: data.layerCache,
      groupMetaData: data.groupMetaData,
      transparent: true,
      canvasColor: state.canvasColor.value,
    });
    if (image) saveToFile(image, PROJECT_VIDEO_LIVE_THUMBNAIL_URI(project.id), 'jpeg');
  } catch (error) {
    report('liveThumbnail', error);
  }

  stopPreview();
  state.projectIsActive.value = false;

  try {
    const summary = steps.getProjectSummaryJs(project, realm);
    if (summary !== undefined && summary !== null) {
      Promise.resolve(steps.sendProjectSummary(summary)).catch((error) => report('summary', error));
    }
  } catch (error) {
    report('summary', error);
  }

  state.recentPallete.value = [];
  data.layer.value = [];
  data.layerTime.value = [];
  data.layerTimeLinePosition.value = [];
  data.layerScenePosition.value = [];
  data.layerMetaData.value = [];
  data.groupMetaData.value = [];
  data.layerCache.value = [];
  data.timeLineCache.value = [];
  data.thumbnailsImages.value = [];
  state.video.value = null;
}
