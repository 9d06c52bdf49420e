import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { GROUP_IDS } from '../../base/constants';
import type { GroupMetaData } from '../types';
import { idHelper } from '../idHelper';
import { embedded } from './dtoRules';
import { GroupCaptionMetaDataModel } from './GroupCaptionMetaDataModel';

export class GroupMetaDataModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'GroupMetaDataModel',
    primaryKey: 'id',
    indexed: ['projectId', 'groupId'],
    properties: { id: 'objectId', groupId: { type: 'string', oneOf: GROUP_IDS }, projectId: 'objectId', caption: 'GroupCaptionMetaDataModel?' },
  };
  id!: ObjectId;
  groupId!: string;
  projectId!: ObjectId;
  caption?: GroupCaptionMetaDataModel | null;

  toDto(): GroupMetaData {
    const out: GroupMetaData = { groupId: this.groupId };
    if (this.caption) out.caption = this.caption.toDto();
    return out;
  }

  /** A new id every time: group metadata is found by project and groupId. */
  static fromDto(dto: GroupMetaData, projectId: string): DbForm<GroupMetaDataModel> {
    return {
      id: idHelper.getNewId(),
      groupId: dto.groupId,
      projectId: idHelper.toId(projectId),
      caption: embedded(dto.caption, GroupCaptionMetaDataModel.fromDto),
    };
  }

  clone(projectId: string): DbForm<GroupMetaDataModel> {
    return GroupMetaDataModel.fromDto(this.toDto(), projectId);
  }
}
