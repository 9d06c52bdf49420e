const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite compiled to wasm.
config.resolver.assetExts.push('wasm');
// The background remover's packaged model.
config.resolver.assetExts.push('onnx');
module.exports = config;
