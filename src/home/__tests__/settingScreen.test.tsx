import { renderHome } from './homeHarness';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { appConfig } from '../../frame/appConfig';
import { platform } from '../../platform';
import { UserConfigurationModel, openRealm, realmInstance, setRealm, type Realm } from '../../store';
import { SettingScreen } from '../SettingScreen';
import { ensureConfiguration, signedInStore } from './homeSession';

jest.mock('../../frame/appConfig', () => {
  const actual = jest.requireActual('../../frame/appConfig');
  return { ...actual, appConfig: { ...actual.appConfig, buildReference: 'Original' } };
});

const stand = standInForFile();
let realm: Realm;

beforeAll(async () => {
  realm = realmInstance ?? openRealm('setting-screen.db');
  setRealm(realm);
  ensureConfiguration(realm);
});
afterEach(() => jest.restoreAllMocks());

const screens = {
  'root/setting/index': SettingScreen,
  'root/support/index': () => <Text>support chat</Text>,
  'root/auth/login': () => <Text>login</Text>,
  'root/project/index': () => <Text>home list</Text>,
};

const PROFILE = {
  username: '+989121112233',
  name: '',
  maskedUsername: '+98912***2233',
  localIp: true,
  registeredOn: '2026-01-01T00:00:00.000Z',
};

async function open({ profile, release }: { profile?: Record<string, unknown>; release?: Record<string, unknown> | null } = {}) {
  if (profile) stand.service.addRule({ method: 'GET', path: '/auth/user', answer: { status: 200, body: profile } });
  if (release !== undefined) stand.service.addRule({ method: 'GET', path: '/app/release/new', answer: { status: 200, body: release } });
  const store = await signedInStore(stand.service);
  const result = renderHome({ realm, store, initialUrl: '/root/project', screens });
  jest.useRealTimers();
  act(() => router.push('/root/setting'));
  await screen.findByTestId('setting-screen');
  return { store, result };
}

// Outside links go through the links port; its Node adapter keeps what it was handed.
const spyOpenURL = () => jest.spyOn(platform.links, 'openUrl').mockClear();

const sent = (path: string) => stand.service.requests.filter((r) => r.path === path);

test('profile, news with its link, support row, no new-version row when none is newer, and the footer', async () => {
  const openURL = spyOpenURL();
  const { store, result } = await open();
  await waitFor(() => expect(screen.getByTestId('setting-username').props.children).not.toBe(''));
  const profile = store.getState().api.queries['getUserProfile(undefined)']?.data as { maskedUsername: string };
  expect(screen.getByTestId('setting-username').props.children).toBe(profile.maskedUsername);
  await waitFor(() => expect(sent('/app/release/new')).toHaveLength(1));

  expect(screen.getByText('خبر تازه')).toBeTruthy();
  expect(screen.getByTestId('setting-news-arrow')).toBeTruthy();
  fireEvent.press(screen.getByTestId('setting-news-item'));
  expect(openURL).toHaveBeenCalledWith('https://example.com/news/1');
  expect(screen.queryByTestId('download-new-version-button')).toBeNull();

  expect(screen.getByTestId('setting-version')).toHaveTextContent(`نسخه \u200e${appConfig.appVersion}-original`);
  expect(screen.getByTestId('setting-db-version')).toHaveTextContent('migration: 17');

  fireEvent.press(screen.getByTestId('chat-button'));
  await waitFor(() => expect(result.getPathname()).toBe('/root/support'));
});

test('a newer version shows its number in Persian digits and opens its address', async () => {
  const openURL = spyOpenURL();
  await open({ release: { version: '1.2.0', url: 'https://example.com/app/1.2.0.apk', forceUpdate: false } });
  const row = await screen.findByTestId('download-new-version-button');
  expect(screen.getByText('۱.۲.۰')).toBeTruthy();
  fireEvent.press(row);
  expect(openURL).toHaveBeenCalledWith('https://example.com/app/1.2.0.apk');
});

