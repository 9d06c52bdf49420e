import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { CAPTION_BREAKS, type CaptionBreak, type CaptionItemMetaData } from '../types';
import { always, scalar } from './dtoRules';

export class LayerCaptionItemMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerCaptionItemMetaDataModel',
    embedded: true,
    properties: { content: 'string', language: 'string', surprised: 'bool', highlighted: 'bool', break: { type: 'string', oneOf: CAPTION_BREAKS } },
  };
  content!: string;
  language!: string;
  surprised!: boolean;
  highlighted!: boolean;
  break!: CaptionBreak;

  toDto(): CaptionItemMetaData {
    return {
      content: always(this.content)!,
      language: always(this.language)!,
      surprised: always(this.surprised)!,
      highlighted: always(this.highlighted)!,
      break: always(this.break)!,
    };
  }

  static fromDto(dto: CaptionItemMetaData): DbForm<LayerCaptionItemMetaDataModel> {
    return {
      content: scalar(dto.content)!,
      language: scalar(dto.language)!,
      surprised: scalar(dto.surprised)!,
      highlighted: scalar(dto.highlighted)!,
      break: scalar(dto.break)!,
    };
  }
}
