import { ObjectSchema, StoredObject } from '../schemaTypes';

/** The one configuration record. The two tokens are accepted only in their encrypted form. */
export class UserConfigurationModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'UserConfigurationModel',
    properties: {
      deviceId: 'string',
      authToken: { type: 'string', optional: true, encrypted: true },
      chatCookie: { type: 'string', optional: true, encrypted: true },
      dbVersion: 'int',
    },
  };
  deviceId!: string;
  authToken?: string | null;
  chatCookie?: string | null;
  dbVersion!: number;
}
