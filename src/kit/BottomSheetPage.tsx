import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Easing } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setColorAlpha } from '../base/colorHelper';
import { holdSheetBack } from './hardwareBack';
import { useBackHandler } from './useBackHandler';
import { useThemeColor } from './useThemeColor';

export type BottomSheetPageProps = {
  visible: boolean;
  /** Called when the sheet starts to close, whatever closes it, and by the back key. */
  onClose: () => void;
  snapPoints?: (string | number)[];
  withOverlay?: boolean;
  transparentOverlay?: boolean;
  overlayMarginTop?: number;
  /** Read once, at mount. */
  handleKeyboard?: boolean;
  dismissable?: boolean;
  bodyStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const SHEET_ANIMATION_MS = 200;
export const SHEET_OVERLAY_OPACITY = 0.7;

/** The app's one modal bottom sheet: a floating card with its own drag bar over a dimmed backdrop. */
export function BottomSheetPage({
  visible,
  onClose,
  snapPoints,
  withOverlay = true,
  transparentOverlay = false,
  overlayMarginTop,
  handleKeyboard = false,
  dismissable = true,
  bodyStyle,
  children,
}: BottomSheetPageProps) {
  const colors = useThemeColor();
  const insets = useSafeAreaInsets();
  const sheet = useRef<BottomSheetModal>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // The host keeps animating a removed sheet closed; by then its owner must hear nothing more.
  const mounted = useRef(true);
  const [keyboardAware] = useState(handleKeyboard);

  const animationConfigs = useBottomSheetTimingConfigs({
    duration: SHEET_ANIMATION_MS,
    easing: Easing.out(Easing.cubic),
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Dismissing a sheet that was never presented would leave the host unable to present it later.
  const presented = useRef(false);
  useEffect(() => {
    if (visible) {
      presented.current = true;
      sheet.current?.present();
    } else if (presented.current) {
      presented.current = false;
      sheet.current?.dismiss();
    }
  }, [visible]);

  useEffect(() => {
    if (!visible) return;
    return holdSheetBack();
  }, [visible]);

  useEffect(() => {
    if (!keyboardAware) return;
    const subscription = Keyboard.addListener('keyboardDidHide', () => sheet.current?.snapToIndex(0));
    return () => subscription.remove();
  }, [keyboardAware]);

  const onBackPress = useCallback(() => {
    if (!dismissable) return true;
    if (!visible) return false;
    onCloseRef.current();
    return true;
  }, [visible, dismissable]);
  useBackHandler({ onBackPress });

  const onAnimate = useCallback((_from: number, to: number) => {
    if (to === -1 && mounted.current) onCloseRef.current();
  }, []);

  const backdropColor = transparentOverlay ? setColorAlpha(colors.timeLineBackground, 0.3) : colors.timeLineBackground;
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={SHEET_OVERLAY_OPACITY}
        pressBehavior={dismissable ? 'close' : 0}
        style={[props.style, { backgroundColor: backdropColor, top: overlayMarginTop ?? 0 }]}
      />
    ),
    [dismissable, backdropColor, overlayMarginTop],
  );

  const sized = snapPoints !== undefined;
  const bottomInset = Math.max(insets.bottom, 8) + 8;
  const pageStyle = useMemo(
    () => StyleSheet.flatten([styles.page, sized && styles.fill, { paddingBottom: bottomInset }]),
    [sized, bottomInset],
  );
  const card = (
    <View style={[styles.card, { backgroundColor: colors.timeLineGroupBackground }, sized && styles.fill, bodyStyle]}>
      <View style={styles.dragArea}>
        <View style={[styles.dragBar, { backgroundColor: colors.boxDivider }]} />
      </View>
      {children}
    </View>
  );
  return (
    <BottomSheetModal
      ref={sheet}
      stackBehavior="push"
      snapPoints={snapPoints}
      enableDynamicSizing={!sized}
      enablePanDownToClose={dismissable}
      backdropComponent={withOverlay ? renderBackdrop : undefined}
      handleComponent={null}
      backgroundComponent={null}
      animationConfigs={animationConfigs}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      onAnimate={onAnimate}
    >
      {/* Sized to its content, the sheet measures this view; with stops it fills the sheet. */}
      {sized ? (
        <View testID="bottom-sheet-page" style={pageStyle}>
          {card}
        </View>
      ) : (
        <BottomSheetView testID="bottom-sheet-page" style={pageStyle}>
          {card}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  fill: { flex: 1 },
  card: {
    width: '90%',
    borderRadius: 20,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.3,
    shadowRadius: 11.14,
    elevation: 17,
  },
  dragArea: { height: 30, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dragBar: { width: 40, height: 5, borderRadius: 10 },
});

export default BottomSheetPage;
