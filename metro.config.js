// Sentry's Expo config is Expo's own plus a debug id in each bundle and its source map, by which crash
// reports are mapped back to the source.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
// expo-sqlite's web worker loads SQLite compiled to wasm.
config.resolver.assetExts.push('wasm');
// The background remover's packaged model.
config.resolver.assetExts.push('onnx');
module.exports = config;
