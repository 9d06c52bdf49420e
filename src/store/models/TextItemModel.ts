/*
 * Stores the full styling of a text item: font, fill, outline, shadow, glow and background. Only
 * fontSlant and paint are optional; the rest must be there. Nested parts are converted by their
 * own models, which in turn convert theirs, so one toDto or fromDto call walks the whole tree,
 * down to the shadow offset inside the background.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TextItem } from '../types';
import { always, embedded, recordAlways, recordWhenSet, scalar, whenSet } from './dtoRules';
import { PaintItemModel } from './PaintItemModel';
import { ShadowModel } from './ShadowModel';
import { TextItemBackgroundModel } from './TextItemBackgroundModel';

export class TextItemModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'TextItemModel',
    embedded: true,
    properties: {
      fontSize: 'double',
      fontFamily: 'string',
      fontWeight: 'int',
      fontSlant: 'int?',
      paint: 'PaintItemModel?',
      strokeWidth: 'double',
      strokePaint: 'PaintItemModel',
      shadow: 'ShadowModel',
      glowColor: 'string',
      glowSize: 'double',
      background: 'TextItemBackgroundModel',
    },
  };
  fontSize!: number;
  fontFamily!: string;
  fontWeight!: number;
  fontSlant?: number | null;
  paint?: PaintItemModel | null;
  strokeWidth!: number;
  strokePaint!: PaintItemModel;
  shadow!: ShadowModel;
  glowColor!: string;
  glowSize!: number;
  background!: TextItemBackgroundModel;

  toDto(): TextItem {
    // The cast covers an object that is still incomplete; the required fields are filled in below,
    // and the compiler will not notice if one is forgotten.
    const out = {
      fontSize: always(this.fontSize)!,
      fontFamily: always(this.fontFamily)!,
      fontWeight: always(this.fontWeight)!,
    } as TextItem;
    whenSet(out, 'fontSlant', this.fontSlant);
    // The fill may be absent, while strokePaint is required, which is why the two use different
    // helpers.
    recordWhenSet(out, 'paint', this.paint);
    out.strokeWidth = always(this.strokeWidth)!;
    out.strokePaint = recordAlways(this.strokePaint);
    out.shadow = recordAlways(this.shadow);
    out.glowColor = always(this.glowColor)!;
    out.glowSize = always(this.glowSize)!;
    out.background = recordAlways(this.background);
    return out;
  }

  /**
   * The keys of the optional fontSlant and paint are present even when the dto has none. The
   * background goes through TextItemBackgroundModel, so its padding and radius are kept.
   */
  static fromDto(dto: TextItem): DbForm<TextItemModel> {
    return {
      fontSize: scalar(dto.fontSize)!,
      fontFamily: scalar(dto.fontFamily)!,
      fontWeight: scalar(dto.fontWeight)!,
      fontSlant: scalar(dto.fontSlant),
      paint: embedded(dto.paint, PaintItemModel.fromDto),
      strokeWidth: scalar(dto.strokeWidth)!,
      strokePaint: embedded(dto.strokePaint, PaintItemModel.fromDto)!,
      shadow: embedded(dto.shadow, ShadowModel.fromDto)!,
      glowColor: scalar(dto.glowColor)!,
      glowSize: scalar(dto.glowSize)!,
      background: embedded(dto.background, TextItemBackgroundModel.fromDto)!,
    };
  }
}
