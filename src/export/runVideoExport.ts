import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { withTiming, type SharedValue } from 'react-native-reanimated';
import { v4 as uuidv4 } from 'uuid';
import { VIDEO_FRAME_RATE_RENDER } from '../base/constants';
import type { CanvasSize, ExportStatus, OpenProject } from '../document/types';
import type { Dictionary } from '../kit/Dictionaries';
import type { DialogRequest } from '../kit/MyDialogProvider';
import { scaleToResolution, type PresetName } from '../media/resolutionPresets';
import { platform } from '../platform';
import { freeStorageRefusal, galleryPermissionRefusal, outOfSpaceDialog, videoExportBytes } from './exportChecks';
import { failureText, logExportFailure } from './exportFailure';
import { isOutOfSpaceFailure } from './exportOutput';
import { Render } from './Render';
import type { ExportReports } from './useExportReports';

export interface VideoExportRun {
  project: OpenProject;
  canvasSize: SharedValue<CanvasSize>;
  exportStatus: SharedValue<ExportStatus>;
  /** The screen's progress, 0..1. */
  progress: SharedValue<number>;
  fontManager: SkTypefaceFontProvider;
  resolution: PresetName;
  texts: Dictionary;
  reports: ExportReports;
  showDialog: (request: DialogRequest) => void;
  /** Whether the screen is still shown; a check that ends after it was left starts nothing. */
  isShown: () => boolean;
  /** The final file, once it is in the gallery. */
  onDone: (uri: string) => void;
}

/**
 * The export button: checks storage (room for the files this export will write) and the gallery
 * permission, marks the shared status with a new export id, reports the start, and runs the renderer
 * at the chosen resolution. Everything after the start is done only while the shared status still
 * carries this export's id: a screen that was left cleared it, and the renderer's late callbacks, the
 * finishing results and failures are then ignored. A disk that fills up midway shows as out of space.
 */
export async function runVideoExport(run: VideoExportRun): Promise<void> {
  const { project, canvasSize, exportStatus, progress, fontManager, resolution, texts, reports, showDialog, isShown, onDone } = run;
  let id: string | undefined;
  const ours = () => id !== undefined && exportStatus.value.id === id;
  const markStatus = (status: 'normal' | 'done') => {
    if (ours()) exportStatus.value = { ...exportStatus.value, status } as ExportStatus;
  };
  try {
    const videoWidth = project.video.value?.metadata.size.width ?? 0;
    const { width, height, bitrate } = scaleToResolution(videoWidth * project.aspectRatio.value, videoWidth, resolution);
    const needed = videoExportBytes({
      bitrate,
      headroom: platform.videoEncoder.bitRateHeadroom,
      durationMs: project.duration.value.current,
      rotated: height > width,
      withAudio: !!project.video.value?.metadata.withAudio,
    });
    const noRoom = freeStorageRefusal(texts, needed);
    if (noRoom) {
      showDialog(noRoom);
      return;
    }
    const refused = await galleryPermissionRefusal('video', texts);
    if (!isShown()) return;
    if (refused) {
      showDialog(refused);
      return;
    }

    id = uuidv4();
    exportStatus.value = { id, status: 'exporting' };
    const summary = reports.takeSummary(project);
    reports.sendSummary(summary, resolution, 'STARTED');
    progress.value = 0;

    await Render({
      project,
      status: exportStatus,
      threadId: id,
      canvasSize: canvasSize.value,
      fontManager,
      renderSize: { width, height },
      bitrate,
      framerate: VIDEO_FRAME_RATE_RENDER,
      dictionary: texts,
      onProgress: (value, animated) => {
        if (!ours()) return;
        progress.value = animated ? withTiming(value) : value;
      },
      onComplete: ({ uri }) => {
        if (!ours()) return;
        markStatus('done');
        onDone(uri);
        reports.sendSummary(summary, resolution, 'DONE');
      },
      onError: (description, args) => {
        if (!ours()) return;
        logExportFailure(description);
        markStatus('normal');
        reports.sendSummary(summary, resolution, `ERROR: ${description} | ARGS: ${args}`);
        showDialog({ title: texts.exportErrorTitle, description });
      },
    });
  } catch (error) {
    logExportFailure('The export failed:', error);
    // A failure of an export that was left is nobody's to show.
    if (id !== undefined && !ours()) return;
    if (id === undefined && !isShown()) return;
    markStatus('normal');
    reports.sendEvent('EXPORT-FAILED', failureText(error));
    showDialog(isOutOfSpaceFailure(error) ? outOfSpaceDialog(texts) : { title: texts.exportErrorTitle, description: texts.exportUnexpectedErrorDescription });
  }
}
