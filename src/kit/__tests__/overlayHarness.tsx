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

const laidOut = new WeakSet<object>();

/**
 * Tests have no layout pass: each view that asks for its layout gets one, the sheet's content
 * 200 high and the host's container the whole 800 of the screen.
 */
export function layOut() {
  const views = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function' && !laidOut.has(node.instance ?? node),
  );
  for (const view of views) {
    laidOut.add(view.instance ?? view);
    const height = view.props.testID === 'bottom-sheet-page' ? 200 : SAFE_AREA.frame.height;
    act(() => {
      view.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: SAFE_AREA.frame.width, height } } });
    });
  }
}

/** Lets the sheet host lay out, present and animate what was asked of it, in steps of 50 ms. */
export async function settle(ms = 100) {
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    layOut();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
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
