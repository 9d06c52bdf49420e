/*
 * Stores a text background in which every field may be missing, embedded in a partial text item.
 * It has the same field names as TextItemBackgroundModel but shares no code with it, because the
 * shared reader always writes strokeWidth, strokePaint and shadow. A field added to one model has
 * to be added to the other by hand.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextItemBackgroundPartial } from '../types';
import { embedded, recordWhenSet, scalar, whenNumber } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowPartialModel } from './ShadowPartialModel';

export class TextItemBackgroundPartialModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'TextItemBackgroundPartialModel',
    embedded: true,
    properties: {
      paint: 'PaintItemModel?',
      strokeWidth: 'double?',
      strokePaint: 'PaintItemModel?',
      shadow: 'ShadowPartialModel?',
      padding: 'double?',
      paddingHorizontal: 'double?',
      paddingVertical: 'double?',
      radius: 'double?',
    },
  };
  paint?: PaintItemModel | null;
  strokeWidth?: number | null;
  strokePaint?: PaintItemModel | null;
  /**
   * The shadow is partial as well, so a single part of it, such as its colour, can be stored
   * alone.
   */
  shadow?: ShadowPartialModel | null;
  padding?: number | null;
  paddingHorizontal?: number | null;
  paddingVertical?: number | null;
  radius?: number | null;

  /**
   * Nested records go through recordWhenSet and numbers through whenNumber, so the result has no
   * key that is written unconditionally.
   */
  toDto(): TextItemBackgroundPartial {
    const out: TextItemBackgroundPartial = {};
    recordWhenSet(out, 'paint', this.paint);
    recordWhenSet(out, 'strokePaint', this.strokePaint);
    recordWhenSet(out, 'shadow', this.shadow);
    whenNumber(out, 'strokeWidth', this.strokeWidth);
    whenNumber(out, 'padding', this.padding);
    whenNumber(out, 'paddingHorizontal', this.paddingHorizontal);
    whenNumber(out, 'paddingVertical', this.paddingVertical);
    whenNumber(out, 'radius', this.radius);
    return out;
  }

  /**
   * The paints use the ordinary PaintItemModel, whose fields are all optional already, so it needs
   * no partial version.
   */
  static fromDto(dto: TextItemBackgroundPartial): DbForm<TextItemBackgroundPartialModel> {
    return {
      paint: embedded(dto.paint, PaintItemModel.fromDto),
      strokeWidth: scalar(dto.strokeWidth),
      strokePaint: embedded(dto.strokePaint, PaintItemModel.fromDto),
      shadow: embedded(dto.shadow, ShadowPartialModel.fromDto),
      padding: scalar(dto.padding),
      paddingHorizontal: scalar(dto.paddingHorizontal),
      paddingVertical: scalar(dto.paddingVertical),
      radius: scalar(dto.radius),
    };
  }
}
