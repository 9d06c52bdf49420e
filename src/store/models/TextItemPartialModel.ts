/*
 * Stores a text item's styling with every field optional, so a record can hold just a few
 * settings. It mirrors the fields of TextItemModel, but its shadow and background use the partial
 * models, which lets those be incomplete too. toDto starts from an empty object and adds what the
 * dtoRules helpers let through, while fromDto names every key.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextItemPartial } from '../types';
import { embedded, recordWhenSet, scalar, whenNumber, whenSet } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowPartialModel } from './ShadowPartialModel';
import { TextItemBackgroundPartialModel } from './TextItemBackgroundPartialModel';

export class TextItemPartialModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'TextItemPartialModel',
    embedded: true,
    properties: {
      fontSize: 'double?',
      fontFamily: 'string?',
      fontWeight: 'int?',
      fontSlant: 'int?',
      paint: 'PaintItemModel?',
      strokeWidth: 'double?',
      strokePaint: 'PaintItemModel?',
      shadow: 'ShadowPartialModel?',
      glowColor: 'string?',
      glowSize: 'double?',
      background: 'TextItemBackgroundPartialModel?',
    },
  };
  fontSize?: number | null;
  fontFamily?: string | null;
  fontWeight?: number | null;
  fontSlant?: number | null;
  paint?: PaintItemModel | null;
  strokeWidth?: number | null;
  strokePaint?: PaintItemModel | null;
  shadow?: ShadowPartialModel | null;
  glowColor?: string | null;
  glowSize?: number | null;
  /**
   * Partial at each level: a background holding only a radius is valid, as is one whose shadow has
   * only a blur radius.
   */
  background?: TextItemBackgroundPartialModel | null;

  toDto(): TextItemPartial {
    const out: TextItemPartial = {};
    // Unlike TextItemModel, strokePaint, shadow and background are conditional here, because the
    // schema lets them be null.
    recordWhenSet(out, 'paint', this.paint);
    recordWhenSet(out, 'strokePaint', this.strokePaint);
    recordWhenSet(out, 'shadow', this.shadow);
    recordWhenSet(out, 'background', this.background);
    whenSet(out, 'fontFamily', this.fontFamily);
    // The two int fields, fontWeight and fontSlant, go through whenSet along with the strings,
    // while the double fields below use whenNumber. Keep a field with its own helper when
    // reordering these lines.
    whenSet(out, 'fontWeight', this.fontWeight);
    whenSet(out, 'fontSlant', this.fontSlant);
    whenSet(out, 'glowColor', this.glowColor);
    whenNumber(out, 'strokeWidth', this.strokeWidth);
    whenNumber(out, 'fontSize', this.fontSize);
    whenNumber(out, 'glowSize', this.glowSize);
    return out;
  }

  /**
   * No result is followed by !, since each field here accepts null or undefined. A setting missing
   * from TextItemModel and added there needs a line here, in toDto and in the schema.
   */
  static fromDto(dto: TextItemPartial): DbForm<TextItemPartialModel> {
    return {
      fontSize: scalar(dto.fontSize),
      fontFamily: scalar(dto.fontFamily),
      fontWeight: scalar(dto.fontWeight),
      fontSlant: scalar(dto.fontSlant),
      paint: embedded(dto.paint, PaintItemModel.fromDto),
      strokeWidth: scalar(dto.strokeWidth),
      strokePaint: embedded(dto.strokePaint, PaintItemModel.fromDto),
      shadow: embedded(dto.shadow, ShadowPartialModel.fromDto),
      glowColor: scalar(dto.glowColor),
      glowSize: scalar(dto.glowSize),
      background: embedded(dto.background, TextItemBackgroundPartialModel.fromDto),
    };
  }
}
