import { UserConfigurationModel, realmInstance, SchemaVersion } from '../../store';

/** What the sign-in state needs of the one configuration record; secrets arrive here encrypted. */
export interface ConfigurationRecord {
  deviceId: string;
  authToken?: string | null;
  /** The number a code was sent to, until it signs in. */
  pendingPhoneNumber?: string | null;
  dbVersion: number;
}

export interface ConfigurationStore {
  read(): ConfigurationRecord | undefined;
  /** Creates the record, without token, in one write transaction. */
  create(record: { deviceId: string; dbVersion: number }): void;
  /** Sets (or with null clears) the encrypted token in one write transaction. */
  setAuthToken(encrypted: string | null): void;
  /** Sets (or with null clears) the encrypted pending phone number in one write transaction. */
  setPendingPhoneNumber(encrypted: string | null): void;
  /** The data-migration level a new record starts at. */
  readonly schemaVersion: number;
}

function heldRealm() {
  if (!realmInstance || realmInstance.isClosed) throw new Error('No database is open');
  return realmInstance;
}

/** The first configuration record of the database in the holder. */
export const realmConfigurationStore: ConfigurationStore = {
  schemaVersion: SchemaVersion,
  read() {
    const record = heldRealm().first(UserConfigurationModel);
    return record
      ? { deviceId: record.deviceId, authToken: record.authToken ?? null, pendingPhoneNumber: record.pendingPhoneNumber ?? null, dbVersion: record.dbVersion }
      : undefined;
  },
  create({ deviceId, dbVersion }) {
    const realm = heldRealm();
    realm.write(() => {
      realm.create(UserConfigurationModel, { deviceId, dbVersion } as never);
    });
  },
  setAuthToken(encrypted) {
    writeField('authToken', encrypted);
  },
  setPendingPhoneNumber(encrypted) {
    writeField('pendingPhoneNumber', encrypted);
  },
};

function writeField(field: 'authToken' | 'pendingPhoneNumber', encrypted: string | null): void {
  const realm = heldRealm();
  realm.write(() => {
    const record = realm.first(UserConfigurationModel);
    if (!record) return;
    record[field] = encrypted;
    realm.save(record);
  });
}

let current: ConfigurationStore | undefined;

/** The configuration record of the open database (a test may stand another in). */
export function configurationStore(): ConfigurationStore {
  return current ?? realmConfigurationStore;
}

export function setConfigurationStore(store: ConfigurationStore | undefined): void {
  current = store;
}
