import type { AnalyticsPort } from './analytics';
import type { PackagedAssetsPort } from './assets';
import type { CrashReporterPort } from './crashReporter';
import type { DeviceFactsPort } from './deviceFacts';
import type { FileSystemPort } from './fs';
import type { ImageViewCachePort } from './imageViewCache';
import type { HttpPort } from './http';
import type { KeyStorePort } from './keystore';
import type { LinksPort } from './links';
import type { PushPort } from './push';
import type { MediaRunnerPort } from './media';
import type { PickersPort } from './pickers';
import type { PictureConverterPort } from './pictureConverter';
import type { SqlDriverPort } from './sql';
import type { ThumbnailMakerPort } from './thumbnails';
import type { BackgroundRemoverPort } from './backgroundRemover';
import type { VideoPlayerPort } from './videoPlayer';
import type { GoogleSignInPort } from './googleSignIn';
import type { WebViewPort } from './webView';
import type { KeyboardPort } from './keyboard';
import type { VideoEncoderPort } from './videoEncoder';
import type { MediaLibraryPort } from './mediaLibrary';
import type { SharePort } from './share';
import type { CanvasEnginePort } from './canvasEngine';

/** Every facility that differs between Android, the browser and Node. */
export interface Platform {
  http: HttpPort;
  keystore: KeyStorePort;
  push: PushPort;
  crashReporter: CrashReporterPort;
  analytics: AnalyticsPort;
  deviceFacts: DeviceFactsPort;
  fs: FileSystemPort;
  assets: PackagedAssetsPort;
  sql: SqlDriverPort;
  media: MediaRunnerPort;
  pickers: PickersPort;
  pictureConverter: PictureConverterPort;
  imageViewCache: ImageViewCachePort;
  thumbnails: ThumbnailMakerPort;
  backgroundRemover: BackgroundRemoverPort;
  videoPlayer: VideoPlayerPort;
  googleSignIn: GoogleSignInPort;
  webView: WebViewPort;
  keyboard: KeyboardPort;
  links: LinksPort;
  videoEncoder: VideoEncoderPort;
  mediaLibrary: MediaLibraryPort;
  share: SharePort;
  canvasEngine: CanvasEnginePort;
}

const installed: Partial<Platform> = {};

/** The adapters wired by the entry (or jest's setup). Reading a port that is not installed throws. */
export const platform: Platform = new Proxy(installed as Platform, {
  get(target, name: string) {
    const port = target[name as keyof Platform];
    if (!port) throw new Error(`Platform port "${name}" is not installed`);
    return port;
  },
});

export function installPlatform(adapters: Partial<Platform>): void {
  Object.assign(installed, adapters);
}

let ready: Promise<void> = Promise.resolve();
let readyNow = true;

/**
 * Installs adapters that take a while to start (the browser's file system and database), so that
 * the first screen need not wait for them; `whenPlatformReady` resolves once they are in.
 */
export function installPlatformWhenReady(adapters: Promise<Partial<Platform>>): Promise<void> {
  readyNow = false;
  ready = adapters.then((later) => {
    installPlatform(later);
    readyNow = true;
  });
  return ready;
}

/** Resolves once every adapter is installed (at once where all of them start synchronously). */
export function whenPlatformReady(): Promise<void> {
  return ready;
}

/** Whether every adapter is installed already. */
export function isPlatformReady(): boolean {
  return readyNow;
}
