import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { LayerMetaData } from '../types';
import { idHelper } from '../idHelper';
import { embedded } from './dtoRules';
import { LayerCaptionItemMetaDataModel } from './LayerCaptionItemMetaDataModel';
import { LayerCaptionMetaDataModel } from './LayerCaptionMetaDataModel';
import { LayerShapeMetaDataModel } from './LayerShapeMetaDataModel';
import { LayerStickerMetaDataModel } from './LayerStickerMetaDataModel';
import { LayerTextMetaDataModel } from './LayerTextMetaDataModel';
import { LayerVideoMetaDataModel } from './LayerVideoMetaDataModel';

export const METADATA_PARTS = ['video', 'sticker', 'shape', 'text', 'caption', 'captionItem'] as const;
export type MetaDataPart = (typeof METADATA_PARTS)[number];

export class LayerMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerMetaDataModel',
    primaryKey: 'layerId',
    indexed: ['projectId'],
    properties: {
      layerId: 'objectId',
      projectId: 'objectId',
      video: 'LayerVideoMetaDataModel?',
      text: 'LayerTextMetaDataModel?',
      sticker: 'LayerStickerMetaDataModel?',
      shape: 'LayerShapeMetaDataModel?',
      caption: 'LayerCaptionMetaDataModel?',
      captionItem: 'LayerCaptionItemMetaDataModel?',
    },
    check: (record) => {
      const parts = METADATA_PARTS.filter((part) => record[part] !== null && record[part] !== undefined);
      return parts.length === 1 ? undefined : `exactly one part must be set, found ${parts.length ? parts.join(', ') : 'none'}`;
    },
    checkPresence: [...METADATA_PARTS],
  };
  layerId!: ObjectId;
  projectId!: ObjectId;
  video?: LayerVideoMetaDataModel | null;
  text?: LayerTextMetaDataModel | null;
  sticker?: LayerStickerMetaDataModel | null;
  shape?: LayerShapeMetaDataModel | null;
  caption?: LayerCaptionMetaDataModel | null;
  captionItem?: LayerCaptionItemMetaDataModel | null;

  toDto(): LayerMetaData {
    const layerId = idHelper.toString(this.layerId);
    const out: LayerMetaData = { layerId };
    if (this.video) out.video = this.video.toDto();
    if (this.sticker) out.sticker = this.sticker.toDto();
    if (this.shape) out.shape = this.shape.toDto();
    if (this.text) out.text = this.text.toDto();
    if (this.caption) out.caption = this.caption.toDto(layerId);
    if (this.captionItem) out.captionItem = this.captionItem.toDto();
    return out;
  }

  static fromDto(dto: LayerMetaData, projectId: string): DbForm<LayerMetaDataModel> {
    return {
      layerId: idHelper.toId(dto.layerId),
      projectId: idHelper.toId(projectId),
      video: embedded(dto.video, LayerVideoMetaDataModel.fromDto),
      text: embedded(dto.text, LayerTextMetaDataModel.fromDto),
      sticker: embedded(dto.sticker, LayerStickerMetaDataModel.fromDto),
      shape: embedded(dto.shape, LayerShapeMetaDataModel.fromDto),
      caption: embedded(dto.caption, LayerCaptionMetaDataModel.fromDto),
      captionItem: embedded(dto.captionItem, LayerCaptionItemMetaDataModel.fromDto),
    };
  }

  clone(projectId: string): DbForm<LayerMetaDataModel> {
    return LayerMetaDataModel.fromDto(this.toDto(), projectId);
  }
}
