import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Metro lists a folder's files for require.context; under jest the hook reads the file system.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the hook ships no types or ES module
require('babel-plugin-require-context-hook/register')();

// The platform key store does not exist under jest: keep entries in a map that each test starts
// empty, so the stores' own reading and validation run for real.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.clear();
});

// The native web view has no module under jest: a plain view stands in, and tests read the props
// it was given from the mock's calls.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: jest.fn((props: { testID?: string }) => createElement(View, { testID: props.testID })),
  };
});

// Likewise the native time picker: tests call the onChange it was given, as the platform would.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: jest.fn((props: { testID?: string }) => createElement(View, { testID: props.testID })),
  };
});

// React Native's test window reports a font scale of 2; screens are tested at the usual text size,
// and the tests of large text set their own scale.
beforeEach(() => {
  const { Dimensions } = jest.requireActual('react-native');
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } });
});
