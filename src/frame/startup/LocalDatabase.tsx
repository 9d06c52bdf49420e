import { ReactNode, useCallback, useEffect, useState } from 'react';
import { isPlatformReady, whenPlatformReady } from '../../platform';
import { openRealm, RealmProvider, type Realm } from '../../store';
import { reportError } from '../errorReporting';
import { StartupErrorBlock } from './StartupErrorBlock';

type Opened = { realm: Realm } | { error: unknown } | { opening: true };

function open(openDatabase: () => Realm): Opened {
  try {
    return { realm: openDatabase() };
  } catch (error) {
    reportError(error);
    return { error };
  }
}

/**
 * Opens the local database once. Where the platform's database is there already (on a phone) it is
 * open before anything inside mounts; in the browser, whose database starts in a worker of its own,
 * what lies inside mounts at once (and shows its start-up state) and gets it once it is open.
 */
export function LocalDatabase({ children, openDatabase = openRealm }: { children: ReactNode; openDatabase?: () => Realm }) {
  const [opened, setOpened] = useState<Opened>(() => (isPlatformReady() ? open(openDatabase) : { opening: true }));
  const waiting = 'opening' in opened;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    whenPlatformReady().then(
      () => live && setOpened(open(openDatabase)),
      (error) => {
        reportError(error);
        if (live) setOpened({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [waiting, openDatabase]);
  const retry = useCallback(() => setOpened(isPlatformReady() ? open(openDatabase) : { opening: true }), [openDatabase]);
  if ('error' in opened) return <StartupErrorBlock onRetry={retry} />;
  return <RealmProvider realm={'realm' in opened ? opened.realm : null}>{children}</RealmProvider>;
}
