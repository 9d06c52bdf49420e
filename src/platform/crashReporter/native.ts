export { createSentryCrashReporter as createNativeCrashReporter } from './sentry';
