import * as fs from 'node:fs';
import * as path from 'node:path';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { installPlatformWhenReady, platform, type Platform } from '../../../platform';
import { uriToPath } from '../../../platform/fs';
import { openRealm, realmInstance, setRealm, type Realm } from '../../../store';
import { createAppStore } from '../../api';
import { paths, PROJECT_OUT_AUDIO_FILE_URI, PROJECT_OUT_CAPTION_AUDIO_FILE_URI, PROJECT_OUT_FILE_RENDER_URI } from '../../paths';
import { restoreAuthToken, storeAuthToken } from '../../auth';
import { Index } from '../Index';
import { LocalDatabase } from '../LocalDatabase';
import { MyAppProvider } from '../../fonts/MyAppProvider';
import { ProjectLayout, type StartupSteps } from '../ProjectLayout';

jest.spyOn(console, 'log').mockImplementation(() => {});

let realm: Realm;
let calls: string[];
/** How many times the login screen has mounted since the test began. */
let loginMounts = 0;

function LoginScreen() {
  useEffect(() => {
    loginMounts += 1;
  }, []);
  return <Text>login screen</Text>;
}
let store: ReturnType<typeof createAppStore>;

beforeAll(() => {
  realm = realmInstance ?? openRealm('startup.db');
  setRealm(realm);
});

beforeEach(() => {
  calls = [];
  loginMounts = 0;
  store = createAppStore();
});

function recordingSteps(restoreGate?: Promise<void>): Partial<StartupSteps> {
  return {
    setBackgroundColor: async (color) => {
      calls.push(`background ${color}`);
    },
    setRealm: (r) => {
      calls.push('setRealm');
      setRealm(r);
    },
    migrate: () => calls.push('migrate'),
    restoreAuth: async () => {
      calls.push('restore');
      await restoreGate;
      await store.dispatch(restoreAuthToken()).unwrap();
    },
  };
}

function routes(steps: Partial<StartupSteps>) {
  return {
    _layout: () => (
      <LocalDatabase openDatabase={() => realm}>
        <Provider store={store}>
          <SafeAreaProvider>
            <MyAppProvider>
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Screen name="index" redirect />
                <Stack.Screen name="root" />
              </Stack>
            </MyAppProvider>
          </SafeAreaProvider>
        </Provider>
      </LocalDatabase>
    ),
    index: Index,
    'root/_layout': () => <ProjectLayout steps={steps} />,
    'root/auth/_layout': () => <Stack />,
    'root/auth/login': LoginScreen,
    'root/project/_layout': () => <Stack />,
    'root/project/index': () => <Text>home list</Text>,
    'root/setting/index': () => <Text>settings</Text>,
  };
}

test('signed out, "/" runs the steps in order once and ends on the login screen', async () => {
  await storeAuthToken(null);
  const result = renderRouter(routes(recordingSteps()), { initialUrl: '/' });
  await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
  expect(result.getPathname()).toBe('/root/auth/login');
  expect(calls).toEqual(['background #141528', 'setRealm', 'migrate', 'restore']);
  expect(screen.queryByTestId('loading-container-busy')).toBeNull();
});

test('what a killed export or caption run left in the scratch folder is gone once started', async () => {
  await storeAuthToken(null);
  const projectId = '0123456789abcdef01234567';
  const left = [PROJECT_OUT_FILE_RENDER_URI, PROJECT_OUT_AUDIO_FILE_URI, PROJECT_OUT_CAPTION_AUDIO_FILE_URI].map((uri) => uri(projectId));
  platform.fs.makeDirectory(paths.PROJECT_OUT_DIR);
  for (const uri of left) platform.fs.writeBytes(uri, new Uint8Array(20480));
  renderRouter(routes(recordingSteps()), { initialUrl: '/' });
  await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
  expect(platform.fs.list(paths.PROJECT_OUT_DIR)).toEqual([]);
});

test('the copies that picks of a killed run left are gone once started; the rest of the cache stays', async () => {
  await storeAuthToken(null);
  const cache = platform.fs.cacheDirectory;
  platform.fs.makeDirectory(`${cache}picked/7/`);
  platform.fs.writeBytes(`${cache}picked/7/clip.mp4`, new Uint8Array(4096));
  platform.fs.makeDirectory(`${cache}kept/`);
  platform.fs.writeBytes(`${cache}kept/file.bin`, new Uint8Array(16));
  renderRouter(routes(recordingSteps()), { initialUrl: '/' });
  await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
  expect(platform.fs.exists(`${cache}picked/`)).toBe(false);
  expect(platform.fs.exists(`${cache}kept/file.bin`)).toBe(true);
});

