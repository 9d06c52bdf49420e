import { renderHome } from './homeHarness';
import * as vm from 'node:vm';
import { Linking } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useStandIn } from '../../frame/api/__tests__/standIn';
import { api } from '../../frame/api';
import { appConfig } from '../../frame/appConfig';
import { redactSecrets } from '../../frame/auth';
import { platform } from '../../platform';
import type { NodeWebViewPort } from '../../platform/webView/node';
import { UserConfigurationModel, isEncryptedValue, openRealm, realmInstance, setRealm, type Realm } from '../../store';
import {
  HIDE_CLOSE_BUTTON_SCRIPT,
  WOOT_PREFIX,
  buildWidgetUrl,
  createWootPostMessage,
  generateScripts,
  getMessage,
  opensOutside,
  readLoadedMessage,
} from '../chatWoot';
import { storeHelper } from '../chatCookie';
import { contactOf } from '../useChatWootUser';
import { validateEmail } from '../useValidation';
import { SupportScreen } from '../SupportScreen';
import { ensureConfiguration, signedInStore } from './homeSession';

jest.mock('../../frame/appConfig', () => {
  const actual = jest.requireActual('../../frame/appConfig');
  return {
    ...actual,
    appConfig: { ...actual.appConfig, chatBaseUrl: 'https://chat.example.com', chatWebSiteToken: 'Abc123Def456Ghi789Jkl012' },
  };
});

const CHAT = 'https://chat.example.com';
const TOKEN = 'Abc123Def456Ghi789Jkl012';

/** What a page receives when the scripts run in it. */
function runInPage(script: string): string[] {
  const received: string[] = [];
  vm.runInNewContext(script, { window: { postMessage: (m: string) => received.push(m) } });
  return received;
}

describe('e-mail form', () => {
  test.each([
    ['a@b.com', true],
    ['first.last-name@mail.co.uk', true],
    ['x_1@host.io', true],
    ['user@domain.info', false],
    ['.a@b.com', false],
    ['a..b@c.com', false],
    ['a-@b.com', false],
    ['a@b', false],
    ['a@.com', false],
    ['a@b.c', false],
    ['a@@b.com', false],
    ['a@b.com.', false],
    ['989121112233', false],
    ['', false],
  ])('%s -> %s', (text, expected) => expect(validateEmail(text)).toBe(expected));

  test('a very long name is answered without backtracking', () => {
    // A pattern with nested repeats takes exponential time on this; the scanner is one pass.
    const long = 'a.'.repeat(50000) + 'a@' + 'b-'.repeat(50000) + 'b.comm';
    expect(validateEmail(long)).toBe(false);
    expect(validateEmail('a'.repeat(100000))).toBe(false);
  });
});

