/*
 * Checks how `Screen` turns its preset, edges and tab bar options into padding, keyboard handling
 * and scrolling. Each test renders through one helper that supplies fixed safe-area metrics, then
 * reads props from the host components or looks for text.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, screenLayout } from '../theme';
import { Screen, type ScreenProps } from './Screen';

/**
 * Top and bottom differ and are not zero, so a swapped or dropped inset changes the padding the
 * tests compare.
 */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * `props` is spread after the default `testID`, so a test can override it; the first test finds
 * the root by "screen".
 */
function renderScreen(props: Partial<ScreenProps> = {}) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}
    >
      <Screen testID="screen" {...props}>
        <Text>본문</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

test('scroll preset: lowers the keyboard on drag and lets taps reach controls', () => {
  renderScreen({ background: 'warmBeige' });
  const scroll = screen.UNSAFE_getByType(ScrollView);
  expect(scroll.props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.enabled).toBe(true);
  expect(screen.getByTestId('screen')).toHaveStyle({
    paddingTop: INSETS.top,
    backgroundColor: colors.warmBeige,
  });
  // The content style is an array, so the test looks for one entry in it; with the default edges
  // and no tab bar the bottom padding is the inset, 34.
  expect(scroll.props.contentContainerStyle).toContainEqual({ paddingBottom: INSETS.bottom });
});

test('with the tab bar the content ends clear of it', () => {
  renderScreen({ withTabBar: true, padded: true, safeAreaEdges: ['top'] });
  const style = screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle;
  // The tab bar's room replaces the bottom inset instead of adding to it.
  expect(style).toContainEqual({ paddingBottom: screenLayout.bottomTabContentPadding });
  expect(style).toContainEqual({ paddingHorizontal: screenLayout.horizontalPadding });
});

test('fixed preset: no scrolling, the overlay drawn over the content', () => {
  renderScreen({ preset: 'fixed', overlay: <Text>탭 바</Text> });
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  expect(screen.getByText('본문')).toBeOnTheScreen();
  expect(screen.getByText('탭 바')).toBeOnTheScreen();
});
