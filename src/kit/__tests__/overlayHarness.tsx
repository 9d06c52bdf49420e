import type { ReactNode } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Jest resolves the sheet host to its prebuilt CommonJS files, whose drawing-thread functions
// capture the whole react-native module; the app's bundler takes its sources, as here.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 20, bottom: 24, left: 0, right: 0 },
};

/** The roots the app mounts above the overlays: safe-area insets, gestures and the sheet host. */
export function Host({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

/** Lets the sheet host present what was asked for (it waits for an animation frame). */
export async function settle(ms = 50) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The phone's back key, as the toolkit delivers it. */
export function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * The host's notice that a sheet starts moving to its closed stop, which is how a downward swipe
 * or a backdrop tap reaches the page (gestures need real layout, which tests do not have).
 */
export function hostStartsClosing(index = -1) {
  const sheets = screen.UNSAFE_getAllByType(BottomSheetModal);
  const sheet = sheets[index < 0 ? sheets.length + index : index];
  act(() => {
    sheet.props.onAnimate(0, -1, 0, 800);
  });
}
