import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject } from '../schemaTypes';

/** A font the user added; its file and family name are its id's string form. */
export class UserFontModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'UserFontModel',
    primaryKey: 'id',
    properties: { id: 'objectId', title: 'string', filename: 'string', language: 'string', createdOn: 'date' },
  };
  id!: ObjectId;
  title!: string;
  filename!: string;
  language!: 'fa' | 'en' | string;
  createdOn!: Date;
}
