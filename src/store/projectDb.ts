import type { ObjectId } from 'bson';
import { CAPTION_GROUP_ID } from '../base/constants';
import type { DeepPartial } from '../base/objectHelper';
import { mergedCaptionWord, mergedWordTime } from './captionWordMerge';
import { idHelper } from './idHelper';
import { deepMergeRecord, replaceMerge } from './merge';
import { holdsUndefined } from './patchChange';
import type { ModelRef } from './compiledSchema';
import type { Realm } from './objectStore';
import type { WhereValue } from './valueChecks';
import type { PatchStamp } from './writeRecords';
import type { StoredObject } from './schemaTypes';
import type { GroupCaptionMetaDataModel } from './models/GroupCaptionMetaDataModel';
import { GroupMetaDataModel } from './models/GroupMetaDataModel';
import { LayerMetaDataModel } from './models/LayerMetaDataModel';
import type { LayerVideoMetaDataModel } from './models/LayerVideoMetaDataModel';
import { LayerModel } from './models/LayerModel';
import { LayerTimeModel } from './models/LayerTimeModel';
import { ProjectModel } from './models/ProjectModel';
import { SceneLayerPositionModel } from './models/SceneLayerPositionModel';
import { TimeLineLayerPositionModel } from './models/TimeLineLayerPositionModel';
import type {
  CaptionItemMetaData,
  GroupCaptionMetaData,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  ShapeMetaData,
  Size,
  TextMetaData,
  TimeLinePosition,
  ValueHolder,
} from './types';

type Plain = Record<string, unknown>;
/** A partial change of a record form: keys given with an empty value empty the stored property. */
export type Change<T> = DeepPartial<T>;

export type MergeSide = 'left' | 'right';

/**
 * Runs several store writes as one transaction: they all commit, or none does when fn throws.
 * Every projectDb write inside joins it (document operations group their writes this way).
 */
export function runInTransaction<T>(realm: Realm, fn: () => T): T {
  return realm.write(fn);
}

function changeProjectUpdatedOnDb(realm: Realm, projectId: ObjectId | null | undefined): void {
  if (!projectId) return;
  const stamp = () => {
    realm.setProperty(ProjectModel, projectId, 'updatedOn', new Date());
  };
  // Inside a running write (the usual case) the stamp is part of it; no savepoint needed.
  if (realm.isInTransaction) stamp();
  else realm.write(stamp);
}

const byKey = <T extends object>(realm: Realm, model: { schema: { name: string }; prototype: T }, id: string) =>
  realm.objectForPrimaryKey(model as never, idHelper.toId(id)) as T | undefined;

const layerScenePosition = (realm: Realm, layerId: string) =>
  realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) });

const groupScenePositions = (realm: Realm, projectId: ObjectId, groupId: string) =>
  realm.objects(SceneLayerPositionModel, { where: { projectId, groupId } });

const groupMetaDatas = (realm: Realm, projectId: ObjectId, groupId: string) =>
  realm.objects(GroupMetaDataModel, { where: { projectId, groupId } });

const stampProject = (): PatchStamp => ({ holder: ProjectModel, via: 'projectId', property: 'updatedOn', value: new Date() });

/**
 * Writes the change into the record the key finds, and stamps its project, in one statement each and
 * without reading the record, where the store can check the change alone. False when it could not
 * (nothing is written then): the caller reads, merges and saves, which also finds a missing record or
 * a missing part of one.
 */
function patchAndStamp(realm: Realm, model: ModelRef<StoredObject>, where: Record<string, WhereValue>, change: Plain): boolean {
  return !holdsUndefined(change) && patchedAndStamped(realm, model, where, change);
}

/** The patch with its project's stamp, as it is; false when the store could not write it so. */
function patchedAndStamped(realm: Realm, model: ModelRef<StoredObject>, where: Record<string, WhereValue>, change: Plain): boolean {
  return (realm.patch(model, where, change, stampProject()) ?? 0) > 0;
}

/** A change computed without the stored record (a function of no parameter) is had without reading it. */
function changeWithoutRead<R, C>(change: C | ((stored: R) => C)): C | undefined {
  if (typeof change !== 'function') return change;
  return change.length === 0 ? (change as () => C)() : undefined;
}

