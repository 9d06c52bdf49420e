import React, { createContext, useCallback, useContext, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useRealm } from '../store';
import { MyAppContext } from '../frame/fonts/MyAppProvider';
import { DialogContext } from '../kit/MyDialogProvider';
import type { CloseServices } from './closeProject';
import type { ProjectSession } from './loadProject';
import type { FontManagers, PostLoadServices } from './postLoad';
import type { ProjectDrawing } from './projectDrawing';
import type { ProjectContextValue } from './types';
import { useAnimationPreviewClock } from './useAnimationPreviewClock';
import { usePlaybackMode } from './usePlaybackMode';
import { usePlayheadControls } from './usePlayheadControls';
import { usePostLoadWork } from './usePostLoadWork';
import { useProjectClose } from './useProjectClose';
import { useProjectLoad } from './useProjectLoad';
import { useProjectSharedState } from './useProjectSharedState';
import { useStoredProjectDuration } from './useStoredProjectDuration';
import { useStoredRecentPallete } from './useStoredRecentPallete';

// The open project's provider: it sets up the shared state, then wires the load, the values stored
// back while the project is open, the open-time tasks and the close, each a hook of its own. The
// order of the hooks is the order their reactions start and, at unmount, stop: the close comes last.

export type { ProjectContextValue } from './types';
export { INITIAL_ASPECT_RATIO } from './useProjectSharedState';

export const ProjectContext = createContext<ProjectContextValue | undefined>(undefined);

export function useProjectContext(): ProjectContextValue {
  const value = useContext(ProjectContext);
  if (!value) throw new Error('useProjectContext must be used within a ProjectProvider');
  return value;
}

export interface ProjectProviderProps {
  children?: React.ReactNode;
  /** Both font managers; those of the application's font context unless given. The post-load work waits for them. */
  fonts?: FontManagers | null;
  /** A failed load; by default the import error dialog is shown and the editor is left. */
  onLoadFailure?: (error: unknown) => void;
  /** The scene's and timeline's draws and measures the open project needs (cache images, word row, live thumbnail). */
  drawing: ProjectDrawing;
  postLoadServices?: Partial<PostLoadServices>;
  closeServices?: Partial<CloseServices>;
}

export function ProjectProvider({ children, fonts: fontsProp, drawing, onLoadFailure, postLoadServices, closeServices }: ProjectProviderProps) {
  const realm = useRealm();
  const appFonts = useContext(MyAppContext);
  const showDialog = useContext(DialogContext)?.showDialog;
  const fonts = fontsProp === undefined ? appFonts : fontsProp;
  const { width: canvasWidth } = useWindowDimensions();

  const shared = useProjectSharedState(canvasWidth);
  const { state, normalizedDuration, isPlaying, timeLineState, sceneGestureSelector, dummyRender } = shared;
  const session = useRef<ProjectSession>({ loaded: null, closed: false }).current;

  const storeDuration = useStoredProjectDuration({ realm, duration: state.duration, normalizedDuration, session });
  const recentPalleteState = useStoredRecentPallete({ realm, recentPallete: state.recentPallete, session });
  usePlaybackMode({ isPlaying, timeLineState, sceneGestureSelector });
  const stopPreview = useAnimationPreviewClock({ dummyRender, session });
  const playhead = usePlayheadControls(shared);

  const [refetchSheetDataState, setRefetchSheetDataState] = useState(false);
  const refetchSheetData = useCallback(() => setRefetchSheetDataState((value) => !value), []);

  const load = useProjectLoad({ realm, state, storeDuration, session, onLoadFailure, showDialog });
  usePostLoadWork({ ...shared, isReady: load.isReady, session, fonts, drawing, services: postLoadServices });
  useProjectClose({ realm, state, session, fonts, drawing, services: closeServices, stopPreview });

  const value: ProjectContextValue = {
    sourceType: load.sourceType,
    currentTime: shared.currentTime,
    timeLineZoom: shared.timeLineZoom,
    canvasWidth,
    project: load.project,
    selected: shared.selected,
    canvasSize: shared.canvasSize,
    canvasColor: shared.canvasColor,
    needToRenderGroup: shared.needToRenderGroup,
    isPlaying,
    timeLineVisible: shared.timeLineVisible,
    playerRef: shared.playerRef,
    guides: shared.guides,
    timeLineState,
    sceneState: shared.sceneState,
    dummyRender,
    changingLayer: shared.changingLayer,
    loadProject: load.loadProject,
    isReady: load.isReady,
    originTranslateX: shared.originTranslateX,
    originContentWidth: shared.originContentWidth,
    changeCurrentTime: playhead.changeCurrentTime,
    sceneCurrentTime: shared.sceneCurrentTime,
    syncSceneCurrentTime: playhead.syncSceneCurrentTime,
    playerSeekTo: playhead.playerSeekTo,
    recentPalleteState,
    refetchSheetDataState,
    refetchSheetData,
    sceneGestureSelector,
    exportStatus: shared.exportStatus,
    fontsRead: state.fontsRead,
  };
  return <ProjectContext.Provider value={value}>{children}</ProjectContext.Provider>;
}
