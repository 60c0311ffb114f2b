/*
 * Draws a bordered white card and the label and value rows meant to go inside it. The card only
 * stacks its children with a gap, so each row lays itself out and neither component keeps state. A
 * row passes its line count through the theme's `useLineLimit` before giving it to the value's
 * text.
 */
import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  borderWidths,
  type ColorName,
  fonts,
  radii,
  spacing,
  themedStyles,
  typeScale,
  useColors,
  useLineLimit,
} from '../theme';

/** A white card holding `InfoRow`s. */
export function InfoCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A label on the left and its value right-aligned, wrapped to `numberOfLines` and cut beyond. */
export function InfoRow({
  label,
  value,
  numberOfLines = 2,
  valueColor = 'darkBrown',
}: {
  label: string;
  value: string;
  numberOfLines?: number;
  /**
   * A palette name rather than a raw colour; it is looked up in the current colours when the row
   * renders.
   */
  valueColor?: ColorName;
}) {
  const styles = useStyles();
  const colors = useColors();
  const lines = useLineLimit(numberOfLines);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text
        style={[styles.value, { color: colors[valueColor] }]}
        numberOfLines={lines}
        testID="info-row-value"
        ellipsizeMode="tail"
        lineBreakStrategyIOS="hangul-word"
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The value's `flex: 1` takes the width the label leaves, so right-aligned text ends at the card's
 * inner edge; `flex-start` keeps the label level with the value's first line when it wraps.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: borderWidths.thin,
    borderColor: colors.border,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg + spacing.xxs,
    gap: spacing.md + spacing.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  label: { ...fonts.medium, ...typeScale.row, color: colors.textSecondary },
  value: {
    ...fonts.semiBold,
    flex: 1,
    ...typeScale.row,
    textAlign: 'right',
  },
}));
