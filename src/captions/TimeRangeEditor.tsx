import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { MIN_LAYER_DURATION } from '../base/constants';
import { AnimatedText } from '../kit/AnimatedText';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { msToTimeStringWithHundredths } from '../kit/timeHelper';
import { useThemeColor } from '../kit/useThemeColor';
import { hasSpan, moveEnd, moveRange, moveStart, pxToMs, rangeBox } from './timeRangeMath';

export type TimeRangeEditorProps = {
  parentStart: number;
  parentEnd: number;
  initialItemStart: number;
  initialItemEnd: number;
  minDurationMS?: number;
  backgroundColor?: string;
  en?: boolean;
  title?: string;
  /** The range when a drag ends, on the logic thread. */
  onUpdate?: (start: number, end: number) => void;
};

export const HANDLE_WIDTH = 25;
const TRACK_HEIGHT = 60;
/**
 * A sideways move this long (points) starts a drag. The sheet around the editor pans on any move of
 * 15 points, and a finger leaves a handle sooner than that: without a shorter claim the sheet takes
 * every handle drag and the range stays as it was. Up and down moves still go to the sheet.
 */
const DRAG_START_OFFSET = 4;
const startsSideways = (pan: ReturnType<typeof Gesture.Pan>) => pan.activeOffsetX([-DRAG_START_OFFSET, DRAG_START_OFFSET]);

/** The gesture test ids of the three drag areas. */
export const TIME_RANGE_GESTURE_IDS = {
  move: 'time-range-editor-move',
  left: 'time-range-editor-left-handle',
  right: 'time-range-editor-right-handle',
} as const;

/**
 * A track standing for the span from parentStart to parentEnd with a box for the range on it:
 * the box moves the range, its handles move one end each. The range is reported when a drag ends.
 */
export function TimeRangeEditor({
  parentStart,
  parentEnd,
  initialItemStart,
  initialItemEnd,
  minDurationMS = MIN_LAYER_DURATION,
  backgroundColor = '#706CFF',
  en = false,
  title,
  onUpdate,
}: TimeRangeEditorProps) {
  const colors = useThemeColor();
  const itemStart = useSharedValue(initialItemStart);
  const itemEnd = useSharedValue(initialItemEnd);
  const startSnapshot = useSharedValue(0);
  const endSnapshot = useSharedValue(0);
  const [containerWidth, setContainerWidth] = useState(0);
  const onTrackLayout = useCallback((event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width), []);

  const gestures = useMemo(() => {
    const span = { parentStart, parentEnd };
    const enabled = hasSpan(span) && containerWidth > 0;
    const report = () => {
      'worklet';
      if (onUpdate) scheduleOnRN(onUpdate, itemStart.value, itemEnd.value);
    };
    const move = startsSideways(Gesture.Pan())
      .enabled(enabled)
      .onStart(() => {
        'worklet';
        startSnapshot.value = itemStart.value;
        endSnapshot.value = itemEnd.value;
      })
      .onUpdate((event) => {
        'worklet';
        const moved = moveRange(startSnapshot.value, endSnapshot.value, pxToMs(event.translationX, containerWidth, span), span);
        itemStart.value = moved.start;
        itemEnd.value = moved.end;
      })
      .onEnd(report)
      .withTestId(TIME_RANGE_GESTURE_IDS.move);
    const left = startsSideways(Gesture.Pan())
      .enabled(enabled)
      .onStart(() => {
        'worklet';
        startSnapshot.value = itemStart.value;
      })
      .onUpdate((event) => {
        'worklet';
        const delta = pxToMs(event.translationX, containerWidth, span);
        itemStart.value = moveStart(startSnapshot.value, delta, itemEnd.value, minDurationMS, span);
      })
      .onEnd(report)
      .withTestId(TIME_RANGE_GESTURE_IDS.left);
    const right = startsSideways(Gesture.Pan())
      .enabled(enabled)
      .onStart(() => {
        'worklet';
        endSnapshot.value = itemEnd.value;
      })
      .onUpdate((event) => {
        'worklet';
        const delta = pxToMs(event.translationX, containerWidth, span);
        itemEnd.value = moveEnd(endSnapshot.value, delta, itemStart.value, minDurationMS, span);
      })
      .onEnd(report)
      .withTestId(TIME_RANGE_GESTURE_IDS.right);
    return { move, left, right };
  }, [parentStart, parentEnd, minDurationMS, onUpdate, containerWidth, itemStart, itemEnd, startSnapshot, endSnapshot]);

  const boxStyle = useAnimatedStyle(() => {
    const box = rangeBox(itemStart.value, itemEnd.value, containerWidth, { parentStart, parentEnd });
    return { left: box.left, width: box.width };
  }, [containerWidth, parentStart, parentEnd]);
  const durationText = useDerivedValue(() => msToTimeStringWithHundredths(itemEnd.value - itemStart.value) + 's');

  return (
    <View testID="time-range-editor" style={styles.outer}>
      <View
        testID="time-range-editor-track"
        onLayout={onTrackLayout}
        style={[styles.track, { backgroundColor: colors.boxDivider, borderColor: colors.boxDivider }]}
      >
        {containerWidth > 0 ? (
          <Animated.View testID="time-range-editor-box" style={[styles.box, { backgroundColor }, boxStyle]}>
            <GestureDetector gesture={gestures.left}>
              <View testID="time-range-editor-left-handle" style={[styles.handle, styles.leftHandle]}>
                <View style={styles.grip} />
              </View>
            </GestureDetector>
            <GestureDetector gesture={gestures.move}>
              <View testID="time-range-editor-move" style={styles.move}>
                {title ? (
                  <RText en={en} bold numberOfLines={1} style={styles.title}>
                    {title}
                  </RText>
                ) : null}
              </View>
            </GestureDetector>
            <GestureDetector gesture={gestures.right}>
              <View testID="time-range-editor-right-handle" style={[styles.handle, styles.rightHandle]}>
                <View style={styles.grip} />
              </View>
            </GestureDetector>
          </Animated.View>
        ) : null}
      </View>
      <Space size={16} />
      <AnimatedText testID="time-range-editor-duration" text={durationText} style={styles.duration} />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: HANDLE_WIDTH },
  track: { height: TRACK_HEIGHT, width: '100%', borderWidth: 1, justifyContent: 'center' },
  box: { position: 'absolute', top: '10%', height: '80%' },
  move: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { color: 'white', fontSize: 14, textAlign: 'center' },
  handle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: HANDLE_WIDTH,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  leftHandle: { right: '100%', borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  rightHandle: { left: '100%', borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  grip: { width: 2, height: '30%', borderRadius: 1, backgroundColor: '#9e9e9e' },
  duration: { color: 'white', fontSize: 14, textAlign: 'center' },
});

export default TimeRangeEditor;
