import '@expo/metro-runtime';
import './src/frame/startup/installSecureRandom';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { installWebPlatform } from './src/platform/install.web';

// CanvasKit and the platform adapters must be ready before any screen renders.
LoadSkiaWeb({ locateFile: (file: string) => `/${file}` })
  .then(installWebPlatform)
  .then(() => import('expo-router/entry'));
