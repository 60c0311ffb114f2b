/*
 * Draws a controlled panel for choosing a coffee-ground amount and shows the level that amount
 * makes. It keeps no state: a press works out a new amount and hands it to the parent, and the
 * display changes once the parent passes that amount back in. The steps, quick amounts, labels,
 * limit text and bar ratio come from `coffeeGroundAmount`, so the rules about amounts live there
 * and this code lays out their results.
 */
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatAmount, formatKg } from '../format/amount';
import {
  amountBarRatio,
  applyAmountStep,
  COFFEE_GROUND_AMOUNT_STEPS,
  COFFEE_GROUND_QUICK_AMOUNTS,
  COFFEE_GROUND_UNIT,
  formatLevelFromAmount,
  formatAmountLimit,
  formatStepLabel,
  isQuickAmountSelected,
} from '../format/coffeeGroundAmount';
import { radii, shadowColor, spacing, themedStyles } from '../theme';
import { LevelBar } from './LevelBar';
import { PressableOpacity } from './PressableOpacity';
import { Text } from './Text';

/**
 * `amount` is both the value on display and the base of the next step, so a parent that drops the
 * reported change leaves the panel as it was.
 */
export type AmountPanelProps = {
  amount: number;
  /**
   * Receives the whole new amount, not the difference: a step button sends the result of
   * `applyAmountStep`, a quick button its own value.
   */
  onChangeAmount: (amount: number) => void;
  /** Prefix of the step buttons' automation identifiers, followed by the step; none when absent. */
  stepTestIDPrefix?: string;
  /**
   * Applied after the panel's own style, so it can override the gap between the sections.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The coffee-ground amount, set only by its step and quick buttons, with the level it makes. The
 * buttons stay enabled while a save runs: the confirmation dialog covers them then.
 */
export function AmountPanel({ amount, onChangeAmount, stepTestIDPrefix, style }: AmountPanelProps) {
  const styles = useStyles();
  // Both button rows use their values as React keys, so neither list may hold the same number
  // twice. The automation identifier is the prefix joined to the raw step, not to its label: a
  // prefix of `step-` and a step of 1 would give `step-1`.
  return (
    <View style={[styles.panel, style]}>
      <View style={styles.amountCard}>
        <View style={styles.amountRow}>
          <Text preset="amount" testID="amount-panel-amount">
            {formatAmount(amount)}
          </Text>
          <Text preset="heading" weight="bold" color="coffeeBrown" style={styles.unit}>
            {COFFEE_GROUND_UNIT}
          </Text>
        </View>
        <Text preset="caption" align="center">
          (소수점 둘째 자리까지 입력 가능)
        </Text>
        <View style={styles.buttonRow}>
          {COFFEE_GROUND_AMOUNT_STEPS.map((step) => (
            <PressableOpacity
              key={step}
              onPress={() => onChangeAmount(applyAmountStep(amount, step))}
              testID={stepTestIDPrefix ? `${stepTestIDPrefix}${step}` : undefined}
              style={[styles.choice, styles.stepButton]}
            >
              <Text preset="label" color="darkBrown" weight="bold">
                {formatStepLabel(step)}
              </Text>
            </PressableOpacity>
          ))}
        </View>
      </View>

      <Text preset="body" weight="bold" color="ecoGreen" style={styles.quickTitle}>
        빠른 선택
      </Text>
      <View style={styles.buttonRow}>
        {COFFEE_GROUND_QUICK_AMOUNTS.map((quickAmount) => {
          // Worked out from the current amount rather than remembered from a press, so the
          // highlight also follows the step buttons and changes made by the parent.
          const selected = isQuickAmountSelected(amount, quickAmount);
          // The label and the background have to switch together: the label goes from ecoGreen to
          // white as the fill goes from white to ecoGreen, and changing just one would make the
          // text vanish into its button.
          return (
            <PressableOpacity
              key={quickAmount}
              onPress={() => onChangeAmount(quickAmount)}
              accessibilityState={{ selected }}
              style={[styles.choice, styles.quickButton, selected && styles.quickSelected]}
            >
              <Text preset="label" weight="bold" color={selected ? 'white' : 'ecoGreen'}>
                {formatKg(quickAmount)}
              </Text>
            </PressableOpacity>
          );
        })}
      </View>

      <View style={styles.levelCard}>
        <Text preset="label" color="coffeeBrown">
          현재 단계
        </Text>
        <View style={styles.levelRow}>
          <Text
            preset="body"
            size="bodyLarge"
            weight="bold"
            color="ecoGreen"
            testID="amount-panel-level"
          >
            {formatLevelFromAmount(amount)}
          </Text>
          <Text preset="caption">{formatAmountLimit(amount)}</Text>
        </View>
        <LevelBar parts={[{ ratio: amountBarRatio(amount), color: 'ecoGreen' }]} height={10} />
      </View>
    </View>
  );
}

/**
 * Order matters where these are combined: `choice` gives both kinds of button their shape, the
 * step or quick style adds the colours, and `quickSelected` comes last to replace the fill alone,
 * keeping the green border. `flex: 1` shares a row equally among however many buttons it has.
 */
const useStyles = themedStyles((colors) => ({
  panel: { gap: spacing.md },
  amountCard: {
    alignItems: 'stretch',
    gap: spacing.sm,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.warmBeige,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  unit: { marginLeft: spacing.xxs },
  buttonRow: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
  },
  stepButton: {
    marginTop: spacing.sm,
    backgroundColor: colors.warmBeige,
    borderColor: colors.mutedBorder,
  },
  quickTitle: { marginTop: spacing.sm },
  quickButton: { backgroundColor: colors.white, borderColor: colors.ecoGreen },
  quickSelected: { backgroundColor: colors.ecoGreen },
  levelCard: {
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 3 },
      default: { boxShadow: `0px 4px 12px ${shadowColor(0.06)}` },
    }),
  },
  levelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
