/*
 * Draws the café's home tab: name and date, a card with today's amount and level, a button to the
 * input screen, and the recent records. Data runs one way, from useLoad through deriveCafeHomeView
 * into a single view object whose values the JSX prints as they come. The screen holds no state of
 * its own beyond what its hooks keep. Both handlers leave with replace, which takes this screen
 * off the stack, so a later return mounts a new home that loads again.
 */
import { useMemo } from 'react';
import { Platform, View } from 'react-native';

import { cafeApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  Button,
  EmptyStateCard,
  LevelBar,
  PressableOpacity,
  StatusLevelBadge,
  SvgChevronRight,
  TabScreen,
  Text,
} from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { radii, shadowColor, spacing, themedStyles, useColors } from '../../theme';
import { CAFE_HOME_TEXTS, deriveCafeHomeView, LEVEL_TICKS } from './cafeHomeContent';

export function CafeHomeScreen({ navigation }: ScreenProps<'CafeHome'>) {
  const styles = useStyles();
  const colors = useColors();
  // getHome is handed over as a bare reference, so it runs without cafeApi as its `this`. In
  // return the hook sees the same function on each render, which an inline arrow would not give
  // it.
  const home = useLoad(cafeApi.getHome);
  // The JSX has no branch for loading or failure, so the derived view must be complete in those
  // states too: a name, a date line, an amount and an array of records. The memo derives again
  // only when the data or the failure flag changes.
  const view = useMemo(() => deriveCafeHomeView(home.data, home.failed), [home.data, home.failed]);

  // With replace the stack does not grow as the user moves between tabs; push would leave an old
  // home, with its old amounts, underneath.
  const handlePressEmissionButton = () => navigation.replace('CoffeeGroundInput');
  const handlePressMore = () => navigation.replace('CoffeeGroundRecord');

  return (
    <TabScreen
      role="cafe"
      activeTab="home"
      background="warmBeige"
      padded
      contentStyle={styles.content}
    >
      <Text preset="title" color="coffeeBrown" numberOfLines={1} accessibilityRole="header">
        {view.cafeName}
      </Text>
      <Text preset="body" color="textSecondary" style={styles.dateLine}>
        {view.dateLine}
      </Text>

      <View style={styles.card}>
        <View style={styles.rowBetween}>
          <Text preset="heading" role="heading" aria-level={2}>
            {CAFE_HOME_TEXTS.todayHeading}
          </Text>
          <StatusLevelBadge level={view.statusLevel} />
        </View>
        <View style={styles.amountRow}>
          <Text preset="amount" testID="cafe-home-today-amount">
            {view.todayAmount}
          </Text>
          <Text preset="heading" color="coffeeBrown">
            kg
          </Text>
        </View>

        <View style={styles.rowBetween}>
          <Text preset="label">{CAFE_HOME_TEXTS.levelLabel}</Text>
          <Text preset="label" color="ecoGreen" weight="bold">
            {view.currentStep}
          </Text>
        </View>
        <LevelBar
          testID="cafe-home-level-bar"
          parts={[
            {
              ratio: view.previousProgressRatio,
              color: 'coffeeBrown',
              testID: 'cafe-home-previous-progress-fill',
            },
            {
              ratio: view.todayProgressRatio,
              color: 'ecoGreen',
              testID: 'cafe-home-today-progress-fill',
            },
          ]}
          height={14}
          style={styles.bar}
        />
        <View style={styles.ticks}>
          {LEVEL_TICKS.map((tick) => (
            <Text key={tick} preset="caption" size="tiny">
              {tick}
            </Text>
          ))}
        </View>
      </View>

      <Button
        label={CAFE_HOME_TEXTS.inputButton}
        onPress={handlePressEmissionButton}
        testID="cafe-emission-action-button"
        style={styles.entryButton}
      />

      <View style={styles.rowBetween}>
        <Text preset="heading" role="heading" aria-level={2}>
          {CAFE_HOME_TEXTS.recentHeading}
        </Text>
        <PressableOpacity accessibilityRole="link" onPress={handlePressMore} style={styles.more}>
          <Text preset="label" color="textSecondary">
            {CAFE_HOME_TEXTS.more}
          </Text>
          <SvgChevronRight width={16} height={16} color={colors.textSecondary} />
        </PressableOpacity>
      </View>
      {view.recentRecords.length === 0 ? (
        <EmptyStateCard message={CAFE_HOME_TEXTS.noRecentRecords} />
      ) : (
        <View style={styles.records} role="list">
          {view.recentRecords.map((record) => (
            <View key={record.id} style={styles.recordRow} role="listitem">
              <Text preset="body" color="textSecondary">
                {record.date}
              </Text>
              <Text preset="body" weight="bold" color={record.isToday ? 'ecoGreen' : 'coffeeBrown'}>
                {record.amount}
              </Text>
            </View>
          ))}
        </View>
      )}
    </TabScreen>
  );
}

/**
 * Android draws its shadow from elevation; the other platforms take the default boxShadow. The
 * choice is made once, when the module loads, and the result is spread into the card style below.
 */
const cardShadow = Platform.select({
  android: { elevation: 2 },
  default: { boxShadow: `0px 4px 16px ${shadowColor(0.06)}` },
});

/**
 * The content gap already separates the blocks, so the margins here only correct it: dateLine's
 * negative margin pulls the date up under the café name, leaving lg minus sm between them, while
 * entryButton adds xs on top of the gap.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingTop: spacing.xxxl, gap: spacing.lg },
  dateLine: { marginTop: -spacing.sm },
  card: {
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  bar: { marginTop: spacing.xs },
  ticks: { flexDirection: 'row', justifyContent: 'space-between' },
  entryButton: { marginTop: spacing.xs },
  more: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  records: { gap: spacing.sm },
  recordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.white,
  },
}));
