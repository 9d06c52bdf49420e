import { createElement, useCallback, useEffect, useSyncExternalStore } from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { WebFileSystem } from '../fs/web';
import { codecText, type ScenePlayer, type VideoCoding, type VideoPlayerPort, type VideoSurfaceProps } from './index';

/**
 * A <video> element over a blob address of the file: origin-private files have no address a video
 * element can load. The address names the file system's own blob, so the element reads the ranges it
 * plays and holds no copy. The address is set without the player's replace(), which would start playing.
 */
class WebScenePlayer implements ScenePlayer {
  readonly player: VideoPlayer;
  private url: string | null = null;
  private released = false;
  private readonly listeners = new Set<() => void>();
  /** A position asked for before the video element exists, in seconds. */
  private pendingTime: number | null = null;
  private shown = false;

  constructor(fs: WebFileSystem, fileUri: string) {
    this.player = createVideoPlayer(null);
    let blob: Blob;
    try {
      blob = fs.readBlob(fileUri, 'video/mp4');
    } catch (error) {
      console.warn('The project video could not be read', error);
      return;
    }
    // Given once the surface can listen, as a read of the file used to be.
    void Promise.resolve().then(() => {
      if (this.released) return;
      this.url = URL.createObjectURL(blob);
      (this.player as unknown as { src: { uri: string } }).src = { uri: this.url };
      this.listeners.forEach((listener) => listener());
    });
  }

  get ready(): boolean {
    return this.url !== null;
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called once the video element is mounted: applies a position asked for before. */
  shownNow(): void {
    this.shown = true;
    if (this.pendingTime !== null) this.player.currentTime = this.pendingTime;
    this.pendingTime = null;
  }

  get currentTime(): number {
    return this.shown ? this.player.currentTime : (this.pendingTime ?? 0);
  }

  set currentTime(value: number) {
    if (this.shown) this.player.currentTime = value;
    else this.pendingTime = Math.max(0, value);
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekBy(seconds: number): void {
    if (this.shown) this.player.seekBy(seconds);
    else this.currentTime = this.currentTime + seconds;
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.player.release();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

function VideoSurface({ player, style }: VideoSurfaceProps) {
  const web = player as WebScenePlayer;
  const subscribe = useCallback(
    (notify: () => void) => {
      const stop = web.onReady(notify);
      return () => {
        stop();
      };
    },
    [web],
  );
  const ready = useSyncExternalStore(subscribe, () => web.ready);
  // The video element mounts in the child's effects, which run before this one.
  useEffect(() => {
    if (ready) web.shownNow();
  }, [ready, web]);
  if (!ready) return null;
  // The style lands on the <video> itself, and a positioned video does not stretch between its
  // offsets: without a size it keeps the clip's own pixel size and shows only a corner of it.
  return createElement(VideoView, { player: web.player, style: [style, FILL], nativeControls: false, contentFit: 'cover' });
}

const FILL = { width: '100%', height: '100%' } as const;

/**
 * Whether the browser both plays the coding (the preview's video element) and decodes it with
 * WebCodecs (the export); a coding it is not asked about counts as decodable.
 */
async function browserDecodes(coding: VideoCoding): Promise<boolean> {
  const codec = codecText(coding);
  if (!codec) return true;
  if (document.createElement('video').canPlayType(`video/mp4; codecs="${codec}"`) === '') return false;
  if (typeof VideoDecoder === 'undefined') return true;
  const answer = await VideoDecoder.isConfigSupported({ codec }).catch(() => null);
  return !!answer?.supported;
}

export function createWebVideoPlayer(fs: WebFileSystem): VideoPlayerPort {
  return {
    createPlayer: (fileUri) => new WebScenePlayer(fs, fileUri),
    VideoSurface,
    decodes: browserDecodes,
  };
}
