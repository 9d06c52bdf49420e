import { renderHome } from './homeHarness';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { device, signedOutStore, standInForFile, trackedStore } from '../../frame/api/__tests__/standIn';
import { api } from '../../frame/api';
import { platform, installPlatform } from '../../platform';
import { GoogleSignInError, GOOGLE_SIGN_IN_UNAVAILABLE, type GoogleSignInPort } from '../../platform/googleSignIn';
import { restoreAuthToken } from '../../frame/auth';
import { openRealm, setRealm, realmInstance, UserConfigurationModel, type Realm } from '../../store';
import { toPerisanDigit } from '../../kit/stringHelper';
import { AuthLayout } from '../AuthLayout';
import { LoginScreen } from '../LoginScreen';
import { VerifyScreen } from '../VerifyScreen';

const stand = standInForFile();
let realm: Realm;

beforeAll(async () => {
  realm = realmInstance ?? openRealm('sign-in-screens.db');
  setRealm(realm);
});

const screens = {
  'root/auth/_layout': AuthLayout,
  'root/auth/login': LoginScreen,
  'root/auth/verify': VerifyScreen,
  'root/project/index': () => <Text>home list</Text>,
};

const requestsTo = (path: string) => stand.service.requests.filter((r) => r.path === path);

function render(initialUrl: string) {
  const store = signedOutStore();
  const result = renderHome({ realm, store, initialUrl, screens });
  // The router's test renderer turns fake timers on; these screens wait on real requests.
  jest.useRealTimers();
  return { store, result };
}

