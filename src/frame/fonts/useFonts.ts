import { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { reportError } from '../errorReporting';
import { CANVAS_FONTS, INTERFACE_FONTS } from './packagedFonts';
import { loadPackagedFontManager, loadSceneFontManager } from './sceneFonts';

/** Loads the interface fonts; `loaded` turns true once all five are there. */
export function useCustomFont(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(INTERFACE_FONTS as Record<string, number>);
  useEffect(() => {
    if (error) reportError(error);
  }, [error]);
  return { loaded, error };
}

export type AsyncResource<T> = { value: T | undefined; error: unknown; retry: () => void };

/** Runs a loader once per attempt; a failure is reported and can be retried. */
function useLoaded<T>(load: () => Promise<T>): AsyncResource<T> {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ value?: T; error?: unknown }>({});
  useEffect(() => {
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
  }, [attempt]);
  const retry = useCallback(() => {
    setState({});
    setAttempt((n) => n + 1);
  }, []);
  return { value: state.value, error: state.error, retry };
}

const loadCanvasFonts = () => loadPackagedFontManager(CANVAS_FONTS);

/** The canvas label font manager ("montserrat", "vazirmatn"), once both files are loaded. */
export function useSkiaCustomFont(): AsyncResource<SkTypefaceFontProvider> {
  return useLoaded(loadCanvasFonts);
}

/** The scene typeface provider, once every file of the fonts directory is registered. */
export function useSkiaSceneFont(): AsyncResource<SkTypefaceFontProvider> {
  return useLoaded(loadSceneFontManager);
}
