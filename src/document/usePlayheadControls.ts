import { useCallback } from 'react';
import { Easing, withTiming } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { removeGroupCache } from './layerCache';
import type { ProjectSharedState } from './loadProject';
import type { ProjectContextValue } from './types';

// Moving the playhead: the timeline's clock offset slides to a time, the scene's time copies the
// playhead, and the background player seeks.

export type PlayheadControls = Pick<ProjectContextValue, 'changeCurrentTime' | 'syncSceneCurrentTime' | 'playerSeekTo'>;

export interface UsePlayheadControlsArgs
  extends Pick<ProjectContextValue, 'currentTime' | 'sceneCurrentTime' | 'originTranslateX' | 'originContentWidth' | 'playerRef'> {
  state: ProjectSharedState;
}

export function usePlayheadControls({
  currentTime,
  sceneCurrentTime,
  originTranslateX,
  originContentWidth,
  playerRef,
  state,
}: UsePlayheadControlsArgs): PlayheadControls {
  const { duration, video } = state;
  const { layer, layerCache } = state.data;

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
    [video, layer, layerCache, playerRef],
  );

  return { changeCurrentTime, syncSceneCurrentTime, playerSeekTo };
}
