import type { DialogRequest } from '../kit/MyDialogProvider';
import type { Dictionary } from '../kit/Dictionaries';
import { fileHelper } from '../frame/fileHelper';
import { platform } from '../platform';
import type { MediaLibraryKind } from '../platform/mediaLibrary';

type Texts = Pick<Dictionary, 'outOfSpaceTitle' | 'outOfSpaceDescription' | 'exportPermissionErrorTitle' | 'exportPermissionErrorDescription'>;

/** The out-of-space dialog. */
export const outOfSpaceDialog = (texts: Texts): DialogRequest => ({ title: texts.outOfSpaceTitle, description: texts.outOfSpaceDescription });

/** Too little free storage, beyond the bytes the export is about to write: the dialog to show, else nothing. */
export function freeStorageRefusal(texts: Texts, neededBytes = 0): DialogRequest | undefined {
  if (fileHelper.checkFreeDiskStorage(neededBytes)) return undefined;
  return outOfSpaceDialog(texts);
}

/** Bits per second allowed for the clips' audio: more than the AAC tracks phones record. */
const AUDIO_BIT_RATE = 320_000;

/**
 * Bytes a video export holds at its fullest, while the gallery copies the final file: the encoder's
 * output, the rotated copy, the final file and the gallery's copy, with the audio in three of them;
 * the video at the most the encoder writes over the asked rate (`headroom` times it).
 */
export function videoExportBytes({
  bitrate,
  headroom,
  durationMs,
  rotated,
  withAudio,
}: {
  bitrate: number;
  headroom: number;
  durationMs: number;
  rotated: boolean;
  withAudio: boolean;
}): number {
  const seconds = Math.max(0, durationMs) / 1000;
  const video = (bitrate * headroom * seconds) / 8;
  const audio = withAudio ? (AUDIO_BIT_RATE * seconds) / 8 : 0;
  return Math.ceil(video * (rotated ? 4 : 3) + audio * 3);
}

/** Asks for write access to the gallery for the kind; refused: the dialog to show, else nothing. */
export async function galleryPermissionRefusal(kind: MediaLibraryKind, texts: Texts): Promise<DialogRequest | undefined> {
  if (await platform.mediaLibrary.requestWritePermission(kind)) return undefined;
  return { title: texts.exportPermissionErrorTitle, description: texts.exportPermissionErrorDescription };
}
