// The client refuses to start without a server address; tests talk to a stubbed fetch.
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.beanloop.test/api/v1';
process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'support@beanloop.test';

const { transform } = require('jest-expo/jest-preset');

const SCRIPT = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[SCRIPT];

/** App unit and screen tests; the server and the browser suite have runners of their own. */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // require.context calls become calls of the hook that jest.setup.ts registers.
  transform: {
    ...transform,
    [SCRIPT]: [babelJest, { ...babelOptions, plugins: ['babel-plugin-require-context-hook'] }],
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@mj-studio/.*|pretendard))',
  ],
};
