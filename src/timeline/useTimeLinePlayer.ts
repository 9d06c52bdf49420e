import { useCallback, useEffect, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useSharedValue,
  withDelay,
  withTiming,
  type DerivedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { PlayheadTime, ProjectDuration, TimeLineZoom } from '../document/types';

// Playback is the clock itself: the scroll offset runs linearly to the project end, so the
// playhead gains one millisecond per millisecond and everything that follows it plays along.

type Readable<T> = { value: T };

/** How long the playhead rests at the start after the end is reached before playing stops. */
export const PLAYBACK_END_REST_MS = 100;

export interface UseTimeLinePlayerArgs {
  timeLineZoom: SharedValue<TimeLineZoom>;
  /** On-screen content width (unzoomed width × zoom). */
  contentWidth: DerivedValue<number> | Readable<number>;
  isPlaying: SharedValue<boolean>;
  /** The unzoomed scroll offset, the project clock. */
  originTranslateX: SharedValue<number>;
  duration: DerivedValue<ProjectDuration> | Readable<ProjectDuration>;
  currentTime: SharedValue<PlayheadTime>;
  /** Logic thread; queued once playback has reached the project end. */
  onFinish: () => void;
}

/** The unzoomed offset of the project end and the time left to it, planned once at the start. */
export function getPlaybackPlan(contentWidth: number, zoom: number, duration: number, current: number): { target: number; length: number } {
  'worklet';
  const target = zoom > 0 ? -(contentWidth / zoom) : 0;
  return { target, length: Math.max(0, duration - current) };
}

export function useTimeLinePlayer({
  timeLineZoom,
  isPlaying,
  contentWidth,
  originTranslateX,
  onFinish,
  currentTime,
  duration,
}: UseTimeLinePlayerArgs): void {
  const [isPlayingState, setIsPlayingState] = useState(false);
  // Only a timer: its completion ends playback after the rest at the start.
  const endTimer = useSharedValue(0);

  useAnimatedReaction(
    () => isPlaying.value,
    (playing, previous) => {
      if (previous !== null && playing === previous) return;
      scheduleOnRN(setIsPlayingState, playing);
    },
    [],
  );

  const onEnd = useCallback(() => {
    'worklet';
    originTranslateX.value = 0;
    endTimer.value = 0;
    endTimer.value = withDelay(
      PLAYBACK_END_REST_MS,
      withTiming(1, { duration: 0 }, (finished) => {
        if (!finished) return;
        isPlaying.value = false;
        scheduleOnRN(onFinish);
      }),
    );
  }, [originTranslateX, endTimer, isPlaying, onFinish]);

  useEffect(() => {
    if (!isPlayingState) {
      cancelAnimation(originTranslateX);
      return;
    }
    const { target, length } = getPlaybackPlan(
      contentWidth.value,
      timeLineZoom.value.current,
      duration.value.current,
      currentTime.value.current,
    );
    originTranslateX.value = withTiming(target, { duration: length, easing: Easing.linear }, (finished) => {
      if (finished) onEnd();
    });
    // Planned once per start: later zoom or length changes do not re-plan a running playback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPlayingState]);

  // The clock outlives the panel: a playback left running by an unmount would move it on its own.
  useEffect(
    () => () => {
      cancelAnimation(originTranslateX);
      cancelAnimation(endTimer);
    },
    [originTranslateX, endTimer],
  );
}
