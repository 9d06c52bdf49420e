import { renderHome } from './homeHarness';
import * as vm from 'node:vm';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView as LibraryWebView } from 'react-native-webview';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { api, requestLimits } from '../../frame/api';
import { appConfig } from '../../frame/appConfig';
import { redactSecrets } from '../../frame/auth';
import { platform } from '../../platform';
import { Colors } from '../../kit/Colors';
import { Dictionaries } from '../../kit/Dictionaries';
import type { NodeLinksPort } from '../../platform/links/node';
import { addressRule, originOf } from '../../platform/webView';
import { createNativeWebView } from '../../platform/webView/native';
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
import { ChatWootWidget } from '../ChatWootWidget';
import { ensureConfiguration, signedInStore } from './homeSession';

// The Android web view is a native component that cannot run here: a plain component takes the
// props the adapter gives it, so the adapter's wiring is what is checked.
jest.mock('react-native-webview', () => ({ WebView: function LibraryWebView() { return null; } }));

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
  const stand = standInForFile();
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
    const opened = (platform.links as NodeLinksPort).opened;
    opened.length = 0;
    const page = await open(store);
    expect(page.url).toBe(`${CHAT}/widget?website_token=${TOKEN}&locale=fa&cw_conversation=conversation-token-2`);
    act(() => page.finishLoad());

    // Before the conversation shows, pages of the chat server load inside; another site never does.
    expect(page.navigate(`${CHAT}/help`)).toBe(true);
    expect(page.navigate('https://docs.example.org/help')).toBe(false);
    expect(opened).toEqual(['https://docs.example.org/help']);
    act(() => page.changeState(`${page.url.split('#')[0]}#/messages`));
    expect(page.navigate(`${CHAT}/help`)).toBe(false);
    expect(opened).toEqual(['https://docs.example.org/help', `${CHAT}/help`]);
    expect(page.navigate(CHAT)).toBe(true);
    expect(opened).toHaveLength(2);

    await act(async () => page.post('chatwoot-widget:{"event":"loaded","config":{}}'));
    await waitFor(() => expect(screen.queryByTestId('support-loading')).toBeNull());
    expect(realm.first(UserConfigurationModel)!.chatCookie ?? null).toBeNull();
    expect(await storeHelper.getCookie()).toBeUndefined();
  });
});

describe('support screen failures', () => {
  const stand = standInForFile();
  let realm: Realm;
  const limit = requestLimits.requestMs;
  const webView = () => platform.webView as NodeWebViewPort;

  beforeAll(() => {
    realm = realmInstance ?? openRealm('support-chat.db');
    setRealm(realm);
    ensureConfiguration(realm);
  });
  afterEach(() => {
    requestLimits.requestMs = limit;
  });

  test('a chat server that never reports: a visible spinner, then the failure text with a retry that loads the page again', async () => {
    requestLimits.requestMs = 300;
    const store = await signedInStore(stand.service, '989121112235');
    // The router's harness runs fake timers: waitFor moves them on.
    renderHome({ realm, store, initialUrl: '/root/support', screens: { 'root/support/index': SupportScreen } });
    await waitFor(() => expect(webView().current()).toBeDefined());
    const spinner = screen.getByTestId('support-loading').findByType(ActivityIndicator);
    expect(spinner.props.color).not.toBe(Colors.light.timeLineBackground);

    await waitFor(() => expect(screen.getByTestId('support-error')).toBeTruthy(), { timeout: 5000 });
    expect(screen.getByText(Dictionaries.fa.supportChatUnavailable)).toBeTruthy();
    expect(webView().current()).toBeUndefined();

    const loadsBefore = webView().loads.length;
    fireEvent.press(screen.getByTestId('error-block-retry-button'));
    await waitFor(() => expect(webView().current()).toBeDefined());
    expect(webView().loads.length).toBe(loadsBefore + 1);
    expect(screen.getByTestId('support-loading')).toBeTruthy();
    requestLimits.requestMs = 60_000;
    await act(async () => webView().current()!.post('chatwoot-widget:{"event":"loaded","config":{"authToken":"conversation-token-3"}}'));
    await waitFor(() => expect(screen.queryByTestId('support-loading')).toBeNull());
    expect(screen.queryByTestId('support-error')).toBeNull();
  });

  test.each(['', 'ftp://chat.example.com', 'http://chat.example.com'])('chat server %j is not opened: the failure text shows at once', async (baseUrl) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ChatWootWidget baseUrl={baseUrl} websiteToken={TOKEN} />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('support-error')).toBeTruthy());
    expect(webView().current()).toBeUndefined();
  });
});

