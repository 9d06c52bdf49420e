import { Stack } from 'expo-router';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { LoadingContainer } from '../../kit/LoadingContainer';
import { useDictionary } from '../../kit/useDictionary';
import { useScreenOptions } from '../../kit/useScreenOptions';
import { useThemeColor } from '../../kit/useThemeColor';
import { migrationHelper, setRealm, useRealm, type Realm } from '../../store';
import { useAppDispatch, useAppSelector } from '../api';
import { restoreAuthToken } from '../auth';
import { directoryHelper } from '../directoryHelper';
import { reportError } from '../errorReporting';
import { MyAppGate } from '../fonts/MyAppProvider';
import { StartupErrorBlock } from './StartupErrorBlock';

export type StartupSteps = {
  /** Empties the export and caption scratch folder: what a killed export or caption run left there. */
  clearScratchFiles: () => void;
  setBackgroundColor: (color: string) => Promise<void>;
  setRealm: (realm: Realm) => void;
  migrate: (realm: Realm) => void;
  restoreAuth: () => Promise<unknown>;
};

export const DEFAULT_STARTUP_STEPS: StartupSteps = {
  clearScratchFiles: () => directoryHelper.clearOutDirectory(),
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

/** Screens that draw wait for the font managers (and so the drawing engine); the sign-in screens don't. */
const DRAWING_SCREENS = new Set(['project', 'editor']);

function gateDrawingScreens({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (!DRAWING_SCREENS.has(route.name)) return children;
  return <MyAppGate fallback={<LoadingContainer isBusy isInitial testID="canvas-loading" />}>{children}</MyAppGate>;
}

/** Prepares the database and sign-in state once, then shows the sign-in screens or the home list. */
export function ProjectLayout({ steps }: { steps?: Partial<StartupSteps> }) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const { screenOptions } = useScreenOptions();
  const realm = useRealm();
  const dispatch = useAppDispatch();
  const { isInit, isAuthenticated } = useAppSelector((state) => state.auth);
  const [failed, setFailed] = useState(false);
  const started = useRef(false);

  const start = useCallback(() => {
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
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);

  if (failed) return <StartupErrorBlock onRetry={start} />;
  return (
    <LoadingContainer isBusy={!isInit} isInitial style={{ backgroundColor: colors.timeLineBackground }} testID="startup-loading">
      {isInit ? (
        <Stack screenOptions={screenOptions} screenLayout={gateDrawingScreens}>
          <Stack.Screen name="auth" options={{ headerShown: false }} redirect={isAuthenticated} />
          <Stack.Screen name="project" options={{ headerShown: false }} />
          <Stack.Screen name="editor" options={{ headerShown: false }} />
          <Stack.Screen name="setting/index" options={{ title: texts.profile }} />
          <Stack.Screen name="support/index" options={{ title: texts.support }} />
        </Stack>
      ) : null}
    </LoadingContainer>
  );
}
