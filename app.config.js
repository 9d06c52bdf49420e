// Build settings come from the environment at build time; unset secrets stay empty. The native
// libraries that need outside settings or files (Firebase, crash-report uploads, Google sign-in)
// are configured only when those are given, so a fresh clone prebuilds without any of them.
const fs = require('node:fs');
const path = require('node:path');

const env = (name, fallback = '') => process.env[name] ?? fallback;

/** The Android app's Firebase file: GOOGLE_SERVICES_FILE, else google-services.json beside this file. */
function googleServicesFile() {
  const file = path.resolve(__dirname, env('GOOGLE_SERVICES_FILE') || 'google-services.json');
  return fs.existsSync(file) ? file : null;
}

/** The URL scheme Google sign-in answers on iOS: the iOS client id turned around. */
function googleIosUrlScheme() {
  const match = /^([\w-]+)\.apps\.googleusercontent\.com$/.exec(env('GOOGLE_IOS_CLIENT_ID'));
  return match ? `com.googleusercontent.apps.${match[1]}` : null;
}

/** Where crash-report builds upload their symbols; the token stays in SENTRY_AUTH_TOKEN, never in a file. */
function sentryProject() {
  const organization = env('SENTRY_ORG');
  const project = env('SENTRY_PROJECT');
  if (!organization || !project) return null;
  return { organization, project, url: env('SENTRY_URL', 'https://sentry.io/') };
}

// Permissions the app does not use, kept out even when a library's manifest asks for them. Pictures and
// videos are picked through the system photo picker and exports are added to the gallery, neither of which
// needs read access to the gallery.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // Firebase Analytics' archive asks for it; the app uses no advertising id.
  'com.google.android.gms.permission.AD_ID',
];

module.exports = ({ config }) => {
  const firebase = googleServicesFile();
  const iosUrlScheme = googleIosUrlScheme();
  const sentry = sentryProject();
  const plugins = [
    ...(config.plugins ?? []),
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-secure-store',
    // One channel; pushes reach it by default.
    ['expo-notifications', { defaultChannel: 'main-channel' }],
    // Pictures and videos come from the gallery only, and exports go to it.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-media-library', { granularPermissions: [], isAccessMediaLocationEnabled: false }],
    './plugins/withFfmpegKitVerification',
  ];
  if (firebase) plugins.push('@react-native-firebase/app', '@react-native-firebase/analytics');
  // A plugin's changes to a file are made after those of the plugins listed after it: the upload switch
  // edits what Sentry's plugin writes.
  if (sentry) plugins.push('./plugins/withSentryUploadWhenTokenGiven', ['@sentry/react-native/expo', sentry]);
  // With the Firebase file sign-in reads its client from it; without it, iOS needs the scheme.
  if (firebase) plugins.push('@react-native-google-signin/google-signin');
  else if (iosUrlScheme) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);

  return {
    ...config,
    android: {
      ...config.android,
      ...(firebase ? { googleServicesFile: firebase } : {}),
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    plugins,
    extra: {
      ...config.extra,
      environment: env('APP_ENV', 'development'),
      // Empty means: the web service of the page's own origin (the local stand-in in development).
      apiUrl: env('API_URL'),
      googleWebClientId: env('GOOGLE_WEB_CLIENT_ID'),
      googleIOSClientId: env('GOOGLE_IOS_CLIENT_ID'),
      sentryDsn: env('SENTRY_DSN'),
      chatBaseUrl: env('CHAT_BASE_URL'),
      chatWebSiteToken: env('CHAT_WEBSITE_TOKEN'),
    },
  };
};
