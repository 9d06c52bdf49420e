import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The background player of a project video; times in seconds. */
export interface ScenePlayer {
  currentTime: number;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  release(): void;
}

export interface VideoSurfaceProps {
  player: ScenePlayer;
  style?: StyleProp<ViewStyle>;
}

/** Video player port: a player over a local file and the view that shows it, scaled to cover. */
export interface VideoPlayerPort {
  createPlayer(fileUri: string): ScenePlayer;
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
