import type React from 'react';
import * as Sentry from '@sentry/react-native';
import type { CrashReporterPort } from './index';

// Made when the module loads, so navigation is traced from the first screen.
const navigationIntegration = Sentry.reactNavigationIntegration({ enableTimeToInitialDisplay: true });

type Scrub = (text: string) => string;

function scrubEvent<T>(value: T, scrub: Scrub, depth = 0): T {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') return scrub(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrubEvent(v, scrub, depth + 1)) as T;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = key.toLowerCase() === 'authorization' ? '[removed]' : scrubEvent(v, scrub, depth + 1);
    }
    return out as T;
  }
  return value;
}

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
        beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : scrubEvent(breadcrumb, scrub)),
        beforeSend: (event) => scrubEvent(event, scrub),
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
