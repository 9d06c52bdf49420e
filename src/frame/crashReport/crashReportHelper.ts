import { useEffect } from 'react';
import { useNavigationContainerRef } from 'expo-router';
import { appConfig } from '../appConfig';
import { setErrorReporter } from '../errorReporting';
import { platform } from '../../platform';
import { scrubReport, scrubText } from './scrubReport';

let started = false;

/** Starts crash reporting; with no crash-report address set it stays off. */
function initSentry(): void {
  if (started) return;
  started = true;
  platform.crashReporter.init({
    dsn: appConfig.sentryDsn,
    debug: false,
    tracesSampleRate: 1,
    enableUserInteractionTracing: true,
    scrub: scrubReport,
  });
  setErrorReporter(error);
}

/** Registers the router's navigation container for navigation tracing, once it exists. */
function useSentryNavigation(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    if (ref) platform.crashReporter.registerNavigationContainer(ref);
  }, [ref]);
}

function setSentryUser({ username }: { username: string }): void {
  try {
    platform.crashReporter.setUser({ username });
  } catch {
    // reporting never breaks the app
  }
}

/** Reports an exception (or a text) and returns at once; a secret never leaves in its message or stack. */
function error(e: unknown): void {
  try {
    let reported: Error;
    if (e instanceof Error) {
      reported = new Error(scrubText(e.message));
      reported.name = e.name;
      if (e.stack) reported.stack = scrubText(e.stack);
    } else {
      reported = new Error(scrubText(typeof e === 'string' ? e : safeText(e)));
    }
    platform.crashReporter.captureException(reported);
  } catch {
    // reporting never breaks the app
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Wraps the root layout in the crash reporter's touch recording. */
function wrap<P extends object>(component: React.ComponentType<P>): React.ComponentType<P> {
  return platform.crashReporter.wrap(component);
}

export const crashReportHelper = { initSentry, useSentryNavigation, setSentryUser, error, wrap };
