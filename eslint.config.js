const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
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
]);
