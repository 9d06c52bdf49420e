import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppState, useWindowDimensions } from 'react-native';
import {
  Easing,
  useAnimatedReaction,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  withTiming,
  type DerivedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID, DEFAULT_TIME_LINE_DRAG_VELOCITY, TIMELINE_DEFAULT_ZOOM } from '../base/constants';
import { projectDb, useRealm } from '../store';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, SourceType, TimeLinePosition } from '../store';
import { MyAppContext } from '../frame/fonts/MyAppProvider';
import { DialogContext } from '../kit/MyDialogProvider';
import { reportError } from '../frame/errorReporting';
import { closeProjectJs, type CloseServices } from './closeProject';
import { useEditFailureAlert } from './editFailureAlert';
import { removeGroupCache } from './layerCache';
import { reportLoadFailure } from './loadFailure';
import { loadProjectJs, PROJECT_GROUPS, type ProjectSharedState } from './loadProject';
import { runPostLoadWork, type FontManagers, type PostLoadServices } from './postLoad';
import { getOriginContentWidth } from './originContentWidth';
import type { ProjectDrawing } from './projectDrawing';
import { computeProjectDuration } from './projectDuration';
import type {
  CanvasSize,
  DummyRender,
  ExportStatus,
  Guides,
  LayerCacheEntry,
  OpenProject,
  PlayheadTime,
  ProjectData,
  ProjectDuration,
  ProjectVideo,
  SceneGestureMode,
  SceneState,
  Selection,
  TimeLineCacheEntry,
  TimeLineState,
  TimeLineZoom,
  VideoPlayerHandle,
  VideoThumbnailSlot,
} from './types';

/** The open project's live state, in the order the provider lists it. */
export interface ProjectContextValue {
  sourceType: SourceType;
  currentTime: SharedValue<PlayheadTime>;
  timeLineZoom: SharedValue<TimeLineZoom>;
  canvasWidth: number;
  project: OpenProject | undefined;
  selected: SharedValue<Selection>;
  canvasSize: SharedValue<CanvasSize>;
  canvasColor: SharedValue<string | null>;
  needToRenderGroup: SharedValue<{ pause: boolean }>;
  isPlaying: SharedValue<boolean>;
  timeLineVisible: SharedValue<boolean>;
  playerRef: React.MutableRefObject<VideoPlayerHandle | null>;
  guides: SharedValue<Guides>;
  timeLineState: SharedValue<TimeLineState>;
  sceneState: SharedValue<SceneState>;
  dummyRender: SharedValue<DummyRender>;
  changingLayer: SharedValue<string>;
  loadProject: (projectId: string) => void;
  isReady: boolean;
  originTranslateX: SharedValue<number>;
  originContentWidth: DerivedValue<number>;
  changeCurrentTime: (time: number, onChanged?: () => void) => void;
  sceneCurrentTime: SharedValue<number>;
  syncSceneCurrentTime: () => void;
  playerSeekTo: (reason: string, time: number) => void;
  recentPalleteState: string[];
  refetchSheetDataState: boolean;
  refetchSheetData: () => void;
  sceneGestureSelector: SharedValue<SceneGestureMode>;
  exportStatus: SharedValue<ExportStatus>;
}

export const ProjectContext = createContext<ProjectContextValue | undefined>(undefined);

export function useProjectContext(): ProjectContextValue {
  const value = useContext(ProjectContext);
  if (!value) throw new Error('useProjectContext must be used within a ProjectProvider');
  return value;
}

/** A project's aspect ratio until one is loaded. */
export const INITIAL_ASPECT_RATIO = 0.562390158172232;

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

function useSharedArray<T>(): SharedValue<T[]> {
  return useSharedValue<T[]>([]);
}

