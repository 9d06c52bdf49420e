import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { calculateCaptionSubgroupPosition } from './captionRow';
import { generateAllCaptionsSections } from './captionSections';
import { generateShapeLayersCacheImage, generateTextLayersCacheImage } from './layerImages';
import { ensureProjectFonts } from './projectFonts';
import { generateProjectVideoThumbnailsJs, getStickerFramesJs } from './thumbnails';
import type { ProjectSharedState } from './loadProject';
import type { ProjectDrawing } from './projectDrawing';
import type { CanvasSize, ProjectData, TimeLineState } from './types';

export interface FontManagers {
  fontManager: SkTypefaceFontProvider;
  sceneFontManager: SkTypefaceFontProvider;
}

/** Inputs of the one drawing-thread step that prepares a loaded project for drawing. */
export interface PrepareDrawingArgs {
  data: ProjectData;
  canvasSize: SharedValue<CanvasSize>;
  timeLineState: SharedValue<TimeLineState>;
  fontManager: SkTypefaceFontProvider;
  sceneFontManager: SkTypefaceFontProvider;
  drawing: Pick<ProjectDrawing, 'drawTextLayer' | 'drawShapeLayer' | 'measureCaptionLabel'>;
  /** Device pixels per point, for the cached layer images. */
  pixelDensity?: number;
}

export interface VideoThumbnailsArgs {
  projectId: string;
  videoFileUri: string;
  duration: number;
  thumbnailsImages: ProjectData['thumbnailsImages'];
  shouldGenerate: SharedValue<boolean>;
  sourceType: string;
}

/** The work after a load that belongs to other parts of the document. */
export interface PostLoadServices {
  /** Reads the font files the project names into the scene provider; the drawing is prepared after it. */
  ensureProjectFonts(sceneFontManager: SkTypefaceFontProvider, data: ProjectData): Promise<unknown>;
  getStickerFramesJs(layerMetaData: ProjectData['layerMetaData'], projectId: string): unknown;
  generateProjectVideoThumbnailsJs(args: VideoThumbnailsArgs): unknown;
  /** A worklet: caption sections, the caption word row, text and shape cache images. */
  prepareProjectDrawing(args: PrepareDrawingArgs): void;
}

/** Caption sections, the caption word row, then the cached images of text and shape layers. */
export function prepareProjectDrawing({ data, canvasSize, fontManager, sceneFontManager, drawing, pixelDensity = 1 }: PrepareDrawingArgs): void {
  'worklet';
  generateAllCaptionsSections(data.layer.value, data.layerMetaData, data.layerTime.value);
  calculateCaptionSubgroupPosition({
    fontManager,
    layer: data.layer,
    groupMetaData: data.groupMetaData,
    layerMetaData: data.layerMetaData,
    layerTime: data.layerTime,
    measureLabel: drawing.measureCaptionLabel,
  });
  const { layer, layerMetaData, layerCache, layerScenePosition } = data;
  generateTextLayersCacheImage(layer, layerMetaData, layerCache, layerScenePosition, canvasSize, sceneFontManager, drawing.drawTextLayer, pixelDensity);
  generateShapeLayersCacheImage(layer, layerMetaData, layerCache, layerScenePosition, canvasSize, drawing.drawShapeLayer, pixelDensity);
}

export const defaultPostLoadServices: PostLoadServices = {
  ensureProjectFonts,
  getStickerFramesJs,
  generateProjectVideoThumbnailsJs,
  prepareProjectDrawing,
};

function prepareAndMarkReady(prepare: PostLoadServices['prepareProjectDrawing'], args: PrepareDrawingArgs): void {
  'worklet';
  prepare(args);
  args.timeLineState.value = { ...args.timeLineState.value, ready: true };
}

/**
 * Starts the post-load work (logic thread): sticker frames and, for a video project, the first
 * timeline thumbnails run on their own; once the project's fonts are read, one queued drawing-thread
 * call prepares the caches and then lets the timeline draw.
 */
export function runPostLoadWork({
  projectId,
  state,
  timeLineState,
  fonts,
  drawing,
  services,
  onError,
}: {
  projectId: string;
  state: ProjectSharedState;
  timeLineState: SharedValue<TimeLineState>;
  fonts: FontManagers;
  drawing: PrepareDrawingArgs['drawing'];
  services?: Partial<PostLoadServices>;
  onError?: (step: string, error: unknown) => void;
}): void {
  const steps = { ...defaultPostLoadServices, ...services };
  const started = (step: string, run: () => unknown) => {
    try {
      Promise.resolve(run()).catch((error) => onError?.(step, error));
    } catch (error) {
      onError?.(step, error);
    }
  };
  started('stickerFrames', () => steps.getStickerFramesJs(state.data.layerMetaData, projectId));
  const video = state.video.value;
  if (video && video.metadata.sourceType === 'video') {
    started('videoThumbnails', () =>
      steps.generateProjectVideoThumbnailsJs({
        projectId,
        videoFileUri: video.fileUri,
        duration: video.metadata.duration,
        thumbnailsImages: state.data.thumbnailsImages,
        shouldGenerate: state.projectIsActive,
        sourceType: video.metadata.sourceType,
      }),
    );
  }
  const prepare = () =>
    scheduleOnUI(prepareAndMarkReady, steps.prepareProjectDrawing, {
      data: state.data,
      canvasSize: state.canvasSize,
      timeLineState,
      fontManager: fonts.fontManager,
      sceneFontManager: fonts.sceneFontManager,
      drawing,
      pixelDensity: PixelRatio.get(),
    });
  // The text images are made in the project's own fonts; a font that cannot be read is drawn in the fallback.
  Promise.resolve()
    .then(() => steps.ensureProjectFonts(fonts.sceneFontManager, state.data))
    .catch((error) => onError?.('sceneFonts', error))
    .finally(prepare);
}
