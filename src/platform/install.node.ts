import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { installPlatform } from './index';
import { READY_CANVAS_ENGINE } from './canvasEngine';
import { createNodeImageViewCache } from './imageViewCache/node';
import { createNodeAssets } from './assets/node';
import { createNodeAnalytics } from './analytics/node';
import { createNodeCrashReporter } from './crashReporter/node';
import { createNodeDeviceFacts } from './deviceFacts/node';
import { createNodeHttp } from './http/node';
import { createNodeKeyStore } from './keystore/node';
import { createNodePush } from './push/node';
import { createNodeFileSystem } from './fs/node';
import { createNodeMediaRunner } from './media/node';
import { createNodePickers } from './pickers/node';
import { createNodePictureConverter } from './pictureConverter/node';
import { createNodeSqlDriver } from './sql/node';
import { createNodeThumbnailMaker } from './thumbnails/node';
import { createNodeBackgroundRemover } from './backgroundRemover/node';
import { createNodeVideoPlayer } from './videoPlayer/node';
import { createNodeGoogleSignIn } from './googleSignIn/node';
import { createNodeWebView } from './webView/node';
import { createNodeKeyboard } from './keyboard/node';
import { createNodeLinks } from './links/node';
import { createNodeVideoEncoder } from './videoEncoder/node';
import { createNodeMediaLibrary } from './mediaLibrary/node';
import { createNodeShare } from './share/node';

/** Node adapters over a fresh temporary directory; returns that directory. */
export function installNodePlatform(root = fs.mkdtempSync(path.join(os.tmpdir(), 'editor-'))): string {
  const fileSystem = createNodeFileSystem(root);
  const media = createNodeMediaRunner();
  const assets = createNodeAssets();
  installPlatform({
    http: createNodeHttp(),
    keystore: createNodeKeyStore(root),
    push: createNodePush(),
    crashReporter: createNodeCrashReporter(),
    analytics: createNodeAnalytics(),
    deviceFacts: createNodeDeviceFacts(),
    fs: fileSystem,
    assets,
    sql: createNodeSqlDriver(root),
    media,
    pickers: createNodePickers(fileSystem, media),
    pictureConverter: createNodePictureConverter(fileSystem, media),
    imageViewCache: createNodeImageViewCache(),
    thumbnails: createNodeThumbnailMaker(fileSystem, media),
    backgroundRemover: createNodeBackgroundRemover(fileSystem, assets),
    videoPlayer: createNodeVideoPlayer(),
    googleSignIn: createNodeGoogleSignIn(),
    webView: createNodeWebView(),
    keyboard: createNodeKeyboard(),
    links: createNodeLinks(),
    videoEncoder: createNodeVideoEncoder(),
    mediaLibrary: createNodeMediaLibrary(path.join(root, 'gallery')),
    share: createNodeShare((uri) => fileSystem.exists(uri)),
    canvasEngine: READY_CANVAS_ENGINE,
  });
  return root;
}
