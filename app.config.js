// Build settings come from the environment at build time; unset secrets stay empty.
const env = (name, fallback = '') => process.env[name] ?? fallback;

module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    environment: env('APP_ENV', 'development'),
    // Empty means: the web service of the page's own origin (the local stand-in in development).
    apiUrl: env('API_URL'),
    googleWebClientId: env('GOOGLE_WEB_CLIENT_ID'),
    googleIOSClientId: env('GOOGLE_IOS_CLIENT_ID'),
    sentryDsn: env('SENTRY_DSN'),
    chatBaseUrl: env('CHAT_BASE_URL'),
    chatWebSiteToken: env('CHAT_WEBSITE_TOKEN'),
  },
});
