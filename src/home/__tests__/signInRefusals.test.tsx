import { renderHome } from './homeHarness';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '../../frame/api';
import { device, freshPhoneNumber, signedOutStore, standInForFile } from '../../frame/api/__tests__/standIn';
import { openRealm, realmInstance, setRealm, type Realm } from '../../store';
import { AuthLayout } from '../AuthLayout';
import { LoginScreen } from '../LoginScreen';
import { VerifyScreen } from '../VerifyScreen';

// The service limits the codes one phone is sent and the wrong guesses at them; the screens show its
// refusal with the minutes to wait, and stay as they were.

const stand = standInForFile();
let realm: Realm;
beforeAll(() => {
  realm = realmInstance ?? openRealm('sign-in-refusals.db');
  setRealm(realm);
});

const screens = { 'root/auth/_layout': AuthLayout, 'root/auth/login': LoginScreen, 'root/auth/verify': VerifyScreen };

function render(initialUrl: string) {
  const store = signedOutStore();
  const result = renderHome({ realm, store, initialUrl, screens });
  jest.useRealTimers();
  return { store, result };
}

test('a fourth code for the number in ten minutes: the login screen shows the wait and stays', async () => {
  const phoneNumber = freshPhoneNumber();
  const { store, result } = render('/root/auth/login');
  for (let i = 0; i < 3; i += 1) expect((await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }))).error).toBeUndefined();
  fireEvent.changeText(screen.getByTestId('phone-number-input'), phoneNumber);
  fireEvent.press(screen.getByTestId('get-verification-code-button'));
  await screen.findByText('کد فعالسازی بیش از حد مجاز درخواست شده است. لطفا 10 دقیقه دیگر دوباره سعی کنید.');
  expect(result.getPathname()).toBe('/root/auth/login');
  expect(screen.getByTestId('phone-number-input').props.value).toBe(phoneNumber);
});

test('a number guessed at too often: the code screen shows the wait, even for the right code, and keeps the boxes', async () => {
  const phoneNumber = freshPhoneNumber();
  const store = signedOutStore();
  for (let sent = 0; sent < 2; sent += 1) {
    await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
    for (let i = 0; i < 5; i += 1) await store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: '000000', device }));
  }
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
  renderHome({ realm, store, initialUrl: '/root/auth/verify', screens });
  jest.useRealTimers();
  fireEvent.changeText(screen.getByTestId('otp-input-0'), stand.service.testCode);
  await screen.findByText('کد فعالسازی بیش از حد مجاز اشتباه وارد شده است. لطفا 60 دقیقه دیگر دوباره سعی کنید.');
  await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
  expect(screen.getByTestId('otp-input-5').props.value).toBe(stand.service.testCode[5]);
});
