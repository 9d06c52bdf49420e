import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextAlign, TextMetaData } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { TextItemBackgroundModel } from './TextItemBackgroundModel';
import { TextItemModel } from './TextItemModel';

export class LayerTextMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerTextMetaDataModel',
    embedded: true,
    properties: {
      content: 'string',
      language: 'string',
      animated: 'bool',
      textAlign: 'int',
      heightMultiplier: 'double',
      letterSpacing: 'double',
      wordSpacing: 'double',
      text: 'TextItemModel',
      background: 'TextItemBackgroundModel',
    },
  };
  content!: string;
  language!: string;
  animated!: boolean;
  textAlign!: TextAlign;
  heightMultiplier!: number;
  letterSpacing!: number;
  wordSpacing!: number;
  text!: TextItemModel;
  background!: TextItemBackgroundModel;

  toDto(): TextMetaData {
    return {
      content: always(this.content)!,
      language: always(this.language)!,
      animated: always(this.animated)!,
      textAlign: always(this.textAlign)!,
      heightMultiplier: always(this.heightMultiplier)!,
      letterSpacing: always(this.letterSpacing)!,
      wordSpacing: always(this.wordSpacing)!,
      text: recordAlways(this.text),
      background: recordAlways(this.background),
      thumbnail: null,
      thumbnailSize: null,
    };
  }

  static fromDto(dto: TextMetaData): DbForm<LayerTextMetaDataModel> {
    return {
      content: scalar(dto.content)!,
      language: scalar(dto.language)!,
      animated: scalar(dto.animated)!,
      textAlign: scalar(dto.textAlign)!,
      heightMultiplier: scalar(dto.heightMultiplier)!,
      letterSpacing: scalar(dto.letterSpacing)!,
      wordSpacing: scalar(dto.wordSpacing)!,
      text: embedded(dto.text, TextItemModel.fromDto)!,
      background: embedded(dto.background, TextItemBackgroundModel.fromDto)!,
    };
  }
}
