import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { copyProject, definedResources, filesUnder, libraryAndroidFiles, linkedLibraries, npx } from './androidProject';

const { FFMPEG_KIT } = require('../../plugins/withFfmpegKitVerification') as {
  FFMPEG_KIT: { sha256: Record<string, string | null> };
};

// The Android project is generated from app.json and app.config.js by Expo's prebuild, into a copy
// of the project files: once with none of the outside build settings (a fresh clone) and once
// with all of them. Each native library's plugin is seen by what it leaves in the generated files.

const AUTH_TOKEN = 'sntrys_do-not-store-me';

// What the app asks of the phone, and what it keeps out even when a library asks for it.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED = [
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Firebase Analytics asks for the advertising id in its archive from Google's Maven (not among the files read here).
  'com.google.android.gms.permission.AD_ID',
];

const GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'video-editor-test' },
  client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'app.videoeditor' } }, api_key: [{ current_key: 'k' }] }],
  configuration_version: '1',
};

let work: string;

const expo = (dir: string, args: string[], settings: Record<string, string>) => npx(dir, ['expo', ...args], settings);

/** The permissions a manifest asks for, and those it removes from what the libraries ask for. */
function permissionsOf(manifest: string) {
  const entries = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\s+android:name="([^"]+)"([^>]*)\/?>/g)];
  return {
    granted: entries.filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1]),
    removed: entries.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]),
  };
}

// AndroidX AppCompat's own resources (the edit-text background of React Native's template refers to them);
// they come with the AppCompat library that Gradle fetches.
const APPCOMPAT_RESOURCE = /^\w+\/abc_/;

/** Prebuilds a copy of the project with the given settings: its Android files and the plugins that ran. */
function prebuild(settings: Record<string, string>) {
  const dir = copyProject(work);
  expo(dir, ['prebuild', '--platform', 'android', '--no-install', '--clean'], settings);
  const config = JSON.parse(expo(dir, ['config', '--json', '--type', 'prebuild'], settings));
  const android = path.join(dir, 'android');
  const read = (file: string) => (fs.existsSync(path.join(android, file)) ? fs.readFileSync(path.join(android, file), 'utf8') : null);
  const manifest = read('app/src/main/AndroidManifest.xml')!;
  const { granted, removed } = permissionsOf(manifest);
  const libraries = nativeLibraries(dir);
  // What the merged manifest asks for: the app's own permissions and the libraries', less those it removes.
  const merged = new Set([...granted, ...libraries.flatMap((library) => library.manifests.flatMap((m) => permissionsOf(m).granted))]);
  for (const permission of removed) merged.delete(permission);
  return {
    dir,
    android,
    read,
    manifest,
    granted: granted.sort(),
    removed: removed.sort(),
    merged: [...merged].sort(),
    unresolved: unresolvedResources(android, libraries.map((library) => library.resources)),
    plugins: (config.plugins as (string | [string, unknown])[]).map((p) => (Array.isArray(p) ? p[0] : p)),
    extra: config.extra as Record<string, unknown>,
  };
}

// The linked libraries' Android files: autolinking reads package.json and react-native.config.js, not the
// build settings, so one look serves every prebuild.
let libraryFiles: ReturnType<typeof libraryAndroidFiles>[] | undefined;
const nativeLibraries = (dir: string) => (libraryFiles ??= linkedLibraries(dir).map(libraryAndroidFiles));

/** The resources the app's generated res/ files and manifest refer to that neither they nor a linked library define. */
function unresolvedResources(android: string, libraries: Map<string, Buffer>[]): string[] {
  const main = path.join(android, 'app/src/main');
  const own = new Map(filesUnder(path.join(main, 'res')).map((file) => [`res/${path.relative(path.join(main, 'res'), file)}`, fs.readFileSync(file)]));
  const defined = new Set([own, ...libraries].flatMap((files) => [...definedResources(files)]));
  const texts = [...own].filter(([name]) => name.endsWith('.xml')).map(([, data]) => data.toString('utf8'));
  texts.push(fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'));
  const referred = new Set(texts.flatMap((text) => [...text.matchAll(/@(?!android:|\+)([a-z]+)\/([\w.]+)/g)].map((m) => `${m[1]}/${m[2].replace(/\./g, '_')}`)));
  return [...referred].filter((name) => !defined.has(name) && !APPCOMPAT_RESOURCE.test(name)).sort();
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
  expect(built.merged.filter((permission) => REMOVED.includes(permission))).toEqual([]);
  expect(built.unresolved).toEqual([]);
  // The Gradle whose removed APIs the linked libraries' Gradle files are checked against.
  expect(built.read('gradle/wrapper/gradle-wrapper.properties')).toMatch(/distributions\/gradle-9\.[\d.]+-bin\.zip/);
  // Gradle verifies the FFmpeg library's files against the pinned checksums and trusts every other artifact.
  const verification = built.read('gradle/verification-metadata.xml')!;
  expect(verification).toContain('<trust group="^(?!io[.]github[.]jamaismagic[.]ffmpeg$).*$" regex="true"/>');
  for (const [file, sha256] of Object.entries(FFMPEG_KIT.sha256)) {
    if (sha256) expect(verification).toContain(`<artifact name="${file}">\n            <sha256 value="${sha256}"`);
  }
  // The splash screen's image, for every screen density.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(fs.existsSync(path.join(built.android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
  }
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
  expect(built.merged.filter((permission) => REMOVED.includes(permission))).toEqual([]);
  expect(built.unresolved).toEqual([]);
  expect(built.plugins).toEqual(expect.arrayContaining([...ALWAYS, ...OUTSIDE]));
  expect(JSON.parse(built.read('app/google-services.json')!)).toEqual(GOOGLE_SERVICES);
  expect(built.read('build.gradle')).toContain('com.google.gms:google-services');
  expect(built.read('app/build.gradle')).toContain("apply plugin: 'com.google.gms.google-services'");
  expect(built.read('sentry.properties')).toContain('defaults.org=acme');
  expect(built.read('sentry.properties')).toContain('defaults.project=video-editor');
  expect(built.read('sentry.properties')).toContain('defaults.url=https://crash.example/');
  expect(built.read('app/build.gradle')).toContain('sentry.gradle');
  // Release builds upload symbols only when they have the upload token, and go on without it.
  expect(built.read('app/build.gradle')).toMatch(
    /"sentry\.gradle(?:\.kts)?"\)\n.*\nproject\.ext\.shouldSentryAutoUploadGeneral = \{ -> System\.getenv\("SENTRY_AUTH_TOKEN"\) && /,
  );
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
