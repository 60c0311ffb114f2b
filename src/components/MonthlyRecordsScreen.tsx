import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { MonthPager } from '../hooks/useMonthPager';
import { spacing } from '../theme';
import { EmptyStateCard } from './EmptyStateCard';
import { MonthSelector } from './MonthSelector';
import { ScreenList } from './ScreenList';
import { TabScreen } from './TabScreen';
import { Text } from './Text';

export type MonthlyRecordsScreenProps<T> = {
  role: 'cafe' | 'collector';
  title: string;
  pager: MonthPager;
  /** Prefix of the chevrons' identifiers: "{prefix}-previous-month", "{prefix}-next-month". */
  monthTestIDPrefix: string;
  /** The line under the month selector after a failed load. */
  failureLine?: ReactNode;
  /** The one card shown instead of the list when it has no entries. */
  emptyMessage: string;
  /** The month's records, drawn as they scroll into view. */
  records: readonly T[];
  keyOf: (record: T) => string;
  /** Keep it stable and its card memoised, so that a new answer redraws only what changed. */
  renderRecord: (record: T) => ReactElement;
};

/** A role's records, one month at a time: title, month selector, failure line, cards or one card. */
export function MonthlyRecordsScreen<T>({
  role,
  title,
  pager,
  monthTestIDPrefix,
  failureLine,
  emptyMessage,
  records,
  keyOf,
  renderRecord,
}: MonthlyRecordsScreenProps<T>) {
  return (
    <TabScreen
      role={role}
      activeTab="records"
      bottomRoom="compact"
      background="warmBeige"
      padded
      preset="list"
      contentStyle={styles.content}
    >
      <ScreenList
        data={records}
        keyOf={keyOf}
        renderItem={renderRecord}
        gap={spacing.md}
        header={
          <>
            <Text preset="title" accessibilityRole="header">
              {title}
            </Text>
            <MonthSelector
              label={pager.label}
              onPrevious={pager.previous}
              onNext={pager.next}
              nextDisabled={pager.atCurrentMonth}
              previousTestID={`${monthTestIDPrefix}-previous-month`}
              nextTestID={`${monthTestIDPrefix}-next-month`}
            />
            {failureLine}
          </>
        }
        empty={<EmptyStateCard message={emptyMessage} />}
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxl },
});