describe('login screen', () => {
  test('filters the number, sends it once for a double tap and replaces itself with the code screen, the number out of its address', async () => {
    const { result, store } = render('/root/auth/login');
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '+98 912-345 6789');
    expect(screen.getByTestId('phone-number-input').props.value).toBe('989123456789');
    fireEvent.press(screen.getByTestId('get-verification-code-button'));
    fireEvent.press(screen.getByTestId('get-verification-code-button'));
    await waitFor(() => expect(result.getPathname()).toBe('/root/auth/verify'));
    expect(result.getSearchParams()).toEqual({});
    expect(store.getState().auth.pendingPhoneNumber).toBe('989123456789');
    const sent = requestsTo('/auth/register/phone');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ phoneNumber: '989123456789', device: expect.objectContaining({ id: device.id }) });
    // Replaced, not pushed: nothing to go back to.
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  test('a number sent while the sign-in state is still being read waits for the device id, then goes with it', async () => {
    const store = trackedStore();
    const result = renderHome({ realm, store, initialUrl: '/root/auth/login', screens });
    jest.useRealTimers();
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '09121234567');
    fireEvent.press(screen.getByTestId('get-verification-code-button'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo('/auth/register/phone').filter((r) => (r.body as { phoneNumber: string }).phoneNumber === '989121234567')).toHaveLength(0);
    await act(async () => {
      store.dispatch({ type: 'restoreAuthToken/fulfilled', payload: { deviceId: 'device-read-late', dbVersion: 17, authToken: undefined } });
    });
    await waitFor(() => expect(result.getPathname()).toBe('/root/auth/verify'));
    const sent = requestsTo('/auth/register/phone').filter((r) => (r.body as { phoneNumber: string }).phoneNumber === '989121234567');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { device: { id: string } }).device.id).toBe('device-read-late');
  });

  test('nine digits send nothing; a number in Persian digits goes in its one normal form', async () => {
    render('/root/auth/login');
    const button = () => screen.getByTestId('get-verification-code-button');
    expect(button().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '091234567');
    fireEvent(screen.getByTestId('phone-number-input'), 'submitEditing');
    fireEvent.press(button());
    // Too short: the button shows that it is disabled.
    expect(button().props.accessibilityState?.disabled).toBe(true);

    fireEvent.changeText(screen.getByTestId('phone-number-input'), '۰۹۱۲۳۴۵۶۷۸۹');
    expect(button().props.accessibilityState?.disabled).toBe(false);
    fireEvent(screen.getByTestId('phone-number-input'), 'submitEditing');
    await waitFor(() => expect(requestsTo('/auth/register/phone')).toHaveLength(1));
    expect((requestsTo('/auth/register/phone')[0].body as { phoneNumber: string }).phoneNumber).toBe('989123456789');
  });

  describe('Google', () => {
    const original = platform.googleSignIn;
    afterEach(() => installPlatform({ googleSignIn: original }));

    function kit(signIn: GoogleSignInPort['signIn']): GoogleSignInPort {
      return { ...original, hasPlayServices: async () => {}, signIn };
    }

    test('where the kit is unavailable the Play-services text shows', async () => {
      render('/root/auth/login');
      fireEvent.press(screen.getByTestId('google-button'));
      await screen.findByText('دستگاه شما ورود از طریق کوگل را پشتیبانی نمی کند.', {}, { timeout: 3000 });
      expect(requestsTo('/auth/register/google')).toHaveLength(0);
    });

    test('a cancel shows nothing and ends the busy state', async () => {
      const signIn = jest.fn(async () => ({ type: 'cancelled' as const }));
      installPlatform({ googleSignIn: kit(signIn) });
      render('/root/auth/login');
      fireEvent.press(screen.getByTestId('google-button'));
      fireEvent.press(screen.getByTestId('google-button'));
      await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1), { timeout: 3000 });
      await waitFor(() => expect(screen.queryByTestId('loading-container-busy')).toBeNull());
      expect(screen.queryByTestId('alert-card')).toBeNull();
      expect(signIn).toHaveBeenCalledTimes(1);
    });

    test('a success registers with the id token and signs in', async () => {
      installPlatform({ googleSignIn: kit(async () => ({ type: 'success', idToken: 'google-id-token' })) });
      const { store, result } = render('/root/auth/login');
      fireEvent.press(screen.getByTestId('google-button'));
      await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true), { timeout: 3000 });
      expect(requestsTo('/auth/register/google')[0].body).toEqual({ device: expect.objectContaining({ id: device.id }), idToken: 'google-id-token' });
      await waitFor(() => expect(result.getPathname()).toBe('/root/project'));
    });

    test('another failure of the kit shows the unexpected-error text', async () => {
      installPlatform({
        googleSignIn: kit(async () => {
          throw new GoogleSignInError('DEVELOPER_ERROR', 'bad configuration');
        }),
      });
      render('/root/auth/login');
      fireEvent.press(screen.getByTestId('google-button'));
      await screen.findByText('خطایی رخ داده است. لطفا دوباره سعی کنید.', {}, { timeout: 3000 });
      expect(GOOGLE_SIGN_IN_UNAVAILABLE).toBe('PLAY_SERVICES_NOT_AVAILABLE');
    });
  });
});

