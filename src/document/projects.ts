import type { ObjectId } from 'bson';
import { CAPTION_GROUP_ID, PROJECT_THUMBNAIL_WIDTH, VIDEO_GROUP_ID } from '../base/constants';
import { paths, PROJECT_DIR, PROJECT_OUT_TAIL_CHECK_URI, PROJECT_VIDEO_FILE_URI, PROJECT_VIDEO_THUMBNAIL_URI } from '../frame/paths';
import { directoryHelper } from '../frame/directoryHelper';
import { fileHelper } from '../frame/fileHelper';
import { getColorPalette, loadSkImageFromUri, makeThumbnailFromImage, saveToFile } from '../frame/imageHelper';
import { MediaCommandError, videoInformationFrom } from '../media/ffmpegHelper';
import { readableLength } from '../media/readableLength';
import { platform } from '../platform';
import { joinUri, NotEnoughStorageError, uriToPath } from '../platform/fs';
import { uprightPictureSize } from '../base/exifOrientation';
import type { MediaInformation } from '../platform/media';
import {
  GroupMetaDataModel,
  LayerMetaDataModel,
  LayerModel,
  LayerTimeModel,
  ProjectModel,
  SceneLayerPositionModel,
  TimeLineLayerPositionModel,
  idHelper,
  isObjectId,
  type Realm,
  type CaptionItemRef,
  type LayerMetaData,
} from '../store';
import { addStickerLayerJs } from './addLayers';
import { convertHeifToJpeg } from './heifPicture';
import { UnsupportedFormatError } from './unsupportedFormat';
import { runOnDrawingThreadSync } from './drawingThread';
import { makeProjectVideoThumbnail } from './projectVideoThumbnail';

// Whole projects, while no project is open: each operation writes its records in one transaction
// and leaves nothing behind when it fails (records, project folder and thumbnail-maker files).

// Free storage is at or below the minimum, or ran out on the way: nothing was kept. The caller shows
// the out-of-space dialog. A format this device cannot open: the caller says so.
export { NotEnoughStorageError, UnsupportedFormatError };

