import { createElement, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { addressRule, decideLoad, originOf, scriptForOrigin, type WebViewPort, type WebViewProps } from './index';

// Every address is let through the library's own list so that each load reaches decideLoad: left to
// itself the library hands addresses off that list (intent:, file: and the like) to the system.
const EVERY_ADDRESS = ['*'];

function AndroidWebView(props: WebViewProps) {
  const { url, origin, injectedJavaScript, onMessage, onNavigationStateChange, style, testID, ref } = props;
  const view = useRef<NativeWebView>(null);
  const latest = useRef(props);
  latest.current = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => view.current?.injectJavaScript(scriptForOrigin(script, latest.current.origin)) }), []);
  if (addressRule(url, origin) !== 'inside') {
    console.warn('Web view: the address is not of the view origin; nothing is loaded');
    return createElement(View, { testID, style });
  }
  return createElement(NativeWebView, {
    ref: view,
    testID,
    style,
    source: { uri: url },
    originWhitelist: EVERY_ADDRESS,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    scalesPageToFit: true,
    scrollEnabled: true,
    // New windows would open past the load check: links of a new window load in this view, and are checked.
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    injectedJavaScript: injectedJavaScript ? scriptForOrigin(injectedJavaScript, origin) : undefined,
    onMessage: (event: WebViewMessageEvent) => {
      const from = originOf(event.nativeEvent.url);
      if (from !== latest.current.origin) return;
      onMessage?.({ data: String(event.nativeEvent.data ?? ''), origin: from });
    },
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => decideLoad(request.url, latest.current),
    onNavigationStateChange: (state: WebViewNavigation) => onNavigationStateChange?.(state.url),
  });
}

export function createNativeWebView(): WebViewPort {
  return { WebView: AndroidWebView };
}
