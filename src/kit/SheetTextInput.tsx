import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import type { TextInputProps } from 'react-native';
import { useTextInputStyle } from './RTextInput';

export type SheetTextInputProps = TextInputProps & {
  /** Latin input: set in Montserrat. */
  en?: boolean;
};

/** The app's text field inside a bottom sheet, which keeps it above the keyboard. */
export function SheetTextInput({ en = false, style, ...rest }: SheetTextInputProps) {
  const look = useTextInputStyle(en);
  return <BottomSheetTextInput {...rest} style={[look, style]} />;
}

export default SheetTextInput;
