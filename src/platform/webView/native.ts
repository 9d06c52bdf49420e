import { createElement, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { originOf, type WebViewPort, type WebViewProps } from './index';

function AndroidWebView({ url, injectedJavaScript, onMessage, onShouldStartLoad, onNavigationStateChange, style, testID, ref }: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => view.current?.injectJavaScript(script) }), []);
  return createElement(NativeWebView, {
    ref: view,
    testID,
    style,
    source: { uri: url },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    scalesPageToFit: true,
    scrollEnabled: true,
    injectedJavaScript,
    onMessage: (event: WebViewMessageEvent) =>
      onMessage?.({ data: String(event.nativeEvent.data ?? ''), origin: originOf(event.nativeEvent.url) }),
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => (onShouldStartLoad ? onShouldStartLoad(request.url) : true),
    onNavigationStateChange: (state: WebViewNavigation) => onNavigationStateChange?.(state.url),
  });
}

export function createNativeWebView(): WebViewPort {
  return { WebView: AndroidWebView };
}
