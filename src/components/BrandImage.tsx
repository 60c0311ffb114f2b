import {
  Image,
  PixelRatio,
  Platform,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

const BRAND_IMAGES = {
  mainLogo: require('../assets/brand/beanloop_main_logo.png'),
  verticalLogo: require('../assets/brand/beanloop_logo_vertical.png'),
  characterFront: require('../assets/brand/beanloop_character_front.png'),
} as const;

export type BrandImageName = keyof typeof BRAND_IMAGES;

/** Densities rendered by scripts/render-brand.mjs for every brand image. */
const BRAND_SCALES = [1, 2, 3] as const;

/** The smallest rendered density that is at least the screen's, else the largest. */
export function brandScaleFor(pixelRatio: number): number {
  return BRAND_SCALES.find((scale) => scale >= pixelRatio) ?? Math.max(...BRAND_SCALES);
}

/** The address of a density variant: the web build keeps them beside the 1x file as NAME@2x.png. */
export function scaledImageUri(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/\.png(?=$|\?)/, `@${scale}x.png`);
}

/**
 * Native platforms pick the density variant themselves; the web build hands out the 1x address
 * only, so there the variant for the screen is chosen here.
 */
export function densitySource(
  source: ImageSourcePropType,
  platform: string = Platform.OS,
  pixelRatio: number = PixelRatio.get(),
): ImageSourcePropType {
  if (platform !== 'web' || typeof source !== 'object' || Array.isArray(source)) return source;
  if (typeof source.uri !== 'string') return source;
  return { ...source, uri: scaledImageUri(source.uri, brandScaleFor(pixelRatio)) };
}

export interface BrandImageProps {
  name: BrandImageName;
  style?: StyleProp<ImageStyle>;
  /** What the image says, where it stands for words; without one it is decoration. */
  label?: string;
  testID?: string;
  /** Called once the image has drawn, or has failed to. */
  onSettled?: () => void;
}

/** One of the brand images, scaled to fit its frame without cropping. */
export function BrandImage({ name, style, label, testID, onSettled }: BrandImageProps) {
  return (
    <Image
      accessible={label !== undefined}
      accessibilityLabel={label}
      source={densitySource(BRAND_IMAGES[name])}
      style={style}
      resizeMode="contain"
      testID={testID}
      onLoad={onSettled}
      onError={onSettled}
      accessibilityIgnoresInvertColors
    />
  );
}
