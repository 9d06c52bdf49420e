import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { createContext, ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useSkiaCustomFont, useSkiaSceneFont } from './useFonts';

export type MyAppContextValue = {
  fontManager: SkTypefaceFontProvider;
  sceneFontManager: SkTypefaceFontProvider;
};

export const MyAppContext = createContext<MyAppContextValue | undefined>(undefined);
/** Asks the provider to load the managers; screens that draw ask, the sign-in screens never do. */
const MyAppRequestContext = createContext<(() => void) | undefined>(undefined);

const drawingRequestListeners = new Set<() => void>();

/**
 * Hears every request of a screen that draws for the font managers (and so the drawing engine), so
 * that code such a screen needs can load alongside. Returns the unsubscribe.
 */
export function onDrawingRequested(listener: () => void): () => void {
  drawingRequestListeners.add(listener);
  return () => drawingRequestListeners.delete(listener);
}

type Props = {
  children: ReactNode;
  /** Shown instead of the screens when a font manager could not be made; gets a retry. */
  renderError?: (retry: () => void) => ReactNode;
  /** Load at once instead of on the first `MyAppGate`. */
  eager?: boolean;
};

/**
 * Holds both font managers. They need the drawing engine, which in the browser is a large download,
 * so they load when the first `MyAppGate` mounts (or at once when `eager`).
 */
export function MyAppProvider({ children, renderError, eager = false }: Props) {
  const [requested, setRequested] = useState(eager);
  const scene = useSkiaSceneFont(requested);
  const canvas = useSkiaCustomFont(requested);
  const value = useMemo(
    () => (scene.value && canvas.value ? { fontManager: canvas.value, sceneFontManager: scene.value } : undefined),
    [scene.value, canvas.value],
  );
  const request = useCallback(() => {
    setRequested(true);
    for (const listener of drawingRequestListeners) listener();
  }, []);
  if ((scene.error || canvas.error) && renderError) {
    return renderError(() => {
      if (scene.error) scene.retry();
      if (canvas.error) canvas.retry();
    });
  }
  return (
    <MyAppRequestContext.Provider value={request}>
      <MyAppContext.Provider value={value}>{children}</MyAppContext.Provider>
    </MyAppRequestContext.Provider>
  );
}

/** Shows its children once both font managers exist, starting their load if nothing has yet. */
export function MyAppGate({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const value = useContext(MyAppContext);
  const request = useContext(MyAppRequestContext);
  useEffect(() => request?.(), [request]);
  return <>{value ? children : fallback}</>;
}

export function useMyAppContext(): MyAppContextValue {
  const value = useContext(MyAppContext);
  if (!value) throw new Error('useMyAppContext must be used within a MyAppProvider');
  return value;
}
