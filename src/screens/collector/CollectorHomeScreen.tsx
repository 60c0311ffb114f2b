/*
 * Shows the collector's round for today: an area menu, the count and total weight, buttons to the
 * map and the records, and a list of visit cards. The loaded record and the chosen area together
 * determine everything derived: the areas on offer, the selection that still holds, the entries
 * shown, their cards and the summary. Menu state is kept apart from that derivation, so toggling
 * the menu leaves the cards alone. The record is loaded again when the screen regains focus.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { collectorApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import {
  Button,
  EmptyStateCard,
  ScreenList,
  SectionTitle,
  TabScreen,
  Text,
} from '../../components';
import { formatKoreaDateLabel } from '../../format/koreaDate';
import { useLoad } from '../../hooks/useLoad';
import { fonts, radii, spacing, themedStyles, typeScale } from '../../theme';
import { CollectorHomeAreaMenu } from './CollectorHomeAreaMenu';
import { CollectorHomePriorityCard } from './CollectorHomePriorityCard';
import {
  ALL_AREAS,
  areaListOf,
  dateLineOf,
  headerLabelOf,
  HOME_TEXTS,
  keptSelection,
  priorityCardOf,
  shownEntriesOf,
  summaryOf,
  type PriorityCardView,
} from './collectorHomeContent';

const cardKeyOf = (card: PriorityCardView) => card.key;

export function CollectorHomeScreen({ navigation }: ScreenProps<'CollectorHome'>) {
  const styles = useStyles();
  // Holds what was picked, which a new record may no longer offer; use selectedArea for anything
  // shown.
  const [chosenArea, setChosenArea] = useState(ALL_AREAS);
  const [menuOpen, setMenuOpen] = useState(false);
  const loadHome = useLoad(collectorApi.getHome, null, { reloadOnFocus: true });
  const record = loadHome.data;

  // Worked out once per answer and area, so that the cards keep their identity (and stay
  // undrawn) while the area menu opens and closes.
  const { areas, selectedArea, entries, cards } = useMemo(() => {
    const areaList = areaListOf(record);
    // The selection is checked before filtering, so the list never uses an area that is gone. With
    // 서초 chosen and a reload listing only 강남 and 마포, area becomes "전체" and both entries show in
    // this same render.
    const area = keptSelection(areaList, chosenArea);
    const shown = shownEntriesOf(record, area);
    return {
      areas: areaList,
      selectedArea: area,
      entries: shown,
      cards: shown.map(priorityCardOf),
    };
  }, [record, chosenArea]);
  // Summed from the entries shown rather than the full record, so the figures follow the area: 강남
  // with 12.5 and 4 kg gives "2" and "16.50".
  const { countText, totalText } = summaryOf(entries);
  const headerLabel = headerLabelOf(record, areas, selectedArea);
  // A failed load is reported in the date line; the list itself only shows its usual empty
  // message.
  const dateLine = dateLineOf(formatKoreaDateLabel(new Date()), loadHome.failed);

  // An area that a reload no longer lists gives up the selection for good, not just for now.
  if (selectedArea !== chosenArea) setChosenArea(selectedArea);

  // Also closes the menu, since the menu gets it as its close handler. The updater form works from
  // the latest state.
  const toggleAreaMenu = () => setMenuOpen((open) => !open);

  // Both updates come from one press and are batched into a single render.
  const selectArea = (area: string) => {
    setChosenArea(area);
    setMenuOpen(false);
  };

  // Passes no parameters, so the map opens without a given café, unlike a press on a card.
  const openMap = () => navigation.navigate('CollectorMap');

  // Must keep its identity between renders: the cards are memoised, and a new function on each
  // render would draw all mounted cards again whenever the menu toggles.
  const openCafeOnMap = useCallback(
    (cafeId: number) => navigation.navigate('CollectorMap', { cafeId }),
    [navigation],
  );
  const renderCard = useCallback(
    (card: PriorityCardView) => <CollectorHomePriorityCard card={card} onOpen={openCafeOnMap} />,
    [openCafeOnMap],
  );

  const openRecords = () => navigation.navigate('CollectionRecord');

  // Rebuilt on every render because it contains the menu's open state. The cards are unaffected,
  // as their data and renderCard stay the same objects.
  const header = (
    <>
      <CollectorHomeAreaMenu
        headerLabel={headerLabel}
        areas={areas}
        selectedArea={selectedArea}
        open={menuOpen}
        onToggle={toggleAreaMenu}
        onSelect={selectArea}
      />
      <Text preset="caption" testID="collector-home-date">
        {dateLine}
      </Text>

      <View style={styles.summary}>
        <Text style={styles.summaryCaption}>{HOME_TEXTS.summaryCaption}</Text>
        <View style={styles.figureRow}>
          <Text style={styles.figure} testID="collector-home-count">
            {countText}
          </Text>
          <Text style={styles.unit}>{HOME_TEXTS.countUnit}</Text>
        </View>
        <View style={styles.divider} />
        <Text preset="body" color="white">
          {HOME_TEXTS.totalCaption}
        </Text>
        <View style={styles.figureRow}>
          <Text style={styles.total} testID="collector-home-total">
            {totalText}
          </Text>
          <Text style={styles.unit}>{HOME_TEXTS.totalUnit}</Text>
        </View>
      </View>

      <View style={styles.actions}>
        <Button
          label={HOME_TEXTS.mapButton}
          color="coffeeBrown"
          onPress={openMap}
          style={styles.action}
        />
        <Button
          label={HOME_TEXTS.recordsButton}
          preset="outline"
          color="coffeeBrown"
          onPress={openRecords}
          style={styles.action}
        />
      </View>

      <SectionTitle
        title={HOME_TEXTS.sectionTitle}
        accentColor="coffeeBrown"
        style={styles.section}
      />
    </>
  );

  return (
    <TabScreen
      role="collector"
      activeTab="home"
      background="warmBeige"
      padded
      preset="list"
      contentStyle={styles.content}
    >
      <ScreenList
        data={cards}
        keyOf={cardKeyOf}
        renderItem={renderCard}
        header={header}
        empty={<EmptyStateCard message={HOME_TEXTS.emptyList} />}
        gap={spacing.md}
        testID="collector-home-list"
      />
    </TabScreen>
  );
}

const useStyles = themedStyles((colors) => ({
  content: { paddingTop: spacing.xxl },
  summary: {
    marginTop: spacing.sm,
    padding: spacing.xl,
    borderRadius: radii.xl,
    backgroundColor: colors.ecoGreen,
    gap: spacing.xs,
  },
  summaryCaption: {
    ...fonts.interSemiBold,
    fontSize: typeScale.small.fontSize,
    color: colors.white,
  },
  figureRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  figure: { ...fonts.extraBold, fontSize: 40, lineHeight: 48, color: colors.white },
  total: { ...fonts.extraBold, fontSize: 28, lineHeight: 36, color: colors.white },
  unit: { ...fonts.bold, fontSize: typeScale.bodyLarge.fontSize, color: colors.white },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginVertical: spacing.md,
    backgroundColor: colors.lightGreen,
  },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1, paddingHorizontal: spacing.sm },
  section: { marginTop: spacing.md },
}));
