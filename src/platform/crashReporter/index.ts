import type { ComponentType } from 'react';

export interface CrashReporterOptions {
  dsn: string;
  debug: boolean;
  tracesSampleRate: number;
  enableUserInteractionTracing: boolean;
  /** Applied to every report and breadcrumb before it leaves the app; gives what may be sent. */
  scrub: <T>(report: T) => T;
}

export interface CrashReporterPort {
  /** Starts reporting; with an empty address reporting stays off. */
  init(options: CrashReporterOptions): void;
  setUser(user: { username: string } | null): void;
  captureException(error: unknown): void;
  registerNavigationContainer(container: unknown): void;
  /** Wraps the root component so touches are recorded. */
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
}
