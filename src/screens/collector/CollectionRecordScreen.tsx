import { StyleSheet } from 'react-native';

import { collectorApi } from '../../api';
import type { ScreenProps } from '../../app/routes';
import { EmptyStateCard, MonthSelector, TabScreen, Text } from '../../components';
import { useLoad } from '../../hooks/useLoad';
import { useMonthPager } from '../../hooks/useMonthPager';
import { spacing } from '../../theme';
import { CollectionRecordCard } from './CollectionRecordCard';
import {
  editParamsOf,
  emptyListTextOf,
  RECORD_TEXTS,
  recordItemOf,
  type RecordItem,
} from './collectionRecordContent';

export function CollectionRecordScreen({ navigation }: ScreenProps<'CollectionRecord'>) {
  const pager = useMonthPager();
  // The previous month's cards stay until the new month's answer arrives.
  const loadRecords = useLoad(
    () => collectorApi.getCollections({ yearMonth: pager.yearMonth }),
    pager.yearMonth,
  );
  const items = (loadRecords.data?.collections ?? []).map(recordItemOf);

  const openEdit = (item: RecordItem) =>
    navigation.navigate('CollectionComplete', editParamsOf(item));

  return (
    <TabScreen
      role="collector"
      activeTab="records"
      bottomRoom="compact"
      background="warmBeige"
      padded
      contentStyle={styles.content}
    >
      <Text preset="title" accessibilityRole="header">
        {RECORD_TEXTS.title}
      </Text>
      <MonthSelector
        label={pager.label}
        onPrevious={pager.previous}
        onNext={pager.next}
        nextDisabled={pager.atCurrentMonth}
        previousTestID="collection-record-previous-month"
        nextTestID="collection-record-next-month"
      />
      {loadRecords.failed ? (
        <Text preset="body" color="warningOrange">
          {RECORD_TEXTS.loadFailed}
        </Text>
      ) : null}
      {items.length === 0 ? (
        <EmptyStateCard message={emptyListTextOf(loadRecords.failed)} />
      ) : (
        items.map((item) => (
          <CollectionRecordCard key={item.id} item={item} onEdit={() => openEdit(item)} />
        ))
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxl, gap: spacing.md },
});
