/*
 * Stores a shadow offset in which either axis may be missing, for use inside a partial shadow.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShadowOffsetPartial } from '../types';
import { scalar, whenNumber } from './dtoRules';

export class ShadowOffsetPartialModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ShadowOffsetPartialModel',
    embedded: true,
    properties: { x: 'double?', y: 'double?' },
  };
  x?: number | null;
  y?: number | null;

  toDto(): ShadowOffsetPartial {
    // An offset with neither axis stored still yields an object, not null; whenNumber decides
    // which axes appear.
    const out: ShadowOffsetPartial = {};
    whenNumber(out, 'x', this.x);
    whenNumber(out, 'y', this.y);
    return out;
  }

  static fromDto(dto: ShadowOffsetPartial): DbForm<ShadowOffsetPartialModel> {
    return { x: scalar(dto.x), y: scalar(dto.y) };
  }
}