describe('user record and messages', () => {
  test.each([
    ['989121112233', { email: '', phone_number: '+98 9121112233' }],
    ['+989121112233', { email: '', phone_number: '+98 9121112233' }],
    ['user@gmail.com', { email: 'user@gmail.com', phone_number: '' }],
    [undefined, { email: '', phone_number: '' }],
  ])('contact of %s', (username, expected) => expect(contactOf(username)).toEqual(expected));

  test('the four messages arrive in order, compact, and unchanged whatever the name holds', () => {
    const user = { identifier: "o'br\\ien\n\u2028\"x", name: "o'br\\ien\n\u2028\"x", email: '', phone_number: '', identifier_hash: '' };
    const script = generateScripts({ colorScheme: 'light', user, locale: 'fa', customAttributes: { platform: 'Android', appVersion: '1.0.0', buildReference: 'Original' } });
    const received = runInPage(script);
    expect(received).toEqual([
      WOOT_PREFIX + JSON.stringify({ event: 'set-user', identifier: user.identifier, user }),
      'chatwoot-widget:{"event":"set-locale","locale":"fa"}',
      'chatwoot-widget:{"event":"set-custom-attributes","customAttributes":{"platform":"Android","appVersion":"1.0.0","buildReference":"Original"}}',
      'chatwoot-widget:{"event":"set-color-scheme","darkMode":"light"}',
    ]);
    expect(JSON.parse(getMessage(received[0])).user.name).toBe(user.name);
  });

  test('without a profile the user has no identifier or name, at either level', () => {
    const [message] = runInPage(createWootPostMessage({ event: 'set-user', identifier: undefined, user: { email: '', phone_number: '', identifier_hash: '' } }));
    expect(message).toBe('chatwoot-widget:{"event":"set-user","user":{"email":"","phone_number":"","identifier_hash":""}}');
  });

  test('widget address: the cookie part only with a cookie; values cannot add parts', () => {
    expect(buildWidgetUrl({ baseUrl: CHAT, websiteToken: TOKEN, locale: 'fa' })).toBe(`${CHAT}/widget?website_token=${TOKEN}&locale=fa`);
    expect(buildWidgetUrl({ baseUrl: CHAT, websiteToken: TOKEN, locale: 'fa', cwCookie: 'eyJ.a-b_c' })).toBe(
      `${CHAT}/widget?website_token=${TOKEN}&locale=fa&cw_conversation=eyJ.a-b_c`,
    );
    expect(buildWidgetUrl({ baseUrl: CHAT, websiteToken: TOKEN, locale: 'fa', cwCookie: 'x&locale=en#' })).toBe(
      `${CHAT}/widget?website_token=${TOKEN}&locale=fa&cw_conversation=x%26locale%3Den%23`,
    );
  });

  test('page messages: only from the chat server, with the prefix, valid JSON and the "loaded" event', () => {
    const loaded = 'chatwoot-widget:{"event":"loaded","config":{"authToken":"tok-1"}}';
    expect(readLoadedMessage({ data: loaded, origin: CHAT }, CHAT)).toEqual({ hasConfig: true, authToken: 'tok-1' });
    expect(readLoadedMessage({ data: loaded, origin: 'https://evil.example' }, CHAT)).toBeNull();
    expect(readLoadedMessage({ data: getMessage(loaded), origin: CHAT }, CHAT)).toBeNull();
    expect(readLoadedMessage({ data: 'chatwoot-widget:{oops', origin: CHAT }, CHAT)).toBeNull();
    expect(readLoadedMessage({ data: 'chatwoot-widget:{"event":"unreadCount"}', origin: CHAT }, CHAT)).toBeNull();
    expect(readLoadedMessage({ data: 'chatwoot-widget:{"event":"loaded","config":{}}', origin: CHAT }, CHAT)).toEqual({ hasConfig: true, authToken: undefined });
    expect(readLoadedMessage({ data: 'chatwoot-widget:{"event":"loaded"}', origin: CHAT }, CHAT)).toEqual({ hasConfig: false });
  });

  test('links open outside only from the messages view, and not for parts of the widget address', () => {
    const widgetUrl = `${CHAT}/widget?website_token=${TOKEN}&locale=fa`;
    expect(opensOutside({ recordedUrl: undefined, requestedUrl: 'https://x.org', widgetUrl })).toBe(false);
    expect(opensOutside({ recordedUrl: `${widgetUrl}#/`, requestedUrl: 'https://x.org', widgetUrl })).toBe(false);
    expect(opensOutside({ recordedUrl: `${widgetUrl}#/messages`, requestedUrl: 'https://x.org', widgetUrl })).toBe(true);
    expect(opensOutside({ recordedUrl: `${widgetUrl}#/messages`, requestedUrl: `${CHAT}/widget`, widgetUrl })).toBe(false);
  });
});

