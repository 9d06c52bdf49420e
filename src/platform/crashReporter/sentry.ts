import type React from 'react';
import * as Sentry from '@sentry/react-native';
import type { CrashReporterOptions, CrashReporterPort } from './index';

// Made when the module loads, so navigation is traced from the first screen.
const navigationIntegration = Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });

/**
 * The service's options: every report, breadcrumb and transaction (its spans with it) is scrubbed
 * before it leaves; console output never does.
 */
export function sentryOptions({ dsn, debug, tracesSampleRate, enableUserInteractionTracing, scrub }: CrashReporterOptions) {
  return {
    dsn,
    debug,
    tracesSampleRate,
    integrations: [navigationIntegration],
    enableUserInteractionTracing,
    sendDefaultPii: false,
    beforeBreadcrumb: <B extends { category?: string }>(breadcrumb: B) => (breadcrumb.category === 'console' ? null : scrub(breadcrumb)),
    beforeSend: <E,>(event: E) => scrub(event),
    beforeSendTransaction: <E,>(event: E) => scrub(event),
  } satisfies Sentry.ReactNativeOptions;
}

/** The crash-report service on Android and in the browser. */
export function createSentryCrashReporter(): CrashReporterPort {
  let enabled = false;
  return {
    init(options) {
      if (!options.dsn) return;
      enabled = true;
      Sentry.init(sentryOptions(options));
    },
    setUser(user) {
      if (enabled) Sentry.setUser(user);
    },
    captureException(error) {
      if (enabled) Sentry.captureException(error);
    },
    registerNavigationContainer(container) {
      navigationIntegration.registerNavigationContainer(container);
    },
    wrap(component) {
      return Sentry.wrap(component as unknown as React.ComponentType<Record<string, unknown>>) as unknown as typeof component;
    },
  };
}
