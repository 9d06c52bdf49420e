import * as fs from 'node:fs';
import * as path from 'node:path';
import React from 'react';
import { Provider } from 'react-redux';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyAlertProvider } from '../../../kit/MyAlertProvider';
import { openRealm, setRealm, UserConfigurationModel, type Realm } from '../../../store';
import { platform } from '../../../platform';
import { uriToPath } from '../../../platform/fs';
import type { NodeDeviceFactsPort } from '../../../platform/deviceFacts/node';
import { api, useCheckNewVersionQuery } from '../../api/api';
import { device, releaseStores, signedOutStore, startStandIn, trackedStore, type StandIn } from '../../api/__tests__/standIn';
import { createAppStore } from '../../api/appStore';
import { restoreAuthToken, storeAuthToken } from '../authSlice';
import { setRequestAlert } from '../requestResultUi';
import { setSignOutNavigation, signOut } from '../signOut';
import { useHandleRequestResult } from '../useHandleRequestResult';
import { useUserProfile } from '../useUserProfile';

const DB = 'sign-in-state.db';
const dbFiles = () => {
  const dir = path.dirname(uriToPath(platform.fs.documentDirectory).replace(/\/$/, ''));
  return [DB, `${DB}-wal`].map((name) => path.join(dir, name)).filter((file) => fs.existsSync(file));
};

let service: StandIn;
let realm: Realm;
const toasts: string[] = [];
const navigation: string[] = [];

function reopen() {
  realm?.close();
  realm = openRealm(DB);
  setRealm(realm);
}

beforeAll(async () => {
  service = await startStandIn();
  setRequestAlert(({ description }) => toasts.push(description));
  setSignOutNavigation({ dismissAll: () => navigation.push('dismissAll'), replace: (route) => navigation.push(`replace ${route}`) });
  reopen();
});
afterAll(async () => {
  releaseStores();
  realm.close();
  await service.close();
});

const config = () => realm.first(UserConfigurationModel)!;

async function restoredStore() {
  const store = trackedStore();
  await store.dispatch(restoreAuthToken());
  return store;
}

const wrapperOf = (store: ReturnType<typeof createAppStore>) =>
  function StoreWrapper({ children }: { children: React.ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };

async function signIn(store: ReturnType<typeof createAppStore>, phoneNumber = '09125550000') {
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
  const answer = await store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: service.testCode, device }));
  const token = answer.data!.token;
  // The listener stores the token right after the state changed.
  await waitFor(() => expect(config().authToken).toMatch(/^enc:v1:/));
  return token;
}

