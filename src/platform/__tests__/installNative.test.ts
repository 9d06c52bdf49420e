import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNodeAssets } from '../assets/node';
import { createNodeFileSystem } from '../fs/node';
import type { Platform } from '../index';

// The Android start-up: src/platform/install.native.ts loaded under the Android preset, with the native
// modules jest-expo provides and, in place of the others, stand-ins of what the build links, as far as each
// library's JavaScript reaches for them while it loads. The optional facilities (ONNX Runtime, Firebase)
// are also left out, as on a build where they failed to link, and the libraries that load when first used
// (the export library, the FFmpeg kit) fail to load: the app must start all the same.

type NativeModules = Record<string, unknown>;

// jest-expo's native modules are one object for the whole file: what a test sets is put back after it.
const undo: (() => void)[] = [];
/** Sets (or, given nothing, removes) a property until the test ends. */
function define(target: Record<string, unknown>, key: string, descriptor?: PropertyDescriptor) {
  const before = Object.getOwnPropertyDescriptor(target, key);
  undo.push(() => (before ? Object.defineProperty(target, key, before) : delete target[key]));
  if (!descriptor) delete target[key];
  else Object.defineProperty(target, key, { configurable: true, enumerable: true, ...descriptor });
}
const put = (target: Record<string, unknown>, key: string, value: unknown) =>
  define(target, key, value === undefined ? undefined : { value, writable: true });

/** Firebase's default app, as its native module lists it when the build carries google-services.json. */
const DEFAULT_FIREBASE_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'video-editor-test', messagingSenderId: '1' },
};

const emitter = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });

/** An Expo module that answers every call with nothing; `members` are the ones its JavaScript needs as they are. */
const expoModule = (members: Record<string, unknown> = {}) =>
  new Proxy(members, { get: (target, key: string) => (key in target ? target[key] : (target[key] = jest.fn())) });

