/*
 * Keeps the timing of one layer per record, keyed by layerId, and converts it to and from the
 * plain LayerTime form. toDto leaves projectId out, so fromDto has to be given it separately.
 * clone chains the two.
 */
import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { LAYER_TIME_KINDS, type LayerTime, type LayerTimeType } from '../types';
import { idHelper } from '../idHelper';

export class LayerTimeModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerTimeModel',
    primaryKey: 'layerId',
    indexed: ['projectId'],
    properties: {
      layerId: 'objectId',
      projectId: 'objectId',
      type: { type: 'string', oneOf: LAYER_TIME_KINDS },
      start: { type: 'double', min: 0 },
      originStart: { type: 'double', min: 0 },
      duration: { type: 'double', min: 0 },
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

  /**
   * Both ids arrive as strings and are turned into ObjectIds; the schema, not this method, holds
   * the minimum of 0 for the three numbers.
   */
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

  /**
   * The copy keeps layerId, the primary key, and takes only its projectId from the argument.
   */
  clone(projectId: string): DbForm<LayerTimeModel> {
    return LayerTimeModel.fromDto(this.toDto(), projectId);
  }
}