describe('code screen', () => {
  // A number of its own for each test: the service limits the codes one phone is sent.
  let PHONE = '';
  let tests = 0;
  beforeEach(() => {
    PHONE = `0912111${2233 + tests++}`;
  });

  /** A store that sent a code to the number, as the login screen does. */
  async function codeSentStore() {
    const store = signedOutStore();
    await waitFor(async () => {
      const sent = await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber: PHONE, device }));
      expect(sent.error).toBeUndefined();
    });
    stand.service.requests.length = 0;
    return store;
  }

  async function openVerify() {
    const store = await codeSentStore();
    const result = renderHome({ realm, store, initialUrl: '/root/auth/verify', screens });
    jest.useRealTimers();
    return { store, result };
  }

  test('shows the number in Persian digits; a wrong code shows the server text and keeps the boxes', async () => {
    await openVerify();
    expect(screen.getByText(toPerisanDigit(PHONE))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('otp-input-0'), '000000');
    await screen.findByText('کد فعالسازی درست نیست!');
    expect(screen.getByTestId('otp-input-5').props.value).toBe('0');
    expect(requestsTo('/auth/confirm-phone')).toHaveLength(1);
  });

  test('a pasted code confirms once and signs in; the home list shows with no sign-in screen behind', async () => {
    const { store, result } = await openVerify();
    fireEvent.changeText(screen.getByTestId('otp-input-0'), '123456');
    fireEvent.press(screen.getByTestId('verify-button'));
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true));
    await screen.findByText('home list');
    expect(result.getPathname()).toBe('/root/project');
    expect(requestsTo('/auth/confirm-phone')).toHaveLength(1);
    expect(requestsTo('/auth/confirm-phone')[0].body).toEqual({ phoneNumber: `98${PHONE.slice(1)}`, code: '123456', device: expect.objectContaining({ id: device.id }) });
    expect(store.getState().auth.pendingPhoneNumber).toBeUndefined();
  });

  test('the verify button sends only a full code; the edit link goes back to an empty login', async () => {
    const { result } = await openVerify();
    fireEvent.changeText(screen.getByTestId('otp-input-0'), '99');
    fireEvent.press(screen.getByTestId('verify-button'));
    fireEvent.changeText(screen.getByTestId('otp-input-2'), '3456');
    await waitFor(() => expect(requestsTo('/auth/confirm-phone')).toHaveLength(1));
    expect((requestsTo('/auth/confirm-phone')[0].body as { code: string }).code).toBe('993456');
    fireEvent.press(screen.getByTestId('edit-phone-number-button'));
    await waitFor(() => expect(result.getPathname()).toBe('/root/auth/login'));
    expect(screen.getByTestId('phone-number-input').props.value).toBe('');
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  test('the countdown shows 02:00 in Persian digits, the resend link after 121 s, and a resend starts it again', async () => {
    const store = await codeSentStore();
    jest.useFakeTimers();
    renderHome({ realm, store, initialUrl: '/root/auth/verify', screens });
    expect(screen.getByTestId('resend-countdown').props.children).toBe('۰۲:۰۰');
    act(() => jest.advanceTimersByTime(120_000));
    expect(screen.getByTestId('resend-countdown').props.children).toBe('۰۰:۰۰');
    expect(screen.queryByTestId('resend-button')).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    jest.useRealTimers();
    fireEvent.press(screen.getByTestId('resend-button'));
    fireEvent.press(screen.getByTestId('resend-button'));
    await waitFor(() => expect(screen.getByTestId('resend-countdown').props.children).toBe('۰۲:۰۰'));
    expect(requestsTo('/auth/resend-phone-confirmation-code')).toHaveLength(1);
    expect(requestsTo('/auth/resend-phone-confirmation-code')[0].body).toEqual({ phoneNumber: `98${PHONE.slice(1)}` });
  });

  test('after a reload the code screen has the number from the sign-in state read back, and confirms it', async () => {
    // The app's start reads (and on a first start makes) the configuration record before anything is sent.
    await signedOutStore().dispatch(restoreAuthToken());
    await codeSentStore();
    // A new start: the sign-in state as read from the configuration record.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const store = signedOutStore();
    await store.dispatch(restoreAuthToken());
    expect(store.getState().auth.pendingPhoneNumber).toBe(PHONE);
    renderHome({ realm, store, initialUrl: '/root/auth/verify', screens });
    jest.useRealTimers();
    expect(screen.getByText(toPerisanDigit(PHONE))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('otp-input-0'), stand.service.testCode);
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true));
    expect(realm.first(UserConfigurationModel)?.pendingPhoneNumber ?? null).toBeNull();
  });

  test('with no code sent from this device the code screen gives way to the login screen', async () => {
    const { result } = render('/root/auth/verify');
    await waitFor(() => expect(result.getPathname()).toBe('/root/auth/login'));
    expect(result.getRouterState()?.routes).toHaveLength(1);
  });

  test('the number is kept encrypted in the configuration record, never as typed', async () => {
    await signedOutStore().dispatch(restoreAuthToken());
    await codeSentStore();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = realm.first(UserConfigurationModel)?.pendingPhoneNumber ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain(PHONE.slice(1));
  });
});
