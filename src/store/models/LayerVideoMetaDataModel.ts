import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { SourceType, VideoMetaData } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { SizeModel } from './SizeModel';

export class LayerVideoMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerVideoMetaDataModel',
    embedded: true,
    properties: {
      aspectRatio: 'double',
      fps: 'double',
      duration: 'double',
      size: 'SizeModel',
      fileSize: 'double',
      withAudio: 'bool',
      sourceType: 'string',
      rotation: 'double',
    },
  };
  aspectRatio!: number;
  fps!: number;
  duration!: number;
  size!: SizeModel;
  fileSize!: number;
  withAudio!: boolean;
  sourceType!: SourceType;
  rotation!: number;

  toDto(): VideoMetaData {
    return {
      aspectRatio: always(this.aspectRatio)!,
      fps: always(this.fps)!,
      duration: always(this.duration)!,
      size: recordAlways(this.size),
      fileSize: always(this.fileSize)!,
      withAudio: always(this.withAudio)!,
      sourceType: always(this.sourceType)!,
      rotation: always(this.rotation)!,
    };
  }

  static fromDto(dto: VideoMetaData): DbForm<LayerVideoMetaDataModel> {
    return {
      aspectRatio: scalar(dto.aspectRatio)!,
      fps: scalar(dto.fps)!,
      duration: scalar(dto.duration)!,
      size: embedded(dto.size, SizeModel.fromDto)!,
      fileSize: scalar(dto.fileSize)!,
      withAudio: scalar(dto.withAudio)!,
      sourceType: scalar(dto.sourceType)!,
      rotation: scalar(dto.rotation)!,
    };
  }
}
