import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

// The Android project is generated from app.json and app.config.js by Expo's prebuild, into a copy
// of the project files: once with none of the outside build settings (a fresh clone) and once
// with all of them. Each native library's plugin is seen by what it leaves in the generated files.

const ROOT = path.resolve(__dirname, '../..');
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'assets'];
const SETTINGS = ['GOOGLE_SERVICES_FILE', 'SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_URL', 'SENTRY_AUTH_TOKEN', 'GOOGLE_IOS_CLIENT_ID'];
const AUTH_TOKEN = 'sntrys_do-not-store-me';

// What the app asks of the phone, and what it keeps out even when a library asks for it.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'video-editor-test' },
  client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'app.videoeditor' } }, api_key: [{ current_key: 'k' }] }],
  configuration_version: '1',
};

let work: string;

function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(work, 'project-'));
  for (const name of PROJECT_FILES) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(dir: string, args: string[], settings: Record<string, string>) {
  const base = { ...process.env };
  for (const name of SETTINGS) delete base[name];
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: dir,
    env: { ...base, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** Prebuilds a copy of the project with the given settings: its Android files and the plugins that ran. */
function prebuild(settings: Record<string, string>) {
  const dir = copyProject();
  expo(dir, ['prebuild', '--platform', 'android', '--no-install', '--clean'], settings);
  const config = JSON.parse(expo(dir, ['config', '--json', '--type', 'prebuild'], settings));
  const android = path.join(dir, 'android');
  const read = (file: string) => (fs.existsSync(path.join(android, file)) ? fs.readFileSync(path.join(android, file), 'utf8') : null);
  const manifest = read('app/src/main/AndroidManifest.xml')!;
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
  return {
    dir,
    android,
    read,
    manifest,
    granted: permissions.filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1]).sort(),
    removed: permissions.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]).sort(),
    plugins: (config.plugins as (string | [string, unknown])[]).map((p) => (Array.isArray(p) ? p[0] : p)),
    extra: config.extra as Record<string, unknown>,
  };
}

/** Every file under a folder, for a look at what was written. */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const ALWAYS = ['expo-sqlite', 'expo-video', 'expo-secure-store', 'expo-notifications', 'expo-image-picker', 'expo-media-library'];
const OUTSIDE = ['@react-native-firebase/app', '@react-native-firebase/analytics', '@sentry/react-native/expo', '@react-native-google-signin/google-signin'];

test('a fresh clone prebuilds with the libraries that need nothing from outside, and none of the others', () => {
  const built = prebuild({});
  expect(built.granted).toEqual(PERMISSIONS);
  expect(built.removed).toEqual(REMOVED);
  expect(built.plugins).toEqual(expect.arrayContaining(ALWAYS));
  for (const name of OUTSIDE) expect(built.plugins).not.toContain(name);
  // What the always-on plugins leave: the push channel, the key store kept out of backups.
  expect(built.manifest).toContain('android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="main-channel"');
  expect(built.manifest).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
  expect(built.manifest).not.toContain('supportsPictureInPicture');
  // No Firebase file, no Google services build step, no crash-report upload.
  expect(built.read('app/google-services.json')).toBeNull();
  expect(built.read('app/build.gradle')).not.toContain('com.google.gms.google-services');
  expect(built.read('sentry.properties')).toBeNull();
  expect(built.read('app/build.gradle')).not.toContain('sentry.gradle');
}, 180000);

test('with every outside setting given, Firebase, crash-report uploads and Google sign-in are configured, and the upload token is written nowhere', () => {
  const googleServices = path.join(work, 'google-services.json');
  fs.writeFileSync(googleServices, JSON.stringify(GOOGLE_SERVICES));
  const built = prebuild({
    GOOGLE_SERVICES_FILE: googleServices,
    SENTRY_ORG: 'acme',
    SENTRY_PROJECT: 'video-editor',
    SENTRY_URL: 'https://crash.example/',
    SENTRY_AUTH_TOKEN: AUTH_TOKEN,
    GOOGLE_IOS_CLIENT_ID: '123-abc.apps.googleusercontent.com',
  });
  expect(built.granted).toEqual(PERMISSIONS);
  expect(built.removed).toEqual(REMOVED);
  expect(built.plugins).toEqual(expect.arrayContaining([...ALWAYS, ...OUTSIDE]));
  expect(JSON.parse(built.read('app/google-services.json')!)).toEqual(GOOGLE_SERVICES);
  expect(built.read('build.gradle')).toContain('com.google.gms:google-services');
  expect(built.read('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  expect(built.read('sentry.properties')).toContain('defaults.org=acme');
  expect(built.read('sentry.properties')).toContain('defaults.project=video-editor');
  expect(built.read('sentry.properties')).toContain('defaults.url=https://crash.example/');
  expect(built.read('app/build.gradle')).toContain('sentry.gradle');
  for (const file of [...filesUnder(built.android), path.join(built.dir, 'app.json')]) {
    expect(fs.readFileSync(file).includes(AUTH_TOKEN)).toBe(false);
  }
  expect(JSON.stringify(built.extra)).not.toContain(AUTH_TOKEN);
}, 180000);

test('without the Firebase file, Google sign-in still answers on its iOS scheme and Android needs nothing of it', () => {
  const built = prebuild({ GOOGLE_IOS_CLIENT_ID: '123-abc.apps.googleusercontent.com' });
  expect(built.plugins).toContain('@react-native-google-signin/google-signin');
  expect(built.plugins).not.toContain('@react-native-firebase/app');
  expect(built.read('app/google-services.json')).toBeNull();
  expect(built.granted).toEqual(PERMISSIONS);
}, 180000);
