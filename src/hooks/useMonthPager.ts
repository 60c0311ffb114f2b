import { useState } from 'react';

import {
  addMonths,
  formatRecordMonth,
  formatYearMonth,
  getKoreaCurrentMonthDate,
} from '../format/koreaDate';

export interface MonthPager {
  /** The selected month: local noon on its first day. */
  month: Date;
  /** "2025-03", the records query and the identity of the month's load. */
  yearMonth: string;
  /** "2025년 3월". */
  label: string;
  /** The selected month is the current Korea month, so there is no next one. */
  atCurrentMonth: boolean;
  previous: () => void;
  next: () => void;
}

function isSameLocalMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * Korea months from the current one backwards without limit; forwards up to the current month,
 * which is taken from the clock again at every drawing so the bound follows midnight.
 */
export function useMonthPager(): MonthPager {
  const [month, setMonth] = useState(() => getKoreaCurrentMonthDate());
  const currentMonth = getKoreaCurrentMonthDate();
  const atCurrentMonth = isSameLocalMonth(month, currentMonth);

  return {
    month,
    yearMonth: formatYearMonth(month),
    label: formatRecordMonth(month),
    atCurrentMonth,
    previous: () => setMonth((selected) => addMonths(selected, -1)),
    next: () =>
      setMonth((selected) => {
        const following = addMonths(selected, 1);
        return following.getTime() > getKoreaCurrentMonthDate().getTime() ? selected : following;
      }),
  };
}
