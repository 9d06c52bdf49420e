import type { CrashReporterOptions, CrashReporterPort } from './index';

export interface NodeCrashReporterPort extends CrashReporterPort {
  options: CrashReporterOptions | null;
  user: { username: string } | null;
  /** Reported errors as the service would receive them (scrubbed message). */
  reports: { name: string; message: string }[];
  containers: unknown[];
  reset(): void;
}

/** Keeps reports in memory so tests can read what would have been sent. */
export function createNodeCrashReporter(): NodeCrashReporterPort {
  const port: NodeCrashReporterPort = {
    options: null,
    user: null,
    reports: [],
    containers: [],
    init(options) {
      port.options = options;
    },
    setUser(user) {
      port.user = user;
    },
    captureException(error) {
      const scrub = port.options?.scrub ?? ((t: string) => t);
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      port.reports.push({ name, message: scrub(message) });
    },
    registerNavigationContainer(container) {
      port.containers.push(container);
    },
    wrap: (component) => component,
    reset() {
      port.user = null;
      port.reports = [];
      port.containers = [];
    },
  };
  return port;
}
