import type { CrashReporterOptions, CrashReporterPort } from './index';

export interface NodeCrashReporterPort extends CrashReporterPort {
  options: CrashReporterOptions | null;
  user: { username: string } | null;
  /** Reported errors as the service would receive them (scrubbed). */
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
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      const report = { name, message };
      port.reports.push(port.options ? port.options.scrub(report) : report);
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