test.each([
  ['at once', false],
  ['while the stored state is read slowly', true],
])('with a stored token the home list opens and the login screen never mounts (%s); an auth change does not run the steps again', async (_name, slow) => {
  await storeAuthToken('stored-token');
  let open = () => {};
  const gate = slow ? new Promise<void>((resolve) => (open = resolve)) : undefined;
  const result = renderRouter(routes(recordingSteps(gate)), { initialUrl: '/' });
  if (slow) {
    await waitFor(() => expect(calls).toContain('restore'));
    expect(screen.queryByText('home list')).toBeNull();
    await act(async () => open());
  }
  // The home list waits for the font managers, which take a while on a loaded machine.
  await waitFor(() => expect(screen.getByText('home list')).toBeTruthy(), { timeout: 15000 });
  expect(result.getPathname()).toBe('/root/project');
  expect(loginMounts).toBe(0);
  await act(async () => {
    store.dispatch({ type: 'resetAuthToken' });
  });
  expect(store.getState().auth.isAuthenticated).toBe(false);
  expect(calls.filter((c) => c === 'restore')).toHaveLength(1);
  await storeAuthToken(null);
});

test.each([
  ['/', 'login screen'],
  ['/root/setting', 'settings'],
])('a slow start at "%s" shows no screen until it ends, and the indicator once 200 ms have passed', async (initialUrl, shown) => {
  await storeAuthToken(null);
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  jest.useFakeTimers();
  try {
    renderRouter(routes(recordingSteps(gate)), { initialUrl });
    await act(async () => {
      jest.advanceTimersByTime(190);
    });
    expect(screen.queryByTestId('loading-container-busy')).toBeNull();
    expect(screen.queryByText(shown)).toBeNull();
    expect(loginMounts).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByTestId('loading-container-busy')).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
    await act(async () => open());
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  } finally {
    jest.useRealTimers();
  }
});

test('while the platform\'s database is still starting no screen shows; the steps run once it is open, then the login screen', async () => {
  await storeAuthToken(null);
  let storageIn = () => {};
  const storage = new Promise<Partial<Platform>>((resolve) => (storageIn = () => resolve({})));
  const ready = installPlatformWhenReady(storage);
  try {
    renderRouter(routes(recordingSteps()), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByTestId('startup-loading')).toBeTruthy());
    expect(calls).toEqual([]);
    expect(screen.queryByText('login screen')).toBeNull();
    storageIn();
    await act(async () => ready);
    await waitFor(() => expect(calls).toEqual(['background #141528', 'setRealm', 'migrate', 'restore']));
    await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
  } finally {
    storageIn();
    await ready;
  }
});

test('a failing step is reported and offers a retry that starts again', async () => {
  await storeAuthToken(null);
  let fail = true;
  const steps = {
    ...recordingSteps(),
    migrate: () => {
      calls.push('migrate');
      if (fail) throw new Error('migration broke');
    },
  };
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderRouter(routes(steps), { initialUrl: '/' });
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  fail = false;
  fireEvent.press(screen.getByTestId('error-block-retry-button'));
  await waitFor(() => expect(screen.getByText('login screen')).toBeTruthy());
});

test('a database file that is not the app\'s shows the start-up error block and stays byte for byte as it was', async () => {
  const name = 'startup-foreign.db';
  const db = platform.sql.open(name);
  db.exec("CREATE TABLE messages (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO messages (body) VALUES ('hello'); PRAGMA user_version = 4");
  db.close();
  const file = path.join(path.dirname(uriToPath(platform.fs.documentDirectory)), name);
  const before = fs.readFileSync(file);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderRouter(
    {
      _layout: () => (
        <LocalDatabase openDatabase={() => openRealm(name)}>
          <Stack />
        </LocalDatabase>
      ),
      index: () => <Text>inside</Text>,
    },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  expect(screen.queryByText('inside')).toBeNull();
  fireEvent.press(screen.getByTestId('error-block-retry-button'));
  await waitFor(() => expect(screen.getByTestId('startup-error')).toBeTruthy());
  expect(fs.readFileSync(file).equals(before)).toBe(true);
});
