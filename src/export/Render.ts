import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { disposeLayerCache } from '../document/layerCache';
import { snapshotProjectArrays } from '../document/storeFailure';
import type { CanvasSize, ExportStatus, OpenProject } from '../document/types';
import { getVideoCompositionJs, type VideoComposition } from '../document/videoClips';
import { directoryHelper } from '../frame/directoryHelper';
import { fileHelper } from '../frame/fileHelper';
import {
  PROJECT_OUT_AUDIO_FILE_URI,
  PROJECT_OUT_FILE_RENDER_URI,
  PROJECT_OUT_FILE_ROTATED_RENDER_URI,
  PROJECT_OUT_FILE_URI,
} from '../frame/paths';
import type { Dictionary } from '../kit/Dictionaries';
import { ffmpegHelper } from '../media/ffmpegHelper';
import { removePathPrefix } from '../media/pathHelper';
import { adjestDecodingRenderSizeToMaxSize, type Size } from '../media/resolutionPresets';
import { platform } from '../platform';
import { AVC_MIME_TYPE, type EncoderConfiguration } from '../platform/videoEncoder';
import { checkRenderedVideo, outOfSpaceFailure, removeExportFiles } from './exportOutput';
import { beforeDrawFrame, drawFrame, drawingKey, makeExportCopy, type DrawingContext } from './renderFrame';
import { ENCODE_PROGRESS_END, encodeProgress, stepProgress } from './renderProgress';

/** How an export ended; the callbacks have already said so, apart from a silent cancel. */
export type RenderOutcome = 'complete' | 'error' | 'cancelled';

export interface RenderCallbacks {
  /**
   * Progress 0..1. `animated` marks the finishing steps' values, which the bar should reach with a
   * timing animation rather than jump to.
   */
  onProgress: (progress: number, animated: boolean) => void;
  /** Once, with the milliseconds from the start of encoding and the final video's file URI. */
  onComplete: (result: { duration: number; uri: string }) => void;
  /** Once, with a text of the text table and a JSON text describing the situation. */
  onError: (description: string, args: string) => void;
}

export interface RenderInput extends RenderCallbacks {
  project: OpenProject;
  /** The shared export status; the export goes on, and calls back, only while it still carries `threadId`. */
  status: SharedValue<ExportStatus>;
  threadId: string;
  fontManager: SkTypefaceFontProvider;
  canvasSize: CanvasSize;
  /** The fitted export size; portrait when taller than wide. */
  renderSize: Size;
  bitrate: number;
  framerate: number;
  dictionary: Pick<Dictionary, 'exportDecoderResolutionErrorDescription' | 'exportUnexpectedErrorDescription'>;
}

export interface EncodeInput {
  composition: VideoComposition;
  encoderName: string;
  frameSize: Size;
  bitrate: number;
  framerate: number;
  /** Plain path of the encoder's output. */
  outPath: string;
  context: DrawingContext;
  onProgress: (framesCompleted: number, nbFrames: number) => void;
}

/** Has the encoder service decode, draw the frames on its render thread, and encode. */
export function Encode({ composition, encoderName, frameSize, bitrate, framerate, outPath, context, onProgress }: EncodeInput): Promise<void> {
  const encoder = platform.videoEncoder;
  return encoder.exportVideoComposition<DrawingContext>({
    videoComposition: { duration: composition.duration, items: composition.items },
    ...(encoderName ? { encoderName } : {}),
    beforeDrawFrame: () => {
      'worklet';
      return beforeDrawFrame(context);
    },
    drawFrame,
    // Where the clip is drawn into every frame, every frame differs.
    ...(encoder.laysClips ? { drawingKey } : {}),
    outPath,
    bitRate: bitrate,
    frameRate: framerate,
    width: frameSize.width,
    height: frameSize.height,
    onProgress: ({ framesCompleted, nbFrames }) => onProgress(framesCompleted, nbFrames),
  });
}

function exportFiles(projectId: string) {
  const render = PROJECT_OUT_FILE_RENDER_URI(projectId);
  const rotated = PROJECT_OUT_FILE_ROTATED_RENDER_URI(projectId);
  const audio = PROJECT_OUT_AUDIO_FILE_URI(projectId);
  const final = PROJECT_OUT_FILE_URI(projectId);
  return { render, rotated, audio, final };
}

