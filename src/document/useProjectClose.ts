import { useEffect, useRef } from 'react';
import type { Realm } from '../store';
import { closeProjectJs, type CloseServices } from './closeProject';
import type { ProjectSession, ProjectSharedState } from './loadProject';
import type { FontManagers } from './postLoad';
import type { ProjectDrawing } from './projectDrawing';

// The close of the open project at unmount. Its effect must be the provider's last, so that the
// reactions and listeners declared before it have stopped when it runs.

export interface UseProjectCloseArgs {
  realm: Realm;
  state: ProjectSharedState;
  /** Marked closed here first, so that no later step stores or starts anything. */
  session: ProjectSession;
  fonts: Partial<FontManagers> | null | undefined;
  drawing: ProjectDrawing;
  services?: Partial<CloseServices>;
  stopPreview: () => void;
}

export function useProjectClose({ realm, state, session, fonts, drawing, services, stopPreview }: UseProjectCloseArgs): void {
  // Read at the close, as the last render gave them.
  const latest = useRef({ fonts, drawing, services, stopPreview });
  latest.current = { fonts, drawing, services, stopPreview };
  useEffect(() => {
    return () => {
      session.closed = true;
      const loaded = session.loaded;
      if (!loaded) return;
      closeProjectJs({
        project: loaded.project,
        sourceType: loaded.sourceType,
        state,
        realm,
        sceneFontManager: latest.current.fonts?.sceneFontManager,
        generateProjectLiveThumbnail: latest.current.drawing.generateProjectLiveThumbnail,
        stopPreview: latest.current.stopPreview,
        services: latest.current.services,
        onError: (step, error) => console.warn(`Closing the project: ${step} failed`, error),
      }).catch((error) => console.warn('Closing the project failed', error));
    };
  }, [realm, state, session]);
}
