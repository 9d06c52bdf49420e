import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { CaptionMetaData } from '../types';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { always, scalar } from './dtoRules';
import { EmbeddedLayerModel } from './EmbeddedLayerModel';

export class LayerCaptionMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerCaptionMetaDataModel',
    embedded: true,
    properties: { content: 'string', language: 'string', items: 'EmbeddedLayerModel[]' },
  };
  content!: string;
  language!: string;
  items!: EmbeddedLayerModel[];

  /** layerId: the caption layer's own id, which each word reference names as its parent. */
  toDto(layerId: string): CaptionMetaData {
    return {
      content: always(this.content)!,
      language: always(this.language)!,
      items: (this.items ?? []).map((item) => item.toDto(CAPTION_GROUP_ID, layerId)),
      sections: [],
    };
  }

  static fromDto(dto: CaptionMetaData): DbForm<LayerCaptionMetaDataModel> {
    return {
      content: scalar(dto.content)!,
      language: scalar(dto.language)!,
      items: (dto.items ?? []).map(EmbeddedLayerModel.fromDto),
    };
  }
}
