import { ObjectStore, type Realm } from './objectStore';
import { Schema, SchemaVersion } from './schema';

/**
 * Opens the app's database under the current schema. Throws StoreOpenError ("newer-schema",
 * "not-a-database", "damaged", "foreign", "open-failed") for a file it cannot use, which it leaves untouched.
 */
export function openRealm(name?: string): Realm {
  return ObjectStore.open({ name, schema: Schema, schemaVersion: SchemaVersion });
}
