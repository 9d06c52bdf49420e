import { useRef } from 'react';
import { useDerivedValue, useSharedValue, type DerivedValue, type SharedValue } from 'react-native-reanimated';
import { DEFAULT_TIME_LINE_DRAG_VELOCITY, TIMELINE_DEFAULT_ZOOM } from '../base/constants';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../store';
import { PROJECT_GROUPS, type ProjectSharedState } from './loadProject';
import { getOriginContentWidth } from './originContentWidth';
import { computeProjectDuration } from './projectDuration';
import type {
  CanvasSize,
  DummyRender,
  ExportStatus,
  Guides,
  LayerCacheEntry,
  PlayheadTime,
  ProjectContextValue,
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

// The values an open project lives in, made once per provider: the ones the context hands out as
// they are, and the shared state that a load fills and a close empties.

/** A project's aspect ratio until one is loaded. */
export const INITIAL_ASPECT_RATIO = 0.562390158172232;

export type ProjectSharedValues = Pick<
  ProjectContextValue,
  | 'currentTime'
  | 'timeLineZoom'
  | 'selected'
  | 'canvasSize'
  | 'canvasColor'
  | 'needToRenderGroup'
  | 'isPlaying'
  | 'timeLineVisible'
  | 'playerRef'
  | 'guides'
  | 'timeLineState'
  | 'sceneState'
  | 'dummyRender'
  | 'changingLayer'
  | 'originTranslateX'
  | 'originContentWidth'
  | 'sceneCurrentTime'
  | 'sceneGestureSelector'
  | 'exportStatus'
> & {
  /** The project's length in whole seconds, rounded up. */
  normalizedDuration: DerivedValue<number>;
  /** Everything the load, the reactions and the close reach. */
  state: ProjectSharedState;
};

function useSharedArray<T>(): SharedValue<T[]> {
  return useSharedValue<T[]>([]);
}

export function useProjectSharedState(canvasWidth: number): ProjectSharedValues {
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
  const fontsRead = useSharedValue(false);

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
    stateRef.current = { aspectRatio, recentPallete, canvasColor, canvasSize, video, projectIsActive, fontsRead, duration, data };
  }

  return {
    currentTime,
    timeLineZoom,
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
    originTranslateX,
    originContentWidth,
    sceneCurrentTime,
    sceneGestureSelector,
    exportStatus,
    normalizedDuration,
    state: stateRef.current,
  };
}