/** The picked file is not a video that can be used (not a video at all, or cut off). Nothing was kept. */
export class UnusableVideoError extends Error {
  constructor(readonly reason: unknown) {
    super(`The picked file is not a usable video: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'UnusableVideoError';
  }
}

/** The video stream's coding; a sample of more than 8 bits shows in the pixel format's name or bit count. */
function videoCoding(information: MediaInformation) {
  const stream = information.streams?.find((s) => s.codec_type === 'video');
  const pixelFormat = String(stream?.pix_fmt ?? '');
  const bits = Number(stream?.bits_per_raw_sample);
  return { codec: String(stream?.codec_name ?? ''), highBitDepth: /p1[0-6](le|be)?$/.test(pixelFormat) || bits > 8 };
}

/** A file that cannot be read this much short of its declared end is cut off, seconds. */
export const CUT_OFF_TOLERANCE_S = 0.25;

/**
 * The probe of a picked video; what it cannot read, reads as having no picture or no length, or
 * cannot be read to the end its streams declare (a decode of its tail stops short), is unusable; a
 * coding this device does not decode is an unsupported format.
 */
async function probePickedVideo(videoUri: string, projectId: string) {
  const path = uriToPath(videoUri);
  let information: MediaInformation;
  let info;
  try {
    const probed = await platform.media.probe(path);
    if (!probed.information) throw new MediaCommandError(probed.returnCode);
    information = probed.information;
    info = videoInformationFrom(information);
  } catch (error) {
    throw new UnusableVideoError(error);
  }
  if (!(info.width > 0 && info.height > 0)) throw new UnusableVideoError('the video has no picture size');
  if (!(info.duration > 0)) throw new UnusableVideoError('the video has no length');
  const coding = videoCoding(information);
  if (!(await platform.videoPlayer.decodes(coding))) throw new UnsupportedFormatError(`${coding.codec} video`);
  let length;
  try {
    length = await readableLength(path, information, uriToPath(PROJECT_OUT_TAIL_CHECK_URI(projectId)));
  } catch (error) {
    throw new UnusableVideoError(error);
  }
  if (length.readable < length.declared - CUT_OFF_TOLERANCE_S) {
    throw new UnusableVideoError(`the file ends at ${length.readable} s of its declared ${length.declared} s`);
  }
  return info;
}

/** Room for the bytes about to be copied, above the minimum. */
function requireFreeStorage(copiedBytes = 0): void {
  if (!fileHelper.checkFreeDiskStorage(copiedBytes)) throw new NotEnoughStorageError();
}

type ProjectRef = ObjectId | string;
const hexOf = (id: ProjectRef) => (isObjectId(id) ? idHelper.toString(id) : idHelper.toString(idHelper.toId(id)));

/** Deletes every record of the project, caption words included; the caller provides the transaction. */
function deleteProjectRecords(realm: Realm, projectId: ObjectId): void {
  const where = { where: { projectId } };
  const group = realm.objects(GroupMetaDataModel, where);
  const metadata = realm.objects(LayerMetaDataModel, where);
  const scene = realm.objects(SceneLayerPositionModel, where);
  const timeline = realm.objects(TimeLineLayerPositionModel, where);
  const times = realm.objects(LayerTimeModel, where);
  const layers = realm.objects(LayerModel, where);
  realm.delete(group);
  realm.delete(metadata);
  realm.delete(scene);
  realm.delete(timeline);
  realm.delete(times);
  realm.delete(layers);
  realm.delete(realm.objectForPrimaryKey(ProjectModel, projectId));
}

/** Undoes a half-made project: its records, its folder and the thumbnail maker's files of it. */
function discardProject(realm: Realm, projectId: string): void {
  try {
    realm.write(() => deleteProjectRecords(realm, idHelper.toId(projectId)));
  } finally {
    directoryHelper.removeProjectDirectory(projectId);
    directoryHelper.removeProjectCache(projectId);
  }
}

/**
 * A video project from a picked video. The picked file is copied, never moved or changed, and probed
 * before anything else is made of it. A file that is no usable video (the probe fails, or its first
 * frame cannot be made) rejects with UnusableVideoError; a full disk (before or during the copy or
 * the thumbnail) with NotEnoughStorageError; a failing copy with its own failure; each time after
 * everything made here is removed.
 */
export async function newVideoProjectJs(uri: string, fileSize: number, realm: Realm): Promise<ProjectModel> {
  requireFreeStorage(fileHelper.exist(uri) ? fileHelper.getDirectorySize(uri) : 0);
  const id = idHelper.getNewStringId();
  try {
    directoryHelper.createProjectDirectories(id);
    const videoUri = PROJECT_VIDEO_FILE_URI(id);
    fileHelper.copyFile(uri, videoUri);
    const info = await probePickedVideo(videoUri, id);
    let thumbnailFile: string;
    try {
      thumbnailFile = await makeProjectVideoThumbnail({ projectId: id, videoUri, maxWidth: PROJECT_THUMBNAIL_WIDTH });
    } catch (error) {
      if (error instanceof NotEnoughStorageError) throw error;
      // The probe read the file's header, but not even its first frame decodes.
      throw new UnusableVideoError(error);
    }
    fileHelper.moveFile(thumbnailFile, PROJECT_VIDEO_THUMBNAIL_URI(id));
    const thumbnail = await loadSkImageFromUri(PROJECT_VIDEO_THUMBNAIL_URI(id));
    const colorPallete = thumbnail ? runOnDrawingThreadSync(getColorPalette, thumbnail, 5) : [];

    const projectId = idHelper.toId(id);
    const layerId = idHelper.getNewId();
    const aspectRatio = info.width / info.height;
    return realm.write(() => {
      const project = realm.create(ProjectModel, {
        id: projectId,
        aspectRatio,
        duration: info.duration,
        sourceType: 'video',
        colorPallete: [...colorPallete],
        recentPallete: [],
        updatedOn: new Date(),
        canvasSize: null,
        canvasColor: null,
      });
      realm.create(LayerModel, { id: layerId, projectId, groupId: VIDEO_GROUP_ID, type: 'video' });
      realm.create(LayerTimeModel, {
        layerId,
        projectId,
        type: 'video',
        start: 0,
        originStart: 0,
        duration: info.duration,
      });
      realm.create(TimeLineLayerPositionModel, { layerId, projectId, row: 0, resizable: true, draggable: false });
      realm.create(LayerMetaDataModel, {
        layerId,
        projectId,
        video: {
          aspectRatio,
          fps: info.fps,
          size: { width: info.width, height: info.height },
          duration: info.duration,
          fileSize: Number.isFinite(fileSize) ? fileSize : 0,
          withAudio: info.withAudio,
          sourceType: 'video',
          rotation: info.rotation,
        },
        text: null,
        sticker: null,
        shape: null,
        caption: null,
        captionItem: null,
      });
      return project;
    });
  } catch (error) {
    discardProject(realm, id);
    throw error;
  }
}

/**
 * An image project: blank, or from a picked image that becomes its first image layer. Nothing when
 * the image cannot be imported; then nothing of the project is left.
 */
export async function newImageProjectJs(
  width: number,
  height: number,
  fileSize: number,
  realm: Realm,
  uri?: string | null,
): Promise<ProjectModel | undefined> {
  requireFreeStorage();
  if (!uri) return makeImageProject(width, height, fileSize, realm);
  // A HEIC photo becomes a JPEG first, its size read from that (the picker may give none for it).
  fileHelper.createDirectory(paths.PROJECT_OUT_DIR);
  const converted = joinUri(paths.PROJECT_OUT_DIR, `${idHelper.getNewStringId()}-picture.jpg`);
  try {
    if (!(await convertHeifToJpeg(uri, converted))) return await makeImageProject(width, height, fileSize, realm, uri);
    const size = uprightPictureSize(await fileHelper.readFile(converted));
    return await makeImageProject(size?.width ?? 0, size?.height ?? 0, fileSize, realm, converted);
  } finally {
    fileHelper.deleteFile(converted);
  }
}

async function makeImageProject(
  width: number,
  height: number,
  fileSize: number,
  realm: Realm,
  uri?: string | null,
): Promise<ProjectModel | undefined> {
  if (!(width > 0 && height > 0)) throw new Error(`Invalid picture size ${width} × ${height}`);
  const id = idHelper.getNewStringId();
  try {
    directoryHelper.createProjectDirectories(id);
    const projectId = idHelper.toId(id);
    const aspectRatio = width / height;
    const project = realm.write(() => {
      const created = realm.create(ProjectModel, {
        id: projectId,
        aspectRatio,
        duration: 0,
        sourceType: 'image',
        colorPallete: [],
        recentPallete: [],
        updatedOn: new Date(),
        canvasSize: null,
        canvasColor: null,
      });
      const layerId = idHelper.getNewId();
      realm.create(LayerModel, { id: layerId, projectId, groupId: VIDEO_GROUP_ID, type: 'video' });
      realm.create(LayerMetaDataModel, {
        layerId,
        projectId,
        video: {
          aspectRatio,
          fps: 0,
          size: { width, height },
          duration: 0,
          fileSize: Number.isFinite(fileSize) ? fileSize : 0,
          withAudio: false,
          sourceType: 'image',
          rotation: 0,
        },
        text: null,
        sticker: null,
        shape: null,
        caption: null,
        captionItem: null,
      });
      return created;
    });
    if (!uri) return project;

    const added = await addStickerLayerJs({ projectId: id, project: null, uri, type: 'image', fit: true, currentTime: 0, realm });
    const frame = added?.metadata.sticker?.frames[0]?.image;
    if (!added || !frame) {
      discardProject(realm, id);
      return undefined;
    }
    const thumbnail = runOnDrawingThreadSync(
      makeThumbnailFromImage,
      frame,
      PROJECT_THUMBNAIL_WIDTH,
      (PROJECT_THUMBNAIL_WIDTH * frame.height()) / frame.width(),
    );
    if (thumbnail) saveToFile(thumbnail, PROJECT_VIDEO_THUMBNAIL_URI(id), 'jpeg');
    return project;
  } catch (error) {
    discardProject(realm, id);
    throw error;
  }
}

/** The caption part of a copied caption layer, with a copy of every word under a new id, in order. */
function copyCaptionWords(realm: Realm, source: LayerMetaData, newLayerId: string, newProjectId: string): LayerMetaData {
  const caption = source.caption!;
  const items: CaptionItemRef[] = [];
  for (const item of caption.items) {
    const wordId = idHelper.getNewStringId();
    const time = realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(item.id));
    const metadata = realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(item.id));
    if (time) realm.create(LayerTimeModel, LayerTimeModel.fromDto({ ...time.toDto(), layerId: wordId }, newProjectId));
    if (metadata) {
      realm.create(LayerMetaDataModel, LayerMetaDataModel.fromDto({ ...metadata.toDto(), layerId: wordId }, newProjectId));
    }
    items.push({ ...item, id: wordId, parentId: newLayerId });
  }
  return { ...source, layerId: newLayerId, caption: { ...caption, items } };
}

/**
 * Copies a project under new ids throughout: records, caption words, the caption group and the
 * folder, whose layer folders take the new layer ids. A failure removes the half-made copy.
 */
export function duplicateProjectJs({ projectId, realm }: { projectId: ProjectRef; realm: Realm }): void {
  const sourceHex = hexOf(projectId);
  const sourceDir = PROJECT_DIR(sourceHex);
  requireFreeStorage(fileHelper.exist(sourceDir) ? fileHelper.getDirectorySize(sourceDir) : 0);
  const sourceId = idHelper.toId(sourceHex);
  const newId = idHelper.getNewId();
  const N = idHelper.toString(newId);
  try {
    directoryHelper.duplicateProjectDirectory({ projectId: sourceHex, newProjectId: N });
    realm.write(() => {
      const project = realm.objectForPrimaryKey(ProjectModel, sourceId);
      if (!project) throw new Error(`No project ${sourceHex}`);
      for (const layer of realm.objects(LayerModel, { where: { projectId: sourceId } })) {
        const L = idHelper.getNewStringId();
        const time = realm.objectForPrimaryKey(LayerTimeModel, layer.id);
        const metadata = realm.objectForPrimaryKey(LayerMetaDataModel, layer.id);
        const timeline = realm.objectForPrimaryKey(TimeLineLayerPositionModel, layer.id);
        const scene = realm.first(SceneLayerPositionModel, { layerId: layer.id });
        if (scene) realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...scene.toDto(), layerId: L }, N));
        if (timeline) {
          realm.create(TimeLineLayerPositionModel, TimeLineLayerPositionModel.fromDto({ ...timeline.toDto(), layerId: L }, N));
        }
        if (metadata) {
          const dto = metadata.toDto();
          const copy = dto.caption ? copyCaptionWords(realm, dto, L, N) : { ...dto, layerId: L };
          realm.create(LayerMetaDataModel, LayerMetaDataModel.fromDto(copy, N));
        }
        if (time) realm.create(LayerTimeModel, LayerTimeModel.fromDto({ ...time.toDto(), layerId: L }, N));
        realm.create(LayerModel, LayerModel.fromDto({ ...layer.toDto(), id: L }, N));
        directoryHelper.moveLayerDirectory({ projectId: N, layerId: idHelper.toString(layer.id), newLayerId: L });
      }
      const group = realm.first(GroupMetaDataModel, { projectId: sourceId, groupId: CAPTION_GROUP_ID });
      if (group) realm.create(GroupMetaDataModel, GroupMetaDataModel.fromDto(group.toDto(), N));
      const groupScene = realm.first(SceneLayerPositionModel, { projectId: sourceId, groupId: CAPTION_GROUP_ID });
      if (groupScene) realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto(groupScene.toDto(), N));
      realm.create(ProjectModel, { ...project.clone(), id: newId, updatedOn: new Date() });
    });
  } catch (error) {
    directoryHelper.removeProjectDirectory(N);
    throw error;
  }
}

/** Deletes the project's records in one transaction, then its folder and the thumbnail maker's files of it. */
export async function removeProjectJs(projectId: ProjectRef, realm: Realm): Promise<void> {
  const hex = hexOf(projectId);
  realm.write(() => deleteProjectRecords(realm, idHelper.toId(hex)));
  directoryHelper.removeProjectDirectory(hex);
  directoryHelper.removeProjectCache(hex);
}
