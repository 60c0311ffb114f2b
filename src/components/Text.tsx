/*
 * Renders native text from a preset plus optional overrides for colour, size, weight and
 * alignment. Theme hooks supply the values, and the pieces are stacked in one style array where a
 * later entry wins over an earlier one.
 */
import type { ReactNode } from 'react';
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  AMOUNT_MAX_FONT_SCALE,
  fonts,
  themedStyles,
  typeScale,
  type ColorName,
  type TypeSize,
  useColors,
  useLineLimit,
} from '../theme';

/** The faces and sizes the screens use again and again; anything else is a style on top. */
const usePresets = themedStyles((colors) => ({
  title: { ...fonts.bold, ...typeScale.title, color: colors.darkBrown },
  heading: { ...fonts.bold, ...typeScale.heading, color: colors.darkBrown },
  body: { ...fonts.medium, ...typeScale.body, color: colors.darkBrown },
  label: { ...fonts.semiBold, ...typeScale.small, color: colors.coffeeBrown },
  caption: { ...fonts.medium, ...typeScale.caption, color: colors.textSecondary },
  amount: { ...fonts.extraBold, ...typeScale.amount, color: colors.darkBrown },
}));

const useSizes = themedStyles(() => ({ ...typeScale }));

/**
 * Derived from the preset table, so a new entry there extends the accepted names.
 */
export type TextPreset = keyof ReturnType<typeof usePresets>;

const WEIGHTS = {
  medium: fonts.medium,
  semiBold: fonts.semiBold,
  bold: fonts.bold,
  extraBold: fonts.extraBold,
} as const;

export type TextProps = NativeTextProps & {
  preset?: TextPreset;
  color?: ColorName;
  size?: TypeSize;
  weight?: keyof typeof WEIGHTS;
  align?: TextStyle['textAlign'];
  children?: ReactNode;
};

/** Text in the app's faces: a preset, optionally recoloured, resized or reweighted. */
export function Text({
  preset = 'body',
  color,
  size,
  weight,
  align,
  style,
  numberOfLines,
  ...rest
}: TextProps) {
  const colors = useColors();
  const presets = usePresets();
  const sizes = useSizes();
  // Size and weight follow the preset so they replace its values, and the caller's style has the
  // last word. The font-scale cap sits before the spread, so a caller's own maxFontSizeMultiplier
  // wins; numberOfLines sits after it, so the value from useLineLimit stands.
  return (
    <NativeText
      maxFontSizeMultiplier={preset === 'amount' ? AMOUNT_MAX_FONT_SCALE : undefined}
      {...rest}
      numberOfLines={useLineLimit(numberOfLines)}
      style={[
        presets[preset],
        size && sizes[size],
        weight && WEIGHTS[weight],
        color && { color: colors[color] },
        align && { textAlign: align },
        style,
      ]}
    />
  );
}