describe('the chat view keeps to the chat server', () => {
  const widgetUrl = `${CHAT}/widget?website_token=${TOKEN}&locale=fa`;
  // Addresses a page may ask for, and where each must go.
  const ADDRESSES: [string, 'inside' | 'outside' | 'refused'][] = [
    [`${CHAT}/widget#/messages`, 'inside'],
    ['HTTPS://Chat.Example.com:443/x', 'inside'],
    ['https://evil.example/collect', 'outside'],
    ['http://chat.example.com/widget', 'outside'],
    ['https://chat.example.com:8443/widget', 'outside'],
    ['https://chat.example.com.evil.example/', 'outside'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['file:///data/data/app/databases/editor.db', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['about:blank', 'refused'],
    ['https://chat.example.com@evil.example/', 'refused'],
    ['https://evil.example\\@chat.example.com/', 'refused'],
    [' https://chat.example.com/', 'refused'],
  ];

  test.each(ADDRESSES)('%s: %s', (url, rule) => {
    expect(addressRule(url, originOf(CHAT))).toBe(rule);
  });

  test('Node view: a page of the chat server loads; another site opens outside; anything else goes nowhere', () => {
    const port = createNativeWebViewFree();
    const outside: string[] = [];
    const loads: string[] = [];
    for (const [url, rule] of ADDRESSES) {
      const allowed = port.navigate(url, outside);
      if (allowed) loads.push(url);
      expect([url, allowed]).toEqual([url, rule === 'inside']);
    }
    expect(outside).toEqual(ADDRESSES.filter(([, rule]) => rule === 'outside').map(([url]) => url));
    expect(loads).toEqual(ADDRESSES.filter(([, rule]) => rule === 'inside').map(([url]) => url));
  });

  /** The Node view mounted on the widget, driven as a page would drive it. */
  function createNativeWebViewFree() {
    const { WebView } = platform.webView as NodeWebViewPort;
    let onOutside: string[] = [];
    const messages: string[] = [];
    render(
      <WebView
        url={widgetUrl}
        origin={originOf(CHAT)}
        injectedJavaScript={createWootPostMessage({ event: 'set-user', user: { name: 'secret-name' } })}
        onOpenOutside={(url) => onOutside.push(url)}
        onMessage={(m) => messages.push(m.data)}
      />,
    );
    const page = (platform.webView as NodeWebViewPort).current()!;
    return {
      page,
      messages,
      navigate(url: string, sink: string[]) {
        onOutside = sink;
        return page.navigate(url);
      },
    };
  }

  test('Node view: who the user is reaches only a page of the chat server; messages of other pages are dropped', () => {
    const { page, messages } = createNativeWebViewFree();
    page.finishLoad();
    expect(page.received).toHaveLength(1);
    // A server redirect lands the view on another site without asking: its load hears nothing.
    page.landOn('https://evil.example/landing');
    page.finishLoad();
    expect(page.received).toHaveLength(1);
    page.post('chatwoot-widget:{"event":"loaded","config":{"authToken":"forged"}}');
    page.post('chatwoot-widget:{"event":"loaded"}', CHAT);
    expect(messages).toEqual(['chatwoot-widget:{"event":"loaded"}']);
  });

  test('Node view: a first address of another site is never loaded', () => {
    const { WebView } = platform.webView as NodeWebViewPort;
    render(<WebView url="https://evil.example/widget" origin={originOf(CHAT)} injectedJavaScript="window.postMessage('x')" />);
    const page = (platform.webView as NodeWebViewPort).current()!;
    expect(page.url).toBe('');
    page.finishLoad();
    expect(page.received).toEqual([]);
  });

  test('Android view: every load is asked about, new windows stay in the view, scripts and messages keep to the chat server', () => {
    const outside: string[] = [];
    const messages: string[] = [];
    const { WebView } = createNativeWebView();
    const script = createWootPostMessage({ event: 'set-user', user: { name: 'secret-name' } });
    const view = render(
      <WebView
        url={widgetUrl}
        origin={originOf(CHAT)}
        injectedJavaScript={script}
        onOpenOutside={(url) => outside.push(url)}
        onMessage={(m) => messages.push(m.data)}
      />,
    );
    const props = view.UNSAFE_getByType(LibraryWebView).props;
    expect(props.source).toEqual({ uri: widgetUrl });
    // The library's own list would hand addresses off it to the system without asking.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    const answers = ADDRESSES.map(([url]) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true }));
    expect(answers).toEqual(ADDRESSES.map(([, rule]) => rule === 'inside'));
    expect(outside).toEqual(ADDRESSES.filter(([, rule]) => rule === 'outside').map(([url]) => url));

    // The script as the view runs it, in a page of the chat server and in a page of another site.
    const runAt = (href: string) => {
      const received: string[] = [];
      vm.runInNewContext(props.injectedJavaScript, { window: { location: { origin: originOf(href), href }, postMessage: (m: string) => received.push(m) } });
      return received;
    };
    expect(runAt(`${CHAT}/widget#/messages`)).toHaveLength(1);
    expect(runAt('https://evil.example/')).toEqual([]);

    props.onMessage({ nativeEvent: { data: 'from-evil', url: 'https://evil.example/' } });
    props.onMessage({ nativeEvent: { data: 'from-chat', url: `${CHAT}/widget` } });
    expect(messages).toEqual(['from-chat']);
  });

  test('Android view: a first address of another site is never loaded', () => {
    const { WebView } = createNativeWebView();
    const view = render(<WebView url="https://evil.example/widget" origin={originOf(CHAT)} />);
    expect(view.UNSAFE_queryByType(LibraryWebView)).toBeNull();
  });
});
