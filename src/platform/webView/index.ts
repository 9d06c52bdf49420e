import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A text message that the page posted, with the origin of the page that posted it. */
export interface WebViewPageMessage {
  data: string;
  /** "scheme://host[:port]" of the posting page; the empty text when it cannot be known. */
  origin: string;
}

export interface WebViewHandle {
  /** Runs a script in the page that is shown now. */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  /** The address to load. */
  url: string;
  /** Run in the page after each page has finished loading. */
  injectedJavaScript?: string;
  /** Each text message that the page posts. */
  onMessage?: (message: WebViewPageMessage) => void;
  /** Asked before an address is loaded; false keeps the view where it is. */
  onShouldStartLoad?: (url: string) => boolean;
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

/** The origin of an address, or the empty text when it is not an absolute web address. */
export function originOf(url: string | undefined | null): string {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url ?? '');
  return match ? match[1].toLowerCase() : '';
}
