import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { CaptionItemRef } from '../types';
import { idHelper } from '../idHelper';

/** A caption word's reference in a caption layer's items. */
export class EmbeddedLayerModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'EmbeddedLayerModel',
    embedded: true,
    properties: { id: 'objectId', type: 'string' },
  };
  id!: ObjectId;
  type!: 'captionItem';

  toDto(groupId: string, parentId: string): CaptionItemRef {
    return { id: idHelper.toString(this.id), groupId, parentId, type: this.type };
  }

  static fromDto(dto: CaptionItemRef): DbForm<EmbeddedLayerModel> {
    return { id: idHelper.toId(dto.id), type: dto.type };
  }
}
