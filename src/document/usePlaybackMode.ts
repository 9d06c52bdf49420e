import { useEffect } from 'react';
import { AppState } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import type { SceneGestureMode, TimeLineState } from './types';

// Playback and the canvas gestures: while playing the canvas takes no gestures (the first run at
// mount gives "normal"), and leaving the foreground stops playback.

export interface UsePlaybackModeArgs {
  isPlaying: SharedValue<boolean>;
  timeLineState: SharedValue<TimeLineState>;
  sceneGestureSelector: SharedValue<SceneGestureMode>;
}

export function usePlaybackMode({ isPlaying, timeLineState, sceneGestureSelector }: UsePlaybackModeArgs): void {
  useAnimatedReaction(
    () => isPlaying.value,
    (playing, previous) => {
      if (previous !== null && playing === previous) return;
      sceneGestureSelector.value = playing ? 'none' : 'normal';
    },
    [],
  );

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
}
