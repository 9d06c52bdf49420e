import { Host } from '../../kit/__tests__/overlayHarness';
import { Provider } from 'react-redux';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { trackedStore, standInForFile } from '../../frame/api/__tests__/standIn';
import { platform } from '../../platform';
import type { NodePushPort } from '../../platform/push/node';
import { ForceUpdateBlock } from '../ForceUpdateBlock';
import { useUpdateDevice } from '../useUpdateDevice';
import { VpnAlert, VPN_ALERT_DURATION_MS } from '../VpnAlert';

const stand = standInForFile();
const push = () => platform.push as NodePushPort;

beforeEach(() => {
  push().reset();
});

function signedInStore() {
  const store = trackedStore();
  store.dispatch({ type: 'restoreAuthToken/fulfilled', payload: { deviceId: 'device-home-1', dbVersion: 17, authToken: 'not-a-session' } });
  return store;
}

test('the force-update block offers only the update button, which calls back and stays', () => {
  const onUpdate = jest.fn();
  render(
    <Host>
      <ForceUpdateBlock onUpdate={onUpdate} />
    </Host>,
  );
  fireEvent.press(screen.getByTestId('force-update-block-download-button'));
  expect(onUpdate).toHaveBeenCalledTimes(1);
  expect(screen.getByText('بروزرسانی به نسخه جدید')).toBeTruthy();
  expect(screen.queryByTestId('error-block-retry-button')).toBeNull();
});

test('the VPN notice hides itself after seven seconds', () => {
  jest.useFakeTimers();
  try {
    render(
      <Host>
        <VpnAlert />
      </Host>,
    );
    expect(screen.getByTestId('vpn-alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(VPN_ALERT_DURATION_MS - 500));
    expect(screen.getByTestId('vpn-alert')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('vpn-alert')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('the device record goes out once with the push token after the seven device fields; the answer is ignored', async () => {
  const store = signedInStore();
  renderHook(() => useUpdateDevice(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
  await waitFor(() => expect(stand.service.requests.filter((r) => r.path === '/auth/device')).toHaveLength(1));
  const [sent] = stand.service.requests.filter((r) => r.path === '/auth/device');
  expect(sent.method).toBe('PUT');
  expect(Object.keys(sent.body as object)).toEqual(['id', 'platform', 'model', 'os', 'osVersion', 'appVersion', 'buildReference', 'notificationToken']);
  expect((sent.body as { notificationToken: string; id: string }).notificationToken).toBe(push().token);
  expect((sent.body as { id: string }).id).toBe('device-home-1');
  // The stand-in refused the made-up session with 403: no sign-out for this request.
  await new Promise((r) => setTimeout(r, 100));
  expect(store.getState().auth.isAuthenticated).toBe(true);
});

test('with notifications refused no device update is sent', async () => {
  push().permission = 'denied';
  push().answer = 'denied';
  const store = signedInStore();
  renderHook(() => useUpdateDevice(), { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> });
  await new Promise((r) => setTimeout(r, 200));
  expect(stand.service.requests.filter((r) => r.path === '/auth/device')).toHaveLength(0);
});
