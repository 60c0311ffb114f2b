import { useCallback, useMemo } from 'react';

import { collectorApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { MonthlyRecordsScreen, Text } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { useMonthPager } from '../../hooks/useMonthPager';
import { usePressOnce } from '../../hooks/usePressOnce';
import { useReloadWhenStale } from '../../hooks/staleLists';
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
  const pager = useMonthPager();
  // The previous month's cards stay until the new month's answer arrives.
  const loadRecords = useLoad(
    () => collectorApi.getCollections({ yearMonth: pager.yearMonth }),
    pager.yearMonth,
  );
  useReloadWhenStale('collections', loadRecords.reload);
  const leadsOnce = usePressOnce();
  const items = useMemo(
    () => (loadRecords.data?.collections ?? []).map(recordItemOf),
    [loadRecords.data],
  );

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
        loadRecords.failed ? (
          <Text preset="body" color="warningOrange">
            {RECORD_TEXTS.loadFailed}
          </Text>
        ) : null
      }
      emptyMessage={emptyListTextOf(loadRecords.failed)}
      records={items}
      keyOf={recordKeyOf}
      renderRecord={renderRecord}
    />
  );
}
