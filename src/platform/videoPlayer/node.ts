import { createElement } from 'react';
import { View } from 'react-native';
import type { ScenePlayer, VideoPlayerPort, VideoSurfaceProps } from './index';

/** A player without a decoder: a clock that runs while playing, moved on by `advance`. */
export class ClockScenePlayer implements ScenePlayer {
  currentTime = 0;
  playing = false;
  released = false;
  readonly calls: string[] = [];

  constructor(readonly fileUri: string) {}

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekBy(seconds: number): void {
    this.calls.push(`seekBy ${seconds}`);
    this.currentTime = Math.max(0, this.currentTime + seconds);
  }

  /** Moves the clock by ms while playing. */
  advance(ms: number): void {
    if (this.playing) this.currentTime += ms / 1000;
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }
}

function VideoSurface({ player, style }: VideoSurfaceProps) {
  return createElement(View, { style, testID: 'scene-video-surface', accessibilityLabel: (player as ClockScenePlayer).fileUri });
}

export interface NodeVideoPlayerPort extends VideoPlayerPort {
  /** Every player made, oldest first. */
  readonly players: ClockScenePlayer[];
}

export function createNodeVideoPlayer(): NodeVideoPlayerPort {
  const players: ClockScenePlayer[] = [];
  return {
    players,
    createPlayer(fileUri: string) {
      const player = new ClockScenePlayer(fileUri);
      players.push(player);
      return player;
    },
    VideoSurface,
    // FFmpeg decodes every coding the probe names.
    decodes: async () => true,
  };
}
