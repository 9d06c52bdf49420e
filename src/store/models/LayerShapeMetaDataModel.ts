import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { ShapeMetaData } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { ShapeItemBackgroundModel } from './ShapeItemBackgroundModel';

export class LayerShapeMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerShapeMetaDataModel',
    embedded: true,
    properties: {
      type: 'string',
      width: { type: 'double', min: 0 },
      height: { type: 'double', min: 0 },
      rectangleTopLeftBorderRadius: 'double?',
      rectangleTopRightBorderRadius: 'double?',
      rectangleBottomLeftBorderRadius: 'double?',
      rectangleBottomRightBorderRadius: 'double?',
      background: 'ShapeItemBackgroundModel',
    },
  };
  type!: string;
  width!: number;
  height!: number;
  rectangleTopLeftBorderRadius?: number | null;
  rectangleTopRightBorderRadius?: number | null;
  rectangleBottomLeftBorderRadius?: number | null;
  rectangleBottomRightBorderRadius?: number | null;
  background!: ShapeItemBackgroundModel;

  toDto(): ShapeMetaData {
    return {
      type: always(this.type)!,
      width: always(this.width)!,
      height: always(this.height)!,
      rectangleTopLeftBorderRadius: always(this.rectangleTopLeftBorderRadius),
      rectangleTopRightBorderRadius: always(this.rectangleTopRightBorderRadius),
      rectangleBottomLeftBorderRadius: always(this.rectangleBottomLeftBorderRadius),
      rectangleBottomRightBorderRadius: always(this.rectangleBottomRightBorderRadius),
      background: recordAlways(this.background),
      thumbnail: null,
      thumbnailSize: null,
    };
  }

  static fromDto(dto: ShapeMetaData): DbForm<LayerShapeMetaDataModel> {
    return {
      type: scalar(dto.type)!,
      width: scalar(dto.width)!,
      height: scalar(dto.height)!,
      rectangleTopLeftBorderRadius: scalar(dto.rectangleTopLeftBorderRadius),
      rectangleTopRightBorderRadius: scalar(dto.rectangleTopRightBorderRadius),
      rectangleBottomLeftBorderRadius: scalar(dto.rectangleBottomLeftBorderRadius),
      rectangleBottomRightBorderRadius: scalar(dto.rectangleBottomRightBorderRadius),
      background: embedded(dto.background, ShapeItemBackgroundModel.fromDto)!,
    };
  }
}
