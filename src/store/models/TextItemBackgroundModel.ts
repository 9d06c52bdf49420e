/*
 * Stores the background of a text item: the four fields of a shape background plus optional
 * padding and radius. Both directions build on the shape background's code and then add the extra
 * fields. The schema does not inherit, so it repeats the shared four.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextItemBackground } from '../types';
import { scalar, whenNumber } from './dtoRules';
import type { PaintItemModel } from './PaintItemModel';
import type { ShadowModel } from './ShadowModel';
import { ShapeItemBackgroundModel, backgroundToDto } from './ShapeItemBackgroundModel';

export class TextItemBackgroundModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'TextItemBackgroundModel',
    embedded: true,
    properties: {
      paint: 'PaintItemModel?',
      strokeWidth: 'double',
      strokePaint: 'PaintItemModel',
      shadow: 'ShadowModel',
      padding: 'double?',
      paddingHorizontal: 'double?',
      paddingVertical: 'double?',
      radius: 'double?',
    },
  };
  paint?: PaintItemModel | null;
  strokeWidth!: number;
  strokePaint!: PaintItemModel;
  shadow!: ShadowModel;
  padding?: number | null;
  paddingHorizontal?: number | null;
  paddingVertical?: number | null;
  radius?: number | null;

  toDto(): TextItemBackground {
    // backgroundToDto returns a new object on each call, so keys can be added to it without
    // touching the stored record.
    const out: TextItemBackground = backgroundToDto(this);
    whenNumber(out, 'padding', this.padding);
    whenNumber(out, 'paddingHorizontal', this.paddingHorizontal);
    whenNumber(out, 'paddingVertical', this.paddingVertical);
    whenNumber(out, 'radius', this.radius);
    return out;
  }

  static fromDto(dto: TextItemBackground): DbForm<TextItemBackgroundModel> {
    // The spread supplies paint, strokeWidth, strokePaint and shadow. A field added to
    // ShapeItemBackgroundModel.fromDto would turn up here too, and would then need a place in this
    // schema.
    return {
      ...ShapeItemBackgroundModel.fromDto(dto),
      padding: scalar(dto.padding),
      paddingHorizontal: scalar(dto.paddingHorizontal),
      paddingVertical: scalar(dto.paddingVertical),
      radius: scalar(dto.radius),
    };
  }
}
