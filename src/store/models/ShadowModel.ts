/*
 * Stores a complete shadow, with colour, offset and blur radius all required, embedded in a text
 * item or a background.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { Shadow } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { ShadowOffsetModel } from './ShadowOffsetModel';

export class ShadowModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ShadowModel',
    embedded: true,
    properties: { color: 'string', offset: 'ShadowOffsetModel', blurRadius: 'double' },
  };
  color!: string;
  offset!: ShadowOffsetModel;
  blurRadius!: number;

  toDto(): Shadow {
    return { color: always(this.color)!, offset: recordAlways(this.offset), blurRadius: always(this.blurRadius)! };
  }

  /**
   * The offset is converted by ShadowOffsetModel.fromDto, passed unbound, so that method must not
   * rely on this.
   */
  static fromDto(dto: Shadow): DbForm<ShadowModel> {
    return {
      color: scalar(dto.color)!,
      offset: embedded(dto.offset, ShadowOffsetModel.fromDto)!,
      blurRadius: scalar(dto.blurRadius)!,
    };
  }
}
