import type { AnalyticsParams, AnalyticsPort } from './index';

export interface AnalyticsRecorder extends AnalyticsPort {
  events: { name: string; params: AnalyticsParams }[];
  userId: string | null;
  userProperties: Record<string, string>;
  reset(): void;
}

/** Where no analytics service runs (browser, tests): events are kept and screen views logged. */
export function createAnalyticsRecorder(log: (line: string) => void = () => {}): AnalyticsRecorder {
  const recorder: AnalyticsRecorder = {
    events: [],
    userId: null,
    userProperties: {},
    async logEvent(name, params) {
      recorder.events.push({ name, params });
      if (name === 'screen_view') log(`screen_view ${String(params.screen_name)}`);
    },
    async setUserId(id) {
      recorder.userId = id;
    },
    async setUserProperties(properties) {
      const next = { ...recorder.userProperties };
      for (const [key, value] of Object.entries(properties)) {
        if (value === null) delete next[key];
        else next[key] = value;
      }
      recorder.userProperties = next;
    },
    reset() {
      recorder.events = [];
      recorder.userId = null;
      recorder.userProperties = {};
    },
  };
  return recorder;
}
