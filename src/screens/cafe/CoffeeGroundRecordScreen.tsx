/*
 * Lists a café's emission records month by month and opens the edit screen for those that can
 * still be corrected. useMonthlyRecords supplies the pager and the current month's answer,
 * emissionRecordEntries turns that into display entries, and MonthlyRecordsScreen lays them out
 * through renderEntry. The callbacks keep their identity between renders so that the memoized
 * cards can skip work.
 */
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { cafeApi, type EmissionRecord } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { Button, LevelBar, MonthlyRecordsScreen, SvgEdit, Text } from '../../components';
import { useMonthlyRecords } from '../../hooks/useMonthlyRecords';
import { usePressOnce } from '../../hooks/usePressOnce';
import { radii, spacing, themedStyles, useColors } from '../../theme';
import {
  EMISSION_RECORDS_TEXTS as TEXTS,
  emissionRecordEntries,
  type EmissionRecordEntry,
} from './emissionRecordsContent';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const entryKeyOf = (entry: EmissionRecordEntry) => String(entry.id);

export function CoffeeGroundRecordScreen({ navigation }: ScreenProps<'CoffeeGroundRecord'>) {
  // The 'emissions' key is the one the edit screen marks as stale, so the two must stay equal.
  const { pager, records } = useMonthlyRecords('emissions', (yearMonth) =>
    cafeApi.getEmissions({ yearMonth }),
  );
  const leadsOnce = usePressOnce();
  const entries = useMemo(
    () => emissionRecordEntries(records.data?.emissions ?? []),
    [records.data],
  );

  // push adds a screen for each call, so the presses of all cards go through the one leadsOnce
  // guard. It also keeps this screen below, for the edit screen to go back to. The amount comes
  // from the API record, not from the rounded text on the card.
  const handleEdit = useCallback(
    (record: EmissionRecord) =>
      leadsOnce(() =>
        navigation.push('CoffeeGroundEdit', {
          emissionId: record.emissionId,
          emissionDate: record.emissionDate,
          amountKg: record.amountKg,
        }),
      ),
    [leadsOnce, navigation],
  );
  const renderEntry = useCallback(
    (entry: EmissionRecordEntry) => <EmissionRecordCard entry={entry} onEdit={handleEdit} />,
    [handleEdit],
  );

  return (
    <MonthlyRecordsScreen
      role="cafe"
      title={TEXTS.title}
      pager={pager}
      monthTestIDPrefix="emission-records"
      failureLine={
        records.failed ? (
          <Text preset="caption" align="center">
            {TEXTS.loadFailedLine}
          </Text>
        ) : null
      }
      emptyMessage={records.failed ? TEXTS.loadFailedCard : TEXTS.empty}
      records={entries}
      keyOf={entryKeyOf}
      renderRecord={renderEntry}
    />
  );
}

/** One day's record; a correctable one ends with its edit button. */
const EmissionRecordCard = memo(function EmissionRecordCard({
  entry,
  onEdit,
}: {
  /**
   * Carries both the texts to show and the API record behind them; the edit button hands on the
   * record.
   */
  entry: EmissionRecordEntry;
  /**
   * memo compares this by reference, so a new function on each render would redraw every card.
   */
  onEdit: (record: EmissionRecord) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.card} testID={`emission-record-${entry.id}`}>
      <View style={styles.row}>
        <Text preset="body" weight="bold" color="coffeeBrown">
          {entry.date}
        </Text>
        <Text preset="body" size="bodyLarge" weight="bold" color="ecoGreen">
          {entry.amount}
        </Text>
      </View>
      <Text preset="caption">{entry.step}</Text>
      <LevelBar parts={[{ ratio: entry.progress, color: 'ecoGreen' }]} height={6} />
      {entry.editable ? (
        <Button
          label={TEXTS.edit}
          preset="compact"
          leading={<SvgEdit width={18} height={18} color={colors.white} />}
          onPress={() => onEdit(entry.record)}
          style={styles.editButton}
        />
      ) : null}
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  editButton: { marginTop: spacing.xs },
}));
