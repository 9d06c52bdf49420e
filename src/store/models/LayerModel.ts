import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { GROUP_IDS } from '../../base/constants';
import { LAYER_KINDS, type Layer, type LayerType } from '../types';
import { idHelper } from '../idHelper';

export class LayerModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'LayerModel',
    primaryKey: 'id',
    indexed: ['projectId'],
    properties: {
      id: 'objectId',
      projectId: 'objectId',
      groupId: { type: 'string', oneOf: GROUP_IDS },
      type: { type: 'string', oneOf: LAYER_KINDS },
    },
  };
  id!: ObjectId;
  projectId!: ObjectId;
  groupId!: string;
  type!: LayerType;

  toDto(): Layer {
    return { id: idHelper.toString(this.id), groupId: this.groupId, type: this.type };
  }

  static fromDto(dto: Layer, projectId: string): DbForm<LayerModel> {
    return { id: idHelper.toId(dto.id), projectId: idHelper.toId(projectId), groupId: dto.groupId, type: dto.type };
  }

  clone(projectId: string): DbForm<LayerModel> {
    return LayerModel.fromDto(this.toDto(), projectId);
  }
}
