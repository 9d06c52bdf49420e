import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { analyticsHelper } from '../analytics/analyticsHelper';
import { appStore } from '../api';
import { crashReportHelper } from '../crashReport/crashReportHelper';
import { setErrorReporter } from '../errorReporting';
import { MyAppProvider } from '../fonts/MyAppProvider';
import { useCustomFont } from '../fonts/useFonts';
import { notificationHelper } from '../notifications/notificationHelper';
import { LocalDatabase } from './LocalDatabase';
import { StartupErrorBlock } from './StartupErrorBlock';

SplashScreen.preventAutoHideAsync().catch(() => {});
crashReportHelper.initSentry();
setErrorReporter(crashReportHelper.error);

function InterfaceFonts({ onFailed }: { onFailed: () => void }) {
  const { loaded, error } = useCustomFont();
  useEffect(() => {
    if (loaded || error) SplashScreen.hideAsync().catch(() => {});
    if (error) onFailed();
  }, [loaded, error, onFailed]);
  return loaded ? <Providers /> : null;
}

function Providers() {
  const colorScheme = useColorScheme();
  return (
    <LocalDatabase>
      <Provider store={appStore}>
        <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
          <GestureHandlerRootView style={styles.fill}>
            <SafeAreaProvider>
              <MyAlertProvider>
                <BottomSheetModalProvider>
                  <MyMenuProvider>
                    <MyDialogProvider>
                      <MyAppProvider renderError={(retry) => <StartupErrorBlock onRetry={retry} />}>
                        <Stack screenOptions={{ headerShown: false }}>
                          <Stack.Screen name="index" redirect />
                          <Stack.Screen name="root" options={{ headerShown: false }} />
                        </Stack>
                        <StatusBar style="light" />
                      </MyAppProvider>
                    </MyDialogProvider>
                  </MyMenuProvider>
                </BottomSheetModalProvider>
              </MyAlertProvider>
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </ThemeProvider>
      </Provider>
    </LocalDatabase>
  );
}

/** Keeps the splash up until the interface fonts are loaded, then mounts the providers of every screen. */
function RootLayoutView() {
  crashReportHelper.useSentryNavigation();
  analyticsHelper.useAnalyticsNavigation();
  notificationHelper.useNotificationObserver();
  const [attempt, setAttempt] = useState(0);
  const [fontsFailed, setFontsFailed] = useState(false);
  if (fontsFailed) {
    return (
      <StartupErrorBlock
        onRetry={() => {
          setFontsFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <InterfaceFonts key={attempt} onFailed={() => setFontsFailed(true)} />;
}

export const RootLayout = crashReportHelper.wrap(RootLayoutView);

const styles = StyleSheet.create({ fill: { flex: 1 } });
