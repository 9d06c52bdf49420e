import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import type { CanvasEnginePort } from './index';

/** CanvasKit, fetched from the app's own origin the first time a screen draws. */
export function createWebCanvasEngine(): CanvasEnginePort {
  let loading: Promise<void> | undefined;
  return {
    load() {
      if (!loading) {
        loading = LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
        loading.catch(() => {
          loading = undefined;
        });
      }
      return loading;
    },
  };
}
