import { installPlatform, installPlatformWhenReady } from './index';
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
import { createWebSqlDriver } from './sql/web';
import { createWebGoogleSignIn } from './googleSignIn/web';
import { createWebWebView } from './webView/web';
import { createWebKeyboard } from './keyboard/web';
import { createWebLinks } from './links/web';

/**
 * Installs the browser's adapters: those that start at once now, so the first screen can show; the
 * file system (the origin-private one) and the database (SQLite's worker and wasm) start together
 * and come in, with the adapters that work on files, when all are ready. Returns that moment.
 */
export function installWebPlatform(): Promise<void> {
  installPlatform({
    http: createWebHttp(),
    keystore: createWebKeyStore(),
    push: createWebPush(),
    crashReporter: createWebCrashReporter(),
    analytics: createWebAnalytics(),
    deviceFacts: createWebDeviceFacts(),
    assets: createWebAssets(),
    imageViewCache: createWebImageViewCache(),
    googleSignIn: createWebGoogleSignIn(),
    webView: createWebWebView(),
    keyboard: createWebKeyboard(),
    links: createWebLinks(),
    canvasEngine: createWebCanvasEngine(),
  });
  const storage = async () => {
    // The adapters that work on files are code no first screen runs: they download alongside.
    const [fs, sql, { createFileAdapters }] = await Promise.all([createWebFileSystem(), createWebSqlDriver(), import('./fileAdapters.web')]);
    return { fs, sql, ...createFileAdapters(fs) };
  };
  return installPlatformWhenReady(storage());
}
