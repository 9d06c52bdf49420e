import { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export type MySwitchProps = Omit<PressableProps, 'style' | 'onPress' | 'children'> & {
  value: boolean;
  onValueChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

export const SWITCH_OFF_COLOR = 'rgba(255,255,255,0.07)';
export const SWITCH_ON_COLOR = '#00e0d1';
const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 30;
const TRACK_PADDING = 2;
const THUMB_SIZE = TRACK_HEIGHT - 2 * TRACK_PADDING;
export const SWITCH_THUMB_TRAVEL = TRACK_WIDTH - 2 * TRACK_PADDING - THUMB_SIZE;
const SWITCH_ANIMATION_MS = 200;

function MySwitchView({ value, onValueChange, style, ...rest }: MySwitchProps) {
  const progress = useSharedValue(value ? 1 : 0);
  const mounted = useRef(false);

  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    progress.value = withTiming(value ? 1 : 0, { duration: SWITCH_ANIMATION_MS, easing: Easing.inOut(Easing.quad) });
  }, [value, progress]);

  const trackStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [SWITCH_OFF_COLOR, SWITCH_ON_COLOR]),
  }));
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: progress.value * SWITCH_THUMB_TRAVEL }] }));

  return (
    <Pressable {...rest} accessibilityRole="switch" accessibilityState={{ checked: value }} onPress={() => onValueChange(!value)}>
      <Animated.View style={[styles.track, style, trackStyle]}>
        <Animated.View style={[styles.thumb, thumbStyle]} />
      </Animated.View>
    </Pressable>
  );
}

/** An on/off switch that shows `value`; the owner changes it in `onValueChange`. */
export const MySwitch = memo(MySwitchView, (a, b) => a.value === b.value);

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: 100, padding: TRACK_PADDING },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, backgroundColor: 'white' },
});

export default MySwitch;
