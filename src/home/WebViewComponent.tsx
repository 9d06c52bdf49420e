import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { reportError } from '../frame/errorReporting';
import { platform } from '../platform';
import { originOf, type WebViewHandle, type WebViewPageMessage } from '../platform/webView';
import {
  HIDE_CLOSE_BUTTON_SCRIPT,
  buildWidgetUrl,
  generateScripts,
  opensOutside,
  readLoadedMessage,
  type ChatColorScheme,
} from './chatWoot';
import { storeHelper } from './chatCookie';
import { openExternalUrl } from './links';

export type WebViewComponentProps = {
  baseUrl: string;
  websiteToken: string;
  cwCookie?: string;
  locale: string;
  colorScheme: ChatColorScheme;
  user: Record<string, unknown>;
  customAttributes: Record<string, unknown>;
  onLoad?: () => void;
};

/**
 * The chat widget's page, told who the user is after every load. Only pages of the chat server load
 * in the view (and hear who the user is); other web addresses open outside the app.
 */
export function WebViewComponent({ baseUrl, websiteToken, cwCookie = '', locale, colorScheme, user, customAttributes, onLoad }: WebViewComponentProps) {
  const { WebView } = platform.webView;
  const view = useRef<WebViewHandle>(null);
  const recordedUrl = useRef<string | undefined>(undefined);
  // Page messages are handled one at a time, in the order they came.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef({ onLoad, baseUrl });
  latest.current = { onLoad, baseUrl };

  const origin = useMemo(() => originOf(baseUrl), [baseUrl]);
  const widgetUrl = useMemo(() => buildWidgetUrl({ baseUrl, websiteToken, locale, cwCookie }), [baseUrl, websiteToken, locale, cwCookie]);
  const injectedJavaScript = useMemo(
    () => generateScripts({ colorScheme, user, locale, customAttributes }),
    [colorScheme, user, locale, customAttributes],
  );

  const onMessage = useCallback((message: WebViewPageMessage) => {
    const loaded = readLoadedMessage(message, latest.current.baseUrl);
    if (!loaded) return;
    queue.current = queue.current
      .then(async () => {
        // A report without any config record leaves the stored conversation as it is.
        if (loaded.hasConfig) await storeHelper.storeCookie(loaded.authToken);
        view.current?.injectJavaScript(HIDE_CLOSE_BUTTON_SCRIPT);
        latest.current.onLoad?.();
      })
      .catch(reportError);
  }, []);

  const onShouldStartLoad = useCallback(
    (requestedUrl: string) => {
      if (!opensOutside({ recordedUrl: recordedUrl.current, requestedUrl, widgetUrl })) return true;
      openExternalUrl(requestedUrl);
      return false;
    },
    [widgetUrl],
  );

  const onNavigationStateChange = useCallback((url: string) => {
    recordedUrl.current = url;
  }, []);

  return (
    <WebView
      ref={view}
      testID="support-web-view"
      url={widgetUrl}
      origin={origin}
      injectedJavaScript={injectedJavaScript}
      onMessage={onMessage}
      onShouldStartLoad={onShouldStartLoad}
      onOpenOutside={openExternalUrl}
      onNavigationStateChange={onNavigationStateChange}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default WebViewComponent;
