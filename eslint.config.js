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
  '@react-native-community/datetimepicker',
  'react-native-safe-area-context',
];

// A package's own build or source folders, and React Native's Libraries/ tree, are no public
// entry point: an update may move them without notice. (An `@/` import is this app's own source.)
const PRIVATE_PATH = '^((@[^/]+/)?[^./@][^/]*/(build|src|lib|dist)/|react-native/Libraries/)';
const PRIVATE_PATH_MESSAGE =
  "Import the package's public entry point, not its build or source files.";
const PRIVATE_PACKAGE_PATHS = { regex: PRIVATE_PATH, message: PRIVATE_PATH_MESSAGE };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results*/',
      'playwright-report*/',
    ],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { patterns: [PRIVATE_PACKAGE_PATHS] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PRIVATE_PACKAGE_PATHS,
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
        {
          // The same for require() and jest's mock helpers (a selector's regex takes no "/").
          selector: `CallExpression:matches([callee.name='require'], [callee.object.name='require'], [callee.object.name='jest'])[arguments.0.value=/${PRIVATE_PATH.replaceAll('/', '\\x2F')}/]`,
          message: PRIVATE_PATH_MESSAGE,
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