export function ProjectProvider({ children, fonts: fontsProp, drawing, onLoadFailure, postLoadServices, closeServices }: ProjectProviderProps) {
  const realm = useRealm();
  const appFonts = useContext(MyAppContext);
  const dialog = useContext(DialogContext);
  const fonts = fontsProp === undefined ? appFonts : fontsProp;
  const { width: canvasWidth } = useWindowDimensions();

  const [sourceType, setSourceType] = useState<SourceType>('video');
  const [project, setProject] = useState<OpenProject | undefined>(undefined);
  const [isReady, setIsReady] = useState(false);
  const [recentPalleteState, setRecentPalleteState] = useState<string[]>([]);
  const [refetchSheetDataState, setRefetchSheetDataState] = useState(false);

  const currentTime = useSharedValue<PlayheadTime>({ current: 0, video: 0 });
  const timeLineZoom = useSharedValue<TimeLineZoom>({ origin: TIMELINE_DEFAULT_ZOOM, current: TIMELINE_DEFAULT_ZOOM });
  const selected = useSharedValue<Selection>({ group: '', parent: '', layer: '' });
  const canvasSize = useSharedValue<CanvasSize>({
    baseSize: { width: 0, height: 0 },
    size: { width: 0, height: 0 },
    scale: 0,
  });
  const canvasColor = useSharedValue<string | null>(null);
  const needToRenderGroup = useSharedValue({ pause: false });
  const isPlaying = useSharedValue(false);
  const timeLineVisible = useSharedValue(true);
  const playerRef = useRef<VideoPlayerHandle | null>(null);
  const guides = useSharedValue<Guides>({ horizontal: false, vertical: false });
  const timeLineState = useSharedValue<TimeLineState>({
    isDraggingTimeLine: false,
    isDraggingTimeLineItem: false,
    isResizingTimeLine: false,
    dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY,
    ready: false,
    isAppForeground: true,
  });
  const sceneState = useSharedValue<SceneState>({ isDraggingScene: false, isChangingSceneValues: false });
  const dummyRender = useSharedValue<DummyRender>({ active: false, currentTime: 0, start: 0, duration: 0 });
  const changingLayer = useSharedValue('');
  const originTranslateX = useSharedValue(0);
  const sceneCurrentTime = useSharedValue(0);
  const sceneGestureSelector = useSharedValue<SceneGestureMode>('none');
  const exportStatus = useSharedValue<ExportStatus>({});

  const aspectRatio = useSharedValue(INITIAL_ASPECT_RATIO);
  const recentPallete = useSharedValue<string[]>([]);
  const video = useSharedValue<ProjectVideo | null>(null);
  const projectIsActive = useSharedValue(true);

  const layer = useSharedArray<Layer>();
  const layerTime = useSharedArray<LayerTime>();
  const layerMetaData = useSharedArray<LayerMetaData>();
  const layerTimeLinePosition = useSharedArray<TimeLinePosition>();
  const layerScenePosition = useSharedArray<ScenePosition>();
  const groupMetaData = useSharedArray<GroupMetaData>();
  const layerCache = useSharedArray<LayerCacheEntry>();
  const timeLineCache = useSharedArray<TimeLineCacheEntry>();
  const thumbnailsImages = useSharedArray<VideoThumbnailSlot>();

  const duration = useDerivedValue<ProjectDuration>(() => computeProjectDuration(layerTime.value));
  const normalizedDuration = useDerivedValue(() => Math.ceil(duration.value.current / 1000));
  const originContentWidth = useDerivedValue(() => getOriginContentWidth(duration.value.current, canvasWidth), [canvasWidth]);

  // Everything the load, the reactions and the close reach, made once.
  const stateRef = useRef<ProjectSharedState | null>(null);
  if (stateRef.current === null) {
    const data: ProjectData = {
      group: PROJECT_GROUPS as ProjectData['group'],
      groupMetaData,
      layer,
      layerMetaData,
      layerScenePosition,
      layerTime,
      layerTimeLinePosition,
      layerCache,
      timeLineCache,
      thumbnailsImages,
    };
    stateRef.current = { aspectRatio, recentPallete, canvasColor, canvasSize, video, projectIsActive, duration, data };
  }
  const state = stateRef.current;

  // Plain facts the logic-thread steps read at the moment they run.
  const loadedRef = useRef<{ project: OpenProject; sourceType: SourceType } | null>(null);
  const closedRef = useRef(false);
  const showDialog = dialog?.showDialog;
  const propsRef = useRef({ fonts, drawing, onLoadFailure, postLoadServices, closeServices, showDialog });
  propsRef.current = { fonts, drawing, onLoadFailure, postLoadServices, closeServices, showDialog };

  // Stored duration: once at mount and whenever the whole-second length changes. It follows the
  // clips, so a refused write only goes to the crash reporter; the next change stores it again.
  const storeDuration = useCallback(() => {
    const loaded = loadedRef.current;
    if (!loaded || closedRef.current) return;
    try {
      projectDb.refreshProjectDurationDb(realm, loaded.project.id, duration.value.current);
    } catch (error) {
      console.warn('The project length could not be stored', error);
      reportError(error);
    }
  }, [realm, duration]);
  useAnimatedReaction(
    () => normalizedDuration.value,
    (seconds, previous) => {
      if (previous !== null && seconds === previous) return;
      scheduleOnRN(storeDuration);
    },
    [],
  );

  // Recent colours: once at mount and at every new list. A list the store refuses goes back to the
  // one before (which the store holds), and that return is not stored again.
  const onEditFailure = useEditFailureAlert();
  const restoredPallete = useRef(false);
  const storeRecentPallete = useCallback(
    (list: string[], previous: string[] | null) => {
      if (closedRef.current) return;
      setRecentPalleteState(list);
      const loaded = loadedRef.current;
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
    [realm, onEditFailure, recentPallete],
  );
  useAnimatedReaction(
    () => recentPallete.value,
    (list, previous) => {
      if (previous !== null && list === previous) return;
      scheduleOnRN(storeRecentPallete, list, previous);
    },
    [],
  );

  // Playback and gesture mode; the first run at mount sets "normal".
  useAnimatedReaction(
    () => isPlaying.value,
    (playing, previous) => {
      if (previous !== null && playing === previous) return;
      sceneGestureSelector.value = playing ? 'none' : 'normal';
    },
    [],
  );

  // Animation preview clock.
  const frameCallback = useFrameCallback((frame) => {
    'worklet';
    const preview = dummyRender.value;
    if (!preview.active) return;
    const elapsed = frame.timeSinceFirstFrame;
    const offset = preview.duration > 0 ? Math.floor(elapsed % preview.duration) : 0;
    dummyRender.modify((value) => {
      'worklet';
      value.currentTime = value.start + offset;
      return value;
    });
  }, false);
  const frameCallbackRef = useRef(frameCallback);
  frameCallbackRef.current = frameCallback;
  const setPreviewActive = useCallback((active: boolean) => {
    if (closedRef.current && active) return;
    frameCallbackRef.current.setActive(active);
  }, []);
  useAnimatedReaction(
    () => dummyRender.value.active,
    (active, previous) => {
      // The record starts inactive; a first observation that is already active still switches on.
      if (active === (previous ?? false)) return;
      scheduleOnRN(setPreviewActive, active);
    },
    [],
  );

  // Leaving the foreground stops playback.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      const foreground = appState === 'active';
      if (!foreground) isPlaying.value = false;
      if (timeLineState.value.isAppForeground !== foreground) {
        timeLineState.value = { ...timeLineState.value, isAppForeground: foreground };
      }
    });
    return () => subscription.remove();
  }, [isPlaying, timeLineState]);

  const changeCurrentTime = useCallback(
    (time: number, onChanged?: () => void) => {
      'worklet';
      const total = duration.value.current;
      const target = total > 0 ? (-time * originContentWidth.value) / total : 0;
      originTranslateX.value = withTiming(
        target,
        { duration: 200, easing: Easing.inOut(Easing.quad) },
        (finished) => {
          if (finished && onChanged) scheduleOnRN(onChanged);
        },
      );
    },
    [duration, originContentWidth, originTranslateX],
  );

  const syncSceneCurrentTime = useCallback(() => {
    'worklet';
    sceneCurrentTime.value = currentTime.value.current;
  }, [sceneCurrentTime, currentTime]);

  const playerSeekTo = useCallback(
    (_reason: string, time: number) => {
      const player = playerRef.current;
      if (player) {
        const position = player.currentTime * 1000;
        const videoDuration = video.value?.metadata.duration ?? 0;
        if (time > videoDuration || time < 0) return;
        player.seekBy((time - position) / 1000);
      }
      // Caption pictures depend on the active word, so they are drawn again after every seek.
      scheduleOnUI(removeGroupCache, layer.value, layerCache, CAPTION_GROUP_ID);
    },
    [video, layer, layerCache],
  );

  const refetchSheetData = useCallback(() => setRefetchSheetDataState((value) => !value), []);

  const loadProject = useCallback(
    (projectId: string) => {
      if (closedRef.current) return;
      try {
        const loaded = loadProjectJs({ realm, projectId, state });
        loadedRef.current = loaded;
        setSourceType(loaded.sourceType);
        setProject(loaded.project);
        setIsReady(true);
        // The reactions store the loaded palette and length back once; a length of 0 s changes no
        // whole second, so it is stored here.
        if (computeProjectDuration(state.data.layerTime.value).current === 0) storeDuration();
      } catch (error) {
        const { onLoadFailure: report, showDialog } = propsRef.current;
        if (report) report(error);
        else reportLoadFailure(error, { showDialog });
      }
    },
    [realm, state, storeDuration],
  );

  // Post-load work: once loaded with both font managers, and again when either changes.
  const fontManager = fonts?.fontManager;
  const sceneFontManager = fonts?.sceneFontManager;
  useEffect(() => {
    const loaded = loadedRef.current;
    if (!isReady || !loaded || !fontManager || !sceneFontManager) return;
    return runPostLoadWork({
      projectId: loaded.project.id,
      state,
      timeLineState,
      activity: { currentTime, sceneState, isPlaying, exportStatus },
      fonts: { fontManager, sceneFontManager },
      drawing: propsRef.current.drawing,
      services: propsRef.current.postLoadServices,
      onError: (step, error) => console.warn(`Opening the project: ${step} failed`, error),
    });
  }, [isReady, fontManager, sceneFontManager, state, timeLineState, currentTime, sceneState, isPlaying, exportStatus]);

  // Close: declared last, so the reactions and listeners above have stopped before it runs.
  useEffect(() => {
    return () => {
      closedRef.current = true;
      const loaded = loadedRef.current;
      if (!loaded) return;
      closeProjectJs({
        project: loaded.project,
        sourceType: loaded.sourceType,
        state,
        realm,
        sceneFontManager: propsRef.current.fonts?.sceneFontManager,
        generateProjectLiveThumbnail: propsRef.current.drawing.generateProjectLiveThumbnail,
        stopPreview: () => frameCallbackRef.current.setActive(false),
        services: propsRef.current.closeServices,
        onError: (step, error) => console.warn(`Closing the project: ${step} failed`, error),
      }).catch((error) => console.warn('Closing the project failed', error));
    };
  }, [realm, state]);

  const value: ProjectContextValue = {
    sourceType,
    currentTime,
    timeLineZoom,
    canvasWidth,
    project,
    selected,
    canvasSize,
    canvasColor,
    needToRenderGroup,
    isPlaying,
    timeLineVisible,
    playerRef,
    guides,
    timeLineState,
    sceneState,
    dummyRender,
    changingLayer,
    loadProject,
    isReady,
    originTranslateX,
    originContentWidth,
    changeCurrentTime,
    sceneCurrentTime,
    syncSceneCurrentTime,
    playerSeekTo,
    recentPalleteState,
    refetchSheetDataState,
    refetchSheetData,
    sceneGestureSelector,
    exportStatus,
  };
  return <ProjectContext.Provider value={value}>{children}</ProjectContext.Provider>;
}
