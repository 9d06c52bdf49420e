import Constants from 'expo-constants';

type Extra = Partial<Record<
  'environment' | 'apiUrl' | 'googleWebClientId' | 'googleIOSClientId' | 'sentryDsn' | 'chatBaseUrl' | 'chatWebSiteToken',
  string
>>;

export const API_PATH_PREFIX = '/v1.0';
/** Where the local web-service stand-in listens when nothing else is set. */
export const LOCAL_SERVICE_ORIGIN = 'http://127.0.0.1:8081';

function defaultApiUrl(): string {
  const origin = typeof location !== 'undefined' && location.origin?.startsWith('http') ? location.origin : LOCAL_SERVICE_ORIGIN;
  return origin + API_PATH_PREFIX;
}

function buildAppConfig(extra: Extra) {
  return Object.freeze({
    environment: extra.environment || 'development',
    buildReference: 'Original',
    appVersion: Constants.expoConfig?.version ?? '1.0.0',
    platform: 'Android',
    apiUrl: extra.apiUrl || defaultApiUrl(),
    googleWebClientId: extra.googleWebClientId ?? '',
    googleIOSClientId: extra.googleIOSClientId ?? '',
    sentryDsn: extra.sentryDsn ?? '',
    chatBaseUrl: extra.chatBaseUrl ?? '',
    chatWebSiteToken: extra.chatWebSiteToken ?? '',
  });
}

export type AppConfig = ReturnType<typeof buildAppConfig>;

export const appConfig: AppConfig = buildAppConfig((Constants.expoConfig?.extra ?? {}) as Extra);
