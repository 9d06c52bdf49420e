import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { StickerMetaData } from '../types';
import { always, embedded, listCopy, recordAlways, scalar } from './dtoRules';
import { SizeModel } from './SizeModel';

export class LayerStickerMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerStickerMetaDataModel',
    embedded: true,
    properties: { animated: 'bool', duration: { type: 'double', min: 0 }, imageSize: 'SizeModel', colorPallete: 'string[]' },
  };
  animated!: boolean;
  duration!: number;
  imageSize!: SizeModel;
  colorPallete!: string[];

  toDto(): StickerMetaData {
    return {
      animated: always(this.animated)!,
      duration: always(this.duration)!,
      imageSize: recordAlways(this.imageSize),
      colorPallete: listCopy(this.colorPallete),
      frames: [],
      thumbnail: null,
      thumbnailSize: null,
    };
  }

  static fromDto(dto: StickerMetaData): DbForm<LayerStickerMetaDataModel> {
    return {
      animated: scalar(dto.animated)!,
      duration: scalar(dto.duration)!,
      imageSize: embedded(dto.imageSize, SizeModel.fromDto)!,
      colorPallete: listCopy(dto.colorPallete),
    };
  }
}
