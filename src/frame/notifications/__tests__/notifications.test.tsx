import { act, renderHook } from '@testing-library/react-native';
import { platform } from '../../../platform';
import type { NodeCrashReporterPort } from '../../../platform/crashReporter/node';
import type { NodeDeviceFactsPort } from '../../../platform/deviceFacts/node';
import type { NodePushPort } from '../../../platform/push/node';
import { notificationHelper, registerForPushNotifications, setNotificationNavigation } from '../notificationHelper';
import { isRouteTarget } from '../notificationTarget';

const push = platform.push as NodePushPort;
const reporter = platform.crashReporter as NodeCrashReporterPort;
const facts = platform.deviceFacts as NodeDeviceFactsPort;
const visited: string[] = [];

beforeEach(() => {
  push.reset();
  reporter.reset();
  facts.set({});
  visited.length = 0;
  setNotificationNavigation({ navigate: (route) => visited.push(route) });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['/root/project', true],
  ['/root/editor/0123456789abcdef01234567', true],
  ['/root/editor/sticker/list/12?title=abc', true],
  ['/root/auth/verify?phone=09120000000', true],
  ['https://evil.example/root/project', false],
  ['//evil.example/root/project', false],
  ['javascript:alert(1)', false],
  ['/root/editor/../../etc/passwd', false],
  ['/root/editor/not-an-id', false],
  ['/root/project?x=<script>', false],
  ['root/project', false],
  [42, false],
])('%s is a route target: %s', (url, expected) => {
  expect(isRouteTarget(url)).toBe(expected);
});

test('the tap that opened the app and later taps open their route one second later; a hostile url is ignored and reported', async () => {
  push.lastResponse = { data: { url: '/root/project' } };
  const observer = renderHook(() => notificationHelper.useNotificationObserver());
  await act(async () => {});
  act(() => jest.advanceTimersByTime(999));
  expect(visited).toEqual([]);
  act(() => jest.advanceTimersByTime(1));
  expect(visited).toEqual(['/root/project']);

  act(() => push.tap({ data: { url: 'https://evil.example/phish' } }));
  act(() => push.tap({ data: {} }));
  act(() => push.tap({ data: { url: '/root/setting' } }));
  act(() => jest.advanceTimersByTime(1000));
  expect(visited).toEqual(['/root/project', '/root/setting']);
  expect(reporter.reports).toHaveLength(1);
  expect(reporter.reports[0].message).not.toContain('evil');

  // Gone with the root layout: no tap is followed any more, a pending one is dropped.
  act(() => push.tap({ data: { url: '/root/support' } }));
  observer.unmount();
  act(() => jest.advanceTimersByTime(2000));
  expect(visited).toEqual(['/root/project', '/root/setting']);
});

test('registration creates the channel, asks for permission when needed and gives the device push token', async () => {
  push.permission = 'undetermined';
  const hook = renderHook(() => notificationHelper.useNotification());
  expect(hook.result.current.pushToken).toBeUndefined();
  await act(async () => {});
  expect(hook.result.current.pushToken).toBe('node-device-push-token');
  expect(push.channels).toEqual([{ id: 'main-channel', name: 'Main Channel', importance: 'default', enableLights: true, lightColor: '#00e0d1' }]);
  expect(reporter.reports).toEqual([]);
});

test('refused permission or an emulator: no token, one report, and the emulator stops before the channel', async () => {
  push.permission = 'denied';
  push.answer = 'denied';
  const refused = renderHook(() => notificationHelper.useNotification());
  await act(async () => {});
  expect(refused.result.current.pushToken).toBeUndefined();
  expect(reporter.reports.map((r) => r.message)).toEqual(['Failed to get push token for push notification!']);

  reporter.reset();
  push.reset();
  facts.set({ isDevice: false });
  await expect(registerForPushNotifications()).rejects.toThrow('Must use physical device for Push Notifications');
  expect(push.channels).toEqual([]);
});
