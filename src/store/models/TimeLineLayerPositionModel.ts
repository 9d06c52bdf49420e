/*
 * Stores a layer's row in the timeline and whether it can be resized or dragged, one record per
 * layer, keyed by layerId.
 */
import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { TimeLinePosition } from '../types';
import { idHelper } from '../idHelper';

export class TimeLineLayerPositionModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'TimeLineLayerPositionModel',
    primaryKey: 'layerId',
    indexed: ['projectId'],
    properties: { layerId: 'objectId', projectId: 'objectId', row: { type: 'int', min: 0 }, resizable: 'bool', draggable: 'bool' },
  };
  layerId!: ObjectId;
  projectId!: ObjectId;
  row!: number;
  resizable!: boolean;
  draggable!: boolean;

  /**
   * dragged is not stored: it is reported as false on each read, and fromDto ignores it, so a dto
   * saved with dragged true comes back with false.
   */
  toDto(): TimeLinePosition {
    return {
      layerId: idHelper.toString(this.layerId),
      resizable: this.resizable,
      draggable: this.draggable,
      row: this.row,
      dragged: false,
    };
  }

  static fromDto(dto: TimeLinePosition, projectId: string): DbForm<TimeLineLayerPositionModel> {
    return {
      layerId: idHelper.toId(dto.layerId),
      projectId: idHelper.toId(projectId),
      row: dto.row,
      draggable: dto.draggable,
      resizable: dto.resizable,
    };
  }

  /**
   * Only projectId is replaced; the copy keeps this record's layerId, which is the primary key.
   */
  clone(projectId: string): DbForm<TimeLineLayerPositionModel> {
    return TimeLineLayerPositionModel.fromDto(this.toDto(), projectId);
  }
}
