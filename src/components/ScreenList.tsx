import { useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { spacing } from '../theme';
import { ScreenContentStyle } from './Screen';

// A phone's window holds about six cards; the first batch covers it with some to spare, so
// the first frame shows a full list while a day of hundreds of entries is drawn as it scrolls.
const FIRST_BATCH = 10;
const BATCH = 10;
// Viewports kept drawn around the visible one (the list's default is 21).
const WINDOW_SIZE = 7;

export interface ScreenListProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  /** Keep it stable (or its cards memoised): every call draws a card. */
  renderItem: (item: T) => ReactElement;
  /** What scrolls above the entries: titles, selectors, summaries. */
  header?: ReactNode;
  /** Shown under the header instead of the entries when there are none. */
  empty?: ReactNode;
  /** Room between the header's children, after the header and between entries. */
  gap?: number;
  testID?: string;
}

/**
 * The scrolling content of a `Screen` with preset "list": the header, then the entries, drawn
 * only around what is on screen. The screen's padding (tab bar room, sides) is its own.
 */
export function ScreenList<T>({
  data,
  keyOf,
  renderItem,
  header,
  empty,
  gap = spacing.md,
  testID,
}: ScreenListProps<T>) {
  const contentStyle = useContext(ScreenContentStyle);
  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);
  // Gaps come from the header's style and the separators, not from the content's `gap`: the
  // list's stand-ins for entries out of view would get a gap each and shift what follows.
  const Separator = useCallback(() => <View style={{ height: gap }} />, [gap]);
  return (
    <FlatList
      testID={testID}
      style={styles.root}
      contentContainerStyle={[contentStyle, styles.noGap]}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderCell}
      ListHeaderComponent={header ? <>{header}</> : null}
      ListHeaderComponentStyle={{ gap, marginBottom: data.length > 0 || empty ? gap : 0 }}
      ListEmptyComponent={empty ? <>{empty}</> : null}
      ItemSeparatorComponent={Separator}
      initialNumToRender={FIRST_BATCH}
      maxToRenderPerBatch={BATCH}
      windowSize={WINDOW_SIZE}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  noGap: { gap: 0 },
});
