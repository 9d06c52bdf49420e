import type { DialogRequest } from '../kit/MyDialogProvider';
import type { Dictionary } from '../kit/Dictionaries';
import { fileHelper } from '../frame/fileHelper';
import { platform } from '../platform';
import type { MediaLibraryKind } from '../platform/mediaLibrary';

type Texts = Pick<Dictionary, 'outOfSpaceTitle' | 'outOfSpaceDescription' | 'exportPermissionErrorTitle' | 'exportPermissionErrorDescription'>;

/** Too little free storage: the dialog to show, else nothing. */
export function freeStorageRefusal(texts: Texts): DialogRequest | undefined {
  if (fileHelper.checkFreeDiskStorage()) return undefined;
  return { title: texts.outOfSpaceTitle, description: texts.outOfSpaceDescription };
}

/** Asks for write access to the gallery for the kind; refused: the dialog to show, else nothing. */
export async function galleryPermissionRefusal(kind: MediaLibraryKind, texts: Texts): Promise<DialogRequest | undefined> {
  if (await platform.mediaLibrary.requestWritePermission(kind)) return undefined;
  return { title: texts.exportPermissionErrorTitle, description: texts.exportPermissionErrorDescription };
}
