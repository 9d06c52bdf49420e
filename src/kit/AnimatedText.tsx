import { memo, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Animated, { useAnimatedProps, type SharedValue } from 'react-native-reanimated';

const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);

export type AnimatedTextProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'editable' | 'style'> & {
  /** Shared with the drawing thread, which writes the field whenever it changes. */
  text: SharedValue<string>;
  style?: StyleProp<TextStyle>;
};

function AnimatedTextView({ text, style, ...rest }: AnimatedTextProps) {
  // The first shared value stays the source for the field's whole life.
  const [source] = useState(() => text);
  const [initial] = useState(() => source.value);
  const animatedProps = useAnimatedProps(() => {
    // `text` is what the native field reads; `defaultValue` keeps the web input in step.
    return { text: source.value, defaultValue: source.value } as unknown as TextInputProps;
  });
  return (
    <AnimatedTextInput
      underlineColorAndroid="transparent"
      {...rest}
      editable={false}
      defaultValue={initial}
      style={[style, styles.field]}
      animatedProps={animatedProps}
    />
  );
}

/** A read-only text the drawing thread updates without a rebuild; built once. */
export const AnimatedText = memo(AnimatedTextView, () => true);

const styles = StyleSheet.create({
  field: { padding: 0 },
});

export default AnimatedText;
