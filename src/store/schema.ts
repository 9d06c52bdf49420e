import type { ModelClass } from './schemaTypes';
import { EmbeddedLayerModel } from './models/EmbeddedLayerModel';
import { GroupCaptionMetaDataModel } from './models/GroupCaptionMetaDataModel';
import { GroupMetaDataModel } from './models/GroupMetaDataModel';
import { LayerCaptionItemMetaDataModel } from './models/LayerCaptionItemMetaDataModel';
import { LayerCaptionMetaDataModel } from './models/LayerCaptionMetaDataModel';
import { LayerMetaDataModel } from './models/LayerMetaDataModel';
import { LayerModel } from './models/LayerModel';
import { LayerShapeMetaDataModel } from './models/LayerShapeMetaDataModel';
import { LayerStickerMetaDataModel } from './models/LayerStickerMetaDataModel';
import { LayerTextMetaDataModel } from './models/LayerTextMetaDataModel';
import { LayerTimeModel } from './models/LayerTimeModel';
import { LayerVideoMetaDataModel } from './models/LayerVideoMetaDataModel';
import { PaintItemModel } from './models/PaintItemModel';
import { ProjectModel } from './models/ProjectModel';
import { SceneLayerAnimationChannelKeyFrameModel } from './models/SceneLayerAnimationChannelKeyFrameModel';
import { SceneLayerAnimationChannelModel } from './models/SceneLayerAnimationChannelModel';
import { SceneLayerAnimationModel } from './models/SceneLayerAnimationModel';
import { SceneLayerPositionMaskModel } from './models/SceneLayerPositionMaskModel';
import { SceneLayerPositionModel } from './models/SceneLayerPositionModel';
import { ShadowModel } from './models/ShadowModel';
import { ShadowOffsetModel } from './models/ShadowOffsetModel';
import { ShadowOffsetPartialModel } from './models/ShadowOffsetPartialModel';
import { ShadowPartialModel } from './models/ShadowPartialModel';
import { ShapeItemBackgroundModel } from './models/ShapeItemBackgroundModel';
import { SizeModel } from './models/SizeModel';
import { TextItemBackgroundModel } from './models/TextItemBackgroundModel';
import { TextItemBackgroundPartialModel } from './models/TextItemBackgroundPartialModel';
import { TextItemModel } from './models/TextItemModel';
import { TextItemPartialModel } from './models/TextItemPartialModel';
import { TimeLineLayerPositionModel } from './models/TimeLineLayerPositionModel';
import { UserConfigurationModel } from './models/UserConfigurationModel';
import { UserFontModel } from './models/UserFontModel';

/** The 32 stored classes. */
export const Schema: readonly ModelClass[] = [
  SizeModel,
  PaintItemModel,
  ShadowModel,
  ShadowOffsetModel,
  GroupCaptionMetaDataModel,
  GroupMetaDataModel,
  LayerCaptionItemMetaDataModel,
  LayerCaptionMetaDataModel,
  LayerMetaDataModel,
  LayerModel,
  LayerTextMetaDataModel,
  LayerTimeModel,
  LayerVideoMetaDataModel,
  ProjectModel,
  SceneLayerPositionModel,
  TextItemBackgroundModel,
  TextItemModel,
  TimeLineLayerPositionModel,
  LayerStickerMetaDataModel,
  LayerShapeMetaDataModel,
  ShapeItemBackgroundModel,
  EmbeddedLayerModel,
  TextItemPartialModel,
  ShadowPartialModel,
  ShadowOffsetPartialModel,
  TextItemBackgroundPartialModel,
  UserFontModel,
  UserConfigurationModel,
  SceneLayerAnimationModel,
  SceneLayerAnimationChannelKeyFrameModel,
  SceneLayerAnimationChannelModel,
  SceneLayerPositionMaskModel,
];

export { SchemaVersion } from './schemaVersion';
