import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ColorPickerSheet } from './ColorPickerSheet';
import type { ColorPickRequest } from './ColorPickRequest';

export type ColorPickerContextValue = {
  /** Opens the sheet, or hands the open one this request's callbacks and options. */
  pickColor: (request: ColorPickRequest) => void;
  dismissColorSheet: () => void;
};

export const ColorPickerContext = createContext<ColorPickerContextValue | undefined>(undefined);

type PickerState = { visible: boolean; args: ColorPickRequest | undefined };

/** The editor's one colour picker; it holds the latest request and shows it while visible. */
export function MyColorPickerProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<PickerState>({ visible: false, args: undefined });

  const pickColor = useCallback((request: ColorPickRequest) => {
    // Every field of the new request replaces the old one, empty fields included.
    setState({ visible: true, args: { ...request } });
  }, []);
  const dismissColorSheet = useCallback(() => {
    setState((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);
  const value = useMemo(() => ({ pickColor, dismissColorSheet }), [pickColor, dismissColorSheet]);

  return (
    <ColorPickerContext.Provider value={value}>
      {children}
      {state.visible && state.args ? <ColorPickerSheet {...state.args} onDismiss={dismissColorSheet} /> : null}
    </ColorPickerContext.Provider>
  );
}

export function useMyColorPickerContext(): ColorPickerContextValue {
  const context = useContext(ColorPickerContext);
  if (!context) throw new Error('useColorPickerContext must be used within a ColorPickerProvider');
  return context;
}

export default MyColorPickerProvider;
