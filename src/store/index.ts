/**
 * The project store. Open it once with openRealm() (or ObjectStore.open with Schema and
 * SchemaVersion), hand it to setRealm() and RealmProvider, and pass it to every projectDb write.
 *
 * - Reads: realm.objectForPrimaryKey(Model, id), realm.objects(Model, { where, orderBy, descending,
 *   limit, onDamaged }), realm.first(Model, where); records are instances of their class (toDto, clone).
 *   A record whose stored JSON is damaged fails its read with StoreReadError (class and id), unless the
 *   query's onDamaged takes it.
 * - Writes: realm.write(fn) is one transaction; create / save / delete only inside it. Writes inside
 *   a running write join it, so runInTransaction(realm, () => { projectDb.a(...); projectDb.b(...) })
 *   commits all of them or none.
 * - Live queries: realm.subscribe(listener), or useQuery(read) under RealmProvider.
 */
export * from './types';
export * from './schemaTypes';
export { Schema, SchemaVersion } from './schema';
export { ObjectStore, type Realm, type StoreConfig } from './objectStore';
export { StoreOpenError, StoreReadError, StoreValidationError, type StoreOpenErrorCode } from './storeErrors';
export { DEFAULT_DATABASE_NAME } from './storeFile';
export type { QueryOptions } from './readRecords';
export type { ChangeListener } from './storeConnection';
export { openRealm } from './openRealm';
export { idHelper, isObjectId } from './idHelper';
export { realmInstance, setRealm } from './realmInstance';
export { ENCRYPTED_VALUE_PREFIX, isEncryptedValue } from './encryptedValue';
export { migrationHelper, MIGRATION_STEPS, runMigrationSteps, type MigrationStep } from './migrationHelper';
export { projectDb, runInTransaction, type Change, type MergeSide } from './projectDb';
export { conformChange } from './conformChange';
export { userFontDb, type UserFont } from './userFontDb';
export { DEFAULT_CAPTION_STYLE, DEFAULT_CIRCLE_SHAPE, DEFAULT_SQURE_SHAPE, DEFAULT_TEXT_TEMPLATE, EBPTY_SHADOW, EMPTY_SCENE_POSITION } from './defaultRecords';
export { mergedCaptionWord, mergedWordTime } from './captionWordMerge';
export { RealmProvider, useOpeningRealm, useRealm, useQuery } from './RealmProvider';
export { EmbeddedLayerModel } from './models/EmbeddedLayerModel';
export { GroupCaptionMetaDataModel } from './models/GroupCaptionMetaDataModel';
export { GroupMetaDataModel } from './models/GroupMetaDataModel';
export { LayerCaptionItemMetaDataModel } from './models/LayerCaptionItemMetaDataModel';
export { LayerCaptionMetaDataModel } from './models/LayerCaptionMetaDataModel';
export { LayerMetaDataModel, METADATA_PARTS, type MetaDataPart } from './models/LayerMetaDataModel';
export { LayerModel } from './models/LayerModel';
export { LayerShapeMetaDataModel } from './models/LayerShapeMetaDataModel';
export { LayerStickerMetaDataModel } from './models/LayerStickerMetaDataModel';
export { LayerTextMetaDataModel } from './models/LayerTextMetaDataModel';
export { LayerTimeModel } from './models/LayerTimeModel';
export { LayerVideoMetaDataModel } from './models/LayerVideoMetaDataModel';
export { PaintItemModel } from './models/PaintItemModel';
export { ProjectModel } from './models/ProjectModel';
export { SceneLayerAnimationChannelKeyFrameModel } from './models/SceneLayerAnimationChannelKeyFrameModel';
export { SceneLayerAnimationChannelModel } from './models/SceneLayerAnimationChannelModel';
export { SceneLayerAnimationModel } from './models/SceneLayerAnimationModel';
export { SceneLayerPositionMaskModel } from './models/SceneLayerPositionMaskModel';
export { SceneLayerPositionModel } from './models/SceneLayerPositionModel';
export { ShadowModel } from './models/ShadowModel';
export { ShadowOffsetModel } from './models/ShadowOffsetModel';
export { ShadowOffsetPartialModel } from './models/ShadowOffsetPartialModel';
export { ShadowPartialModel } from './models/ShadowPartialModel';
export { ShapeItemBackgroundModel } from './models/ShapeItemBackgroundModel';
export { SizeModel } from './models/SizeModel';
export { TextItemBackgroundModel } from './models/TextItemBackgroundModel';
export { TextItemBackgroundPartialModel } from './models/TextItemBackgroundPartialModel';
export { TextItemModel } from './models/TextItemModel';
export { TextItemPartialModel } from './models/TextItemPartialModel';
export { TimeLineLayerPositionModel } from './models/TimeLineLayerPositionModel';
export { UserConfigurationModel } from './models/UserConfigurationModel';
export { UserFontModel } from './models/UserFontModel';