// Expo's modules where jest-expo's mocks lack them or the classes their JavaScript extends (the mocks
// trail the modules' own releases).
const EXPO_MODULES: Record<string, () => object> = {
  ExpoVideo: () => expoModule({ VideoPlayer: class {} }),
  // The user grants the gallery, so an export goes on to the encoder.
  ExpoMediaLibraryNext: () =>
    expoModule({ Query: class {}, Asset: class {}, Album: class {}, requestPermissionsAsync: async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' }) }),
  ExpoTopicSubscriptionModule: () => expoModule(),
  ExpoNotificationChannelManager: () => expoModule(),
  ExpoNotificationChannelGroupManager: () => expoModule(),
};

/** What every build links and jest-expo lacks. */
function linkAlways(modules: NativeModules) {
  const expo = (globalThis as unknown as { expo: { modules: NativeModules } }).expo.modules;
  for (const [name, make] of Object.entries(EXPO_MODULES)) put(expo, name, make());
  put(modules, 'RNSentry', { ...emitter(), getConstants: () => ({}), initNativeSdk: jest.fn(async () => true), crashedLastRun: jest.fn(async () => false) });
  put(modules, 'RNGoogleSignin', {
    getConstants: () => ({ SIGN_IN_CANCELLED: 'CANCELED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE', SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED' }),
    configure: jest.fn(async () => null),
  });
  put(modules, 'RNCWebViewModule', { ...emitter(), isFileUploadSupported: jest.fn(async () => false) });
}

/** Firebase as a build links it: with google-services.json its default app exists, without it none. */
function linkFirebase(modules: NativeModules, apps: object[]) {
  put(modules, 'NativeRNFBTurboApp', { ...emitter(), getConstants: () => ({ NATIVE_FIREBASE_APPS: apps, FIREBASE_RAW_JSON: '{}' }) });
  const analytics = { ...emitter(), logEvent: jest.fn(async () => null), setUserId: jest.fn(async () => null), setUserProperties: jest.fn(async () => null) };
  put(modules, 'NativeRNFBTurboAnalytics', analytics);
  return analytics;
}

/** ONNX Runtime's module when its JSI part does not install: the runtime is not there to run the model. */
function linkOnnxRuntime(modules: NativeModules) {
  put(modules, 'Onnxruntime', { install: () => false, getConstants: () => ({ ORT_EXTENSIONS_PATH: '' }) });
}

/** The export library's and the FFmpeg kit's native parts failing to load, as on a phone whose page size or ABI they lack. */
const EXPORT_LIBRARY_FAILURE = "couldn't find DSO to load: libreact-native-skia-video.so";
const FFMPEG_KIT_FAILURE = 'java.lang.UnsatisfiedLinkError: dlopen failed: library "libffmpegkit.so" not found';
function breakExportAndMediaLibraries(modules: NativeModules) {
  put(modules, 'ReactNativeSkiaVideo', {
    install: () => {
      throw new Error(EXPORT_LIBRARY_FAILURE);
    },
  });
  // The kit's native module is made when its JavaScript first reads it, which loads FFmpeg's libraries.
  define(modules, 'FFmpegKitReactNativeModule', {
    get: () => {
      throw new Error(FFMPEG_KIT_FAILURE);
    },
  });
}

/** Starts the Android platform in a fresh module registry and hands back its ports and native modules. */
function startAndroid(link: (modules: NativeModules) => void) {
  jest.resetModules();
  // The app is a build of its own, not Expo Go, which jest-expo imitates.
  jest.doMock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- each start loads the modules anew
  const load = (id: string) => require(id);
  const modules = load('react-native').NativeModules as NativeModules;
  link(modules);
  load('../install.native');
  return { platform: load('../index').platform as Platform, modules, load };
}

let warn: jest.SpyInstance;
let unmount: (() => void) | undefined;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  unmount?.();
  unmount = undefined;
  warn.mockRestore();
  while (undo.length > 0) undo.pop()!();
});

test.each([
  {
    build: 'every library linked, no Firebase settings',
    link: (m: NativeModules) => (linkAlways(m), linkFirebase(m, []), linkOnnxRuntime(m)),
    cause: 'OrtApi is not initialized',
  },
  { build: 'ONNX Runtime and Firebase not linked', link: linkAlways, cause: "reading 'install'" },
])('the app starts with $build, and analytics, Google sign-in and the cut-out are off', async ({ link, cause }) => {
  const { platform, modules, load } = startAndroid(link);
  await expect(platform.analytics.logEvent('screen_view', { screen_name: '/root' })).resolves.toBeUndefined();
  await expect(platform.analytics.setUserId('someone')).resolves.toBeUndefined();
  const analytics = modules.NativeRNFBTurboAnalytics as { logEvent: jest.Mock } | undefined;
  expect(analytics?.logEvent ?? jest.fn()).not.toHaveBeenCalled();

  platform.googleSignIn.configure({ webClientId: '', iosClientId: '' });
  const refused = await platform.googleSignIn.hasPlayServices().catch((error: unknown) => error);
  expect(platform.googleSignIn.isErrorWithCode(refused, 'playServicesNotAvailable')).toBe(true);

  // The runtime loads with the first cut-out; it cannot run here, so the cut-out cannot help. jest-expo's
  // file system keeps no files, so the Android remover is given the Node one.
  const files = createNodeFileSystem(fs.mkdtempSync(path.join(os.tmpdir(), 'android-start-')));
  const picture = `${files.documentDirectory}coffee.png`;
  files.writeBytes(picture, new Uint8Array(fs.readFileSync(path.join(__dirname, '../backgroundRemover/__tests__/photos/coffee.png'))));
  const remover = load('../backgroundRemover/native').createNativeBackgroundRemover(files, createNodeAssets()) as Platform['backgroundRemover'];
  await expect(remover.removeBackground(picture)).resolves.toBe(picture);
  expect(warn).toHaveBeenCalledWith('On-device background removal failed:', expect.stringContaining(cause));
});

test('with the outside settings, analytics reaches Firebase and Google sign-in is configured', async () => {
  let analytics!: ReturnType<typeof linkFirebase>;
  const { platform, modules } = startAndroid((m) => {
    linkAlways(m);
    analytics = linkFirebase(m, [DEFAULT_FIREBASE_APP]);
    linkOnnxRuntime(m);
  });
  await platform.analytics.logEvent('screen_view', { screen_name: '/root' });
  expect(analytics.logEvent).toHaveBeenCalledWith('screen_view', { screen_name: '/root' });
  platform.googleSignIn.configure({ webClientId: '123-web.apps.googleusercontent.com', iosClientId: '' });
  expect((modules.RNGoogleSignin as { configure: jest.Mock }).configure).toHaveBeenCalledWith(
    expect.objectContaining({ webClientId: '123-web.apps.googleusercontent.com' }),
  );
});

/**
 * Opens the app's own routes at "/" as its router does on the phone, and waits for the sign-in screen. What
 * jest-expo only mocks is given its Node counterpart: the database, the files and the key store; and the
 * interface fonts, which reach expo-font through the bundle's asset registry, count as loaded.
 */
async function openFirstScreen(load: ReturnType<typeof startAndroid>['load']) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-start-'));
  load('../index').installPlatform({
    sql: load('../sql/node').createNodeSqlDriver(root),
    fs: load('../fs/node').createNodeFileSystem(root),
    keystore: load('../keystore/node').createNodeKeyStore(root),
  });
  jest.doMock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
  const { createElement } = load('react');
  const { ExpoRoot } = load('expo-router');
  const requireContext = load('expo-router/build/testing-library/require-context-ponyfill').default;
  const { render, waitFor } = load('@testing-library/react-native/pure');
  const routes = requireContext(path.resolve(__dirname, '../../routes'));
  const view = render(createElement(ExpoRoot, { context: routes, location: new URL('/', 'http://localhost') }));
  unmount = () => view.unmount();
  await waitFor(() => expect(view.getByTestId('phone-number-input')).toBeTruthy(), { timeout: 30000 });
}

test('with the export library and the FFmpeg kit failing to load, the app reaches its sign-in screen; an export then fails with the unexpected-error text, and media commands with the kit\'s failure', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  const failures = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const { platform, load } = startAndroid((m) => (linkAlways(m), breakExportAndMediaLibraries(m)));
    await openFirstScreen(load);

    const texts = load('../../kit/Dictionaries').Dictionaries.fa;
    const { makeMutable } = load('react-native-reanimated');
    const { project, canvasSize } = load('../../export/__tests__/exportFixtures').makeExportProject({
      size: { width: 180, height: 320 },
      withAudio: false,
      baseSize: { width: 90, height: 160 },
      clips: [[0, 0, 1000]],
      texts: [],
    });
    const dialogs: unknown[] = [];
    const events: [string, string][] = [];
    await load('../../export/runVideoExport').runVideoExport({
      project,
      canvasSize: makeMutable(canvasSize),
      exportStatus: makeMutable({}),
      progress: makeMutable(0),
      fontManager: null,
      resolution: '360p',
      texts,
      reports: { takeSummary: () => ({}), sendSummary: () => {}, sendEvent: (code: string, description: string) => events.push([code, description]) },
      showDialog: (dialog: unknown) => dialogs.push(dialog),
      isShown: () => true,
      onDone: () => {},
    });
    expect(dialogs).toEqual([{ title: texts.exportErrorTitle, description: texts.exportUnexpectedErrorDescription }]);
    expect(events).toEqual([['EXPORT-FAILED', expect.stringContaining(EXPORT_LIBRARY_FAILURE)]]);
    expect(failures).toHaveBeenCalledWith('The export failed:', expect.objectContaining({ message: EXPORT_LIBRARY_FAILURE }));

    // Each caller then fails as on any failed command, with the kit's failure to report.
    await expect(load('../../media/ffmpegHelper').ffmpegHelper.getVideoInformation('/clip.mp4')).rejects.toThrow(FFMPEG_KIT_FAILURE);
    await expect(platform.media.execute(['-i', '/clip.mp4', '/out.mp4'], { inputs: ['/clip.mp4'], outputs: ['/out.mp4'] })).rejects.toThrow(FFMPEG_KIT_FAILURE);
  } finally {
    logged.mockRestore();
    failures.mockRestore();
  }
}, 120000);
