import { renderHook } from '@testing-library/react-native';
import { platform } from '../../../platform';
import type { AnalyticsRecorder } from '../../../platform/analytics/recorder';
import type { NodeCrashReporterPort } from '../../../platform/crashReporter/node';
import { analyticsHelper } from '../../analytics/analyticsHelper';
import { holdSecret, redactSecrets } from '../../auth/secrets';
import { buildDeviceInfo } from '../../device/deviceInfo';
import { reportError } from '../../errorReporting';
import { crashReportHelper } from '../crashReportHelper';

let mockPathname = '/root/project';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: () => mockPathname,
}));

const reporter = platform.crashReporter as NodeCrashReporterPort;
const analytics = platform.analytics as AnalyticsRecorder;

beforeEach(() => {
  reporter.reset();
  analytics.reset();
});

test('crash reporting starts with its options, takes over error reports, and never sends a held token', () => {
  crashReportHelper.initSentry();
  expect(reporter.options).toMatchObject({ debug: false, tracesSampleRate: 1, enableUserInteractionTracing: true });
  const token = 'f00dfacecafe0123456789abcdef';
  holdSecret(token);
  reportError(new Error(`request with ${token} failed`));
  crashReportHelper.error(`Bearer ${'x'.repeat(20)} refused`);
  crashReportHelper.error({ reason: token });
  expect(reporter.reports.map((r) => r.message)).toEqual([
    'request with [redacted] failed',
    'Bearer [redacted] refused',
    '{"reason":"[redacted]"}',
  ]);
  expect(redactSecrets('plain text')).toBe('plain text');
  crashReportHelper.setSentryUser({ username: '+989120000000' });
  expect(reporter.user).toEqual({ username: '+989120000000' });
});

test('every change of address logs exactly one screen view, the first address included', () => {
  const hook = renderHook(() => analyticsHelper.useAnalyticsNavigation());
  hook.rerender({});
  mockPathname = "/root/setting";
  hook.rerender({});
  expect(analytics.events).toEqual([
    { name: 'screen_view', params: { screen_name: '/root/project' } },
    { name: 'screen_view', params: { screen_name: '/root/setting' } },
  ]);
});

test('the analytics user: id from the username, the name property only when there is a name', () => {
  analyticsHelper.setFirebaseUser({ username: 'a@b.c', name: 'Sara' });
  expect([analytics.userId, analytics.userProperties]).toEqual(['a@b.c', { name: 'Sara' }]);
  analyticsHelper.setFirebaseUser({ username: '+989120000000', name: '' });
  expect([analytics.userId, analytics.userProperties]).toEqual(['+989120000000', {}]);
});

test('the device record has the maker in "os" and the build settings after the device facts', () => {
  const info = buildDeviceInfo(
    'dev-1',
    { isDevice: true, modelName: 'Pixel 8', manufacturer: 'Google', osVersion: '14', androidId: null, nativeBuildVersion: '7' },
    { platform: 'Android', appVersion: '1.2.3', buildReference: 'Original' },
  );
  expect(Object.entries(info)).toEqual([
    ['id', 'dev-1'],
    ['platform', 'Android'],
    ['model', 'Pixel 8'],
    ['os', 'Google'],
    ['osVersion', '14'],
    ['appVersion', '1.2.3'],
    ['buildReference', 'Original'],
  ]);
});
