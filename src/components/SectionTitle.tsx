/*
 * Draws a section heading: a short coloured bar, the title, and an optional control after it. The
 * title takes the free width, which pushes that control to the row's end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radii, spacing, type ColorName, useColors } from '../theme';
import { Text } from './Text';

export type SectionTitleProps = {
  title: string;
  /** Colour of the short bar before the title: the role's accent. */
  accentColor: ColorName;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The title is exposed as a level 2 heading, one below the level 1 that `ReaderTitle` uses.
 */
export function SectionTitle({ title, accentColor, right, style }: SectionTitleProps) {
  const colors = useColors();
  return (
    <View style={[styles.row, style]}>
      <View style={[styles.accent, { backgroundColor: colors[accentColor] }]} />
      <Text preset="heading" style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  accent: { width: 4, height: 18, borderRadius: radii.sm },
  title: { flex: 1 },
});
