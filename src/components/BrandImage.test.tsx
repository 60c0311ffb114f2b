/*
 * Checks how a brand image gets its source and how the component behaves around it. The pure
 * helpers are tested with explicit ratios, addresses and platforms, so those results do not depend
 * on the device the tests simulate; the component is then rendered for its frame and its settled
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrandImage, brandScaleFor, densitySource, scaledImageUri } from './BrandImage';

// Fractions round up to the next density, so 2.625 takes 3x and is scaled down rather than up.
// Above the largest density there is nothing to round to, and 4 falls back to 3.
test.each<[number, number]>([
  [1, 1],
  [1.5, 2],
  [2, 2],
  [2.625, 3],
  [3, 3],
  [4, 3],
])('a screen of pixel ratio %s gets the %sx image', (ratio, scale) => {
  expect(brandScaleFor(ratio)).toBe(scale);
});

// The suffix goes right before the final .png, after any content hash and ahead of a query string.
// Scale 1 returns the address untouched.
test.each<[string, number, string]>([
  ['/assets/brand/logo.0123abcd.png', 1, '/assets/brand/logo.0123abcd.png'],
  ['/assets/brand/logo.0123abcd.png', 2, '/assets/brand/logo.0123abcd@2x.png'],
  [
    '/assets/brand/logo.png?platform=web&hash=1',
    3,
    '/assets/brand/logo@3x.png?platform=web&hash=1',
  ],
])('scaledImageUri(%s, %s)', (uri, scale, expected) => {
  expect(scaledImageUri(uri, scale)).toBe(expected);
});

describe('densitySource', () => {
  const WEB_LOGO = { uri: '/assets/brand/beanloop_main_logo.e2.png', width: 88, height: 112 };

  test('on the web the density variant matching the screen is asked for, at the base size', () => {
    // Only the address changes. Width and height stay at 88 × 112, so the denser file fills the
    // same layout size.
    expect(densitySource(WEB_LOGO, 'web', 3)).toEqual({
      ...WEB_LOGO,
      uri: '/assets/brand/beanloop_main_logo.e2@3x.png',
    });
    expect(densitySource(WEB_LOGO, 'web', 1)).toEqual(WEB_LOGO);
  });

  test.each(['ios', 'android'])('%s gets the bundled asset and picks the density itself', (os) => {
    // toBe asks for the very same object, not an equal copy: native sources pass through
    // untouched.
    expect(densitySource(WEB_LOGO, os, 3)).toBe(WEB_LOGO);
    // A bundled asset can also be a bare number, which has no address to rewrite.
    expect(densitySource(7, os, 3)).toBe(7);
  });
});

test('BrandImage keeps the frame it is given and fits the art inside it', () => {
  render(<BrandImage name="characterFront" style={{ width: 160, height: 160 }} testID="art" />);
  const image = screen.getByTestId('art');
  expect(image).toHaveStyle({ width: 160, height: 160 });
  expect(image.props.resizeMode).toBe('contain');
});

// A failed load must settle too, or a caller waiting for the art would wait for good.
test.each(['load', 'error'])('BrandImage reports settled once the art fires %s', (event) => {
  const onSettled = jest.fn();
  render(<BrandImage name="verticalLogo" testID="art" onSettled={onSettled} />);
  expect(onSettled).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('art'), event);
  expect(onSettled).toHaveBeenCalledTimes(1);
});