/** Deep-merges a change into a stored record, saves it and stamps its project. */
function mergeAndStamp(realm: Realm, className: string, record: StoredObject & { projectId: ObjectId }, change: Plain) {
  deepMergeRecord(realm, className, record, change);
  realm.save(record);
  changeProjectUpdatedOnDb(realm, record.projectId);
}

type PartName = 'text' | 'shape' | 'captionItem';

/** A part change of a metadata record; a record without that part is left alone. */
function changeMetadataPart(realm: Realm, layerId: string, part: PartName, partial: Plain) {
  realm.write(() => {
    if (patchAndStamp(realm, LayerMetaDataModel, { layerId }, { [part]: partial })) return;
    const metadata = byKey(realm, LayerMetaDataModel, layerId);
    if (!metadata?.[part]) return;
    mergeAndStamp(realm, 'LayerMetaDataModel', metadata, { [part]: partial });
  });
}

/** Changes a layer's time; a change that does not take the stored record is written without reading it. */
function changeLayerTimeDb(realm: Realm, layerId: string, change: (stored: LayerTimeModel) => Change<LayerTime>): void {
  realm.write(() => {
    const known = changeWithoutRead(change);
    if (known && patchAndStamp(realm, LayerTimeModel, { layerId }, known as Plain)) return;
    const time = byKey(realm, LayerTimeModel, layerId);
    if (!time) return;
    mergeAndStamp(realm, 'LayerTimeModel', time, known ?? change(time));
  });
}

/**
 * Writes every main-track clip's time from the open project's time array. The clips stay end to
 * end only together, so all of them are written in one transaction.
 */
function changeVideoLayerTimeDb(realm: Realm, layerTime: ValueHolder<readonly LayerTime[]>): void {
  const clips = layerTime.value.filter((time) => time.type === 'video');
  realm.write(() => {
    for (const clip of clips) {
      changeLayerTimeDb(realm, clip.layerId, () => ({
        start: clip.start,
        duration: clip.duration,
        originStart: clip.originStart,
      }));
    }
  });
}

/**
 * Changes a layer's scene position. A change of plain numbers (a move, a pinch, a resize) is written in
 * one statement without reading the record, and so is one given as a function that does not take the
 * stored record; a change computed from the stored record, or one the store cannot check alone,
 * reads, merges and saves it.
 */
function changeLayerScenePositionDb(
  realm: Realm,
  layerId: string,
  change: Change<ScenePosition> | ((stored: SceneLayerPositionModel) => Change<ScenePosition>),
): void {
  realm.write(() => {
    const known = changeWithoutRead(change);
    if (known) {
      // A plain change keeps the patch's reading of an undefined value: the property stays as it is.
      const done =
        typeof change === 'function'
          ? patchAndStamp(realm, SceneLayerPositionModel, { layerId }, known as Plain)
          : patchedAndStamped(realm, SceneLayerPositionModel, { layerId }, known as Plain);
      if (done) return;
    }
    const position = layerScenePosition(realm, layerId);
    if (!position) return;
    mergeAndStamp(realm, 'SceneLayerPositionModel', position, known ?? (change as (stored: SceneLayerPositionModel) => Change<ScenePosition>)(position));
  });
}

function changeGroupScenePositionDb(realm: Realm, projectId: string, groupId: string, partial: Change<ScenePosition>): void {
  realm.write(() => {
    const position = groupScenePositions(realm, idHelper.toId(projectId), groupId)[0];
    if (!position) return;
    mergeAndStamp(realm, 'SceneLayerPositionModel', position, partial);
  });
}

function changeLayerTimeLinePositionDb(realm: Realm, layerId: string, partial: Change<TimeLinePosition>): void {
  realm.write(() => {
    if (patchAndStamp(realm, TimeLineLayerPositionModel, { layerId }, partial as Plain)) return;
    const position = byKey(realm, TimeLineLayerPositionModel, layerId);
    if (!position) return;
    mergeAndStamp(realm, 'TimeLineLayerPositionModel', position, partial);
  });
}

function changeLayerTextMetadataDb(realm: Realm, layerId: string, partial: Change<TextMetaData>): void {
  changeMetadataPart(realm, layerId, 'text', partial);
}