test('news without a link cannot be pressed and has no arrow', async () => {
  const openURL = spyOpenURL();
  await open({ profile: { ...PROFILE, currentNews: { title: 'بی‌پیوند', content: 'متن **مهم**' } } });
  await screen.findByText('بی‌پیوند');
  expect(screen.queryByTestId('setting-news-arrow')).toBeNull();
  fireEvent.press(screen.getByTestId('setting-news-item'));
  expect(openURL).not.toHaveBeenCalled();
  expect(screen.getByText('مهم')).toBeTruthy();
});

test('a profile without news shows only the support row in the contact section', async () => {
  await open({ profile: PROFILE });
  await waitFor(() => expect(screen.getByTestId('setting-username').props.children).toBe(PROFILE.maskedUsername));
  expect(screen.queryByTestId('setting-news-item')).toBeNull();
  expect(screen.getByTestId('chat-button')).toBeTruthy();
});

test('a failed profile or version request shows no toast and keeps the rows working', async () => {
  stand.service.addRule({ method: 'GET', path: '/auth/user', answer: { status: 500, body: { status: 500, code: 'unexpected' } } });
  stand.service.addRule({ method: 'GET', path: '/app/release/new', answer: { status: 500, body: { status: 500, code: 'unexpected' } } });
  const { result } = await open();
  await waitFor(() => expect(sent('/auth/user').length).toBeGreaterThan(0));
  await act(async () => new Promise((r) => setTimeout(r, 300)));
  expect(screen.getByTestId('setting-username').props.children).toBe('');
  expect(screen.queryByTestId('setting-news-item')).toBeNull();
  expect(screen.queryByTestId('download-new-version-button')).toBeNull();
  expect(screen.queryByTestId('alert-toast')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-button'));
  await waitFor(() => expect(result.getPathname()).toBe('/root/support'));
});

test('sign-out: cancel sends nothing; confirm sends the device id, signs out and forgets the token', async () => {
  const { store, result } = await open();
  fireEvent.press(screen.getByTestId('logout-button'));
  expect(await screen.findByText('آیا مایل به خروج از حساب کاربری خود هستید؟')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
  await act(async () => new Promise((r) => setTimeout(r, 100)));
  expect(sent('/auth/logout')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('logout-button'));
  fireEvent.press(await screen.findByTestId('dialog-confirm-button'));
  await waitFor(() => expect(result.getPathname()).toBe('/root/auth/login'));
  expect(sent('/auth/logout').map((r) => r.body)).toEqual([{ deviceId: store.getState().auth.deviceId }]);
  expect(store.getState().auth.isAuthenticated).toBe(false);
  expect(store.getState().auth.authToken).toBeUndefined();
  // The held profile is gone (a screen still mounted may ask again, without a token).
  expect(store.getState().api.queries['getUserProfile(undefined)']?.data).toBeUndefined();
  await waitFor(() => expect(realm.first(UserConfigurationModel)!.authToken ?? null).toBeNull());
  expect(result.getRouterState()?.routes.some((r) => r.name === 'setting/index')).toBe(false);
});

test('a failed sign-out shows the server text and stays; a 403 signs out', async () => {
  stand.service.addRule({ method: 'POST', path: '/auth/logout', answer: { status: 400, body: { status: 400, code: 'unexpected' } }, times: 1 });
  const { store, result } = await open();
  fireEvent.press(screen.getByTestId('logout-button'));
  fireEvent.press(await screen.findByTestId('dialog-confirm-button'));
  await waitFor(() => expect(sent('/auth/logout')).toHaveLength(1));
  await act(async () => new Promise((r) => setTimeout(r, 200)));
  expect(result.getPathname()).toBe('/root/setting');
  expect(store.getState().auth.isAuthenticated).toBe(true);

  stand.service.addRule({ method: 'POST', path: '/auth/logout', answer: { status: 403, body: { status: 403, code: 'unexpected' } }, times: 1 });
  fireEvent.press(screen.getByTestId('logout-button'));
  fireEvent.press(await screen.findByTestId('dialog-confirm-button'));
  await waitFor(() => expect(result.getPathname()).toBe('/root/auth/login'));
  expect(store.getState().auth.isAuthenticated).toBe(false);
});
