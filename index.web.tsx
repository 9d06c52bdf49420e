import '@expo/metro-runtime';
import './src/frame/startup/installSecureRandom';
import './src/frame/startup/earlyLoads';
import { installWebPlatform } from './src/platform/install.web';

// The first screen needs the adapters that start at once; the file system and the database start
// alongside and come in later (the screens that need them wait: platform's whenPlatformReady).
// CanvasKit is not among them: it loads when the first screen that draws asks for it. The router's
// code is asked for only once the adapters are in, as its modules may run as soon as it is there.
installWebPlatform().catch(() => {
  // The local database's opening waits for it and shows the start-up error block.
});
import('./src/frame/startup/webRouter').then(({ startRouter }) => startRouter());
