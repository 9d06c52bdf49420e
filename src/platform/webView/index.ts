import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A text message that the page posted, with the origin of the page that posted it. */
export interface WebViewPageMessage {
  data: string;
  /** "scheme://host[:port]" of the posting page; the empty text when it cannot be known. */
  origin: string;
}

export interface WebViewHandle {
  /** Runs a script in the page that is shown now, when that page is of the view's origin. */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  /** The address to load; it must be of `origin`, else nothing loads. */
  url: string;
  /**
   * The one origin whose pages load inside the view. Only its pages take the scripts and only their
   * messages are passed on; other web addresses go to `onOpenOutside`, anything else is refused.
   */
  origin: string;
  /** Run in the page after each page has finished loading. */
  injectedJavaScript?: string;
  /** Each text message that a page of the origin posts. */
  onMessage?: (message: WebViewPageMessage) => void;
  /** Asked before a page of the origin is loaded; false keeps the view where it is. */
  onShouldStartLoad?: (url: string) => boolean;
  /** A web address of another origin that the page wanted to open; it never loads inside the view. */
  onOpenOutside?: (url: string) => void;
  /** Each change of the navigation state, with the current address. */
  onNavigationStateChange?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** An embedded web page (scripts, DOM storage and cookies on, scaled to fit, scrolling). */
export interface WebViewPort {
  WebView: ComponentType<WebViewProps>;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an address ("scheme://host[:port]", lower case, default port left out), or the empty
 * text when it is not a plain http(s) address: user parts, backslashes and odd hosts give none.
 */
export function originOf(url: string | undefined | null): string {
  const match = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(url ?? '');
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${Number(match[3])}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}

export type AddressRule = 'inside' | 'outside' | 'refused';

/** Pages of the origin load inside; other web addresses open outside; anything else is refused. */
export function addressRule(url: string, origin: string): AddressRule {
  const own = originOf(url);
  if (!own) return 'refused';
  return origin !== '' && own === origin ? 'inside' : 'outside';
}

/** The answer to a load the view asks about: true loads it inside. */
export function decideLoad(url: string, props: Pick<WebViewProps, 'origin' | 'onShouldStartLoad' | 'onOpenOutside'>): boolean {
  const rule = addressRule(url, props.origin);
  if (rule === 'outside') props.onOpenOutside?.(url);
  if (rule !== 'inside') return false;
  return props.onShouldStartLoad ? props.onShouldStartLoad(url) : true;
}

/** The script, run only while the page shown is of the origin (the page checks when it runs it). */
export function scriptForOrigin(script: string, origin: string): string {
  return `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;\n${script}\n})();true;`;
}
