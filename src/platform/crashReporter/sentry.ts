import type React from 'react';
import * as Sentry from '@sentry/react-native';
import type { CrashReporterPort } from './index';

// Made when the module loads, so navigation is traced from the first screen.
const navigationIntegration = Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });

/** The crash-report service on Android and in the browser. */
export function createSentryCrashReporter(): CrashReporterPort {
  let enabled = false;
  return {
    init({ dsn, debug, tracesSampleRate, enableUserInteractionTracing, scrub }) {
      if (!dsn) return;
      enabled = true;
      Sentry.init({
        dsn,
        debug,
        tracesSampleRate,
        integrations: [navigationIntegration],
        enableUserInteractionTracing,
        sendDefaultPii: false,
        // Console output never reaches the reports.
        beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : scrub(breadcrumb)),
        beforeSend: (event) => scrub(event),
      });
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
