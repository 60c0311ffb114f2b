import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MonthPager } from '../hooks/useMonthPager';
import { spacing } from '../theme';
import { EmptyStateCard } from './EmptyStateCard';
import { MonthSelector } from './MonthSelector';
import { TabScreen } from './TabScreen';
import { Text } from './Text';

export type MonthlyRecordsScreenProps = {
  role: 'cafe' | 'collector';
  title: string;
  pager: MonthPager;
  /** Prefix of the chevrons' identifiers: "{prefix}-previous-month", "{prefix}-next-month". */
  monthTestIDPrefix: string;
  /** The line under the month selector after a failed load. */
  failureLine?: ReactNode;
  /** The one card shown instead of the list when it has no entries. */
  emptyMessage: string;
  isEmpty: boolean;
  children?: ReactNode;
};

/** A role's records, one month at a time: title, month selector, failure line, cards or one card. */
export function MonthlyRecordsScreen({
  role,
  title,
  pager,
  monthTestIDPrefix,
  failureLine,
  emptyMessage,
  isEmpty,
  children,
}: MonthlyRecordsScreenProps) {
  return (
    <TabScreen
      role={role}
      activeTab="records"
      bottomRoom="compact"
      background="warmBeige"
      padded
      contentStyle={styles.content}
    >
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
      {isEmpty ? (
        <EmptyStateCard message={emptyMessage} />
      ) : (
        <View role="list" style={styles.list}>
          {Children.map(children, (record) => (
            <View role="listitem">{record}</View>
          ))}
        </View>
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxl, gap: spacing.md },
  list: { gap: spacing.md },
});
