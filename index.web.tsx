import '@expo/metro-runtime';
import './src/frame/startup/installSecureRandom';
import { routerCode } from './src/frame/startup/earlyLoads';
import { installWebPlatform } from './src/platform/install.web';

// The first screen needs the adapters that start at once; the file system and the database start
// alongside and come in later (the screens that need them wait: platform's whenPlatformReady).
// CanvasKit is not among them: it loads when the first screen that draws asks for it.
installWebPlatform().catch(() => {
  // The local database's opening waits for it and shows the start-up error block.
});
routerCode.then(({ startRouter }) => startRouter());
