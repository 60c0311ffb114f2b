import { render, screen } from '@testing-library/react-native';

import { BrandImage, brandImageSource, brandScaleFor, scaledImageUri } from './BrandImage';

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

describe('brandImageSource', () => {
  const WEB_LOGO = { uri: '/assets/brand/beanloop_main_logo.e2.png', width: 88, height: 112 };

  test('on the web the density variant matching the screen is asked for, at the base size', () => {
    jest.isolateModules(() => {
      jest.doMock('../assets/brand/beanloop_main_logo.png', () => WEB_LOGO);
      const { brandImageSource: webSource } = require('./BrandImage');
      expect(webSource('mainLogo', 'web', 3)).toEqual({
        ...WEB_LOGO,
        uri: '/assets/brand/beanloop_main_logo.e2@3x.png',
      });
      expect(webSource('mainLogo', 'web', 1)).toEqual(WEB_LOGO);
    });
  });

  test('native platforms get the bundled asset and pick the density themselves', () => {
    const source = brandImageSource('verticalLogo', 'ios', 3);
    expect(source).toBe(require('../assets/brand/beanloop_logo_vertical.png'));
  });
});

test('BrandImage keeps the frame it is given and fits the art inside it', () => {
  render(<BrandImage name="characterFront" style={{ width: 160, height: 160 }} testID="art" />);
  const image = screen.getByTestId('art');
  expect(image).toHaveStyle({ width: 160, height: 160 });
  expect(image.props.resizeMode).toBe('contain');
});