const fitsWithin = (size: Size, limit: { maxWidth: number; maxHeight: number }) =>
  size.width <= limit.maxWidth && size.height <= limit.maxHeight;

const turned = (size: Size): Size => ({ width: size.height, height: size.width });

/**
 * Exports the open video project to an MP4 in the gallery: checks the decoder and encoders, has the
 * encoder draw the frames (clip frame, then the layers), then tags the rotation where the encoder
 * turned a portrait picture, joins and muxes the clips' audio, saves the file and removes the
 * temporary ones. Each step's output is read back before the next uses it. A finishing step that
 * fails, or a full disk at any step, makes the returned promise fail with that failure. An export
 * whose screen was left (the status no longer carries its id) ends 'cancelled' at the next step, with
 * no callback. Only a complete export keeps a file (the final one, for the share button); every other
 * road removes them all.
 */
export async function Render(input: RenderInput): Promise<RenderOutcome> {
  const { project, status, threadId, fontManager, canvasSize, renderSize, bitrate, framerate, dictionary } = input;
  const { onProgress, onComplete, onError } = input;
  const encoderService = platform.videoEncoder;

  const composition = getVideoCompositionJs(project);
  const portrait = renderSize.height > renderSize.width;
  const rotated = portrait && encoderService.turnsPortrait;
  // The decoder's limit is that of a landscape frame; an upright portrait is fitted turned, then turned back.
  const normalizedRenderSize: Size = portrait ? turned(renderSize) : { ...renderSize };
  const files = exportFiles(project.id);
  directoryHelper.clearOutDirectory();
  const projectData = makeExportCopy(runOnDrawingThreadSync(snapshotProjectArrays, project.data));

  const decodingInfo = await encoderService.getDecodingCapabilitiesFor(AVC_MIME_TYPE);
  if (!decodingInfo) {
    const args = JSON.stringify({ decodingInfo });
    console.log(args);
    onError(dictionary.exportDecoderResolutionErrorDescription, args);
    return 'error';
  }
  let adjustedRenderSize = normalizedRenderSize;
  if (!fitsWithin(normalizedRenderSize, decodingInfo)) {
    adjustedRenderSize = adjestDecodingRenderSizeToMaxSize(normalizedRenderSize, {
      width: decodingInfo.maxWidth,
      height: decodingInfo.maxHeight,
    });
    console.log(JSON.stringify({ decodingInfo, normalizedRenderSize, adjustedRenderSize }));
  }

  const encodedSize = portrait && !rotated ? turned(adjustedRenderSize) : adjustedRenderSize;
  const offered = (await encoderService.getValidEncoderConfigurations(encodedSize.width, encodedSize.height, framerate, bitrate)) ?? [];
  const encoders: EncoderConfiguration[] = offered.filter((c) => c.hardwareAccelerated || encoderService.softwareEncodersExport);
  if (encoders.length === 0) {
    const args = JSON.stringify({ encoders });
    console.log(args);
    onError(dictionary.exportDecoderResolutionErrorDescription, args);
    return 'error';
  }
  const chosen = encoders[0];
  const frameSize: Size = { width: chosen.width, height: chosen.height };

  // The screen clears the status when it is left; from then on nothing of this export may act.
  const ours = () => status.value?.id === threadId;
  const leave = (): RenderOutcome => {
    removeExportFiles(files);
    return 'cancelled';
  };

  const started = performance.now();
  // The clips' sound needs nothing of the picture, so it is made while the frames are encoded.
  const sound = settled(makeSound(project, composition, files));
  let encodeFailure: { error: unknown } | undefined;
  try {
    await Encode({
      composition,
      encoderName: chosen.encoderName,
      frameSize,
      bitrate,
      framerate,
      outPath: removePathPrefix(files.render),
      context: { projectData, baseSize: canvasSize.baseSize, fontManager, rotated },
      onProgress: (framesCompleted, nbFrames) => {
        if (ours()) onProgress(encodeProgress(framesCompleted, nbFrames), false);
      },
    });
  } catch (error) {
    encodeFailure = { error };
  } finally {
    // The layer images were made at this export's size, for this export only.
    disposeLayerCache(Object.values(projectData.layerCache));
    projectData.layerCache = {};
  }
  // Nothing is removed while the sound's run may still write its file.
  const soundFailure = await sound;
  if (encodeFailure) {
    const { error } = encodeFailure;
    if (!ours()) return leave();
    removeExportFiles(files);
    // Passed on, as the finishing steps' failures are, to be shown as out of space.
    const full = outOfSpaceFailure(error);
    if (full) throw full;
    const args = JSON.stringify({ canvasSize, normalizedRenderSize, bitrate, framerate, adjustedRenderSize: frameSize, encoders });
    console.error(args, error);
    onError(dictionary.exportUnexpectedErrorDescription, args);
    return 'error';
  }

  // The encoder cannot be stopped midway, so a left export is let go right after it and again
  // between the finishing steps: no file reaches the gallery and no callback runs. A step that fails
  // after the screen was left is no one's error any more.
  if (!ours()) return leave();
  try {
    const finished = await finish({ project, composition, files, rotated, soundFailure, ours, onProgress });
    if (!finished) return leave();
  } catch (error) {
    if (!ours()) return leave();
    removeExportFiles(files);
    throw outOfSpaceFailure(error) ?? error;
  }
  onProgress(1, true);
  onComplete({ duration: performance.now() - started, uri: files.final });
  return 'complete';
}

