/*
 * Holds a video's metadata inside an owning record and converts it to and from VideoMetaData. It
 * is embedded, so it has no primary key or project id of its own. Each field passes through a
 * dtoRules helper in both directions, with SizeModel converting the nested size.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { SOURCE_TYPES, type SourceType, type VideoMetaData } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { SizeModel } from './SizeModel';

export class LayerVideoMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerVideoMetaDataModel',
    embedded: true,
    properties: {
      aspectRatio: { type: 'double', min: 0 },
      fps: { type: 'double', min: 0 },
      duration: { type: 'double', min: 0 },
      size: 'SizeModel',
      fileSize: { type: 'double', min: 0 },
      withAudio: 'bool',
      sourceType: { type: 'string', oneOf: SOURCE_TYPES },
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
  /**
   * Unlike the other numbers here, this has no minimum in the schema, so a negative rotation is
   * allowed.
   */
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

  /**
   * SizeModel.fromDto is handed over as a bare function, so it must go on working without relying
   * on this.
   */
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
