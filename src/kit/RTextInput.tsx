import { type Ref } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { useThemeColor } from './useThemeColor';

export type RTextInputProps = TextInputProps & {
  /** Latin input (phone numbers, codes): set in Montserrat. */
  en?: boolean;
  ref?: Ref<TextInput>;
};

/** The look of the app's text fields, Latin (`en`) or Persian. */
export function useTextInputStyle(en: boolean): StyleProp<TextStyle> {
  const colors = useThemeColor();
  return [
    styles.input,
    { backgroundColor: colors.boxDivider, borderColor: colors.boxDivider },
    { fontFamily: en ? 'Montserrat-Regular' : 'Vazirmatn-Regular' },
  ];
}

/** The app's text field. */
export function RTextInput({ en = false, style, ref, ...rest }: RTextInputProps) {
  const look = useTextInputStyle(en);
  return <TextInput ref={ref} {...rest} style={[look, style]} />;
}

const styles = StyleSheet.create({
  input: { color: 'white', paddingHorizontal: 16, paddingVertical: 12, borderRadius: 10, borderWidth: 1 },
});

export default RTextInput;
