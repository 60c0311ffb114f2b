/*
 * Measures the high-contrast palette with a contrast formula of its own, then drives the theme
 * provider through mocked system settings, and last checks the rem conversion. The provider tests
 * draw one probe that shows both which palette is in context and which colour its sheet yields, so
 * context and themed styles are checked together. Platform and mocks are set inside a case before
 * it renders and undone after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { colors, highContrastColors, type ColorName, type Palette } from './colors';
import { ThemeProvider, themedStyles, useColors, withRemSizes } from './palette';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(first: string, second: string): number {
  // Reads the hex pairs at 1, 3 and 5, just past the `#`, undoes the sRGB curve and weights the
  // channels. Only six-digit colours work: a short form such as `#FFF` has no third pair and would
  // give NaN.
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
  // against black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [light = 0, dark = 0] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('the high-contrast palette', () => {
  const SURFACES: ColorName[] = ['white', 'warmBeige', 'softGray', 'lightGreen'];
  const TEXTS: ColorName[] = [
    'textSecondary',
    'textPrimary',
    'coffeeBrown',
    'darkBrown',
    'ecoGreen',
    'warningOrange',
    'dangerRed',
  ];

  test('every text colour reaches 4.5:1 on every light surface', () => {
    // Gathers the failing pairs by name, so one run reports them all instead of stopping at the
    // first.
    const failing = TEXTS.flatMap((text) =>
      SURFACES.filter(
        (surface) => contrast(highContrastColors[text], highContrastColors[surface]) < 4.5,
      ).map((surface) => `${text} on ${surface}`),
    );
    expect(failing).toEqual([]);
  });

  test.each<ColorName>(['ecoGreen', 'warningOrange', 'dangerRed', 'coffeeBrown'])(
    'white text on %s reaches 4.5:1',
    (accent) => {
      expect(contrast(highContrastColors.white, highContrastColors[accent])).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  test('it darkens the failing colours and keeps the rest of the usual look', () => {
    const changed = (Object.keys(colors) as ColorName[]).filter(
      (name) => colors[name] !== highContrastColors[name],
    );
    // `arrayContaining` lets further colours differ, as `dangerRed` does, while the loop below
    // pins the ones that must stay the same.
    expect(changed).toEqual(expect.arrayContaining(['ecoGreen', 'warningOrange', 'textSecondary']));
    for (const name of ['white', 'warmBeige', 'lightGreen', 'darkBrown'] as const) {
      expect(highContrastColors[name]).toBe(colors[name]);
    }
    // The usual look is the one that fails, which is why the second palette exists.
    expect(contrast(colors.white, colors.warningOrange)).toBeLessThan(3);
  });
});

describe('ThemeProvider', () => {
  const useSheet = themedStyles((palette: Palette) => ({ label: { color: palette.ecoGreen } }));
  // Tells the palettes apart by identity, so the provider has to hand down the
  // `highContrastColors` object itself; an equal copy would read as usual.
  function Probe() {
    const palette = useColors();
    const sheet = useSheet();
    return (
      <Text testID="probe" style={sheet.label}>
        {palette === highContrastColors ? 'more' : 'usual'}
      </Text>
    );
  }

  const SETTINGS = [
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
  ] as const;

  // `Platform.OS` is assigned directly, which `restoreAllMocks` does not undo, so the value is
  // kept here and put back by hand.
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  test.each(SETTINGS)(
    'on %s it follows %s and its change event while the app runs',
    async (os, read, event) => {
      Platform.OS = os;
      const listeners = new Map<string, (value: boolean) => void>();
      const remove = jest.fn();
      const asked = jest.spyOn(AccessibilityInfo, read).mockResolvedValue(true);
      // Keeps each listener under its event name, so the test can fire the change itself. The
      // returned `remove` shows whether the subscription is ended.
      jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
        name: string,
        listener: (value: boolean) => void,
      ) => {
        listeners.set(name, listener);
        return { remove };
      }) as unknown as typeof AccessibilityInfo.addEventListener);
      const view = render(
        <ThemeProvider>
          <Probe />
        </ThemeProvider>,
      );
      // Drawn in the usual look until the system answers.
      expect(screen.getByTestId('probe')).toHaveTextContent('usual');
      // The mocked setting answers through a promise, so `findByText` waits for the redraw that
      // follows it.
      expect(await screen.findByText('more')).toHaveStyle({ color: highContrastColors.ecoGreen });

      act(() => listeners.get(event)!(false));
      expect(screen.getByTestId('probe')).toHaveTextContent('usual');
      expect(screen.getByTestId('probe')).toHaveStyle({ color: colors.ecoGreen });
      act(() => listeners.get(event)!(true));
      expect(screen.getByTestId('probe')).toHaveTextContent('more');

      // The two later switches came through the event alone: the setting is read once per mount,
      // not again on each change.
      expect(asked).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(remove).toHaveBeenCalled();
    },
  );

  test('without a provider the usual look is drawn', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('usual');
  });
});

// 24 / 16 = 1.5 and 14 / 16 = 0.875. `padding` stays a number, and the nested `shadowOffset` is
// walked but holds no key to convert.
test('withRemSizes writes font sizes and line heights in rem, at 16 px to the rem', () => {
  expect(
    withRemSizes({
      title: { fontSize: 24, lineHeight: 32, padding: 8 },
      label: { fontSize: 14, color: '#000', shadowOffset: { width: 0, height: 2 } },
    }),
  ).toEqual({
    title: { fontSize: '1.5rem', lineHeight: '2rem', padding: 8 },
    label: { fontSize: '0.875rem', color: '#000', shadowOffset: { width: 0, height: 2 } },
  });
});
