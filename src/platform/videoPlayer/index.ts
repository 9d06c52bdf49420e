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

/** A video stream's coding, as the probe names it. */
export interface VideoCoding {
  /** The probe's codec name: "h264", "hevc", "vp9", ... */
  codec: string;
  /** More than 8 bits a sample (a 10-bit HDR recording). */
  highBitDepth: boolean;
}

/** Video player port: a player over a local file and the view that shows it, scaled to cover. */
export interface VideoPlayerPort {
  createPlayer(fileUri: string): ScenePlayer;
  VideoSurface: ComponentType<VideoSurfaceProps>;
  /** Whether this device plays and decodes video of the coding; true where it cannot tell. */
  decodes(coding: VideoCoding): Promise<boolean>;
}

/** The codec text (RFC 6381) browsers are asked about for a coding; none for one they are not asked about. */
export function codecText({ codec, highBitDepth }: VideoCoding): string | undefined {
  switch (codec) {
    case 'h264':
      return highBitDepth ? 'avc1.6E0028' : 'avc1.640028';
    case 'hevc':
      return highBitDepth ? 'hvc1.2.4.L120.B0' : 'hvc1.1.6.L120.B0';
    case 'vp9':
      return highBitDepth ? 'vp09.02.40.10' : 'vp09.00.40.08';
    case 'av1':
      return highBitDepth ? 'av01.0.08M.10' : 'av01.0.08M.08';
    default:
      return undefined;
  }
}