function changeLayerTextMetadataReplaceDb(realm: Realm, layerId: string, partial: Change<TextMetaData>): void {
  realm.write(() => {
    const metadata = byKey(realm, LayerMetaDataModel, layerId);
    if (!metadata?.text) return;
    (metadata as unknown as Plain).text = replaceMerge(realm, 'LayerTextMetaDataModel', metadata.text, partial);
    realm.save(metadata);
    changeProjectUpdatedOnDb(realm, metadata.projectId);
  });
}

function changeLayerShapeMetadataDb(realm: Realm, layerId: string, partial: Change<ShapeMetaData>): void {
  changeMetadataPart(realm, layerId, 'shape', partial);
}

/** Runs the caller's change on the stored metadata (it sets properties directly), then saves it. */
function changeLayerCaptionMetadataDb(realm: Realm, layerId: string, change: (stored: LayerMetaDataModel) => void): void {
  realm.write(() => {
    const metadata = byKey(realm, LayerMetaDataModel, layerId);
    if (!metadata) return;
    change(metadata);
    realm.save(metadata);
    changeProjectUpdatedOnDb(realm, metadata.projectId);
  });
}

function changeLayerCaptionItemMetadataDb(realm: Realm, itemId: string, partial: Change<CaptionItemMetaData>): void {
  changeMetadataPart(realm, itemId, 'captionItem', partial);
}

/** Runs the change on the group's stored metadata in one write; a group without a caption style is left alone. */
function changeCaptionGroup(
  realm: Realm,
  projectId: string,
  groupId: string,
  change: (group: GroupMetaDataModel, caption: GroupCaptionMetaDataModel) => void,
): void {
  realm.write(() => {
    const group = groupMetaDatas(realm, idHelper.toId(projectId), groupId)[0];
    if (!group?.caption) return;
    change(group, group.caption);
  });
}

function changeGroupCaptionMetadataDb(
  realm: Realm,
  projectId: string,
  groupId: string,
  partial: Change<GroupCaptionMetaData>,
): void {
  realm.write(() => {
    if (patchAndStamp(realm, GroupMetaDataModel, { projectId, groupId }, { caption: partial })) return;
    changeCaptionGroup(realm, projectId, groupId, (group) => mergeAndStamp(realm, 'GroupMetaDataModel', group, { caption: partial }));
  });
}

function changeGroupCaptionMetadataReplaceDb(
  realm: Realm,
  projectId: string,
  groupId: string,
  partial: Change<GroupCaptionMetaData>,
): void {
  changeCaptionGroup(realm, projectId, groupId, (group, caption) => {
    (group as unknown as Plain).caption = replaceMerge(realm, 'GroupCaptionMetaDataModel', caption, partial);
    realm.save(group);
    changeProjectUpdatedOnDb(realm, group.projectId);
  });
}

function changeProject(realm: Realm, projectId: string, stamp: boolean, set: (project: ProjectModel) => void) {
  realm.write(() => {
    const project = byKey(realm, ProjectModel, projectId);
    if (!project) return;
    set(project);
    if (stamp) project.updatedOn = new Date();
    realm.save(project);
  });
}

function changeProjectAspectRatioDb(realm: Realm, projectId: string, aspectRatio: number): void {
  changeProject(realm, projectId, true, (p) => (p.aspectRatio = aspectRatio));
}

function changeProjectCanvasColorDb(realm: Realm, projectId: string, color: string | null | undefined): void {
  changeProject(realm, projectId, true, (p) => (p.canvasColor = color ? color : null));
}

function changeProjectCanvasSizeDb(realm: Realm, projectId: string, size: Size): void {
  changeProject(realm, projectId, false, (p) => {
    (p as unknown as Plain).canvasSize = { width: size?.width, height: size?.height };
  });
}

function changeProjectRecentPalleteDb(realm: Realm, projectId: string, colors: readonly string[]): void {
  changeProject(realm, projectId, false, (p) => ((p as unknown as Plain).recentPallete = Array.isArray(colors) ? [...colors] : colors));
}

function refreshProjectDurationDb(realm: Realm, projectId: string, duration: number): void {
  changeProject(realm, projectId, false, (p) => (p.duration = duration));
}

interface AddLayerArgs {
  projectId: string;
  newLayer: Layer;
  newTime: LayerTime;
  newMetadata: LayerMetaData;
  newTimeline: TimeLinePosition;
  newScene?: ScenePosition | null;
  realm: Realm;
}

