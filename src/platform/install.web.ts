import { installPlatform } from './index';
import { createWebCanvasEngine } from './canvasEngine/web';
import { createWebImageViewCache } from './imageViewCache/web';
import { createWebAssets } from './assets/web';
import { createWebAnalytics } from './analytics/web';
import { createWebCrashReporter } from './crashReporter/web';
import { createWebDeviceFacts } from './deviceFacts/web';
import { createWebHttp } from './http/web';
import { createWebKeyStore } from './keystore/web';
import { createWebPush } from './push/web';
import { createWebFileSystem } from './fs/web';
import { createWebMediaRunner } from './media/web';
import { createWebPickers } from './pickers/web';
import { createWebSqlDriver } from './sql/web';
import { createWebThumbnailMaker } from './thumbnails/web';
import { createWebBackgroundRemover } from './backgroundRemover/web';
import { createWebVideoPlayer } from './videoPlayer/web';
import { createWebGoogleSignIn } from './googleSignIn/web';
import { createWebWebView } from './webView/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebLinks } from './links/web';
import { createLazyWebVideoEncoder } from './videoEncoder/lazyWeb';
import { createWebMediaLibrary } from './mediaLibrary/web';
import { createWebShare } from './share/web';

export async function installWebPlatform(): Promise<void> {
  const fs = await createWebFileSystem();
  installPlatform({
    http: createWebHttp(),
    keystore: createWebKeyStore(),
    push: createWebPush(),
    crashReporter: createWebCrashReporter(),
    analytics: createWebAnalytics(),
    deviceFacts: createWebDeviceFacts(),
    fs,
    assets: createWebAssets(),
    media: createWebMediaRunner(fs),
    pickers: createWebPickers(fs),
    imageViewCache: createWebImageViewCache(),
    thumbnails: createWebThumbnailMaker(fs),
    backgroundRemover: createWebBackgroundRemover(fs),
    videoPlayer: createWebVideoPlayer(fs),
    googleSignIn: createWebGoogleSignIn(),
    webView: createWebWebView(),
    keyboard: createWebKeyboard(),
    links: createWebLinks(),
    videoEncoder: createLazyWebVideoEncoder(fs),
    mediaLibrary: createWebMediaLibrary(fs),
    share: createWebShare(fs),
    sql: await createWebSqlDriver(),
    canvasEngine: createWebCanvasEngine(),
  });
}
