import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { originOf, type WebViewPort, type WebViewProps } from './index';

/** The frame's current address: readable only while the page is of this app's own origin. */
function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

function runInFrame(frame: HTMLIFrameElement | null, script: string): void {
  const target = frame?.contentWindow as (Window & { eval?: (code: string) => unknown }) | null | undefined;
  try {
    target?.eval?.(script);
  } catch (error) {
    // The browser keeps pages of another origin apart: their scripts cannot be run from here.
    console.warn('Web view: the page does not take scripts from the app', String((error as Error)?.name ?? error));
  }
}

/**
 * Browser: an iframe. Messages are taken only from that frame's own window. The browser does not ask
 * before a frame navigates, so `onShouldStartLoad` is never called here; links that the page opens
 * in a new window leave the app by themselves.
 */
function BrowserWebView({ url, injectedJavaScript, onMessage, onNavigationStateChange, style, testID, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onNavigationStateChange, injectedJavaScript, url });
  latest.current = { onMessage, onNavigationStateChange, injectedJavaScript, url };

  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => runInFrame(frame.current, script) }), []);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || typeof event.data !== 'string') return;
      latest.current.onMessage?.({ data: event.data, origin: originOf(event.origin) });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    const current = frame.current;
    if (!current) return;
    latest.current.onNavigationStateChange?.(frameAddress(current, latest.current.url));
    if (latest.current.injectedJavaScript) runInFrame(current, latest.current.injectedJavaScript);
  };

  return createElement(
    View,
    { style, testID },
    createElement('iframe', {
      ref: frame,
      src: url,
      onLoad,
      allow: 'clipboard-write',
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
    }),
  );
}

export function createWebWebView(): WebViewPort {
  return { WebView: BrowserWebView };
}
