import Constants from 'expo-constants';

type Extra = Partial<Record<
  'environment' | 'apiUrl' | 'googleWebClientId' | 'googleIOSClientId' | 'sentryDsn' | 'chatBaseUrl' | 'chatWebSiteToken',
  string
>>;

export const API_PATH_PREFIX = '/v1.0';
/** Where the local web-service stand-in listens when nothing else is set. */
export const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:8081';
/** The stand-in's chat page, on an origin of its own, which development builds use when nothing else is set. */
export const LOCAL_CHAT_BASE_URL = 'http://127.0.0.1:8082/chat';

function defaultApiUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : LOCAL_SERVICE_ORIGIN;
  return origin + API_PATH_PREFIX;
}

function buildAppConfig(extra: Extra) {
  const environment = extra.environment || 'development';
  return Object.freeze({
    environment,
    buildReference: 'Original',
    appVersion: Constants.expoConfig?.version ?? '1.0.0',
    platform: 'Android',
    apiUrl: extra.apiUrl || defaultApiUrl(),
    googleWebClientId: extra.googleWebClientId ?? '',
    googleIOSClientId: extra.googleIOSClientId ?? '',
    sentryDsn: extra.sentryDsn ?? '',
    chatBaseUrl: extra.chatBaseUrl || (environment === 'development' ? LOCAL_CHAT_BASE_URL : ''),
    chatWebSiteToken: extra.chatWebSiteToken ?? '',
  });
}

export type AppConfig = ReturnType<typeof buildAppConfig>;

export const appConfig: AppConfig = buildAppConfig((Constants.expoConfig?.extra ?? {}) as Extra);
