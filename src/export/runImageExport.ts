import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { SharedValue } from 'react-native-reanimated';
import { v4 as uuidv4 } from 'uuid';
import type { CanvasSize, ExportStatus, OpenProject, SourceType } from '../document/types';
import { directoryHelper } from '../frame/directoryHelper';
import { fileHelper } from '../frame/fileHelper';
import { saveToFile, trimTransparent } from '../frame/imageHelper';
import { PROJECT_OUT_FILE_URI_IMAGE } from '../frame/paths';
import type { Dictionary } from '../kit/Dictionaries';
import type { DialogRequest } from '../kit/MyDialogProvider';
import { scaleToResolution } from '../media/resolutionPresets';
import { platform } from '../platform';
import { generateProjectLiveThumbnail } from '../scene';
import { freeStorageRefusal, galleryPermissionRefusal, outOfSpaceDialog } from './exportChecks';
import { failureText, logExportFailure } from './exportFailure';
import { isOutOfSpaceFailure } from './exportOutput';
import type { ExportReports } from './useExportReports';

/** The picture is drawn at the largest preset, fitted to the project's shape. */
export const IMAGE_EXPORT_RESOLUTION = '4K';
/** The working panel shows at least this long before the picture is drawn. */
export const IMAGE_EXPORT_DELAY_MS = 1000;

export interface ImageExportRun {
  project: OpenProject;
  sourceType: SourceType;
  canvasSize: SharedValue<CanvasSize>;
  canvasColor: SharedValue<string | null>;
  exportStatus: SharedValue<ExportStatus>;
  progress: SharedValue<number>;
  fontManager: SkTypefaceFontProvider;
  texts: Dictionary;
  reports: ExportReports;
  showDialog: (request: DialogRequest) => void;
  /** Runs the drawing a moment later; the screen drops what is still waiting when it is left. */
  later: (step: () => void, ms: number) => void;
  /** The saved picture, once it is in the gallery. */
  onDone: (uri: string) => void;
}

/**
 * The image export button: marks the shared status, checks storage and the gallery permission, then
 * a moment later draws the layers once at time 0 at the 4K size, cuts away the transparent border and
 * saves the PNG to the gallery. Every step after a wait goes on only while the shared status still
 * carries this export's id (leaving the screen clears it).
 */
export function runImageExport(run: ImageExportRun): void {
  const { exportStatus, texts, reports, showDialog, later } = run;
  const id = uuidv4();
  const ours = () => exportStatus.value.id === id;
  const markStatus = (status: 'normal' | 'done') => {
    if (ours()) exportStatus.value = { id, status };
  };
  const fail = (error: unknown) => {
    logExportFailure('The image export failed:', error);
    fileHelper.deleteFile(PROJECT_OUT_FILE_URI_IMAGE(run.project.id));
    if (!ours()) return;
    markStatus('normal');
    reports.sendEvent('EXPORT-IMAGE', failureText(error));
    showDialog(isOutOfSpaceFailure(error) ? outOfSpaceDialog(texts) : { title: texts.exportErrorTitle, description: texts.exportUnexpectedErrorDescription });
  };

  exportStatus.value = { id, status: 'exporting' };
  const checks = async () => {
    const noRoom = freeStorageRefusal(texts);
    if (noRoom) {
      markStatus('normal');
      showDialog(noRoom);
      return;
    }
    const refused = await galleryPermissionRefusal('photo', texts);
    if (!ours()) return;
    if (refused) {
      markStatus('normal');
      showDialog(refused);
      return;
    }
    later(() => {
      exportImage(run, ours, markStatus).catch(fail);
    }, IMAGE_EXPORT_DELAY_MS);
  };
  checks().catch(fail);
}

async function exportImage(run: ImageExportRun, ours: () => boolean, markStatus: (status: 'normal' | 'done') => void): Promise<void> {
  const { project, sourceType, canvasSize, canvasColor, progress, fontManager, texts, reports, showDialog, onDone } = run;
  if (!ours()) return;
  const summary = reports.takeSummary(project);
  reports.sendSummary(summary, IMAGE_EXPORT_RESOLUTION, 'STARTED');
  progress.value = 0;
  const videoWidth = project.video.value?.metadata.size.width ?? 0;
  const { width, height } = scaleToResolution(videoWidth * project.aspectRatio.value, videoWidth, IMAGE_EXPORT_RESOLUTION);
  const data = project.data;
  const image = await generateProjectLiveThumbnail(
    project.id,
    sourceType,
    { width, height },
    canvasSize.value.baseSize,
    fontManager,
    1,
    data.layer,
    data.layerTime,
    data.layerMetaData,
    data.layerScenePosition,
    data.layerCache,
    data.groupMetaData,
    false,
    canvasColor.value,
  );
  if (!ours()) return;
  const trimmed = image ? trimTransparent(image) : null;
  if (!trimmed) {
    markStatus('normal');
    showDialog({ title: texts.exportErrorTitle, description: texts.exportEmptyErrorDescription, descriptionAlign: 'center' });
    return;
  }
  const uri = PROJECT_OUT_FILE_URI_IMAGE(project.id);
  directoryHelper.clearOutDirectory();
  saveToFile(trimmed, uri, 'png');
  await platform.mediaLibrary.saveToLibrary(uri);
  // Left while the picture was being saved: it is in the gallery, but no done view will offer it.
  if (!ours()) {
    fileHelper.deleteFile(uri);
    return;
  }
  markStatus('done');
  onDone(uri);
  reports.sendSummary(summary, IMAGE_EXPORT_RESOLUTION, 'DONE');
}
