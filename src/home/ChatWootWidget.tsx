import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { requestLimits } from '../frame/api';
import { reportError } from '../frame/errorReporting';
import { FetchErrorBlock } from '../kit/FetchErrorBlock';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useTimeout } from '../kit/useTimeout';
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

/** Only an https chat server (or this machine, for development) is opened. */
export function isUsableChatServer(baseUrl: string): boolean {
  return /^https:\/\/[^/?#\s]+/i.test(baseUrl) || /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/i.test(baseUrl);
}

/**
 * The support chat's widget; a spinner covers it until the widget reports that it has loaded. A chat
 * server that is not set, or that gives no report within the request time limit, gets the failure
 * text with a retry instead.
 */
export function ChatWootWidget({ user = EMPTY, customAttributes = EMPTY, websiteToken, baseUrl, locale = 'fa', colorScheme = 'light' }: ChatWootWidgetProps) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const [cookie, setCookie] = useState<string | undefined>(undefined);
  const [cookieRead, setCookieRead] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Each attempt mounts a fresh web view.
  const [attempt, setAttempt] = useState(0);
  const usable = isUsableChatServer(baseUrl);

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

  useTimeout(
    () => {
      if (!loaded) setFailed(true);
    },
    [attempt, loaded],
    loaded ? 0 : usable ? requestLimits.requestMs : 0,
  );

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  if (failed) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.timeLineBackground }]}>
        <FetchErrorBlock testID="support-error" title={texts.checkInternetConnectTitle} description={texts.supportChatUnavailable} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {cookieRead && usable ? (
        <WebViewComponent
          key={attempt}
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
          <ActivityIndicator size="large" color={colors.timeLineItemTextBackground} />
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
