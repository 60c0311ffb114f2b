import { memo } from 'react';
import { View } from 'react-native';

import { CafeLabelLines, PressableOpacity, StatusLevelBadge, Text } from '../../components';
import { STATUS_LEVELS } from '../../format/statusLevel';
import { radii, shadowColor, spacing, themedStyles, useColors } from '../../theme';
import type { PriorityCardView } from './collectorHomeContent';

/**
 * One café of today's round: rank, label, amount, short address and urgency. Memoised, so that a
 * change elsewhere on the home does not draw a long round's cards again.
 */
export const CollectorHomePriorityCard = memo(function CollectorHomePriorityCard({
  card,
  onOpen,
}: {
  card: PriorityCardView;
  onOpen: (cafeId: number) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const level = STATUS_LEVELS[card.level];
  return (
    <PressableOpacity
      onPress={() => onOpen(card.cafeId)}
      style={styles.card}
      testID={`collector-priority-card-${card.key}`}
    >
      <View style={[styles.rank, { backgroundColor: colors[level.badgeBackground] }]}>
        <Text preset="body" weight="extraBold" color={level.badgeText}>
          {card.rankText}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <CafeLabelLines
            regionLabel={card.regionLabel}
            cafeName={card.cafeName}
            style={styles.label}
          />
          <Text preset="body" weight="extraBold" color="ecoGreen">
            {card.amountText}
          </Text>
        </View>
        <View style={styles.addressRow}>
          <Text preset="caption" numberOfLines={1} style={styles.address}>
            {card.shortAddress}
          </Text>
          <StatusLevelBadge level={card.level} />
        </View>
      </View>
    </PressableOpacity>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    boxShadow: `0px 2px 8px ${shadowColor(0.06)}`,
  },
  rank: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.sm },
  // With large text the amount and the badge move under the name and the address rather than
  // squeeze them to nothing.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: spacing.sm },
  label: { flex: 1, minWidth: '60%' },
  addressRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  address: { flex: 1, minWidth: '60%' },
}));
