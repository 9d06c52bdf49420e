// Lint: Expo's configuration, TypeScript-aware through its parser, rules and import resolver.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Native libraries an Android adapter loads when first used, so that one that fails to load leaves its facility off.
const LAZY_NATIVE_KITS = [
  '^onnxruntime-react-native$',
  '^@react-native-firebase/app$',
  '^@react-native-firebase/analytics$',
  '^@azzapp/react-native-skia-video$',
  '^@wokcito/ffmpeg-kit-react-native$',
  '^expo-image-manipulator$',
];

const requireImports = expoConfig.map((entry) => entry.rules?.['@typescript-eslint/no-require-imports']).findLast(Boolean);

module.exports = defineConfig([
  globalIgnores(['dist/', 'public/', 'android/', 'ios/', '.expo/', 'coverage/', 'test-results/']),
  expoConfig,
  {
    // The type checker already checks what these check in TypeScript (a type and a value may share a
    // name there); import/namespace alone took most of the lint's time, parsing React Native's sources.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-redeclare': 'off',
      // Expo's allowance for assets, plus the asset kinds metro.config.js adds, the scripts and config plugins:
      // plain JS without type declarations, which tests, journeys and benches require; and the Android kits
      // that load on first use (an inline require, which Metro and jest both keep lazy).
      '@typescript-eslint/no-require-imports': [
        requireImports[0],
        {
          ...requireImports[1],
          allow: [...requireImports[1].allow, '\\.(wasm|onnx)$', '^(\\.\\./)+(scripts|plugins)/', '^\\.\\./webservice/', ...LAZY_NATIVE_KITS],
        },
      ],
    },
  },
  {
    // React Compiler's diagnostics: the app is not built with the compiler, and these read Reanimated's
    // shared-value writes (`sv.value = …`), the latest-callback ref written during render and hand-made
    // memoisation as faults.
    rules: {
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Build, test and service scripts run in Node.
    files: ['*.config.js', 'scripts/**', 'plugins/**', 'webservice/**', 'bench/**', 'e2e/**', 'jest/**', 'src/**/__tests__/**/*.js'],
    languageOptions: { globals: globals.node },
  },
]);
