import { sharedLoad } from '../../base/sharedLoad';
import type { CanvasEnginePort } from './index';

/** CanvasKit, fetched from the app's own origin the first time a screen draws; its loader's code too. */
export function createWebCanvasEngine(): CanvasEnginePort {
  return {
    load: sharedLoad(() =>
      import('@shopify/react-native-skia/lib/module/web').then(({ LoadSkiaWeb }) =>
        LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }),
      ),
    ),
  };
}
