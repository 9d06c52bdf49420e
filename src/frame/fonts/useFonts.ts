import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../../platform';
import { reportError } from '../errorReporting';
import { CANVAS_FONTS, INTERFACE_FONTS } from './packagedFonts';
import { sceneFontsCode } from './sceneFontsCode';

/** Loads the interface fonts; `loaded` turns true once all five are there. */
export function useCustomFont(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(INTERFACE_FONTS as Record<string, number>);
  useEffect(() => {
    if (error) reportError(error);
  }, [error]);
  return { loaded, error };
}

export type AsyncResource<T> = { value: T | undefined; error: unknown; retry: () => void };

/** Runs a loader once per attempt, once `enabled`; a failure is reported and can be retried. */
function useLoaded<T>(load: () => Promise<T>, enabled: boolean): AsyncResource<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ value?: T; error?: unknown }>({});
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    load().then(
      (value) => live && setState({ value }),
      (error) => {
        reportError(error);
        if (live) setState({ error });
      },
    );
    return () => {
      live = false;
    };
    // The loaders are module functions; only a retry starts a new attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt, enabled]);
  const retry = useCallback(() => {
    setState({});
    setAttempt((n) => n + 1);
  }, []);
  return { value: state.value, error: state.error, retry };
}

// Skia is callable only once the drawing engine is there (a download of its own in the browser), and
// the code that uses it comes alongside: no screen before a drawing one needs it.
const loadCanvasFonts = async () => {
  const [, { loadPackagedFontManager }] = await Promise.all([platform.canvasEngine.load(), sceneFontsCode()]);
  return loadPackagedFontManager(CANVAS_FONTS);
};
const loadSceneFonts = async () => {
  const [, { loadSceneFontManager }] = await Promise.all([platform.canvasEngine.load(), sceneFontsCode()]);
  return loadSceneFontManager();
};

/** The canvas label font manager ("montserrat", "vazirmatn"), once both files are loaded. */
export function useSkiaCustomFont(enabled = true): AsyncResource<SkTypefaceFontProvider> {
  return useLoaded(loadCanvasFonts, enabled);
}

/** The scene typeface provider, once every file of the fonts directory is registered. */
export function useSkiaSceneFont(enabled = true): AsyncResource<SkTypefaceFontProvider> {
  return useLoaded(loadSceneFonts, enabled);
}
