import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type OptionsContainerProps = Omit<ViewProps, 'style' | 'children'> & {
  withScroll?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Room left at the start of a scrolling bar for the footer's back button. */
export const OPTIONS_BACK_BUTTON_SPACE = 40;

/** The frame of every option bar: fills the footer, keeps the bottom inset free. */
export function OptionsContainer({ withScroll = true, style, children, ...rest }: OptionsContainerProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View {...rest} style={[styles.frame, { bottom }, withScroll && styles.withBack, style]}>
      {withScroll ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollContent}>
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  withBack: { left: OPTIONS_BACK_BUTTON_SPACE },
  scrollContent: { flexGrow: 1, padding: 8, alignItems: 'center', justifyContent: 'space-evenly' },
});

export default OptionsContainer;
