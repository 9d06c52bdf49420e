import { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { createContext, ReactNode, useContext, useMemo } from 'react';
import { useSkiaCustomFont, useSkiaSceneFont } from './useFonts';

export type MyAppContextValue = {
  fontManager: SkTypefaceFontProvider;
  sceneFontManager: SkTypefaceFontProvider;
};

export const MyAppContext = createContext<MyAppContextValue | undefined>(undefined);

type Props = {
  children: ReactNode;
  /** Shown instead of the screens when a font manager could not be made; gets a retry. */
  renderError?: (retry: () => void) => ReactNode;
};

/** Provides both font managers; renders nothing until both exist. */
export function MyAppProvider({ children, renderError }: Props) {
  const scene = useSkiaSceneFont();
  const canvas = useSkiaCustomFont();
  const value = useMemo(
    () => (scene.value && canvas.value ? { fontManager: canvas.value, sceneFontManager: scene.value } : undefined),
    [scene.value, canvas.value],
  );
  if ((scene.error || canvas.error) && renderError) {
    return renderError(() => {
      if (scene.error) scene.retry();
      if (canvas.error) canvas.retry();
    });
  }
  if (!value) return null;
  return <MyAppContext.Provider value={value}>{children}</MyAppContext.Provider>;
}

export function useMyAppContext(): MyAppContextValue {
  const value = useContext(MyAppContext);
  if (!value) throw new Error('useMyAppContext must be used within a MyAppProvider');
  return value;
}
