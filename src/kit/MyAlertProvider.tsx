import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, FadeOutDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setColorAlpha } from '../base/colorHelper';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type AlertRequest = {
  description?: string;
  type?: 'none' | 'error';
};

export type AlertContextValue = { showAlert: (request: AlertRequest) => void };

export const AlertContext = createContext<AlertContextValue | undefined>(undefined);

export const ALERT_DURATION_MS = 2000;
const CARD_ANIMATION_MS = 150;

type AlertState = { visible: boolean; args: AlertRequest };

/**
 * The toast service: a short text at the top of the screen that hides by itself. Every toast
 * shows its full time: a new one restarts the timer, so an earlier toast's timer never cuts a
 * later one short.
 */
export function MyAlertProvider({ children }: { children?: ReactNode }) {
  const colors = useThemeColor();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<AlertState>({ visible: false, args: {} });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showAlert = useCallback((request: AlertRequest) => {
    setState((current) => ({ ...current, visible: true, args: request }));
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setState((current) => ({ ...current, visible: false }));
    }, ALERT_DURATION_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const value = useMemo(() => ({ showAlert }), [showAlert]);

  const isError = state.args.type === 'error';
  return (
    <AlertContext.Provider value={value}>
      {children}
      <Modal transparent visible={state.visible} animationType="fade" statusBarTranslucent>
        <View testID="alert-overlay" style={[styles.dim, { backgroundColor: setColorAlpha(colors.timeLineBackground, 0.7) }]}>
          {state.visible ? (
            <Animated.View
              testID="alert-card"
              entering={FadeInUp.duration(CARD_ANIMATION_MS)}
              exiting={FadeOutDown.duration(CARD_ANIMATION_MS)}
              style={[styles.card, { top: insets.top + 16 }, isError && { backgroundColor: colors.dangerColor }]}
            >
              <RText style={isError ? [styles.text, styles.errorText, { color: colors.timeLineBackground }] : styles.text}>
                {state.args.description}
              </RText>
            </Animated.View>
          ) : null}
        </View>
      </Modal>
    </AlertContext.Provider>
  );
}

export function useMyAlertContext(): AlertContextValue {
  const context = useContext(AlertContext);
  if (!context) throw new Error('useMyAlertContext must be used within a AlertContextProvider');
  return context;
}

const styles = StyleSheet.create({
  dim: { flex: 1 },
  card: {
    position: 'absolute',
    left: 24,
    right: 24,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
  errorText: { fontSize: 16 },
});

export default MyAlertProvider;
