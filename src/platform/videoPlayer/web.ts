import { createElement } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { FileSystemPort } from '../fs';
import type { ScenePlayer, VideoPlayerPort, VideoSurfaceProps } from './index';

function VideoSurface({ player, style }: VideoSurfaceProps) {
  const inner = (player as WebScenePlayer).player;
  return createElement(VideoView, { player: inner, style, nativeControls: false, contentFit: 'cover' });
}

/** A <video> element over the file's bytes: origin-private files have no address a video element can load. */
class WebScenePlayer implements ScenePlayer {
  readonly player: VideoPlayer;
  private url: string | null = null;
  private released = false;

  constructor(fs: FileSystemPort, fileUri: string) {
    this.player = createVideoPlayer(null);
    this.player.muted = false;
    fs.readBytes(fileUri)
      .then((bytes) => {
        if (this.released) return;
        this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        this.player.replace({ uri: this.url });
      })
      .catch((error) => console.warn('The project video could not be read', error));
  }

  get currentTime(): number {
    return this.player.currentTime;
  }

  set currentTime(value: number) {
    this.player.currentTime = value;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekBy(seconds: number): void {
    this.player.seekBy(seconds);
  }

  release(): void {
    this.released = true;
    this.player.release();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

export function createWebVideoPlayer(fs: FileSystemPort): VideoPlayerPort {
  return {
    createPlayer: (fileUri) => new WebScenePlayer(fs, fileUri),
    VideoSurface,
  };
}
