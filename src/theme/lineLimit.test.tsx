/*
 * Checks the cut-off font scale on the pure function first, then on a mounted button and text
 * whose window changes scale after the first draw. The drawn cases therefore need the components
 * to follow a live change, not only to read the scale on mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Button } from '../components/Button';
import { Text } from '../components/Text';
import { lineLimitFor } from './lineLimit';

// The limit is inclusive: 1.3 keeps the given lines, 1.31 already drops them.
test.each([
  [1, 1, 1],
  [1, 1.3, 1],
  [2, 1.3, 2],
  [1, 1.31, undefined],
  [3, 2, undefined],
  [undefined, 1, undefined],
])('a limit of %s lines at font scale %s is %s', (lines, scale, limit) => {
  expect(lineLimitFor(lines, scale)).toBe(limit);
});

function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  // The window's other values are spread back in, so only the scale changes, and `act` flushes the
  // redraw before props are read.
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } }));
}

// Above 1.3 the label may wrap, so the button's height becomes a minimum it can grow past.
test.each([
  [1.3, 1, { height: 56 }],
  [2, undefined, { minHeight: 56 }],
])(
  'at font scale %s a button label keeps %s line(s) and the button is %o',
  (scale, lines, size) => {
    render(
      <>
        <Button label="전화하기" testID="call" />
        <Text numberOfLines={1}>강남-1 카페 모카</Text>
      </>,
    );
    setFontScale(scale);
    expect(screen.getByText('전화하기').props.numberOfLines).toBe(lines);
    expect(screen.getByText('강남-1 카페 모카').props.numberOfLines).toBe(lines);
    expect(screen.getByTestId('call')).toHaveStyle(size);
  },
);

test.each([
  ['amount', 1.3],
  ['body', undefined],
] as const)('a %s text grows with the font scale up to %s', (preset, limit) => {
  render(<Text preset={preset}>12.50</Text>);
  expect(screen.getByText('12.50').props.maxFontSizeMultiplier).toBe(limit);
});
