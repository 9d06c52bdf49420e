/*
 * Stores a shadow's offset as two required numbers; neither has a minimum, so a shadow may fall to
 * the left or above.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShadowOffset } from '../types';
import { always, scalar } from './dtoRules';

export class ShadowOffsetModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ShadowOffsetModel',
    embedded: true,
    properties: { x: 'double', y: 'double' },
  };
  x!: number;
  y!: number;

  toDto(): ShadowOffset {
    return { x: always(this.x)!, y: always(this.y)! };
  }

  static fromDto(dto: ShadowOffset): DbForm<ShadowOffsetModel> {
    return { x: scalar(dto.x)!, y: scalar(dto.y)! };
  }
}
