const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const PLATFORM_LIBRARIES = [
  'expo-secure-store',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  '@mj-studio/react-native-naver-map',
  'expo-location',
  'leaflet',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'console/dist/*',
      '.bench/*',
      'data/*',
      'coverage/*',
      'playwright-report/*',
      'test-results/*',
    ],
  },
  {
    // metro.config.js adds woff2 to the asset types; the web build requires its font files.
    files: ['src/theme/fontSources.web.ts', 'src/app/useAppFonts.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$', '\\.ttf$'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The console is built by Vite without the React Compiler, so a hook the compiler cannot
    // memoise (TanStack Table's) costs nothing there.
    files: ['console/**/*.{ts,tsx}'],
    rules: { 'react-hooks/incompatible-library': 'off' },
  },
  {
    // Native facilities are reached through one small module each, with a web twin beside it.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may reach a library's stand-in to look at what it was given.
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_LIBRARIES.map((name) => ({
            name,
            message: `Use the facility in src/platform/ instead of importing ${name}.`,
          })),
          patterns: PLATFORM_LIBRARIES.map((name) => ({
            group: [`${name}/*`],
            message: `Use the facility in src/platform/ instead of importing ${name}.`,
          })),
        },
      ],
    },
  },
  {
    // The app's tests name the API's routes through one table, so a moved route changes one line.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`Literal[value=/^(GET|POST|PUT|DELETE) \/(auth|users|cafes|collectors|collections|map)\b/]`,
          message: 'Name the route through ENDPOINTS from src/test/endpoints.ts.',
        },
      ],
    },
  },
]);
