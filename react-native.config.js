// onnxruntime-react-native ships a unimodule.json, so Expo's autolinking takes it for an Expo module (it
// builds its Gradle project) and leaves it out of React Native's package list: its native module would never
// be registered. Its Android package is named here so React Native's autolinking registers it.
module.exports = {
  dependencies: {
    'onnxruntime-react-native': {
      platforms: {
        android: {
          packageImportPath: 'import ai.onnxruntime.reactnative.OnnxruntimePackage;',
          packageInstance: 'new OnnxruntimePackage()',
        },
      },
    },
  },
};