function addLayerDb({ projectId, newLayer, newTime, newMetadata, newTimeline, newScene, realm }: AddLayerArgs): void {
  realm.write(() => {
    realm.create(LayerModel, LayerModel.fromDto(newLayer, projectId));
    realm.create(LayerTimeModel, LayerTimeModel.fromDto(newTime, projectId));
    realm.create(LayerMetaDataModel, LayerMetaDataModel.fromDto(newMetadata, projectId));
    realm.create(TimeLineLayerPositionModel, TimeLineLayerPositionModel.fromDto(newTimeline, projectId));
    if (newScene) realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto(newScene, projectId));
    changeProjectUpdatedOnDb(realm, idHelper.toId(projectId));
  });
}

function removeLayerDb({ layerId, realm }: { layerId: string; realm: Realm }): void {
  realm.write(() => {
    const layer = byKey(realm, LayerModel, layerId);
    if (!layer) return;
    changeProjectUpdatedOnDb(realm, layer.projectId);
    realm.delete([
      byKey(realm, LayerTimeModel, layerId),
      byKey(realm, LayerMetaDataModel, layerId),
      byKey(realm, TimeLineLayerPositionModel, layerId),
      layerScenePosition(realm, layerId),
      layer,
    ]);
  });
}

interface AddCaptionGroupArgs {
  projectId: string;
  newMetadata: GroupMetaData;
  newScene: ScenePosition;
  realm: Realm;
}

/** Creates the caption group's style and position; one that exists already is replaced. */
function addCaptionGroupDb({ projectId, newMetadata, newScene, realm }: AddCaptionGroupArgs): void {
  realm.write(() => {
    const id = idHelper.toId(projectId);
    const groupId = newMetadata.groupId ?? CAPTION_GROUP_ID;
    realm.delete(groupMetaDatas(realm, id, groupId));
    realm.delete(groupScenePositions(realm, id, newScene.groupId ?? groupId));
    realm.create(GroupMetaDataModel, GroupMetaDataModel.fromDto(newMetadata, projectId));
    realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto(newScene, projectId));
    changeProjectUpdatedOnDb(realm, id);
  });
}

interface NewCaptionItem {
  newTime: LayerTime;
  newMetadata: LayerMetaData;
}

function addCaptionItemDb({ projectId, newTime, newMetadata, realm }: NewCaptionItem & { projectId: string; realm: Realm }): void {
  addCaptionItemsDb({ projectId, items: [{ newTime, newMetadata }], realm });
}

/** Creates caption words (their times and metadata) in one write. */
function addCaptionItemsDb({ projectId, items, realm }: { projectId: string; items: readonly NewCaptionItem[]; realm: Realm }): void {
  realm.write(() => {
    for (const { newTime, newMetadata } of items) {
      realm.insert(LayerTimeModel, LayerTimeModel.fromDto(newTime, projectId));
      realm.insert(LayerMetaDataModel, LayerMetaDataModel.fromDto(newMetadata, projectId));
    }
  });
}

function addCaptionDb({ projectId, newLayer, newTime, newMetadata, newTimeline, realm }: Omit<AddLayerArgs, 'newScene'>): void {
  realm.write(() => {
    realm.insert(LayerModel, LayerModel.fromDto(newLayer, projectId));
    realm.insert(LayerTimeModel, LayerTimeModel.fromDto(newTime, projectId));
    realm.insert(LayerMetaDataModel, LayerMetaDataModel.fromDto(newMetadata, projectId));
    realm.insert(TimeLineLayerPositionModel, TimeLineLayerPositionModel.fromDto(newTimeline, projectId));
  });
}

/**
 * Removes a caption word's time and metadata and, with updateParent, its reference from the
 * caption layer's items. One transaction, so a word is never half removed.
 */
function removeCaptionItemLayerDb(realm: Realm, parentId: string, itemId: string, updateParent: boolean): void {
  const wordId = idHelper.toId(itemId);
  realm.write(() => {
    if (updateParent && byKey(realm, LayerMetaDataModel, parentId)?.caption) {
      changeLayerCaptionMetadataDb(realm, parentId, (metadata) => {
        metadata.caption!.items = metadata.caption!.items.filter((item) => !item.id.equals(wordId));
      });
    }
    realm.delete([byKey(realm, LayerTimeModel, itemId), byKey(realm, LayerMetaDataModel, itemId)]);
  });
}

