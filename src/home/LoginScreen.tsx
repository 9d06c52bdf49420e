import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRegisterWithGoogleMutation, useRegisterWithPhoneNumberMutation } from '../frame/api';
import { useHandleRequestResult } from '../frame/auth';
import { useDeviceInfoWhenKnown } from '../frame/device/deviceInfo';
import { Divider } from '../kit/Divider';
import { LinkButton } from '../kit/LinkButton';
import { LoadingContainer } from '../kit/LoadingContainer';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { RTextInput } from '../kit/RTextInput';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { isValidPhoneNumber, onlyDigits } from './digits';
import { configureGoogleSignIn, runGoogleSignIn } from './googleSignIn';
import { openExternalUrl, PRIVACY_URL, TERMS_URL } from './links';

configureGoogleSignIn();

/** Sign-in by phone number (a code follows) or by a Google account. */
export function LoginScreen() {
  const texts = useDictionary();
  const router = useRouter();
  const { showAlert } = useMyAlertContext();
  const deviceInfo = useDeviceInfoWhenKnown();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [googleBusy, setGoogleBusy] = useState(false);
  const [registerWithPhoneNumber, phoneResult] = useRegisterWithPhoneNumberMutation();
  const [registerWithGoogle, googleResult] = useRegisterWithGoogleMutation();
  // Taps that land before the busy overlay shows must not send the same request again.
  const sending = useRef(false);
  const googleRunning = useRef(false);

  // The number goes to the code screen through the sign-in state, never in its address.
  useHandleRequestResult({ result: phoneResult, onSuccess: () => router.replace('/root/auth/verify' as never) });
  useHandleRequestResult({ result: googleResult });

  const onChangeText = useCallback((text: string) => setPhoneNumber(onlyDigits(text)), []);

  const send = async () => {
    if (!isValidPhoneNumber(phoneNumber) || sending.current) return;
    sending.current = true;
    try {
      await registerWithPhoneNumber({ phoneNumber, device: await deviceInfo() });
    } finally {
      sending.current = false;
    }
  };

  const signInWithGoogle = async () => {
    if (googleRunning.current) return;
    googleRunning.current = true;
    setGoogleBusy(true);
    try {
      const outcome = await runGoogleSignIn();
      if (outcome.type === 'token') await registerWithGoogle({ device: await deviceInfo(), idToken: outcome.idToken });
      else if (outcome.type === 'unavailable') showAlert({ type: 'error', description: texts.playServiceLoginErrorDescription });
      else if (outcome.type === 'failed') showAlert({ type: 'error', description: texts.unexpectedErrorDescription });
    } finally {
      googleRunning.current = false;
      setGoogleBusy(false);
    }
  };

  const busy = googleBusy || phoneResult.isLoading || googleResult.isLoading;

  return (
    <LoadingContainer isBusy={busy} hasOverlay>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SettingItemContainer title={texts.phoneNumberTitle}>
          <RTextInput
            testID="phone-number-input"
            en
            style={styles.input}
            value={phoneNumber}
            onChangeText={onChangeText}
            keyboardType="phone-pad"
            returnKeyType="go"
            submitBehavior="submit"
            onSubmitEditing={send}
            autoComplete="tel"
            textContentType="telephoneNumber"
          />
          <Space size={8} />
          <View style={styles.consent}>
            <LinkButton testID="terms-link-button" title={texts.termsTitle} style={styles.link} textStyle={styles.linkText} onPress={() => openExternalUrl(TERMS_URL)} />
            <RText style={styles.small}> {texts.and} </RText>
            <LinkButton testID="privacy-link-button" title={texts.privacyTitle} style={styles.link} textStyle={styles.linkText} onPress={() => openExternalUrl(PRIVACY_URL)} />
            <RText style={styles.small}> {texts.acceptedTermsAndPrivacy}</RText>
          </View>
        </SettingItemContainer>
        <Space size={24} />
        {/* Shown disabled until the number is long enough, so a press that sends nothing is not a puzzle. */}
        <RButton testID="get-verification-code-button" title={texts.getVerificationCode} disabled={!isValidPhoneNumber(phoneNumber)} onPress={send} />
        <Divider horizontal margin={24} />
        <RButton testID="google-button" variant="secondary" title={texts.loginByGoogle} icon={{ name: 'google', size: 20, color: 'white' }} onPress={signInWithGoogle} />
      </ScrollView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  input: { fontSize: 18, textAlign: 'left' },
  consent: { flexDirection: 'row-reverse', flexWrap: 'wrap', alignItems: 'center' },
  link: { padding: 0 },
  small: { fontSize: 12, color: "white" },
  linkText: { fontSize: 12 },
});

export default LoginScreen;
