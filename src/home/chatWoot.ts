import { originOf } from '../platform/webView';

/** Every message between the app and the chat widget starts with this. */
export const WOOT_PREFIX = 'chatwoot-widget:';

export const POST_MESSAGE_EVENTS = {
  SET_USER: 'set-user',
  SET_LOCALE: 'set-locale',
  SET_CUSTOM_ATTRIBUTES: 'set-custom-attributes',
  SET_COLOR_SCHEME: 'set-color-scheme',
} as const;

export type ChatColorScheme = 'light' | 'dark' | 'auto';

export interface ChatWootUser {
  identifier?: string;
  name?: string;
  email: string;
  phone_number: string;
  identifier_hash: string;
}

export interface ChatWootAttributes {
  platform: string;
  appVersion: string;
  buildReference: string;
  registeredOn?: string;
}

/** The script that posts one prefixed, compact-JSON message to the page's own window. */
export function createWootPostMessage(record: Record<string, unknown>): string {
  // JSON.stringify of the text gives a script string literal with every needed escape.
  const literal = JSON.stringify(WOOT_PREFIX + JSON.stringify(record));
  return `window.postMessage(${literal}, '*');`;
}

/** The scripts for one page load, in the order the widget expects them. */
export function generateScripts({
  colorScheme,
  user,
  locale,
  customAttributes,
}: {
  colorScheme?: ChatColorScheme;
  user?: Partial<ChatWootUser>;
  locale?: string;
  customAttributes?: Record<string, unknown>;
}): string {
  let script = '';
  if (user) script += createWootPostMessage({ event: POST_MESSAGE_EVENTS.SET_USER, identifier: user.identifier, user });
  if (locale) script += createWootPostMessage({ event: POST_MESSAGE_EVENTS.SET_LOCALE, locale });
  if (customAttributes) {
    script += createWootPostMessage({ event: POST_MESSAGE_EVENTS.SET_CUSTOM_ATTRIBUTES, customAttributes });
  }
  if (colorScheme) script += createWootPostMessage({ event: POST_MESSAGE_EVENTS.SET_COLOR_SCHEME, darkMode: colorScheme });
  return script;
}

/** The message with the first prefix removed (a text without it stays whole). */
export function getMessage(text: string): string {
  return text.replace(WOOT_PREFIX, '');
}

export function isJsonString(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Hides the widget's own close button; it keeps its place. */
export const HIDE_CLOSE_BUTTON_SCRIPT =
  "(function(){var s=document.createElement('style');s.type='text/css';" +
  "s.appendChild(document.createTextNode('.rn-close-button{visibility:hidden;}'));" +
  'document.head.appendChild(s);})();true;';

/** The widget's address; the values are escaped so that none can add parts of its own. */
export function buildWidgetUrl({ baseUrl, websiteToken, locale, cwCookie }: { baseUrl: string; websiteToken: string; locale: string; cwCookie?: string }): string {
  let url = `${baseUrl}/widget?website_token=${encodeURIComponent(websiteToken)}&locale=${encodeURIComponent(locale)}`;
  if (cwCookie) url += `&cw_conversation=${encodeURIComponent(cwCookie)}`;
  return url;
}

/** Links tapped inside the conversation open outside; everything else loads in the web view. */
export function opensOutside({ recordedUrl, requestedUrl, widgetUrl }: { recordedUrl?: string; requestedUrl: string; widgetUrl: string }): boolean {
  return !!recordedUrl && recordedUrl.includes('#/messages') && !widgetUrl.includes(requestedUrl);
}

export type LoadedMessage = { authToken?: string; hasConfig: boolean };

/**
 * The "loaded" report of the widget, or null for anything else. Only texts that the chat server's
 * own page posted, starting with the prefix, are read.
 */
export function readLoadedMessage(message: { data: string; origin: string }, baseUrl: string): LoadedMessage | null {
  const chatOrigin = originOf(baseUrl);
  if (!chatOrigin || message.origin !== chatOrigin) return null;
  if (typeof message.data !== 'string' || !message.data.startsWith(WOOT_PREFIX)) return null;
  const rest = getMessage(message.data);
  if (!isJsonString(rest)) return null;
  const parsed = JSON.parse(rest) as { event?: unknown; config?: unknown } | null;
  if (!parsed || typeof parsed !== 'object' || parsed.event !== 'loaded') return null;
  const config = parsed.config;
  if (!config || typeof config !== 'object') return { hasConfig: false };
  const token = (config as { authToken?: unknown }).authToken;
  return { hasConfig: true, authToken: typeof token === 'string' && token ? token : undefined };
}
