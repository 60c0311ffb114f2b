/*
 * Shows a collector's collections month by month and opens one for editing. The month hook gives
 * the loader a year-month and returns the pager with the load state; the loaded collections become
 * card items, which the shared monthly screen keys and draws. An edit press hands the card's item
 * back to this screen, which turns it into navigation parameters.
 */
import { useCallback, useMemo } from 'react';

import { collectorApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { MonthlyRecordsScreen, Text } from '../../components';
import { useMonthlyRecords } from '../../hooks/useMonthlyRecords';
import { usePressOnce } from '../../hooks/usePressOnce';
import { CollectionRecordCard } from './CollectionRecordCard';
import {
  editParamsOf,
  emptyListTextOf,
  RECORD_TEXTS,
  recordItemOf,
  type RecordItem,
} from './collectionRecordContent';

const recordKeyOf = (item: RecordItem) => String(item.id);

export function CollectionRecordScreen({ navigation }: ScreenProps<'CollectionRecord'>) {
  const { pager, records } = useMonthlyRecords('collections', (yearMonth) =>
    collectorApi.getCollections({ yearMonth }),
  );
  const leadsOnce = usePressOnce();
  // Mapped again only when the loaded data changes; without data the list is empty.
  const items = useMemo(() => (records.data?.collections ?? []).map(recordItemOf), [records.data]);

  // Keeps its identity while leadsOnce and navigation keep theirs, which in turn keeps
  // renderRecord stable.
  const openEdit = useCallback(
    (item: RecordItem) =>
      leadsOnce(() => navigation.navigate('CollectionComplete', editParamsOf(item))),
    [leadsOnce, navigation],
  );
  const renderRecord = useCallback(
    (item: RecordItem) => <CollectionRecordCard item={item} onEdit={openEdit} />,
    [openEdit],
  );

  return (
    <MonthlyRecordsScreen
      role="collector"
      title={RECORD_TEXTS.title}
      pager={pager}
      monthTestIDPrefix="collection-record"
      failureLine={
        records.failed ? (
          <Text preset="body" color="warningOrange">
            {RECORD_TEXTS.loadFailed}
          </Text>
        ) : null
      }
      emptyMessage={emptyListTextOf(records.failed)}
      records={items}
      keyOf={recordKeyOf}
      renderRecord={renderRecord}
    />
  );
}
