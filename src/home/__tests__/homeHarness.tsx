// First, so the sheet host it sets up is the one every module below loads.
import { Host } from '../../kit/__tests__/overlayHarness';
import type { ComponentType } from 'react';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider, useSelector } from 'react-redux';
import type { createAppStore } from '../../frame/api';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { MyMenuProvider } from '../../kit/MyMenuProvider';
import { RealmProvider, type Realm } from '../../store';

type Store = ReturnType<typeof createAppStore>;

function RootStack() {
  const signedIn = useSelector((state: { auth: { isAuthenticated: boolean } }) => state.auth.isAuthenticated);
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="auth" redirect={signedIn} />
      <Stack.Screen name="project" />
    </Stack>
  );
}

/** The app's providers and a root stack that skips the sign-in group while signed in. */
export function renderHome(
  { realm, store, initialUrl, screens }: { realm: Realm; store: Store; initialUrl: string; screens: Record<string, ComponentType<any>> },
) {
  const Layout = () => (
    <RealmProvider realm={realm}>
      <Provider store={store}>
        <Host>
          <MyAlertProvider>
            <MyMenuProvider>
              <MyDialogProvider>
                <Stack screenOptions={{ headerShown: false }} />
              </MyDialogProvider>
            </MyMenuProvider>
          </MyAlertProvider>
        </Host>
      </Provider>
    </RealmProvider>
  );
  return renderRouter({ _layout: Layout, 'root/_layout': RootStack, ...screens }, { initialUrl });
}
