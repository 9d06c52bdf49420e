import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export type OpacityPressableProps = Omit<PressableProps, 'style' | 'children'> & {
  disabled?: boolean;
  disableOpacity?: number;
  activeOpacity?: number;
  /** Milliseconds from the touch-down to the press-in; the browser's touchables wait 50 unless told. */
  delayPressIn?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const PRESS_MS = 150;

/**
 * A container that dims while pressed or disabled. The dimming runs on the
 * drawing thread; a press surface over the children takes every touch.
 */
export function OpacityPressable({
  disabled = false,
  disableOpacity = 0.5,
  activeOpacity = 0.7,
  style,
  children,
  onPressIn,
  onPressOut,
  ...rest
}: OpacityPressableProps) {
  const opacity = useSharedValue(disabled ? disableOpacity : 1);
  const mounted = useRef(false);

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    opacity.value = withTiming(disabled ? disableOpacity : 1, {
      duration: PRESS_MS,
      easing: Easing.inOut(Easing.quad),
    });
    // Only a change of `disabled` animates; the dimming level is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [disabled]);

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const handlePressIn = useCallback(
    (e: GestureResponderEvent) => {
      if (!disabled) opacity.value = withTiming(activeOpacity, { duration: PRESS_MS });
      onPressIn?.(e);
    },
    [disabled, activeOpacity, onPressIn, opacity],
  );

  const handlePressOut = useCallback(
    (e: GestureResponderEvent) => {
      if (!disabled) opacity.value = withTiming(1, { duration: PRESS_MS });
      onPressOut?.(e);
    },
    [disabled, onPressOut, opacity],
  );

  return (
    <Animated.View style={[style, animatedStyle, styles.clip]}>
      {children}
      <Pressable
        {...rest}
        disabled={disabled}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});

export default OpacityPressable;
