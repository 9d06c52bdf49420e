import { useCallback } from 'react';
import { useAnimatedReaction, type DerivedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { reportError } from '../frame/errorReporting';
import { projectDb, type Realm } from '../store';
import type { ProjectSession } from './loadProject';
import type { ProjectDuration } from './types';

// The stored length of the open project: once at mount and whenever the whole-second length
// changes. It follows the clips, so a refused write only goes to the crash reporter; the next
// change stores it again.

export interface UseStoredProjectDurationArgs {
  realm: Realm;
  duration: SharedValue<ProjectDuration>;
  /** The length in whole seconds, rounded up. */
  normalizedDuration: DerivedValue<number>;
  session: ProjectSession;
}

/** Returns the write itself, for a length the reaction does not see change. */
export function useStoredProjectDuration({ realm, duration, normalizedDuration, session }: UseStoredProjectDurationArgs): () => void {
  const storeDuration = useCallback(() => {
    const loaded = session.loaded;
    if (!loaded || session.closed) return;
    try {
      projectDb.refreshProjectDurationDb(realm, loaded.project.id, duration.value.current);
    } catch (error) {
      console.warn('The project length could not be stored', error);
      reportError(error);
    }
  }, [realm, duration, session]);
  useAnimatedReaction(
    () => normalizedDuration.value,
    (seconds, previous) => {
      if (previous !== null && seconds === previous) return;
      scheduleOnRN(storeDuration);
    },
    [],
  );
  return storeDuration;
}
