import { Stack } from 'expo-router';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { LoadingContainer } from '../../kit/LoadingContainer';
import { useDictionary } from '../../kit/useDictionary';
import { useScreenOptions } from '../../kit/useScreenOptions';
import { useThemeColor } from '../../kit/useThemeColor';
import { migrationHelper, setRealm, useOpeningRealm, type Realm } from '../../store';
import { useAppDispatch, useAppSelector } from '../api';
import { restoreAuthToken } from '../auth';
import { mediaHelper } from '../../media/mediaHelper';
import { directoryHelper } from '../directoryHelper';
import { reportError } from '../errorReporting';
import { MyAppGate } from '../fonts/MyAppProvider';
import { StartupErrorBlock } from './StartupErrorBlock';

export type StartupSteps = {
  /**
   * Empties the export and caption scratch folder and removes the copies of picks: what a killed
   * export, caption run or import left there.
   */
  clearScratchFiles: () => void;
  setBackgroundColor: (color: string) => Promise<void>;
  setRealm: (realm: Realm) => void;
  migrate: (realm: Realm) => void;
  restoreAuth: () => Promise<unknown>;
};

export const DEFAULT_STARTUP_STEPS: StartupSteps = {
  clearScratchFiles: () => {
    directoryHelper.clearOutDirectory();
    mediaHelper.clearPickedLeftovers();
  },
  setBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
  setRealm,
  migrate: (realm) => migrationHelper.init(realm),
  restoreAuth: () => Promise.resolve(),
};

/** The one-time steps of the root folder, in their fixed order. */
export async function runStartupSteps(realm: Realm, color: string, steps: StartupSteps): Promise<void> {
  try {
    steps.clearScratchFiles();
  } catch (error) {
    // Left-over scratch files take room but keep nothing from working.
    reportError(error);
  }
  await steps.setBackgroundColor(color);
  steps.setRealm(realm);
  steps.migrate(realm);
  await steps.restoreAuth();
}

/** Screens that draw wait for the font managers (and so the drawing engine); the others don't. */
const DRAWING_SCREENS = new Set(['project', 'editor']);

function gateScreens({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (!DRAWING_SCREENS.has(route.name)) return children;
  return <MyAppGate fallback={<LoadingContainer isBusy isInitial testID="canvas-loading" />}>{children}</MyAppGate>;
}

/**
 * Prepares the database and sign-in state once, then shows the sign-in screens or the home list.
 * Until then no screen is built, only the start-up state: a screen shown before the stored sign-in
 * is read would be the wrong one (the login screen to a signed-in user).
 */
export function ProjectLayout({ steps }: { steps?: Partial<StartupSteps> }) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const { screenOptions } = useScreenOptions();
  const realm = useOpeningRealm();
  const dispatch = useAppDispatch();
  const isAuthenticated = useAppSelector((state) => state.auth.isAuthenticated);
  const isInit = useAppSelector((state) => state.auth.isInit);
  const [failed, setFailed] = useState(false);
  const started = useRef(false);

  const start = useCallback(() => {
    if (!realm) return;
    const all: StartupSteps = {
      ...DEFAULT_STARTUP_STEPS,
      restoreAuth: () => dispatch(restoreAuthToken()).unwrap(),
      ...steps,
    };
    setFailed(false);
    runStartupSteps(realm, colors.timeLineBackground, all).catch((error) => {
      reportError(error);
      setFailed(true);
    });
  }, [colors.timeLineBackground, dispatch, realm, steps]);

  useEffect(() => {
    if (started.current || !realm) return;
    started.current = true;
    start();
  }, [start, realm]);

  // The stack mounts in a second pass before the first paint: mounted in the router's own first pass,
  // its first screens would not reach the address bar (it would stay at "/root").
  const [mounted, setMounted] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second pass is the point
  useLayoutEffect(() => setMounted(true), []);
  if (failed) return <StartupErrorBlock onRetry={start} />;
  if (!mounted || !isInit) {
    return <LoadingContainer isBusy isInitial style={{ backgroundColor: colors.timeLineBackground }} testID="startup-loading" />;
  }
  return (
    <Stack screenOptions={screenOptions} screenLayout={gateScreens}>
      <Stack.Screen name="auth" options={{ headerShown: false }} redirect={isAuthenticated} />
      <Stack.Screen name="project" options={{ headerShown: false }} />
      <Stack.Screen name="editor" options={{ headerShown: false }} />
      <Stack.Screen name="setting/index" options={{ title: texts.profile }} />
      <Stack.Screen name="support/index" options={{ title: texts.support }} />
    </Stack>
  );
}
