/*
 * Renders small shared components and checks what a user sees or presses: the widths and corners
 * of level bars, month navigation at its bound, and the header's optional controls. Elements are
 * found by test id, label, role or text, so the Korean strings here must match what the components
 * expose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyStateCard } from './EmptyStateCard';
import { HeaderRow } from './HeaderRow';
import { LevelBar, toPercentWidth } from './LevelBar';
import { MonthSelector } from './MonthSelector';

/**
 * Flattening merges nested style arrays into one object, so single properties can be matched.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('LevelBar', () => {
  test.each([
    [0.3, '30%'],
    [2 / 9, '22.22%'],
    [1 / 9, '11.11%'],
    [1.2, '100%'],
    [-0.1, '0%'],
    [Number.NaN, '0%'],
  ])('ratio %s is %s wide', (ratio, width) => {
    // Widths keep at most two decimals, 2/9 giving 22.22%, and stay between 0% and 100%; NaN
    // counts as empty.
    expect(toPercentWidth(ratio)).toBe(width);
  });

  test('two fills that both show meet square; the track keeps its round ends', () => {
    render(
      <LevelBar
        height={12}
        parts={[
          { ratio: 0.3, color: 'coffeeBrown', testID: 'previous' },
          { ratio: 0.1, color: 'ecoGreen', testID: 'today' },
        ]}
      />,
    );
    // Only the corners at the joint drop to 0; the outer ones keep their radius of 6.
    expect(styleOf('previous')).toMatchObject({
      width: '30%',
      borderTopLeftRadius: 6,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
    });
    expect(styleOf('today')).toMatchObject({
      width: '10%',
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 0,
      borderTopRightRadius: 6,
    });
  });

  test('a fill alone keeps both round ends, an empty neighbour does not square it', () => {
    render(
      <LevelBar
        parts={[
          { ratio: 0.4, color: 'coffeeBrown', testID: 'previous' },
          { ratio: 0, color: 'ecoGreen', testID: 'today' },
        ]}
      />,
    );
    // The second part has ratio 0 and shows nothing, so the first fill's right end is still the
    // end of the visible bar.
    expect(styleOf('previous')).toMatchObject({ borderTopRightRadius: 6, borderTopLeftRadius: 6 });
    expect(styleOf('today')).toMatchObject({ width: '0%' });
  });
});

describe('MonthSelector', () => {
  test('the right chevron at the bound is dimmed to 0.3 and takes no press', () => {
    const onNext = jest.fn();
    const onPrevious = jest.fn();
    render(
      <MonthSelector label="2025년 3월" onPrevious={onPrevious} onNext={onNext} nextDisabled />,
    );
    // Pressing both chevrons also proves that disabling one leaves the other working.
    fireEvent.press(screen.getByLabelText('다음 달'));
    fireEvent.press(screen.getByLabelText('이전 달'));
    expect(onNext).not.toHaveBeenCalled();
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByLabelText('다음 달').props.style)).toMatchObject({
      opacity: 0.3,
    });
    expect(screen.getByText('2025년 3월')).toBeOnTheScreen();
  });
});

test('HeaderRow shows the back arrow only with a handler, and the right-hand control', () => {
  const onBack = jest.fn();
  const { rerender } = render(<HeaderRow title="내 정보" />);
  // The query form returns null for a missing element, where the get form would throw.
  expect(screen.queryByLabelText('뒤로 가기')).toBeNull();
  rerender(<HeaderRow title="내 정보" onBack={onBack} right={<EmptyStateCard message="메뉴" />} />);
  fireEvent.press(screen.getByLabelText('뒤로 가기'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: '내 정보' })).toBeOnTheScreen();
  expect(screen.getByText('메뉴')).toBeOnTheScreen();
});
