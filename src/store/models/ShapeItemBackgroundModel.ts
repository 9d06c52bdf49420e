import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShapeItemBackground } from '../types';
import { always, embedded, recordAlways, recordWhenSet, scalar } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowModel } from './ShadowModel';

export class ShapeItemBackgroundModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ShapeItemBackgroundModel',
    embedded: true,
    properties: {
      paint: 'PaintItemModel?',
      strokeWidth: 'double',
      strokePaint: 'PaintItemModel',
      shadow: 'ShadowModel',
    },
  };
  paint?: PaintItemModel | null;
  strokeWidth!: number;
  strokePaint!: PaintItemModel;
  shadow!: ShadowModel;

  toDto(): ShapeItemBackground {
    const out = {} as ShapeItemBackground;
    recordWhenSet(out, 'paint', this.paint);
    out.strokeWidth = always(this.strokeWidth)!;
    out.strokePaint = recordAlways(this.strokePaint);
    out.shadow = recordAlways(this.shadow);
    return out;
  }

  static fromDto(dto: ShapeItemBackground): DbForm<ShapeItemBackgroundModel> {
    return {
      paint: embedded(dto.paint, PaintItemModel.fromDto),
      strokeWidth: scalar(dto.strokeWidth)!,
      strokePaint: embedded(dto.strokePaint, PaintItemModel.fromDto)!,
      shadow: embedded(dto.shadow, ShadowModel.fromDto)!,
    };
  }
}
