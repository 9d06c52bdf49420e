import { createElement } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ScenePlayer, VideoPlayerPort, VideoSurfaceProps } from './index';

function VideoSurface({ player, style }: VideoSurfaceProps) {
  return createElement(VideoView, {
    player: player as unknown as VideoPlayer,
    style,
    surfaceType: 'surfaceView',
    nativeControls: false,
    contentFit: 'cover',
  });
}

/** expo-video on Android: the player reads the file directly. */
export function createNativeVideoPlayer(): VideoPlayerPort {
  return {
    createPlayer(fileUri: string): ScenePlayer {
      return createVideoPlayer({ uri: fileUri }) as unknown as ScenePlayer;
    },
    VideoSurface,
    // The phone's media decoders take what its camera and gallery hold, HEVC among them.
    decodes: async () => true,
  };
}
