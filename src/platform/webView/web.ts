import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { addressRule, originOf, type WebViewPort, type WebViewProps } from './index';

/** The frame's current address: readable only while the page is of this app's own origin. */
function frameAddress(frame: HTMLIFrameElement, fallback: string): string {
  try {
    return frame.contentWindow?.location.href ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The browser lets no script of the app into a page of another origin. The scripts given here post
 * messages to the page, so they run against the frame's window as seen from outside, whose messages
 * the browser delivers only while the frame shows a page of the origin.
 */
function runForFrame(frame: HTMLIFrameElement | null, script: string, origin: string): void {
  const target = frame?.contentWindow;
  if (!target) return;
  const page = { postMessage: (message: unknown) => target.postMessage(message, origin) };
  try {
    // The app's own globals are hidden from the script: it reaches the page only.
    new Function('window', 'self', 'document', 'parent', 'top', 'location', 'globalThis', script)(page, page);
  } catch (error) {
    console.warn('Web view: the page does not take this script from the app', String((error as Error)?.name ?? error));
  }
}

const CSP_ID = 'web-view-frame-origins';

/**
 * Frames of the app may show only pages of these origins: the browser does not ask before a frame
 * navigates, so the app's own policy is what keeps other sites out of the view.
 */
function allowFrameOrigin(origin: string): void {
  let meta = document.getElementById(CSP_ID) as HTMLMetaElement | null;
  if (meta?.dataset.origin === origin) return;
  if (meta) {
    // A policy once given cannot be widened; a second origin would need a new page.
    console.warn('Web view: frames are already kept to another origin');
    return;
  }
  meta = document.createElement('meta');
  meta.id = CSP_ID;
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origin}`;
  meta.dataset.origin = origin;
  document.head.appendChild(meta);
}

/**
 * Browser: an iframe kept to the origin. Links that open a new window leave the app by themselves (a
 * new tab); a link that would take the frame to another site is stopped by the browser, and the view
 * goes back to its address (the browser does not say where the link led, so it is not opened).
 */
function BrowserWebView({ url, origin, injectedJavaScript, onMessage, onNavigationStateChange, style, testID, ref }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onNavigationStateChange, injectedJavaScript, url, origin });
  latest.current = { onMessage, onNavigationStateChange, injectedJavaScript, url, origin };
  const inside = addressRule(url, origin) === 'inside';
  if (inside) allowFrameOrigin(origin);

  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => runForFrame(frame.current, script, latest.current.origin) }), []);

  useEffect(() => {
    const onPageMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || typeof event.data !== 'string') return;
      const from = originOf(event.origin);
      if (from !== latest.current.origin) return;
      latest.current.onMessage?.({ data: event.data, origin: from });
    };
    const onRefusedFrame = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src' || !frame.current) return;
      frame.current.src = latest.current.url;
    };
    window.addEventListener('message', onPageMessage);
    document.addEventListener('securitypolicyviolation', onRefusedFrame);
    return () => {
      window.removeEventListener('message', onPageMessage);
      document.removeEventListener('securitypolicyviolation', onRefusedFrame);
    };
  }, []);

  if (!inside) {
    console.warn('Web view: the address is not of the view origin; nothing is loaded');
    return createElement(View, { style, testID });
  }

  const onLoad = () => {
    const current = frame.current;
    if (!current) return;
    latest.current.onNavigationStateChange?.(frameAddress(current, latest.current.url));
    if (latest.current.injectedJavaScript) runForFrame(current, latest.current.injectedJavaScript, latest.current.origin);
  };

  return createElement(
    View,
    { style, testID },
    createElement('iframe', {
      ref: frame,
      src: url,
      onLoad,
      // The app is cross-origin isolated: a page of another origin shows only in a credentialless frame.
      credentialless: '',
      // No reaching the app's window (top navigation); new windows open as ordinary tabs outside the app.
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
      allow: 'clipboard-write',
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
    }),
  );
}

export function createWebWebView(): WebViewPort {
  return { WebView: BrowserWebView };
}
