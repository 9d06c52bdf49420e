/*
 * Stores a shadow in which any field may be missing, the counterpart of ShadowModel for partial
 * text settings.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShadowPartial } from '../types';
import { embedded, recordWhenSet, scalar, whenNumber, whenSet } from './dtoRules';
import { ShadowOffsetPartialModel } from './ShadowOffsetPartialModel';

export class ShadowPartialModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ShadowPartialModel',
    embedded: true,
    properties: { color: 'string?', offset: 'ShadowOffsetPartialModel?', blurRadius: 'double?' },
  };
  color?: string | null;
  /**
   * Uses the partial offset model, so one axis can be given without the other.
   */
  offset?: ShadowOffsetPartialModel | null;
  blurRadius?: number | null;

  /**
   * Text, nested record and number each go through a different dtoRules helper, so a new field
   * needs the helper that suits its kind.
   */
  toDto(): ShadowPartial {
    const out: ShadowPartial = {};
    whenSet(out, 'color', this.color);
    recordWhenSet(out, 'offset', this.offset);
    whenNumber(out, 'blurRadius', this.blurRadius);
    return out;
  }

  static fromDto(dto: ShadowPartial): DbForm<ShadowPartialModel> {
    return {
      color: scalar(dto.color),
      offset: embedded(dto.offset, ShadowOffsetPartialModel.fromDto),
      blurRadius: scalar(dto.blurRadius),
    };
  }
}
