import React, { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { Realm } from './objectStore';

const RealmContext = createContext<Realm | null>(null);

/** Gives the open database to every screen beneath it; null while it is being opened. */
export function RealmProvider({ realm, children }: { realm: Realm | null; children?: React.ReactNode }) {
  return <RealmContext.Provider value={realm}>{children}</RealmContext.Provider>;
}

export function useRealm(): Realm {
  const realm = useContext(RealmContext);
  if (!realm) throw new Error('useRealm must be used inside RealmProvider, once the database is open');
  return realm;
}

/** The open database, or null while it is being opened (for what may show before it). */
export function useOpeningRealm(): Realm | null {
  return useContext(RealmContext);
}

/**
 * A live query: read runs again after every committed write (adds and removals show at once).
 * deps are the inputs of read besides the database.
 */
export function useQuery<T>(read: (realm: Realm) => T, deps: readonly unknown[] = []): T {
  const realm = useRealm();
  const cache = useRef<{ realm: Realm; version: number; deps: readonly unknown[]; value: T } | null>(null);
  const getSnapshot = () => {
    const c = cache.current;
    if (c && c.realm === realm && c.version === realm.version && sameDeps(c.deps, deps)) return c.value;
    const value = read(realm);
    cache.current = { realm, version: realm.version, deps, value };
    return value;
  };
  return useSyncExternalStore(realm.subscribe, getSnapshot, getSnapshot);
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
