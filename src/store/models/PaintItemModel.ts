/*
 * Stores a paint as three optional strings embedded in a larger record, and converts it to and
 * from PaintItem.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { PaintItem } from '../types';
import { scalar, whenSet } from './dtoRules';

export class PaintItemModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'PaintItemModel',
    embedded: true,
    properties: { color: 'string?', secondaryColor: 'string?', effect: 'string?' },
  };
  color?: string | null;
  secondaryColor?: string | null;
  effect?: string | null;

  toDto(): PaintItem {
    // Starts empty because no key is required; whenSet decides for each field whether it appears.
    const out: PaintItem = {};
    whenSet(out, 'color', this.color);
    whenSet(out, 'secondaryColor', this.secondaryColor);
    whenSet(out, 'effect', this.effect);
    return out;
  }

  /**
   * Names all three keys even when the dto lacks some, leaving scalar to settle the absent ones.
   */
  static fromDto(dto: PaintItem): DbForm<PaintItemModel> {
    return { color: scalar(dto.color), secondaryColor: scalar(dto.secondaryColor), effect: scalar(dto.effect) };
  }
}
