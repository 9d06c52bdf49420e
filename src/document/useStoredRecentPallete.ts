import { useCallback, useRef, useState } from 'react';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { projectDb, type Realm } from '../store';
import { useEditFailureAlert } from './editFailureAlert';
import type { ProjectSession } from './loadProject';

// The open project's recent colours: mirrored for the sheets and stored, once at mount and at every
// new list. A list the store refuses goes back to the one before (which the store holds), and that
// return is not stored again.

export interface UseStoredRecentPalleteArgs {
  realm: Realm;
  recentPallete: SharedValue<string[]>;
  session: ProjectSession;
}

/** Returns the list as the sheets show it. */
export function useStoredRecentPallete({ realm, recentPallete, session }: UseStoredRecentPalleteArgs): string[] {
  const [recentPalleteState, setRecentPalleteState] = useState<string[]>([]);
  const onEditFailure = useEditFailureAlert();
  const restoredPallete = useRef(false);
  const storeRecentPallete = useCallback(
    (list: string[], previous: string[] | null) => {
      if (session.closed) return;
      setRecentPalleteState(list);
      const loaded = session.loaded;
      if (!loaded) return;
      if (restoredPallete.current) {
        restoredPallete.current = false;
        return;
      }
      try {
        projectDb.changeProjectRecentPalleteDb(realm, loaded.project.id, list);
      } catch (error) {
        onEditFailure(error);
        if (previous === null) return;
        restoredPallete.current = true;
        recentPallete.value = previous;
      }
    },
    [realm, onEditFailure, recentPallete, session],
  );
  useAnimatedReaction(
    () => recentPallete.value,
    (list, previous) => {
      if (previous !== null && list === previous) return;
      scheduleOnRN(storeRecentPallete, list, previous);
    },
    [],
  );
  return recentPalleteState;
}
