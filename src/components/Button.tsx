import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { type ColorName, fonts, spacing, themedStyles, useColors, useLineLimit } from '../theme';
import { PressableOpacity } from './PressableOpacity';

type Variant = 'filled' | 'outline' | 'text';

interface PresetLook {
  variant: Variant;
  color: ColorName;
  labelColor?: ColorName;
}

export type ButtonPreset = 'primary' | 'outline' | 'quiet' | 'dismiss';

/** The looks the screens use; `color`, `labelColor` and `variant` still override a preset. */
const PRESETS: Readonly<Record<ButtonPreset, PresetLook>> = {
  /** A filled ecoGreen button with a white label: the screen's main action. */
  primary: { variant: 'filled', color: 'ecoGreen' },
  /** An ecoGreen border and label: a second action beside or under the main one. */
  outline: { variant: 'outline', color: 'ecoGreen' },
  /** A label alone, for links and actions that should not draw the eye. */
  quiet: { variant: 'text', color: 'ecoGreen' },
  /** A muted border and a grey label: the way out of a sheet or picker. */
  dismiss: { variant: 'outline', color: 'mutedBorder', labelColor: 'textSecondary' },
};

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  preset?: ButtonPreset;
  /**
   * filled: `color` background; outline: `color` border and label on `backgroundColor`;
   * text: a `color` label alone, for links and quiet actions.
   */
  variant?: Variant;
  /** Drawn before the label, such as an icon. */
  leading?: ReactNode;
  color?: ColorName;
  labelColor?: ColorName;
  backgroundColor?: ColorName;
  /** Face of the label, one of the `fonts` fragments. */
  labelFont?: TextStyle;
  disabled?: boolean;
  disabledOpacity?: number;
  pressedOpacity?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  preset = 'primary',
  variant = PRESETS[preset].variant,
  color = PRESETS[preset].color,
  labelColor = PRESETS[preset].labelColor,
  backgroundColor = 'white',
  labelFont = fonts.bold,
  leading,
  disabled = false,
  disabledOpacity,
  pressedOpacity,
  testID,
  style,
}: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  const filled = variant === 'filled';
  const textColor = labelColor ?? (filled ? 'white' : color);
  const lines = useLineLimit(1);
  const frame = [
    styles.button,
    variant === 'filled' && { backgroundColor: colors[color] },
    variant === 'outline' && [
      styles.outline,
      { backgroundColor: colors[backgroundColor], borderColor: colors[color] },
    ],
    variant === 'text' && styles.text,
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
      disabledOpacity={disabledOpacity}
      pressedOpacity={pressedOpacity}
      testID={testID}
      style={[frame, grown]}
    >
      {leading}
      <Text style={[styles.label, labelFont, { color: colors[textColor] }]} numberOfLines={lines}>
        {label}
      </Text>
    </PressableOpacity>
  );
}

const useStyles = themedStyles(() => ({
  button: {
    height: 56,
    borderRadius: 14,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  outline: { borderWidth: 1.5 },
  text: { height: undefined, paddingHorizontal: 0, paddingVertical: spacing.xs },
  label: { fontSize: 17, letterSpacing: -0.2 },
}));
