/*
 * Plays the project video beneath the canvas and keeps it in step with the timeline's shared
 * clock. The outer component waits for a file address, then mounts the view, which creates a
 * player for it and puts that player in the context's playerRef. Reactions watch the clock and the
 * playing flag, getScenePlayerStep decides, and the resulting seek, play or pause is scheduled
 * onto the React Native thread, where the ref is read. A shared flag for whether the playhead is
 * within the video links the clock to pausing, playing and the black overlay.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import type { PlayheadTime } from '../document/types';
import { platform } from '../platform';

export const SCENE_PLAYER_SEEK_TAG = 'SCENE-PLAYER';

/** The decisions of one change of the playhead, for the player beneath the canvas. */
export function getScenePlayerStep(
  now: PlayheadTime,
  previous: PlayheadTime | null,
  videoDuration: number,
  seeking: { isDraggingTimeLine: boolean; isResizingTimeLine: boolean },
): { available: boolean; seekTo?: number } {
  'worklet';
  // The end is inclusive: with a 5000 ms video, 5000 is still available and 5001 is not.
  const available = now.current <= videoDuration;
  if (!available) return { available };
  // Ordinary playback moves both times alike, so the offset holds and no seek follows: 1000/1000
  // to 1040/1040 gives 0 twice. A move to current 1080, video 3080 gives 2000 against 0 and seeks
  // to 3080.
  const offsetNow = now.video - now.current;
  const offsetBefore = previous ? previous.video - previous.current : 0;
  if (offsetNow !== offsetBefore && !seeking.isDraggingTimeLine && !seeking.isResizingTimeLine) {
    return { available, seekTo: now.video };
  }
  return { available };
}

/** The player of the project video, kept in step with the timeline clock. */
export function SceneVideoPlayerView({ videoFileUri }: { videoFileUri: string }) {
  const { project, currentTime, isPlaying, timeLineState, playerRef, playerSeekTo } = useProjectContext();
  const player = useMemo(() => platform.videoPlayer.createPlayer(videoFileUri), [videoFileUri]);
  const videoIsActiveShared = useSharedValue(true);

  useEffect(() => {
    playerRef.current = player;
    return () => {
      // Compared before clearing, so that a different player put in the ref meanwhile is left
      // there.
      if (playerRef.current === player) playerRef.current = null;
      player.release();
    };
  }, [player, playerRef]);

  const duration = project?.duration;
  const handlers = useMemo(
    () => ({
      seek: (ms: number) => {
        if (playerRef.current) playerSeekTo(SCENE_PLAYER_SEEK_TAG, ms);
      },
      pauseIfInactive: (active: boolean) => {
        if (!active) playerRef.current?.pause();
      },
      follow: (playing: boolean) => {
        // The call runs later than the reaction that scheduled it, so the player may be gone by
        // then.
        const current = playerRef.current;
        if (!current) return;
        if (playing) current.play();
        else current.pause();
      },
    }),
    [playerRef, playerSeekTo],
  );

  useAnimatedReaction(
    () => currentTime.value,
    (now, previous) => {
      const state = timeLineState.value;
      const step = getScenePlayerStep(now, previous, duration ? duration.value.video : 0, state);
      if (videoIsActiveShared.value !== step.available) videoIsActiveShared.value = step.available;
      // Tested against undefined because 0 is a valid seek target.
      if (step.seekTo !== undefined) scheduleOnRN(handlers.seek, step.seekTo);
    },
    [duration, handlers],
  );
  useAnimatedReaction(
    () => videoIsActiveShared.value,
    (active, previous) => {
      // On the first run there is no previous value, and an active video has nothing to pause.
      if (previous === null && active) return;
      scheduleOnRN(handlers.pauseIfInactive, active);
    },
    [handlers],
  );
  useAnimatedReaction(
    () => isPlaying.value,
    (playing, previous) => {
      if (previous === null && !playing) return;
      // Past the video's end a play must not reach the player, which the reaction above has
      // paused.
      if (videoIsActiveShared.value) scheduleOnRN(handlers.follow, playing);
    },
    [handlers],
  );

  const overlayStyle = useAnimatedStyle(() => ({ opacity: videoIsActiveShared.value ? 0 : 1 }));
  const Surface = platform.videoPlayer.VideoSurface;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Surface player={player} style={StyleSheet.absoluteFill} />
      <Animated.View testID="scene-video-overlay" style={[StyleSheet.absoluteFill, styles.overlay, overlayStyle]} />
    </View>
  );
}

/** Mounts the player once the project video's file is known; never unmounts it by itself. */
export function SceneVideoPlayer() {
  const { project } = useProjectContext();
  const [videoFileUri, setVideoFileUri] = useState<string | null>(null);
  const video = project?.video;
  useAnimatedReaction(
    () => (video ? video.value : null),
    (value) => {
      // A null video is ignored, so the last known address stays in state and the player stays
      // mounted.
      if (value) scheduleOnRN(setVideoFileUri, value.fileUri);
    },
    [video],
  );
  if (!videoFileUri) return null;
  return <SceneVideoPlayerView videoFileUri={videoFileUri} />;
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'black' },
});
