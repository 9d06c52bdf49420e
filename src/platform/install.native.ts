import { installPlatform } from './index';
import { READY_CANVAS_ENGINE } from './canvasEngine';
import { createNativeImageViewCache } from './imageViewCache/native';
import { createNativeAssets } from './assets/native';
import { createNativeAnalytics } from './analytics/native';
import { createNativeCrashReporter } from './crashReporter/native';
import { createNativeDeviceFacts } from './deviceFacts/native';
import { createNativeHttp } from './http/native';
import { createNativeKeyStore } from './keystore/native';
import { createNativePush } from './push/native';
import { createNativeFileSystem } from './fs/native';
import { createNativeMediaRunner } from './media/native';
import { createNativePickers } from './pickers/native';
import { createNativePictureConverter } from './pictureConverter/native';
import { createExpoSqlDriver } from './sql/native';
import { createNativeThumbnailMaker } from './thumbnails/native';
import { createNativeBackgroundRemover } from './backgroundRemover/native';
import { createNativeVideoPlayer } from './videoPlayer/native';
import { createNativeGoogleSignIn } from './googleSignIn/native';
import { createNativeWebView } from './webView/native';
import { createNativeKeyboard } from './keyboard/native';
import { createNativeLinks } from './links/native';
import { createNativeVideoEncoder } from './videoEncoder/native';
import { createNativeMediaLibrary } from './mediaLibrary/native';
import { createNativeShare } from './share/native';

const fileSystem = createNativeFileSystem();
const assets = createNativeAssets();

installPlatform({
  http: createNativeHttp(),
  keystore: createNativeKeyStore(),
  push: createNativePush(),
  crashReporter: createNativeCrashReporter(),
  analytics: createNativeAnalytics(),
  deviceFacts: createNativeDeviceFacts(),
  fs: fileSystem,
  assets,
  sql: createExpoSqlDriver(),
  media: createNativeMediaRunner(),
  pickers: createNativePickers(fileSystem),
  pictureConverter: createNativePictureConverter(fileSystem),
  imageViewCache: createNativeImageViewCache(),
  thumbnails: createNativeThumbnailMaker(fileSystem),
  backgroundRemover: createNativeBackgroundRemover(fileSystem, assets),
  videoPlayer: createNativeVideoPlayer(),
  googleSignIn: createNativeGoogleSignIn(),
  webView: createNativeWebView(),
  keyboard: createNativeKeyboard(),
  links: createNativeLinks(),
  videoEncoder: createNativeVideoEncoder(),
  mediaLibrary: createNativeMediaLibrary(),
  share: createNativeShare(),
  canvasEngine: READY_CANVAS_ENGINE,
});
