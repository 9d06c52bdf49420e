import type { Realm } from './objectStore';

/** The open database for code that has no access to the screens' provider. Empty until setRealm. */
export let realmInstance: Realm | undefined;

/**
 * Fills the holder once. A later call with another database is refused while the held one is open,
 * so no reader ever sees the holder switch under it.
 */
export function setRealm(realm: Realm): void {
  if (realmInstance && realmInstance !== realm && !realmInstance.isClosed) {
    throw new Error('setRealm: a database is already held');
  }
  realmInstance = realm;
}
