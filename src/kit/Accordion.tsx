import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useThemeColor } from './useThemeColor';

export type AccordionProps = ViewProps & {
  expanded: boolean;
  children?: ReactNode;
};

const ACCORDION_ANIMATION_MS = 200;

/**
 * A block that opens and closes with an animated height. Its height is measured once, at its
 * first opening; children come at once on opening and go at once on closing.
 */
export function Accordion({ expanded, children, style, ...rest }: AccordionProps) {
  const colors = useThemeColor();
  // Below 0 until the first opening has been measured.
  const measuredHeight = useSharedValue(-1);
  const height = useSharedValue(0);
  const [measured, setMeasured] = useState(false);

  const onLayout = (event: LayoutChangeEvent) => {
    if (measured || !expanded) return;
    measuredHeight.value = event.nativeEvent.layout.height;
    setMeasured(true);
  };

  useEffect(() => {
    if (!measured) return;
    height.value = withTiming(expanded ? measuredHeight.value : 0, {
      duration: ACCORDION_ANIMATION_MS,
      easing: Easing.inOut(Easing.quad),
    });
  }, [expanded, measured, height, measuredHeight]);

  const heightStyle = useAnimatedStyle(() => (measuredHeight.value < 0 ? {} : { height: height.value }));

  return (
    <Animated.View {...rest} style={[styles.outer, style, heightStyle]}>
      <View
        testID="accordion-body"
        onLayout={onLayout}
        style={[styles.inner, { backgroundColor: colors.timeLineGroupBackground }]}
      >
        {expanded ? children : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { overflow: 'hidden' },
  inner: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 16,
    marginHorizontal: 24,
    borderRadius: 10,
  },
});

export default Accordion;
