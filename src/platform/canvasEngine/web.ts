import type { CanvasEnginePort } from './index';

/** CanvasKit, fetched from the app's own origin the first time a screen draws; its loader's code too. */
export function createWebCanvasEngine(): CanvasEnginePort {
  let loading: Promise<void> | undefined;
  return {
    load() {
      if (!loading) {
        loading = import('@shopify/react-native-skia/lib/module/web').then(({ LoadSkiaWeb }) =>
          LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }),
        );
        loading.catch(() => {
          loading = undefined;
        });
      }
      return loading;
    },
  };
}
