import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type NativeSyntheticEvent, type TextInput, type TextInputKeyPressEventData } from 'react-native';
import { RTextInput } from '../kit/RTextInput';
import { useThemeColor } from '../kit/useThemeColor';
import { emptyOtp, otpReducer, type OtpAction } from './otpReducer';

export type OTPInputProps = {
  length?: number;
  onCodeChange?: (code: string) => void;
  onCodeFilled?: (code: string) => void;
};

/** A row of one-digit boxes, box 0 at the left; pastes spread over the boxes that follow. */
export function OTPInput({ length = 6, onCodeChange, onCodeFilled }: OTPInputProps) {
  const colors = useThemeColor();
  const [digits, setDigits] = useState(() => emptyOtp(length));
  // Events of one tick (a key press then its text change) must see each other's result.
  const current = useRef(digits);
  const inputs = useRef<(TextInput | null)[]>([]);
  // What each box held when it last took the focus, until something is typed into it.
  const heldAtFocus = useRef<string[]>(emptyOtp(length));
  const callbacks = useRef({ onCodeChange, onCodeFilled });
  callbacks.current = { onCodeChange, onCodeFilled };

  const apply = useCallback(
    (action: OtpAction) => {
      const { digits: next, focus } = otpReducer(current.current, action);
      const changed = next.some((d, i) => d !== current.current[i]);
      if (focus !== undefined && focus !== action.index) inputs.current[focus]?.focus();
      if (!changed) return;
      current.current = next;
      setDigits(next);
      const code = next.join('');
      callbacks.current.onCodeChange?.(code);
      if (code.length === length) {
        callbacks.current.onCodeFilled?.(code);
        Keyboard.dismiss();
      }
    },
    [length],
  );

  const firstEmpty = digits.findIndex((d) => !d);

  return (
    <View testID="otp-input" style={styles.row}>
      {digits.map((digit, index) => (
        <RTextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`otp-input-${index}`}
          en
          value={digit}
          style={[styles.box, { borderColor: digit || index === firstEmpty ? colors.timeLineItemTextBackground : colors.boxDivider }]}
          keyboardType="number-pad"
          selectTextOnFocus
          textContentType="oneTimeCode"
          autoComplete={index === 0 ? 'sms-otp' : 'off'}
          onFocus={() => {
            heldAtFocus.current[index] = current.current[index] ?? '';
          }}
          onChangeText={(text) => {
            const held = heldAtFocus.current[index];
            heldAtFocus.current[index] = '';
            apply({ type: 'change', index, text, held });
          }}
          onKeyPress={(event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
            if (event.nativeEvent.key === 'Backspace') apply({ type: 'backspace', index });
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: { width: 45, fontSize: 18, textAlign: 'center', paddingHorizontal: 0 },
});

export default OTPInput;
