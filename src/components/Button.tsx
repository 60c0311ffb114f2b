import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import {
  borderWidths,
  type ColorName,
  controlHeights,
  disabledOpacity as disabledOpacities,
  fonts,
  labelTracking,
  pressedOpacity as pressedOpacities,
  radii,
  spacing,
  themedStyles,
  typeScale,
  useColors,
  useLineLimit,
} from '../theme';
import { PressableOpacity } from './PressableOpacity';

type Variant = 'filled' | 'outline' | 'text';

interface PresetLook {
  variant: Variant;
  color: ColorName;
  labelColor?: ColorName;
  labelFont: TextStyle;
  disabledOpacity: number;
  pressedOpacity: number;
  /** Size and shape that differ from the full-width button. */
  frame?: ViewStyle;
}

export type ButtonPreset =
  | 'primary'
  | 'outline'
  | 'quiet'
  | 'dismiss'
  | 'launch'
  | 'launchOutline'
  | 'save'
  | 'compact'
  | 'field';

const base = {
  labelFont: fonts.bold,
  disabledOpacity: disabledOpacities.default,
  pressedOpacity: pressedOpacities.default,
} as const;

/** Every look a button has; `color` still sets a preset's colour (a role's accent). */
const PRESETS: Readonly<Record<ButtonPreset, PresetLook>> = {
  /** A filled ecoGreen button with a white label: the screen's main action. */
  primary: { ...base, variant: 'filled', color: 'ecoGreen' },
  /** An ecoGreen border and label: a second action beside or under the main one. */
  outline: { ...base, variant: 'outline', color: 'ecoGreen' },
  /** A label alone, for actions inside a form that should not draw the eye. */
  quiet: { ...base, variant: 'text', color: 'ecoGreen', disabledOpacity: disabledOpacities.dialog },
  /** A muted border and a grey label: the way out of a sheet or picker. */
  dismiss: { ...base, variant: 'outline', color: 'mutedBorder', labelColor: 'textSecondary' },
  /** The large actions that start or finish a road (splash, sign-up, collection), in Inter. */
  launch: {
    ...base,
    variant: 'filled',
    color: 'ecoGreen',
    labelFont: fonts.interBold,
    disabledOpacity: disabledOpacities.action,
  },
  launchOutline: {
    ...base,
    variant: 'outline',
    color: 'ecoGreen',
    labelFont: fonts.interBold,
    disabledOpacity: disabledOpacities.action,
  },
  /** The save bar of the amount screens, which covers much of the screen's foot. */
  save: {
    ...base,
    variant: 'filled',
    color: 'ecoGreen',
    disabledOpacity: disabledOpacities.action,
    pressedOpacity: pressedOpacities.filledLarge,
  },
  /** A low filled button inside a list card. */
  compact: {
    ...base,
    variant: 'filled',
    color: 'ecoGreen',
    disabledOpacity: disabledOpacities.compact,
    frame: { height: controlHeights.compact },
  },
  /** A button beside a field in a bordered form box. */
  field: {
    ...base,
    variant: 'filled',
    color: 'ecoGreen',
    labelFont: fonts.semiBold,
    frame: {
      height: controlHeights.field,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.md,
    },
  },
};

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  preset?: ButtonPreset;
  /** Drawn before the label, such as an icon. */
  leading?: ReactNode;
  /** The preset's colour in another hue, such as the collector's coffeeBrown. */
  color?: ColorName;
  disabled?: boolean;
  /** Only for a control whose pressed look differs from its preset's. */
  pressedOpacity?: number;
  testID?: string;
  /** Placement: margins, flex, alignment. */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  preset = 'primary',
  color,
  leading,
  disabled = false,
  pressedOpacity,
  testID,
  style,
}: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const look = PRESETS[preset];
  const { variant } = look;
  const tint = color ?? look.color;
  const textColor = look.labelColor ?? (variant === 'filled' ? 'white' : tint);
  const lines = useLineLimit(1);
  const frame = [
    styles.button,
    variant === 'filled' && { backgroundColor: colors[tint] },
    variant === 'outline' && [
      styles.outline,
      { backgroundColor: colors.white, borderColor: colors[tint] },
    ],
    variant === 'text' && styles.text,
    look.frame,
    style,
  ];
  // A label that may wrap needs a button that grows with it: its height becomes the least height.
  // 'auto', not undefined: the web's style resolution keeps an earlier height over an undefined one.
  const grown = lines === undefined && {
    height: 'auto' as const,
    minHeight: StyleSheet.flatten(frame).height,
    paddingVertical: spacing.sm,
  };
  return (
    <PressableOpacity
      onPress={onPress}
      disabled={disabled}
      disabledOpacity={look.disabledOpacity}
      pressedOpacity={pressedOpacity ?? look.pressedOpacity}
      testID={testID}
      style={[frame, grown]}
    >
      {leading}
      <Text
        style={[styles.label, look.labelFont, { color: colors[textColor] }]}
        numberOfLines={lines}
      >
        {label}
      </Text>
    </PressableOpacity>
  );
}

const useStyles = themedStyles(() => ({
  button: {
    height: controlHeights.regular,
    borderRadius: radii.control,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  outline: { borderWidth: borderWidths.control },
  text: { height: undefined, paddingHorizontal: 0, paddingVertical: spacing.xs },
  label: { fontSize: typeScale.bodyLarge.fontSize, letterSpacing: labelTracking },
}));
