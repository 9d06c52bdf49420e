/*
 * Stores a width and height, each at least 0, as an embedded record; projects use it for the
 * canvas and video metadata for the frame size.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { Size } from '../types';
import { always, scalar } from './dtoRules';

export class SizeModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SizeModel',
    embedded: true,
    properties: { width: { type: 'double', min: 0 }, height: { type: 'double', min: 0 } },
  };
  width!: number;
  height!: number;

  toDto(): Size {
    return { width: always(this.width)!, height: always(this.height)! };
  }

  static fromDto(dto: Size): DbForm<SizeModel> {
    return { width: scalar(dto.width)!, height: scalar(dto.height)! };
  }
}
