import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { calculateCaptionSubgroupPosition } from './captionRow';
import { generateAllCaptionsSections } from './captionSections';
import { getImageLayersAt, makeLayerImages, startIdleLayerImages, type IdleStepInput } from './idleLayerImages';
import { ensureProjectFonts } from './projectFonts';
import { generateProjectVideoThumbnailsJs, getStickerFramesJs } from './thumbnails';
import type { ProjectSharedState } from './loadProject';
import type { ProjectDrawing } from './projectDrawing';
import type { CanvasSize, ExportStatus, PlayheadTime, ProjectData, SceneState, TimeLineState } from './types';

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
  /** The playhead: the layers there get their images before the first frame, the others later. */
  currentTime?: number;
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
  /** The other layers' images in idle time; returns its stop. */
  startIdleLayerImages(args: IdleStepInput): () => void;
}

/** Caption sections, the caption word row, the shapes' sizes, then the cached images of the text and shape layers at the playhead. */
export function prepareProjectDrawing({ data, canvasSize, fontManager, sceneFontManager, drawing, pixelDensity = 1, currentTime = 0 }: PrepareDrawingArgs): void {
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
  makeLayerImages({ data, canvasSize, sceneFontManager, drawing, pixelDensity }, getImageLayersAt(data.layerTime.value, currentTime));
}

export const defaultPostLoadServices: PostLoadServices = {
  ensureProjectFonts,
  getStickerFramesJs,
  generateProjectVideoThumbnailsJs,
  prepareProjectDrawing,
  startIdleLayerImages,
};

function prepareAndMarkReady(prepare: PostLoadServices['prepareProjectDrawing'], args: PrepareDrawingArgs, fontsRead: SharedValue<boolean>): void {
  'worklet';
  prepare(args);
  // The canvas's first frame comes now, from the images just made in the project's own fonts.
  fontsRead.value = true;
  args.timeLineState.value = { ...args.timeLineState.value, ready: true };
}

/** The editor's state that tells the idle image work where the playhead is and when to keep still. */
export interface EditorActivity {
  currentTime: SharedValue<PlayheadTime>;
  sceneState: SharedValue<SceneState>;
  isPlaying: SharedValue<boolean>;
  exportStatus: SharedValue<ExportStatus>;
}

/**
 * Starts the post-load work (logic thread): sticker frames and, for a video project, the first
 * timeline thumbnails run on their own; once the project's fonts are read, one queued drawing-thread
 * call prepares the caches and then lets the canvas and the timeline draw, and the other layers' images follow in
 * idle time. Returns the stop of that idle work (the project closes or loads again).
 */
export function runPostLoadWork({
  projectId,
  state,
  timeLineState,
  activity,
  fonts,
  drawing,
  services,
  onError,
}: {
  projectId: string;
  state: ProjectSharedState;
  timeLineState: SharedValue<TimeLineState>;
  activity: EditorActivity;
  fonts: FontManagers;
  drawing: PrepareDrawingArgs['drawing'];
  services?: Partial<PostLoadServices>;
  onError?: (step: string, error: unknown) => void;
}): () => void {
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
  const pixelDensity = PixelRatio.get();
  const prepare = () =>
    scheduleOnUI(
      prepareAndMarkReady,
      steps.prepareProjectDrawing,
      {
        data: state.data,
        canvasSize: state.canvasSize,
        timeLineState,
        fontManager: fonts.fontManager,
        sceneFontManager: fonts.sceneFontManager,
        drawing,
        pixelDensity,
        currentTime: activity.currentTime.value.current,
      },
      state.fontsRead,
    );
  let stopped = false;
  let stopIdle: (() => void) | undefined;
  // The text images are made in the project's own fonts, and the canvas waits for them; a font that
  // cannot be read is drawn in the fallback.
  Promise.resolve()
    .then(() => steps.ensureProjectFonts(fonts.sceneFontManager, state.data))
    .catch((error) => onError?.('sceneFonts', error))
    .finally(() => {
      if (stopped) return;
      prepare();
      stopIdle = steps.startIdleLayerImages({
        data: state.data,
        canvasSize: state.canvasSize,
        sceneFontManager: fonts.sceneFontManager,
        drawing,
        pixelDensity,
        timeLineState,
        ...activity,
      });
    });
  return () => {
    stopped = true;
    stopIdle?.();
  };
}
