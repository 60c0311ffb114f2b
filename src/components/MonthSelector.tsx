/*
 * Draws a month label between a previous and a next chevron and reports presses to the caller. It
 * holds no month itself: the label, both handlers and the upper bound come in as props, so the
 * text changes only when the caller renders it again with a new label.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { disabledOpacity, radii, spacing, themedStyles, useColors } from '../theme';
import { SvgChevronLeft, SvgChevronRight } from './icons';
import { PressableOpacity } from './PressableOpacity';
import { Text } from './Text';

export type MonthSelectorProps = {
  label: string;
  /**
   * There is no lower bound here: the left chevron is never disabled, so a caller that needs an
   * earliest month must enforce it in this handler.
   */
  onPrevious: () => void;
  onNext: () => void;
  /** At the upper bound: the right chevron is dimmed and ignores presses. */
  nextDisabled: boolean;
  previousTestID?: string;
  nextTestID?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Widens the touch area without changing the layout: a 24-point chevron with 10 added on each side
 * answers presses over 44 by 44.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** Two chevrons around the month's label, on a white card. */
export function MonthSelector({
  label,
  onPrevious,
  onNext,
  nextDisabled,
  previousTestID,
  nextTestID,
  style,
}: MonthSelectorProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.card, style]}>
      <PressableOpacity
        onPress={onPrevious}
        hitSlop={HIT_SLOP}
        accessibilityLabel="이전 달"
        testID={previousTestID}
      >
        <SvgChevronLeft width={24} height={24} color={colors.coffeeBrown} />
      </PressableOpacity>
      <Text preset="heading" color="coffeeBrown" align="center" style={styles.label}>
        {label}
      </Text>
      <PressableOpacity
        onPress={onNext}
        disabled={nextDisabled}
        disabledOpacity={disabledOpacity.icon}
        hitSlop={HIT_SLOP}
        accessibilityLabel="다음 달"
        testID={nextTestID}
      >
        <SvgChevronRight width={24} height={24} color={colors.coffeeBrown} />
      </PressableOpacity>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
  },
  label: { flex: 1 },
}));
