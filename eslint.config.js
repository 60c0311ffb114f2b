/* global __dirname */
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

// Each layer imports only the layers below it: screens → hooks and session → api → platform and
// storage, with components, format and theme beneath the screens.
const ABOVE_PLATFORM = [
  'app',
  'screens',
  'hooks',
  'session',
  'api',
  'components',
  'storage',
  'format',
];
const LAYER_ZONES = [
  {
    target: './src/screens',
    from: './src/api',
    except: ['./index.ts'],
    message: 'Screens reach the api through its index.',
  },
  {
    target: './src/components',
    from: ['./src/api', './src/session', './src/app'],
    message: 'Components take what they show as props.',
  },
  {
    target: './src/platform',
    from: ABOVE_PLATFORM.map((layer) => `./src/${layer}`),
    message: 'Platform facilities import nothing above them.',
  },
  {
    target: './src/storage',
    from: ['./src/app', './src/screens', './src/hooks', './src/session', './src/api'],
    message: 'Storage imports nothing above it.',
  },
  {
    target: './src/api',
    from: [
      './src/app',
      './src/screens',
      './src/hooks',
      './src/session',
      './src/components',
      './src/format/statusLevel.ts',
    ],
    message: 'The api records import nothing above them.',
  },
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
    files: ['src/theme/webFontFiles.web.ts', 'src/app/useAppFonts.web.ts'],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // The server is built and run without the app; only the contract check reads its records.
    files: ['server/**/*.ts'],
    ignores: ['server/src/contract.typecheck.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server', from: './src', message: 'The server never imports the app.' },
            {
              target: './server/src/records',
              from: './server/src',
              except: ['./records'],
              message: 'Records import nothing of the server.',
            },
            {
              target: './server/src/domain/!(*.test).ts',
              from: ['./server/src/routes', './server/src/http'],
              message: 'The domain sits below the routes and the HTTP layer.',
            },
            {
              target: './server/src/db/!(seed*|*.test).ts',
              from: [
                './server/src/domain',
                './server/src/routes',
                './server/src/http',
                './server/src/auth',
              ],
              message: 'db/ is below the domain; the seed is a caller of the domain.',
            },
          ],
        },
      ],
    },
  },
  {
    // Every database call is async: one left unawaited would run outside its transaction, or
    // fail with no one to hear it.
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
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
