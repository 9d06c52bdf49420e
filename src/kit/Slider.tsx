import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { triggerHaptic } from '../base/hapitHelper';
import { AnimatedText } from './AnimatedText';
import { Icon, type IconProps } from './Icon';
import {
  formatSliderLabel,
  getFillGeometry,
  getNormalizedProgress,
  getNormalizedSnapPointStep,
  getPositionOfValue,
  getProgress,
  getSnapPoints,
  moveKnob,
} from './sliderMath';
import { useThemeColor } from './useThemeColor';

export const INDICATOR_SIZE_SCALE = 1.2;
const KNOB_SIZE = 35;
const KNOB_SIZE_COMPACT = 28;
const MOVE_MS = 200;

export type SliderProps = Omit<ViewProps, 'style' | 'children'> & {
  value: number;
  min?: number;
  max?: number;
  snapPointStep?: number;
  fractionDigits?: number;
  tintColor?: string;
  icon?: IconProps;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawing thread, when a drag begins. */
  onStart?: () => void;
  /** Drawing thread, each time the reported value changes during a drag. */
  onChange?: (value: number) => void;
  /** Logic thread, once at every release. */
  onChangedJs?: (value: number) => void;
};

function SliderView({
  value,
  min = 0,
  max = 100,
  snapPointStep = 1,
  fractionDigits = 0,
  tintColor,
  icon,
  compact = false,
  style,
  onStart,
  onChange,
  onChangedJs,
  ...rest
}: SliderProps) {
  const colors = useThemeColor();
  const tint = tintColor ?? colors.iconButtonColor;
  const knobSize = compact ? KNOB_SIZE_COMPACT : KNOB_SIZE;

  const [ready, setReady] = useState(false);
  const width = useSharedValue(0);
  const translateX = useSharedValue({ x: 0, offset: 0 });
  const maxShared = useSharedValue(max);
  const changeProgress = useSharedValue(0);
  const lastNormalizedProgress = useSharedValue(0);

  const normalizedSnapPointStep = useDerivedValue(
    () => getNormalizedSnapPointStep(width.value, min, maxShared.value, snapPointStep),
    [min, snapPointStep],
  );
  const snapPoints = useDerivedValue(
    () => getSnapPoints(width.value, min, maxShared.value, snapPointStep),
    [min, snapPointStep],
  );
  const progress = useDerivedValue(
    () => getProgress(translateX.value.x, width.value, min, maxShared.value),
    [min],
  );
  const normalizedProgress = useDerivedValue(
    () => getNormalizedProgress(progress.value, fractionDigits),
    [fractionDigits],
  );
  const label = useDerivedValue(() => formatSliderLabel(progress.value, fractionDigits), [fractionDigits]);

  // The props in force when the track is laid out are the latest taken ones.
  const placement = useRef({ value, min, max });
  placement.current = { value, min, max };

  const onTrackLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const laidOut = event.nativeEvent.layout.width;
      const current = placement.current;
      const position = getPositionOfValue(current.value, current.min, current.max, laidOut);
      width.value = laidOut;
      translateX.value = { x: position, offset: position };
      setReady(true);
    },
    [width, translateX],
  );

  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    maxShared.value = max;
    if (!(width.value > 0)) return;
    const position = getPositionOfValue(value, min, max, width.value);
    translateX.value = withTiming({ x: position, offset: position }, { duration: MOVE_MS });
    // Only a new value or maximum moves the knob; the other inputs ride along.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, max]);

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .onStart(() => {
          'worklet';
          if (onStart) onStart();
          changeProgress.value = withTiming(1, { duration: MOVE_MS });
        })
        .onChange((event) => {
          'worklet';
          if (maxShared.value === 0) return;
          const current = translateX.value;
          const move = moveKnob(
            current.x,
            current.offset,
            event.changeX,
            width.value,
            snapPoints.value,
            normalizedSnapPointStep.value,
          );
          translateX.value = { x: move.x, offset: move.offset };
          if (move.tick) scheduleOnRN(triggerHaptic);
          const reported = getNormalizedProgress(
            getProgress(move.x, width.value, min, maxShared.value),
            fractionDigits,
          );
          if (reported !== lastNormalizedProgress.value) {
            lastNormalizedProgress.value = reported;
            if (onChange) onChange(reported);
          }
        })
        .onEnd(() => {
          'worklet';
          changeProgress.value = withTiming(0, { duration: MOVE_MS });
          if (onChangedJs) scheduleOnRN(onChangedJs, normalizedProgress.value);
        })
        .withTestId(`${rest.testID ?? 'slider'}-knob-pan`),
    [
      rest.testID,
      onStart,
      onChange,
      onChangedJs,
      min,
      fractionDigits,
      changeProgress,
      maxShared,
      translateX,
      width,
      snapPoints,
      normalizedSnapPointStep,
      lastNormalizedProgress,
      normalizedProgress,
    ],
  );

  const knobStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: translateX.value.x - knobSize / 2 },
      { scale: 1 + changeProgress.value * (INDICATOR_SIZE_SCALE - 1) },
    ],
  }));
  const fillStyle = useAnimatedStyle(() => {
    const fill = getFillGeometry(translateX.value.x, width.value, progress.value, min, maxShared.value);
    return { left: fill.left, width: fill.width };
  });

  return (
    <View {...rest} style={[styles.row, { gap: compact ? 16 : 24 }, compact && styles.compact, style]}>
      {icon ? (
        <View style={styles.iconBox}>
          <Icon {...icon} />
        </View>
      ) : null}
      {/* Half a knob each side of the track: at either end the knob stays whole inside the slider's box. */}
      <View testID="slider-track" style={[styles.track, { height: knobSize, marginHorizontal: knobSize / 2 }]} onLayout={onTrackLayout}>
        <View style={styles.line} />
        <Animated.View style={[styles.fill, { backgroundColor: tint }, fillStyle]} />
        {ready ? (
          <GestureDetector gesture={gesture}>
            <Animated.View
              testID="slider-knob"
              style={[
                styles.knob,
                { width: knobSize, height: knobSize, borderRadius: knobSize / 2, backgroundColor: tint },
                knobStyle,
              ]}
            />
          </GestureDetector>
        ) : null}
      </View>
      <AnimatedText testID="slider-label" text={label} style={[styles.label, { backgroundColor: tint }]} />
    </View>
  );
}

/** The number control of the editor's sheets; takes new props only when `value` or `max` changes. */
export const Slider = memo(SliderView, (a, b) => a.value === b.value && a.max === b.max);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  compact: { width: '100%' },
  iconBox: { minWidth: 24, alignItems: 'center', justifyContent: 'center' },
  track: { flex: 1, justifyContent: 'center' },
  line: { height: 2, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)' },
  fill: { position: 'absolute', height: 4, borderRadius: 2 },
  knob: {
    position: 'absolute',
    left: 0,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  label: {
    width: 40,
    borderRadius: 5,
    fontSize: 18,
    color: 'black',
    textAlign: 'center',
  },
});

export default Slider;
