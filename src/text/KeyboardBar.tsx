import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { useThemeColor } from '../kit/useThemeColor';

export type KeyboardBarProps = {
  testID: string;
  /** The keyboard's height, read on the drawing thread. */
  keyboardHeight: SharedValue<number>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** The row a typing sheet shows at the bottom of the screen, lifted as the keyboard rises. */
export function KeyboardBar({ testID, keyboardHeight, onLayout, children }: KeyboardBarProps) {
  const colors = useThemeColor();
  const placement = useAnimatedStyle(() => ({ transform: [{ translateY: -keyboardHeight.value }] }));
  return (
    <Animated.View testID={testID} onLayout={onLayout} style={[styles.bar, { backgroundColor: colors.timeLineBackground }, placement]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
