import '@expo/metro-runtime';
import './src/frame/startup/installSecureRandom';
import * as Font from 'expo-font';
import { INTERFACE_FONTS } from './src/frame/fonts/packagedFonts';
import { installWebPlatform } from './src/platform/install.web';

// The loads the first screen needs run together: the platform adapters, the router's code and the
// interface fonts. The router renders only once the adapters are in. CanvasKit is not among them: it
// loads when the first screen that draws asks for it (platform.canvasEngine).
const platformReady = installWebPlatform();
Font.loadAsync(INTERFACE_FONTS as Record<string, number>).catch(() => {
  // The root layout loads them again and shows its error block if they still fail.
});
import('./src/frame/startup/webRouter').then(async ({ startRouter }) => {
  await platformReady;
  startRouter();
});
