import { useCallback, useRef, useState } from 'react';
import type { Realm, SourceType } from '../store';
import { reportLoadFailure, type LoadFailureDeps } from './loadFailure';
import { loadProjectJs, type ProjectSession, type ProjectSharedState } from './loadProject';
import { computeProjectDuration } from './projectDuration';
import type { OpenProject } from './types';

// Opening a project by id into the shared state. A failed load is the caller's to report, or by
// default shows the import error dialog and leaves the editor.

export interface UseProjectLoadArgs {
  realm: Realm;
  state: ProjectSharedState;
  /** Stores the length; the reaction that otherwise does it sees no change for a length of 0 s. */
  storeDuration: () => void;
  session: ProjectSession;
  onLoadFailure?: (error: unknown) => void;
  showDialog?: LoadFailureDeps['showDialog'];
}

export interface ProjectLoad {
  sourceType: SourceType;
  project: OpenProject | undefined;
  isReady: boolean;
  loadProject: (projectId: string) => void;
}

export function useProjectLoad({ realm, state, storeDuration, session, onLoadFailure, showDialog }: UseProjectLoadArgs): ProjectLoad {
  const [sourceType, setSourceType] = useState<SourceType>('video');
  const [project, setProject] = useState<OpenProject | undefined>(undefined);
  const [isReady, setIsReady] = useState(false);
  // The failure report as the latest render gave it, read when a load fails.
  const failureRef = useRef({ onLoadFailure, showDialog });
  failureRef.current = { onLoadFailure, showDialog };

  const loadProject = useCallback(
    (projectId: string) => {
      if (session.closed) return;
      try {
        const loaded = loadProjectJs({ realm, projectId, state });
        session.loaded = loaded;
        setSourceType(loaded.sourceType);
        setProject(loaded.project);
        setIsReady(true);
        // The reactions store the loaded palette and length back once; a length of 0 s changes no
        // whole second, so it is stored here.
        if (computeProjectDuration(state.data.layerTime.value).current === 0) storeDuration();
      } catch (error) {
        const { onLoadFailure: report, showDialog: show } = failureRef.current;
        if (report) report(error);
        else reportLoadFailure(error, { showDialog: show });
      }
    },
    [realm, state, storeDuration, session],
  );

  return { sourceType, project, isReady, loadProject };
}
