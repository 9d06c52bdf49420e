import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { api, appStore } from '../frame/api';
import { PROJECT_THUMBNAIL_WIDTH } from '../base/constants';
import { PROJECT_VIDEO_LIVE_THUMBNAIL_URI } from '../frame/paths';
import { saveToFile } from '../frame/imageHelper';
import type { Realm, SourceType } from '../store';
import type { ProjectSharedState } from './loadProject';
import type { ProjectDrawing } from './projectDrawing';
import { releaseProjectImages } from './layerImages';
import { getProjectSummaryJs } from './projectSummary';
import type { OpenProject } from './types';

/** The steps of closing that belong to other parts of the editor. */
export interface CloseServices {
  getProjectSummaryJs(project: OpenProject, realm: Realm): unknown;
  sendProjectSummary(summary: unknown): unknown;
}

/** The summary request; its answer is not awaited and is ignored. */
function sendProjectSummary(summary: unknown): unknown {
  return appStore.dispatch(api.endpoints.updateProjectSummary.initiate(summary as Record<string, unknown>));
}

export const defaultCloseServices: CloseServices = {
  getProjectSummaryJs,
  sendProjectSummary,
};

export interface CloseProjectArgs {
  project: OpenProject;
  sourceType: SourceType;
  state: ProjectSharedState;
  realm: Realm;
  sceneFontManager: SkTypefaceFontProvider | null | undefined;
  /** The scene's offscreen render of the live thumbnail. */
  generateProjectLiveThumbnail: ProjectDrawing['generateProjectLiveThumbnail'];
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
  generateProjectLiveThumbnail,
  stopPreview,
  services,
  onError,
}: CloseProjectArgs): Promise<void> {
  const steps = { ...defaultCloseServices, ...services };
  const report = (step: string, error: unknown) => onError?.(step, error);
  const { data } = state;

  try {
    const aspectRatio = state.aspectRatio.value;
    const image = await generateProjectLiveThumbnail({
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
  releaseProjectImages(data);
  data.layerMetaData.value = [];
  data.groupMetaData.value = [];
  state.video.value = null;
}