/** Removes the project's caption group with every caption layer and word of that project. */
function removeCaptionGroupDb(realm: Realm, projectId: string): void {
  const id = idHelper.toId(projectId);
  realm.write(() => {
    changeProjectUpdatedOnDb(realm, id);
    realm.delete(groupMetaDatas(realm, id, CAPTION_GROUP_ID));
    realm.delete(groupScenePositions(realm, id, CAPTION_GROUP_ID));
    for (const layer of realm.objects(LayerModel, { where: { projectId: id, type: 'caption' } })) {
      const layerId = idHelper.toString(layer.id);
      const metadata = byKey(realm, LayerMetaDataModel, layerId);
      for (const item of metadata?.caption?.items ?? []) {
        realm.delete([realm.objectForPrimaryKey(LayerTimeModel, item.id), realm.objectForPrimaryKey(LayerMetaDataModel, item.id)]);
      }
      realm.delete([
        byKey(realm, LayerTimeModel, layerId),
        byKey(realm, TimeLineLayerPositionModel, layerId),
        metadata,
        layer,
      ]);
    }
  });
}

/**
 * Merges a caption word with its neighbour in the caption's items, as the in-memory merge does:
 * the word takes both contents, flags and times, and the neighbour goes. One transaction.
 */
function mergeLayerCaptionItemDb(realm: Realm, itemId: string, parentId: string, side: MergeSide): void {
  realm.write(() => {
    const items = byKey(realm, LayerMetaDataModel, parentId)?.caption?.items;
    if (!items) return;
    const wordId = idHelper.toId(itemId);
    const index = items.findIndex((item) => item.id.equals(wordId));
    if (index < 0) return;
    const neighbourRef = items[side === 'left' ? index - 1 : index + 1];
    if (!neighbourRef) return;
    const neighbourId = idHelper.toString(neighbourRef.id);

    const time = byKey(realm, LayerTimeModel, itemId);
    const neighbourTime = byKey(realm, LayerTimeModel, neighbourId);
    const word = byKey(realm, LayerMetaDataModel, itemId)?.captionItem;
    const neighbour = byKey(realm, LayerMetaDataModel, neighbourId)?.captionItem;
    if (!time || !neighbourTime || !word || !neighbour) return;

    const timeChange = mergedWordTime(time, neighbourTime, side);
    changeLayerTimeDb(realm, itemId, () => timeChange);
    changeLayerCaptionItemMetadataDb(realm, itemId, mergedCaptionWord(word, neighbour, side));
    removeCaptionItemLayerDb(realm, parentId, neighbourId, true);
  });
}

/** The video part of the project's first metadata that has one: the source facts for the home list. */
function getProjectDefaultVideoDb(
  realm: Realm,
  projectId: ObjectId,
): { id: ObjectId; metadata: LayerVideoMetaDataModel } | undefined {
  const metadata = realm.objects(LayerMetaDataModel, { where: { projectId } }).find((m) => m.video);
  return metadata ? { id: metadata.layerId, metadata: metadata.video! } : undefined;
}

export const projectDb = {
  changeProjectUpdatedOnDb,
  changeLayerTimeDb,
  changeVideoLayerTimeDb,
  changeLayerScenePositionDb,
  changeGroupScenePositionDb,
  changeLayerTimeLinePositionDb,
  changeLayerTextMetadataDb,
  changeLayerTextMetadataReplaceDb,
  changeLayerShapeMetadataDb,
  changeLayerCaptionMetadataDb,
  changeLayerCaptionItemMetadataDb,
  changeGroupCaptionMetadataDb,
  changeGroupCaptionMetadataReplaceDb,
  changeProjectAspectRatioDb,
  changeProjectCanvasColorDb,
  changeProjectCanvasSizeDb,
  changeProjectRecentPalleteDb,
  refreshProjectDurationDb,
  addLayerDb,
  removeLayerDb,
  addCaptionGroupDb,
  addCaptionItemDb,
  addCaptionItemsDb,
  addCaptionDb,
  removeCaptionItemLayerDb,
  removeCaptionGroupDb,
  mergeLayerCaptionItemDb,
  getProjectDefaultVideoDb,
};
