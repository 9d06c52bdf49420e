import type { SkImage } from '@shopify/react-native-skia';
import { scheduleOnUI } from 'react-native-worklets';
import { canCutOut } from '../base/pictureSize';
import { LAYER_DIR, PROJECT_OUT_CUT_OUT_FILE_URI, STICKER_LAYER_IMAGE_URI } from '../frame/paths';
import { directoryHelper } from '../frame/directoryHelper';
import { reportError } from '../frame/errorReporting';
import { fileHelper } from '../frame/fileHelper';
import { saveToFile, skImageFromBytes, trimTransparent } from '../frame/imageHelper';
import { removeBackground } from '../frame/removeBackground';
import { joinUri } from '../platform/fs';
import { isWebAddress } from '../platform/links';
import { projectDb } from '../store';
import type { Realm, LayerMetaData, ScenePosition, Size, StickerMetaData, ValueHolder } from '../store';
import { getStickerMetaDataByUriJs } from './addLayers';
import { runOnDrawingThreadSync } from './drawingThread';
import { changeLayerScenePosition, changeLayerStickerMetadata } from './mutators';

// Replacing an image layer's picture by a version without background. The old picture is kept until
// the new one has been checked and moved into place and the store has taken the new width; any
// failure before that leaves picture and records as they were and answers false. So does a stop
// asked for through `signal` before the new picture is taken: a late answer changes nothing.

export interface RemoveImageLayerBgArgs {
  projectId: string;
  layerId: string;
  layerMetaData: ValueHolder<LayerMetaData[]>;
  layerScenePosition: ValueHolder<ScenePosition[]>;
  realm: Realm;
  /** Once aborted, the work stops at its next step and the layer stays as it was. */
  signal?: { readonly aborted: boolean };
}

/** The layer's scene width follows the new picture's aspect; its height stays. */
function applyNewPictureAspect(
  layerMetaData: ValueHolder<LayerMetaData[]>,
  layerScenePosition: ValueHolder<ScenePosition[]>,
  layerId: string,
  sticker: StickerMetaData,
  aspect: number,
): void {
  'worklet';
  changeLayerStickerMetadata(layerMetaData, layerId, sticker);
  changeLayerScenePosition(layerScenePosition, layerId, (position) => ({ width: position.height * aspect }));
}

function tryRemove(uri: string): void {
  try {
    fileHelper.deleteFile(uri);
  } catch (error) {
    reportError(error);
  }
}

/**
 * Takes the candidate file (anywhere) as the layer's new picture: it must decode to a picture of the
 * expected size, then it replaces the old one, the store gets the new width, and memory follows.
 */
async function replaceLayerPicture(
  { projectId, layerId, layerMetaData, layerScenePosition, realm, signal }: RemoveImageLayerBgArgs,
  candidate: string,
  expectedSize?: Size,
): Promise<boolean> {
  const picture = STICKER_LAYER_IMAGE_URI(projectId, layerId, false);
  const layerDir = LAYER_DIR(projectId, layerId);
  const incoming = joinUri(layerDir, 'sticker-cut-out.png');
  const previous = joinUri(layerDir, 'sticker-previous.png');
  try {
    if (candidate !== incoming) {
      fileHelper.deleteFile(incoming);
      fileHelper.moveFile(candidate, incoming);
    }
    const sticker = await getStickerMetaDataByUriJs({ uri: incoming });
    if (signal?.aborted) return false;
    const size = sticker?.imageSize;
    if (!sticker || !size || !(size.width > 0 && size.height > 0)) return false;
    if (expectedSize && (size.width !== expectedSize.width || size.height !== expectedSize.height)) return false;
    const aspect = size.width / size.height;

    fileHelper.deleteFile(previous);
    fileHelper.moveFile(picture, previous);
    try {
      fileHelper.moveFile(incoming, picture);
      projectDb.changeLayerScenePositionDb(realm, layerId, (stored) => ({ width: stored.height * aspect }));
    } catch (error) {
      // Put the old picture back before anything else can see the layer without it.
      fileHelper.deleteFile(picture);
      fileHelper.moveFile(previous, picture);
      throw error;
    }
    tryRemove(previous);
    scheduleOnUI(applyNewPictureAspect, layerMetaData, layerScenePosition, layerId, sticker, aspect);
    return true;
  } catch (error) {
    reportError(error);
    return false;
  } finally {
    tryRemove(incoming);
  }
}

/** The picture without background from the on-device remover; false when it cannot help. */
export async function removeImageLayerBgJs(args: RemoveImageLayerBgArgs): Promise<boolean> {
  let picture: string;
  let result: string;
  try {
    picture = STICKER_LAYER_IMAGE_URI(args.projectId, args.layerId, false);
    if (!fileHelper.exist(picture)) return false;
    result = await removeBackground(picture);
  } catch (error) {
    reportError(error);
    return false;
  }
  if (!result || result === picture) return false;
  if (args.signal?.aborted) {
    tryRemove(result);
    return false;
  }
  return replaceLayerPicture(args, result);
}

/** The picture without background that the web service's cut-out made, trimmed to its visible part. */
export async function removeImageLayerBgRemoteJs({
  remoteUrl,
  ...args
}: RemoveImageLayerBgArgs & { remoteUrl: string }): Promise<boolean> {
  let trimmed: SkImage | null;
  let incoming = '';
  try {
    if (!isWebAddress(remoteUrl)) return false;
    const download = PROJECT_OUT_CUT_OUT_FILE_URI(args.projectId);
    incoming = joinUri(LAYER_DIR(args.projectId, args.layerId), 'sticker-cut-out.png');
    if (!fileHelper.exist(STICKER_LAYER_IMAGE_URI(args.projectId, args.layerId, false))) return false;
    directoryHelper.clearOutDirectory();
    if (!(await fileHelper.downloadFile(remoteUrl, download, true))) return false;
    if (args.signal?.aborted) {
      tryRemove(download);
      return false;
    }
    let image: SkImage | null;
    try {
      // An answer whose header does not declare a size a cut-out may hold is refused before it decodes.
      const bytes = await fileHelper.readFile(download);
      image = canCutOut(bytes) ? skImageFromBytes(bytes) : null;
    } finally {
      tryRemove(download);
    }
    if (!image || args.signal?.aborted) return false;
    trimmed = runOnDrawingThreadSync(trimTransparent, image);
    if (!trimmed) return false;
    // Written beside the picture, never over it: it replaces the picture only once it checks out.
    saveToFile(trimmed, incoming, 'png');
  } catch (error) {
    reportError(error);
    if (incoming) tryRemove(incoming);
    return false;
  }
  return replaceLayerPicture(args, incoming, { width: trimmed.width(), height: trimmed.height() });
}