test('first start without an Android id: a UUID v7 device id at level 17, the same at every later start', async () => {
  const store = await restoredStore();
  const { auth } = store.getState();
  expect(auth).toMatchObject({ isInit: true, isAuthenticated: false, dbVersion: 17 });
  expect(auth.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(realm.objects(UserConfigurationModel)).toHaveLength(1);
  reopen();
  // Facts change between starts; the stored id stays.
  (platform.deviceFacts as NodeDeviceFactsPort).set({ androidId: 'a1b2c3d4e5f60718' });
  const again = await restoredStore();
  expect(again.getState().auth.deviceId).toBe(auth.deviceId);
  (platform.deviceFacts as NodeDeviceFactsPort).set({});
});

test('a sign-in stores the token encrypted: the database file never holds it, a restart restores it', async () => {
  const store = await restoredStore();
  const token = await signIn(store);
  expect(store.getState().auth).toMatchObject({ isAuthenticated: true, authToken: token });
  expect(config().authToken).not.toContain(token);
  realm.close();
  for (const file of dbFiles()) expect(fs.readFileSync(file).includes(Buffer.from(token))).toBe(false);
  reopen();
  const restarted = await restoredStore();
  expect(restarted.getState().auth).toMatchObject({ isInit: true, isAuthenticated: true, authToken: token });
});

test('a stored token that no longer decrypts restores as signed out, without failing the start', async () => {
  const record = config();
  const sealed = record.authToken!;
  realm.write(() => {
    const r = config();
    r.authToken = sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    realm.save(r);
  });
  const store = await restoredStore();
  expect(store.getState().auth).toMatchObject({ isInit: true, isAuthenticated: false });
  expect(store.getState().auth.authToken).toBeUndefined();
});

test('a clear issued after a store always wins', async () => {
  const first = storeAuthToken('token-that-is-long-enough-1');
  const cleared = storeAuthToken(undefined);
  await Promise.all([first, cleared]);
  expect(config().authToken ?? null).toBeNull();
});

test('an error body with status 403 signs out: no toast, no onError; token, cache and screens go; device id stays', async () => {
  const store = await restoredStore();
  const token = await signIn(store, '09125550001');
  const { deviceId, dbVersion } = store.getState().auth;
  const profile = renderHook(() => useUserProfile(), { wrapper: wrapperOf(store) });
  await waitFor(() => expect(profile.result.current.userProfile?.username).toBe('+989125550001'));
  expect(Object.keys(store.getState().api.queries)).toHaveLength(1);

  toasts.length = 0;
  navigation.length = 0;
  const onError = jest.fn();
  service.addRule({ path: '/app/release/new', answer: { status: 403, body: { status: 403, code: 'unexpected' } }, times: 1 });
  const version = renderHook(
    () => {
      const result = useCheckNewVersionQuery();
      useHandleRequestResult({ result, onError });
      return result;
    },
    { wrapper: wrapperOf(store) },
  );
  await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
  expect(toasts).toEqual([]);
  expect(onError).not.toHaveBeenCalled();
  expect(store.getState().auth).toMatchObject({ deviceId, dbVersion });
  expect(store.getState().auth.authToken).toBeUndefined();
  await waitFor(() => expect(config().authToken ?? null).toBeNull());
  await waitFor(() => expect(navigation.slice(0, 2)).toEqual(['dismissAll', 'replace /root/auth/login']));
  // The profile screen, still mounted here, asks again and gets 403 again: it is only sent to the
  // login once more, with nothing reset, so the asking does not go on.
  const profileRequests = () => service.requests.filter((r) => r.path === '/auth/user').length;
  const settled = profileRequests();
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(profileRequests()).toBe(settled);
  expect(new Set(navigation)).toEqual(new Set(['dismissAll', 'replace /root/auth/login']));
  version.unmount();
  profile.unmount();
  expect(JSON.stringify(store.getState())).not.toContain(token);

  // The next profile request starts from an empty cache and goes to the server without a token.
  service.requests.length = 0;
  await store.dispatch(api.endpoints.getUserProfile.initiate());
  expect(service.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/auth/user', undefined]]);
});

test('signing in again after a sign-out made with screens still mounted: their anonymous 403s do not sign the new session out', async () => {
  const store = await restoredStore();
  await signIn(store, '09125550003');
  const wrapper = wrapperOf(store);
  const header = renderHook(() => useUserProfile(), { wrapper });
  await waitFor(() => expect(header.result.current.userProfile?.username).toBe('+989125550003'));
  navigation.length = 0;
  // The settings screen's sign-out: the header still shows the profile, asks again without a token, gets 403.
  act(() => signOut(store.dispatch, store.getState));
  await waitFor(() => expect(service.requests.filter((r) => r.path === '/auth/user' && !r.headers.authorization)).not.toEqual([]));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  header.unmount();

  service.requests.length = 0;
  const token = await signIn(store, '09125550003');
  const home = renderHook(() => useUserProfile(), { wrapper });
  await waitFor(() => expect(home.result.current.userProfile?.username).toBe('+989125550003'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(store.getState().auth).toMatchObject({ isAuthenticated: true, authToken: token });
  expect(service.requests.filter((r) => r.path === '/auth/user').map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  home.unmount();
});

test('failures show the text table: a wrong code, a 404, and nothing for useUserProfile', async () => {
  const store = signedOutStore();
  toasts.length = 0;
  const confirm = renderHook(
    () => {
      const [trigger, result] = api.useConfirmPhoneNumberMutation();
      useHandleRequestResult({ result });
      return trigger;
    },
    { wrapper: wrapperOf(store) },
  );
  await act(async () => {
    await confirm.result.current({ phoneNumber: '09125550002', code: '999999', device });
  });
  await waitFor(() => expect(toasts).toEqual(['کد فعالسازی درست نیست!']));

  service.addRule({ path: '/auth/user', answer: { status: 404, body: { status: 404, code: 'validation' } } });
  const onError = jest.fn();
  const loud = renderHook(
    () => {
      const result = api.useGetUserProfileQuery();
      useHandleRequestResult({ result, onError });
    },
    { wrapper: wrapperOf(store) },
  );
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(toasts[1]).toBe('خطایی رخ داده است. لطفا با پشتیبانی برنامه تماس بگیرید.');
  loud.unmount();
  const quiet = renderHook(() => useUserProfile(), { wrapper: wrapperOf(store) });
  await waitFor(() => expect(quiet.result.current.userProfileLoading).toBe(false));
  expect(quiet.result.current.userProfile).toBeUndefined();
  expect(toasts).toHaveLength(2);
  service.clearRules();
});

test('two screens showing one query cause one request; a held answer reaches a later screen\'s onSuccess at once', async () => {
  const store = signedOutStore();
  service.requests.length = 0;
  const wrapper = wrapperOf(store);
  const a = renderHook(() => useCheckNewVersionQuery(), { wrapper });
  const b = renderHook(() => useCheckNewVersionQuery(), { wrapper });
  await waitFor(() => expect(a.result.current.isSuccess && b.result.current.isSuccess).toBe(true));
  expect(service.requests.filter((r) => r.path === '/app/release/new')).toHaveLength(1);
  const onSuccess = jest.fn();
  renderHook(
    () => {
      const result = useCheckNewVersionQuery();
      useHandleRequestResult({ result, onSuccess });
    },
    { wrapper },
  );
  expect(onSuccess).toHaveBeenCalledWith(null);
  expect(service.requests.filter((r) => r.path === '/app/release/new')).toHaveLength(1);
});

test('inside the toast service the error text shows as an error toast on screen', async () => {
  const store = signedOutStore();
  service.addRule({ path: '/app/release/new', answer: { status: 400, body: { status: 400, code: 'validation', subCode: 'phoneNumberValidation' } }, times: 1 });
  function Screen() {
    const result = useCheckNewVersionQuery();
    useHandleRequestResult({ result });
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, bottom: 0, left: 0, right: 0 } }}>
      <Provider store={store}>
        <MyAlertProvider>
          <Screen />
        </MyAlertProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('شماره تلفن وارد شده صحیح نیست.')).toBeTruthy();
});
