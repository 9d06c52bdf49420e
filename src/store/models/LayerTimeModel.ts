import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { LayerTime, LayerTimeType } from '../types';
import { idHelper } from '../idHelper';

export class LayerTimeModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerTimeModel',
    primaryKey: 'layerId',
    indexed: ['projectId'],
    properties: {
      layerId: 'objectId',
      projectId: 'objectId',
      type: 'string',
      start: 'double',
      originStart: 'double',
      duration: 'double',
    },
  };
  layerId!: ObjectId;
  projectId!: ObjectId;
  type!: LayerTimeType;
  start!: number;
  originStart!: number;
  duration!: number;

  toDto(): LayerTime {
    return {
      layerId: idHelper.toString(this.layerId),
      type: this.type,
      start: this.start,
      originStart: this.originStart,
      duration: this.duration,
    };
  }

  static fromDto(dto: LayerTime, projectId: string): DbForm<LayerTimeModel> {
    return {
      layerId: idHelper.toId(dto.layerId),
      projectId: idHelper.toId(projectId),
      type: dto.type,
      start: dto.start,
      originStart: dto.originStart,
      duration: dto.duration,
    };
  }

  clone(projectId: string): DbForm<LayerTimeModel> {
    return LayerTimeModel.fromDto(this.toDto(), projectId);
  }
}
