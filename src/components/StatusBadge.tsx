/*
 * Draws small text pills in palette colours. The general badge takes its label and colours from
 * the caller, while the level badge looks them up in `STATUS_LEVELS` and hands them to the general
 * one, so the shape is defined once.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { STATUS_LEVELS, type StatusLevel } from '../format/statusLevel';
import { fonts, type ColorName, themedStyles, useColors } from '../theme';

export type StatusBadgeProps = {
  label: string;
  backgroundColor: ColorName;
  textColor?: ColorName;
  style?: StyleProp<ViewStyle>;
};

/** A pill of text on a palette colour. */
export function StatusBadge({
  label,
  backgroundColor,
  textColor = 'white',
  style,
}: StatusBadgeProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: colors[backgroundColor] }, style]}>
      <Text style={[styles.label, { color: colors[textColor] }]}>{label}</Text>
    </View>
  );
}

/** The badge of a café's collection urgency, in the colours of its level. */
export function StatusLevelBadge({
  level,
  style,
}: {
  level: StatusLevel;
  style?: StyleProp<ViewStyle>;
}) {
  const info = STATUS_LEVELS[level];
  return (
    <StatusBadge
      label={info.label}
      backgroundColor={info.badgeBackground}
      textColor={info.badgeText}
      style={style}
    />
  );
}

/**
 * `flex-start` keeps the pill as wide as its text in a column parent that would stretch it; a
 * radius of 999 exceeds half the height, so the ends stay round at any size.
 */
const useStyles = themedStyles(() => ({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  label: { ...fonts.bold, fontSize: 13 },
}));
