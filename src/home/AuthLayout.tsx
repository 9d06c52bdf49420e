import { Stack } from 'expo-router';
import { useDictionary } from '../kit/useDictionary';
import { useScreenOptions } from '../kit/useScreenOptions';

/** The sign-in stack: the phone-number screen, then the code screen. */
export function AuthLayout() {
  const { screenOptions } = useScreenOptions();
  const texts = useDictionary();
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Screen name="login" options={{ title: texts.loginTitle }} />
      <Stack.Screen name="verify" options={{ title: texts.verifyTitle }} />
    </Stack>
  );
}

export default AuthLayout;
