import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useThemeColor } from './useThemeColor';

export type RTextInputProps = TextInputProps & {
  /** Latin input (phone numbers, codes): set in Montserrat. */
  en?: boolean;
  ref?: Ref<TextInput>;
};

/** The app's text field. */
export function RTextInput({ en = false, style, ref, ...rest }: RTextInputProps) {
  const colors = useThemeColor();
  return (
    <TextInput
      ref={ref}
      {...rest}
      style={[
        styles.input,
        { backgroundColor: colors.boxDivider, borderColor: colors.boxDivider },
        { fontFamily: en ? 'Montserrat-Regular' : 'Vazirmatn-Regular' },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: { color: 'white', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 10, borderWidth: 1 },
});

export default RTextInput;
