import { ReactNode, useState } from 'react';
import { openRealm, RealmProvider, type Realm } from '../../store';
import { reportError } from '../errorReporting';
import { StartupErrorBlock } from './StartupErrorBlock';

type Opened = { realm: Realm } | { error: unknown };

function open(openDatabase: () => Realm): Opened {
  try {
    return { realm: openDatabase() };
  } catch (error) {
    reportError(error);
    return { error };
  }
}

/** Opens the local database once and shows what lies inside only when it is open. */
export function LocalDatabase({ children, openDatabase = openRealm }: { children: ReactNode; openDatabase?: () => Realm }) {
  const [opened, setOpened] = useState(() => open(openDatabase));
  if ('error' in opened) return <StartupErrorBlock onRetry={() => setOpened(open(openDatabase))} />;
  return <RealmProvider realm={opened.realm}>{children}</RealmProvider>;
}
