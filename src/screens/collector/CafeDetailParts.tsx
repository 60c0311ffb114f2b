/*
 * Draws the information card of a café from an already prepared ShownCafeDetail, so this code only
 * lays out texts and formats nothing itself.
 */
import { View } from 'react-native';

import { Text } from '../../components';
import { radii, spacing, themedStyles } from '../../theme';
import type { ShownCafeDetail } from './cafeDetailContent';

/** The warm card of label and value rows; business hours take one right-aligned line each. */
export function CafeDetailInfo({ detail }: { detail: ShownCafeDetail }) {
  // The hours row is written out because Row takes a single text. Its line keys include the index,
  // so two equal lines still get different keys.
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Row label="담당자명" value={detail.managerName} />
      <Row label="연락처" value={detail.phoneText} />
      <View style={styles.row}>
        <Text preset="label" color="textSecondary">
          영업시간
        </Text>
        <View style={styles.lines}>
          {detail.businessHourLines.map((line, index) => (
            <Text key={`${index}-${line}`} preset="label" color="darkBrown" align="right">
              {line}
            </Text>
          ))}
        </View>
      </View>
      <Row label="현재 배출량" value={detail.amountText} valueColor="ecoGreen" />
      <Row label="최근 입력일" value={detail.recentInputDate} />
    </View>
  );
}

/**
 * The value takes all width beside the label, so long texts wrap within the right column. Only the
 * amount overrides the default colour.
 */
function Row({
  label,
  value,
  valueColor = 'darkBrown',
}: {
  label: string;
  value: string;
  valueColor?: 'darkBrown' | 'ecoGreen';
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text preset="label" color="textSecondary">
        {label}
      </Text>
      <Text preset="label" color={valueColor} align="right" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Aligning rows at the top keeps a label level with the first line when its value or the hours run
 * over several lines.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.warmBeige,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  lines: { flex: 1, gap: spacing.xxs },
  value: { flex: 1 },
}));
