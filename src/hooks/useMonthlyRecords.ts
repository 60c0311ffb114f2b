import { useReloadWhenStale, type RecordList } from './staleLists';
import { useLoad, type LoadState } from './useLoad';
import { useMonthPager, type MonthPager } from './useMonthPager';

/**
 * A records list paged by Korea month: the pager, the selected month's load (the previous month's
 * entries stay until the new month's answer arrives) and a reload when a refused correction left
 * the list out of date.
 */
export function useMonthlyRecords<T>(
  list: RecordList,
  load: (yearMonth: string) => Promise<T>,
): { pager: MonthPager; records: LoadState<T> } {
  const pager = useMonthPager();
  const { yearMonth } = pager;
  const records = useLoad(() => load(yearMonth), yearMonth);
  useReloadWhenStale(list, records.reload);
  return { pager, records };
}
