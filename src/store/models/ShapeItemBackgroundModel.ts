/*
 * Stores a background's fill, outline and shadow, and shares its reading code with the text
 * background. backgroundToDto does the reading for both models, while TextItemBackgroundModel also
 * reuses fromDto and adds its own fields to each result. Only paint is optional.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShapeItemBackground } from '../types';
import { always, embedded, recordAlways, recordWhenSet, scalar } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowModel } from './ShadowModel';

/**
 * Names just the four fields needed, so TextItemBackgroundModel can be passed in without extending
 * ShapeItemBackgroundModel.
 */
type StoredBackground = Pick<ShapeItemBackgroundModel, 'paint' | 'strokeWidth' | 'strokePaint' | 'shadow'>;

/** The fill, outline and shadow every background has (a text background adds its padding). */
export function backgroundToDto(stored: StoredBackground): ShapeItemBackground {
  // The cast lets the object start empty, but it also means the compiler will not report a
  // required field left unassigned below.
  const out = {} as ShapeItemBackground;
  recordWhenSet(out, 'paint', stored.paint);
  out.strokeWidth = always(stored.strokeWidth)!;
  out.strokePaint = recordAlways(stored.strokePaint);
  out.shadow = recordAlways(stored.shadow);
  return out;
}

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
    return backgroundToDto(this);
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