/** The clips' audio joined into the audio file, when the project's video has sound. */
async function makeSound(project: OpenProject, composition: VideoComposition, files: ReturnType<typeof exportFiles>): Promise<void> {
  const metadata = project.video.value?.metadata;
  if (!metadata?.withAudio) return;
  await ffmpegHelper.generateCompositionAudio({
    sourceUri: composition.uri,
    resultUri: removePathPrefix(files.audio),
    duration: metadata.duration ?? 0,
    items: composition.items,
  });
}

/** Resolves once the step has ended either way: with its failure, or with nothing. */
const settled = (step: Promise<void>): Promise<{ error: unknown } | undefined> =>
  step.then(
    () => undefined,
    (error: unknown) => ({ error }),
  );

interface FinishInput {
  project: OpenProject;
  composition: VideoComposition;
  files: ReturnType<typeof exportFiles>;
  rotated: boolean;
  /** How the sound made during the encode ended. */
  soundFailure: { error: unknown } | undefined;
  ours: () => boolean;
  onProgress: RenderCallbacks['onProgress'];
}

/**
 * Tags the rotation, muxes the clips' audio (or copies the video), saves the final file to the
 * gallery and removes the temporary ones. False as soon as the export is found left.
 */
async function finish({ project, composition, files, rotated, soundFailure, ours, onProgress }: FinishInput): Promise<boolean> {
  const metadata = project.video.value?.metadata;
  const videoDuration = metadata?.duration ?? 0;
  const animatedTo = (from: number, to: number) => (percent: number) => {
    if (ours()) onProgress(stepProgress(percent, from, to), true);
  };
  // What each step read back of its output, so the next is not probed again.
  let probed = await checkRenderedVideo(files.render, composition.duration);
  let video = files.render;
  if (rotated) {
    probed = await ffmpegHelper.rotatedVideo({
      uri: removePathPrefix(files.render),
      rotation: 90,
      outUri: removePathPrefix(files.rotated),
      duration: videoDuration,
      onProgress: animatedTo(ENCODE_PROGRESS_END, 0.9),
      probed,
    });
    if (!ours()) return false;
    video = files.rotated;
  }
  if (metadata?.withAudio) {
    if (soundFailure) throw soundFailure.error;
    await ffmpegHelper.addAudioToExportedVideo({
      sourceUri: removePathPrefix(files.audio),
      targetUri: removePathPrefix(video),
      resultUri: removePathPrefix(files.final),
      duration: project.duration.value.current,
      onProgress: animatedTo(0.95, 0.99),
      probed,
    });
  } else {
    fileHelper.copyFile(video, files.final);
  }
  if (!ours()) return false;
  await platform.mediaLibrary.saveToLibrary(files.final);
  fileHelper.deleteFile(files.render);
  if (rotated) fileHelper.deleteFile(files.rotated);
  fileHelper.deleteFile(files.audio);
  // Left while the file was being saved: it is in the gallery, but no done view will offer it.
  return ours();
}