describe('support screen', () => {
  const stand = useStandIn();
  let realm: Realm;
  const webView = () => platform.webView as NodeWebViewPort;

  beforeAll(async () => {
    realm = realmInstance ?? openRealm('support-chat.db');
    setRealm(realm);
    ensureConfiguration(realm);
  });
  afterEach(() => jest.restoreAllMocks());

  async function open(store: Awaited<ReturnType<typeof signedInStore>>) {
    // As in the app, the home list has asked for the profile before the chat opens.
    await store.dispatch(api.endpoints.getUserProfile.initiate());
    renderHome({ realm, store, initialUrl: '/root/support', screens: { 'root/support/index': SupportScreen } });
    jest.useRealTimers();
    await waitFor(() => expect(webView().current()).toBeDefined());
    return webView().current()!;
  }

  test('first visit: no cookie part; the page is told who the user is; "loaded" stores the token encrypted, hides the close button and the spinner', async () => {
    await storeHelper.storeCookie(null);
    const store = await signedInStore(stand.service, '989121112233');
    const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    const page = await open(store);
    expect(page.url).toBe(`${CHAT}/widget?website_token=${TOKEN}&locale=fa`);
    expect(screen.getByTestId('support-loading')).toBeTruthy();

    act(() => page.finishLoad());
    const messages = page.received.map((m) => JSON.parse(getMessage(m)));
    expect(messages.map((m) => m.event)).toEqual(['set-user', 'set-locale', 'set-custom-attributes', 'set-color-scheme']);
    expect(messages[0]).toEqual({
      event: 'set-user',
      identifier: '+989121112233',
      user: { identifier: '+989121112233', name: '+989121112233', email: '', phone_number: '+98 9121112233', identifier_hash: '' },
    });
    expect(Object.keys(messages[2].customAttributes)).toEqual(['platform', 'appVersion', 'buildReference', 'registeredOn']);
    expect(messages[2].customAttributes).toMatchObject({ platform: 'Android', appVersion: appConfig.appVersion, registeredOn: '2026-01-01T00:00:00.000Z' });

    // Ignored: another origin, and an event that is not "loaded".
    await act(async () => {
      page.post('chatwoot-widget:{"event":"loaded","config":{"authToken":"forged-token-1"}}', 'https://evil.example');
      page.post('chatwoot-widget:{"event":"unreadCount","config":{"authToken":"other-token-1"}}');
    });
    expect(screen.getByTestId('support-loading')).toBeTruthy();
    await act(async () => page.post('chatwoot-widget:{"event":"loaded","config":{"authToken":"conversation-token-1"}}'));
    await waitFor(() => expect(screen.queryByTestId('support-loading')).toBeNull());
    const stored = realm.first(UserConfigurationModel)!.chatCookie;
    expect(isEncryptedValue(stored)).toBe(true);
    expect(stored).not.toContain('conversation-token-1');
    expect(await storeHelper.getCookie()).toBe('conversation-token-1');
    expect(page.headStyles).toEqual([{ type: 'text/css', text: '.rn-close-button{visibility:hidden;}' }]);
    expect(page.scripts.at(-1)).toBe(HIDE_CLOSE_BUTTON_SCRIPT);
    // The token never reaches a log line, and is redacted wherever one might carry it.
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('conversation-token-1');
    expect(redactSecrets('x conversation-token-1 y')).toBe('x [redacted] y');
  });

  test('next visit opens the stored conversation; links in the conversation open outside; a report without a token clears it', async () => {
    await storeHelper.storeCookie('conversation-token-2');
    const store = await signedInStore(stand.service, '989121112234');
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const page = await open(store);
    expect(page.url).toBe(`${CHAT}/widget?website_token=${TOKEN}&locale=fa&cw_conversation=conversation-token-2`);
    act(() => page.finishLoad());

    expect(page.navigate('https://docs.example.org/help')).toBe(true);
    act(() => page.changeState(`${page.url.split('#')[0]}#/messages`));
    expect(page.navigate('https://docs.example.org/help')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://docs.example.org/help');
    expect(page.navigate(CHAT)).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);

    await act(async () => page.post('chatwoot-widget:{"event":"loaded","config":{}}'));
    await waitFor(() => expect(screen.queryByTestId('support-loading')).toBeNull());
    expect(realm.first(UserConfigurationModel)!.chatCookie ?? null).toBeNull();
    expect(await storeHelper.getCookie()).toBeUndefined();
  });
});
