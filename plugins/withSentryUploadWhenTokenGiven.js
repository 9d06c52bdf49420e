// With crash-report uploads configured, Sentry's Gradle step fails a release build that has no upload token
// unless SENTRY_DISABLE_AUTO_UPLOAD=true. The token is a build secret given to some builds only, so the
// upload runs when SENTRY_AUTH_TOKEN is set at build time and is skipped otherwise (the build goes on; its
// crash reports then lack source maps). Runs after Sentry's own plugin, whose `apply from` line it follows.
const { withAppBuildGradle } = require('expo/config-plugins');

// Its Groovy script, or the Kotlin one of later releases.
const SENTRY_APPLY = /^apply from: .*"sentry\.gradle(?:\.kts)?"\)$/m;
const OVERRIDE = [
  '// Uploads only when the upload token is given (plugins/withSentryUploadWhenTokenGiven.js).',
  'project.ext.shouldSentryAutoUploadGeneral = { -> System.getenv("SENTRY_AUTH_TOKEN") && System.getenv("SENTRY_DISABLE_AUTO_UPLOAD") != "true" }',
].join('\n');

const withSentryUploadWhenTokenGiven = (config) =>
  withAppBuildGradle(config, (config) => {
    const gradle = config.modResults.contents;
    if (gradle.includes(OVERRIDE)) return config;
    if (!SENTRY_APPLY.test(gradle)) throw new Error("Sentry's Gradle step is not in android/app/build.gradle: run this plugin after @sentry/react-native/expo");
    config.modResults.contents = gradle.replace(SENTRY_APPLY, (line) => `${line}\n${OVERRIDE}`);
    return config;
  });

module.exports = withSentryUploadWhenTokenGiven;
