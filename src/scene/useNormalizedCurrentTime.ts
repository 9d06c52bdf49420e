import { Extrapolation, interpolate, useAnimatedReaction, useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { TIMELINE_DEFAULT_ZOOM, VIDEO_FRAME_RATE, VIDEO_FRAME_RATE_SCENE } from '../base/constants';
import type { PlayheadTime, TimeLineState, TimeLineZoom } from '../document/types';

/** Zoom at which the widest steps apply. */
const WIDEST_ZOOM = 0.1;
/** Drag speed (points per second) at which the steps are longest. */
const FASTEST_DRAG = 100;

export interface SceneTimeChangeInfo {
  change: number;
  interval: number;
  frameRate: number;
  current: number;
}

export interface VideoTimeChangeInfo {
  change: number;
  interval: number;
  video: number;
}

/** How far the scene time lags the timeline, and how far it may lag before it follows. */
export function getSceneTimeChangeInfo(
  current: number,
  sceneTime: number,
  dragging: boolean,
  dragVelocityX: number,
  zoom: number,
): SceneTimeChangeInfo {
  'worklet';
  const frameRate = dragging
    ? interpolate(dragVelocityX, [0, FASTEST_DRAG], [VIDEO_FRAME_RATE_SCENE, 1], Extrapolation.CLAMP)
    : VIDEO_FRAME_RATE_SCENE;
  const interval = dragging
    ? interpolate(zoom, [WIDEST_ZOOM, TIMELINE_DEFAULT_ZOOM], [(10 * 1000) / frameRate, 1000 / frameRate], Extrapolation.CLAMP)
    : 1000 / frameRate;
  return { change: Math.abs(current - sceneTime), interval, frameRate, current };
}

export function shouldPassSceneTime(info: SceneTimeChangeInfo, dragging: boolean): boolean {
  'worklet';
  return !dragging || info.current === 0 || info.change > info.interval;
}

/** The video rate while dragging falls from 5 to 0 updates per second as the drag speeds up. */
export function getVideoTimeChangeInfo(
  video: number,
  steppedVideo: number,
  dragging: boolean,
  dragVelocityX: number,
  zoom: number,
): VideoTimeChangeInfo {
  'worklet';
  const rate = dragging ? interpolate(dragVelocityX, [0, FASTEST_DRAG], [5, 0], Extrapolation.CLAMP) : VIDEO_FRAME_RATE;
  const step = rate === 0 ? 10000 : 1000 / rate;
  const interval = dragging
    ? interpolate(zoom, [WIDEST_ZOOM, TIMELINE_DEFAULT_ZOOM], [20 * step, step], Extrapolation.CLAMP)
    : step;
  return { change: Math.abs(video - steppedVideo), interval, video };
}

export function shouldPassVideoTime(info: VideoTimeChangeInfo): boolean {
  'worklet';
  return info.change > info.interval || info.video === 0;
}

/** Keeps the scene time following the timeline: at every change at rest, in steps while scrubbing. */
export function useSetSceneCurrentTime({
  timeLineZoom,
  currentTime,
  sceneCurrentTime,
  timeLineState,
}: {
  timeLineZoom: SharedValue<TimeLineZoom>;
  currentTime: SharedValue<PlayheadTime>;
  sceneCurrentTime: SharedValue<number>;
  timeLineState: SharedValue<TimeLineState>;
}): void {
  const changeInfo = useDerivedValue(() => {
    const state = timeLineState.value;
    return getSceneTimeChangeInfo(
      currentTime.value.current,
      sceneCurrentTime.value,
      state.isDraggingTimeLine,
      state.dragVelocityX,
      timeLineZoom.value.current,
    );
  });
  useAnimatedReaction(
    () => changeInfo.value,
    (info) => {
      if (shouldPassSceneTime(info, timeLineState.value.isDraggingTimeLine) && sceneCurrentTime.value !== info.current) {
        sceneCurrentTime.value = info.current;
      }
    },
  );
}

/** The source-video time in steps, for the seeks made while the timeline is scrubbed. */
export function useNormalizedSceneVideoCurrentTime({
  timeLineZoom,
  currentTime,
  timeLineState,
}: {
  timeLineZoom: SharedValue<TimeLineZoom>;
  currentTime: SharedValue<PlayheadTime>;
  timeLineState: SharedValue<TimeLineState>;
}): SharedValue<number> {
  const videoTime = useSharedValue(0);
  const changeInfo = useDerivedValue(() => {
    const state = timeLineState.value;
    return getVideoTimeChangeInfo(
      currentTime.value.video,
      videoTime.value,
      state.isDraggingTimeLine,
      state.dragVelocityX,
      timeLineZoom.value.current,
    );
  });
  useAnimatedReaction(
    () => changeInfo.value,
    (info) => {
      if (shouldPassVideoTime(info) && videoTime.value !== info.video) videoTime.value = info.video;
    },
  );
  return videoTime;
}
