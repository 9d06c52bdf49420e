import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextItemBackground } from '../types';
import { always, embedded, recordAlways, recordWhenSet, scalar, whenNumber } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowModel } from './ShadowModel';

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
    const out = {} as TextItemBackground;
    recordWhenSet(out, 'paint', this.paint);
    out.strokeWidth = always(this.strokeWidth)!;
    out.strokePaint = recordAlways(this.strokePaint);
    out.shadow = recordAlways(this.shadow);
    whenNumber(out, 'padding', this.padding);
    whenNumber(out, 'paddingHorizontal', this.paddingHorizontal);
    whenNumber(out, 'paddingVertical', this.paddingVertical);
    whenNumber(out, 'radius', this.radius);
    return out;
  }

  static fromDto(dto: TextItemBackground): DbForm<TextItemBackgroundModel> {
    return {
      paint: embedded(dto.paint, PaintItemModel.fromDto),
      strokeWidth: scalar(dto.strokeWidth)!,
      strokePaint: embedded(dto.strokePaint, PaintItemModel.fromDto)!,
      shadow: embedded(dto.shadow, ShadowModel.fromDto)!,
      padding: scalar(dto.padding),
      paddingHorizontal: scalar(dto.paddingHorizontal),
      paddingVertical: scalar(dto.paddingVertical),
      radius: scalar(dto.radius),
    };
  }
}
