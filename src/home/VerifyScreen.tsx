import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector, useConfirmPhoneNumberMutation, useResendPhoneNumberVerificationCodeMutation } from '../frame/api';
import { useHandleRequestResult } from '../frame/auth';
import { useDeviceInfo } from '../frame/device/deviceInfo';
import { Divider } from '../kit/Divider';
import { LinkButton } from '../kit/LinkButton';
import { LoadingContainer } from '../kit/LoadingContainer';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Space } from '../kit/Space';
import { toPerisanDigit } from '../kit/stringHelper';
import { useCounter } from '../kit/useCounter';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { VERIFICATION_CODE_LENGTH } from './digits';
import { OTPInput } from './OTPInput';

export const RESEND_COUNTDOWN_SECONDS = 120;

/** The one-time code sent to the phone; its confirmation signs the user in. */
export function VerifyScreen() {
  const texts = useDictionary();
  const colors = useThemeColor();
  const router = useRouter();
  // The number the code was sent to, from the sign-in state (kept there across a reload).
  const phoneNumber = useAppSelector((state) => state.auth.pendingPhoneNumber) ?? '';
  const { isInit, isAuthenticated } = useAppSelector((state) => state.auth);
  const { deviceInfo } = useDeviceInfo();
  const [code, setCode] = useState('');
  const { counter, counterStatus, startCounter } = useCounter({ start: RESEND_COUNTDOWN_SECONDS, end: 0 });
  const [confirmPhoneNumber, confirmResult] = useConfirmPhoneNumberMutation();
  const [resendCode, resendResult] = useResendPhoneNumberVerificationCodeMutation();
  // A second tap before the busy overlay shows must not send the same request again.
  const confirming = useRef(false);
  const resending = useRef(false);

  useEffect(() => {
    startCounter();
  }, [startCounter]);

  // Once the sign-in state is read: no code was sent from this device, so there is nothing to confirm
  // here. (A sign-in clears the number too; the router then leaves for the home list.)
  useEffect(() => {
    if (isInit && !phoneNumber && !isAuthenticated) router.replace('/root/auth/login');
  }, [isInit, phoneNumber, isAuthenticated, router]);

  useHandleRequestResult({ result: confirmResult });
  useHandleRequestResult({ result: resendResult, onSuccess: () => startCounter() });

  const confirm = async (filled: string) => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      await confirmPhoneNumber({ phoneNumber, code: filled, device: deviceInfo });
    } finally {
      confirming.current = false;
    }
  };

  const resend = async () => {
    if (resending.current) return;
    resending.current = true;
    try {
      await resendCode({ phoneNumber });
    } finally {
      resending.current = false;
    }
  };

  const busy = confirmResult.isLoading || resendResult.isLoading;

  return (
    <LoadingContainer isBusy={busy} hasOverlay>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.hintBox, { borderColor: colors.boxDivider2 }]}>
          <RText style={styles.hint}>{texts.verificationHint}</RText>
          <LinkButton
            testID="edit-phone-number-button"
            title={toPerisanDigit(phoneNumber)}
            icon={{ name: 'edit', size: 18 }}
            onPress={() => router.replace('/root/auth/login')}
          />
        </View>
        <Divider horizontal margin={24} />
        <SettingItemContainer title={texts.verificationCodeTitle}>
          <OTPInput length={VERIFICATION_CODE_LENGTH} onCodeChange={setCode} onCodeFilled={confirm} />
        </SettingItemContainer>
        <Space size={24} />
        <RButton
          testID="verify-button"
          title={texts.verifyTitle}
          onPress={() => {
            if (code.length === VERIFICATION_CODE_LENGTH) confirm(code);
          }}
        />
        <Space size={16} />
        {counterStatus ? (
          <RText testID="resend-countdown" bold style={styles.countdown}>
            {toPerisanDigit(counter)}
          </RText>
        ) : (
          <LinkButton testID="resend-button" title={texts.resendVerificationCode} onPress={resend} />
        )}
      </ScrollView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  hintBox: { borderWidth: 1, borderRadius: 10, padding: 16, alignItems: 'center' },
  hint: { color: 'white', textAlign: 'center' },
  countdown: { color: 'white', textAlign: 'center', fontSize: 16 },
});

export default VerifyScreen;
