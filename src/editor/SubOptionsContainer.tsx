import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { FadeInLeft, FadeOutLeft } from 'react-native-reanimated';

export type SubOptionsContainerProps = Omit<ViewProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const SUB_OPTIONS_FADE_MS = 150;

/** One row of an option bar's buttons, fading in from the left and out to it. */
export function SubOptionsContainer({ style, children, ...rest }: SubOptionsContainerProps) {
  return (
    <Animated.View
      {...rest}
      entering={FadeInLeft.duration(SUB_OPTIONS_FADE_MS)}
      exiting={FadeOutLeft.duration(SUB_OPTIONS_FADE_MS)}
      style={[styles.row, style]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});

export default SubOptionsContainer;
