import { ObjectSchema, StoredObject } from '../schemaTypes';
import { SchemaVersion } from '../schemaVersion';

/**
 * The one configuration record. The two tokens, and the phone number a code was sent to (until it
 * signs in), are accepted only in their encrypted form.
 */
export class UserConfigurationModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'UserConfigurationModel',
    properties: {
      deviceId: 'string',
      authToken: { type: 'string', optional: true, encrypted: true },
      chatCookie: { type: 'string', optional: true, encrypted: true },
      pendingPhoneNumber: { type: 'string', optional: true, encrypted: true },
      // A level above the schema's is one this version of the app cannot know.
      dbVersion: { type: 'int', min: 0, max: SchemaVersion },
    },
  };
  deviceId!: string;
  authToken?: string | null;
  chatCookie?: string | null;
  pendingPhoneNumber?: string | null;
  dbVersion!: number;
}
