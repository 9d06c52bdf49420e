import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { GroupCaptionMetaData, TextAlign } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { TextItemBackgroundModel } from './TextItemBackgroundModel';
import { TextItemModel } from './TextItemModel';
import { TextItemPartialModel } from './TextItemPartialModel';

/** The one caption style of a project. */
export class GroupCaptionMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'GroupCaptionMetaDataModel',
    embedded: true,
    properties: {
      animated: 'bool',
      language: 'string',
      textAlign: 'int',
      heightMultiplier: 'double',
      letterSpacing: 'double',
      wordSpacing: 'double',
      background: 'TextItemBackgroundModel',
      normal: 'TextItemModel',
      next: 'TextItemPartialModel',
      active: 'TextItemPartialModel',
      highlight: 'TextItemPartialModel',
    },
  };
  animated!: boolean;
  language!: string;
  textAlign!: TextAlign;
  heightMultiplier!: number;
  letterSpacing!: number;
  wordSpacing!: number;
  background!: TextItemBackgroundModel;
  normal!: TextItemModel;
  next!: TextItemPartialModel;
  active!: TextItemPartialModel;
  highlight!: TextItemPartialModel;

  toDto(): GroupCaptionMetaData {
    return {
      animated: always(this.animated)!,
      language: always(this.language)!,
      textAlign: always(this.textAlign)!,
      heightMultiplier: always(this.heightMultiplier)!,
      letterSpacing: always(this.letterSpacing)!,
      wordSpacing: always(this.wordSpacing)!,
      background: recordAlways(this.background),
      normal: recordAlways(this.normal),
      next: recordAlways(this.next),
      active: recordAlways(this.active),
      highlight: recordAlways(this.highlight),
    };
  }

  static fromDto(dto: GroupCaptionMetaData): DbForm<GroupCaptionMetaDataModel> {
    return {
      animated: scalar(dto.animated)!,
      language: scalar(dto.language)!,
      textAlign: scalar(dto.textAlign)!,
      heightMultiplier: scalar(dto.heightMultiplier)!,
      letterSpacing: scalar(dto.letterSpacing)!,
      wordSpacing: scalar(dto.wordSpacing)!,
      background: embedded(dto.background, TextItemBackgroundModel.fromDto)!,
      normal: embedded(dto.normal, TextItemModel.fromDto)!,
      next: embedded(dto.next, TextItemPartialModel.fromDto)!,
      active: embedded(dto.active, TextItemPartialModel.fromDto)!,
      highlight: embedded(dto.highlight, TextItemPartialModel.fromDto)!,
    };
  }
}
