import { useEffect, useRef } from 'react';
import type { ProjectSession, ProjectSharedState } from './loadProject';
import { runPostLoadWork, type FontManagers, type PostLoadServices } from './postLoad';
import type { ProjectDrawing } from './projectDrawing';
import type { ProjectContextValue } from './types';

// The open-time tasks: once a project is loaded and both font managers are there, and again when
// either manager changes; each run is stopped before the next and at unmount.

export interface UsePostLoadWorkArgs
  extends Pick<ProjectContextValue, 'isReady' | 'timeLineState' | 'currentTime' | 'sceneState' | 'isPlaying' | 'exportStatus'> {
  session: ProjectSession;
  state: ProjectSharedState;
  fonts: Partial<FontManagers> | null | undefined;
  drawing: ProjectDrawing;
  services?: Partial<PostLoadServices>;
}

export function usePostLoadWork({
  isReady,
  session,
  state,
  timeLineState,
  currentTime,
  sceneState,
  isPlaying,
  exportStatus,
  fonts,
  drawing,
  services,
}: UsePostLoadWorkArgs): void {
  // Read when a run starts; a change of either alone starts none.
  const latest = useRef({ drawing, services });
  latest.current = { drawing, services };
  const fontManager = fonts?.fontManager;
  const sceneFontManager = fonts?.sceneFontManager;
  useEffect(() => {
    const loaded = session.loaded;
    if (!isReady || !loaded || !fontManager || !sceneFontManager) return;
    return runPostLoadWork({
      projectId: loaded.project.id,
      state,
      timeLineState,
      activity: { currentTime, sceneState, isPlaying, exportStatus },
      fonts: { fontManager, sceneFontManager },
      drawing: latest.current.drawing,
      services: latest.current.services,
      onError: (step, error) => console.warn(`Opening the project: ${step} failed`, error),
    });
  }, [isReady, fontManager, sceneFontManager, state, timeLineState, currentTime, sceneState, isPlaying, exportStatus, session]);
}
