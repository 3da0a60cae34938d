// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device facilities are reached only through src/core/platform/, so that each has
// one wrapper, one web answer and one fake for tests.
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-audio',
  'expo-speech',
  'expo-speech-recognition',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-document-picker',
  'expo-print',
  'expo-sharing',
  'expo-haptics',
  'expo-linear-gradient',
  'expo-localization',
  'expo-constants',
  '@react-native-community/datetimepicker',
  'react-native-safe-area-context',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_MODULES,
              message: 'Reach device facilities through the module under src/core/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'AppState', 'Alert', 'Vibration', 'Share'],
              message: 'Reach this facility through src/core/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.web.ts', '.web.tsx'] },
      },
    },
    rules: {
      // One file per icon keeps the bundle small; the package root pulls in every glyph.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='lucide-react-native']",
          message: "Import each icon from 'lucide-react-native/icons/<name>'.",
        },
      ],
    },
  },
  {
    // fast-check is used as `fc.property(...)`, the way its own docs write it.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['dev-api/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
]);
