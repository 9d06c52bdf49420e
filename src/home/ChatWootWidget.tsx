import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { reportError } from '../frame/errorReporting';
import type { ChatColorScheme } from './chatWoot';
import { storeHelper } from './chatCookie';
import { WebViewComponent } from './WebViewComponent';

export type ChatWootWidgetProps = {
  user?: Record<string, unknown>;
  customAttributes?: Record<string, unknown>;
  websiteToken: string;
  baseUrl: string;
  locale?: string;
  colorScheme?: ChatColorScheme;
};

const EMPTY = {};

/** The support chat's widget; a spinner covers it until the widget reports that it has loaded. */
export function ChatWootWidget({ user = EMPTY, customAttributes = EMPTY, websiteToken, baseUrl, locale = 'fa', colorScheme = 'light' }: ChatWootWidgetProps) {
  const [cookie, setCookie] = useState<string | undefined>(undefined);
  const [cookieRead, setCookieRead] = useState(false);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    storeHelper
      .getCookie()
      .catch((error) => {
        reportError(error);
        return undefined;
      })
      .then((stored) => {
        if (!live) return;
        setCookie(stored ?? '');
        setCookieRead(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Only an https chat server (or this machine, for development) is opened.
  const usable = /^https:\/\//i.test(baseUrl) || /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/i.test(baseUrl);

  return (
    <View style={styles.fill}>
      {cookieRead && usable ? (
        <WebViewComponent
          baseUrl={baseUrl.replace(/\/+$/, '')}
          websiteToken={websiteToken}
          cwCookie={cookie}
          locale={locale}
          colorScheme={colorScheme}
          user={user}
          customAttributes={customAttributes}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
      {loaded ? null : (
        <View testID="support-loading" style={styles.cover}>
          <ActivityIndicator size="large" color="#141528" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});

export default ChatWootWidget;
