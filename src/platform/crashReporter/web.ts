import type { CrashReporterPort } from './index';

type Call = (reporter: CrashReporterPort) => void;

/**
 * The crash-report service in the browser. Its code (most of a megabyte) loads only once a report
 * address is set, after the first screen; calls made meanwhile are handed on when it is in. The root
 * is not wrapped: the browser SDK records clicks as breadcrumbs of its own.
 */
export function createWebCrashReporter(
  load: () => Promise<{ createSentryCrashReporter: () => CrashReporterPort }> = () => import('./sentry'),
): CrashReporterPort {
  let reporter: CrashReporterPort | undefined;
  let pending: Call[] | undefined;
  const call = (fn: Call) => {
    if (reporter) fn(reporter);
    else pending?.push(fn);
  };
  return {
    init(options) {
      if (!options.dsn || pending || reporter) return;
      pending = [];
      load()
        .then(({ createSentryCrashReporter }) => {
          const loaded = createSentryCrashReporter();
          loaded.init(options);
          reporter = loaded;
          for (const fn of pending ?? []) fn(loaded);
        })
        .catch(() => {
          // Reporting stays off; the app goes on.
        })
        .finally(() => {
          pending = undefined;
        });
    },
    setUser: (user) => call((r) => r.setUser(user)),
    captureException: (error) => call((r) => r.captureException(error)),
    registerNavigationContainer: (container) => call((r) => r.registerNavigationContainer(container)),
    wrap: (component) => component,
  };
}
