/*
 * Describes the opening-hours editor as pure functions over rows, in the order a user meets them:
 * picking days by group or singly, checking that rows are complete, setting times with a picker,
 * and turning the rows into request entries. The functions take a state and give back the next
 * one, so the tests feed results into the next call without rendering anything. Day labels are
 * Korean in the rows and become codes such as MON in the request.
 */
import {
  DAY_GROUPS,
  INITIAL_BUSINESS_HOURS_ROWS,
  applyTimePickerChange,
  businessHoursError,
  holdsGroup,
  newBusinessHoursRow,
  pickerStartValue,
  pressGroup,
  pressWeekday,
  toBusinessHoursRequest,
  toggleTarget,
  type BusinessHoursRow,
  type DayLabel,
} from './businessHoursContent';

/**
 * Relies on the order of DAY_GROUPS; moving a group there would give these names to the wrong one.
 */
const [EVERY_DAY, WEEKDAYS, WEEKEND] = DAY_GROUPS;
/**
 * A complete row by default, so a case spells out just what it is about. Days are plain strings
 * here, which lets cases pass labels outside the week.
 */
const row = (
  dayOptions: string[],
  startTime = '09:00',
  endTime = '18:00',
  id = 1,
): BusinessHoursRow => ({
  id,
  dayOptions,
  startTime,
  endTime,
});
/**
 * Names each group the row counts as holding. No expected list has more than one: a row with all
 * seven days is '매일', not also '평일' and '주말'.
 */
const groupsHeld = (r: BusinessHoursRow) =>
  DAY_GROUPS.filter((group) => holdsGroup(r, group)).map((group) => group.label);

describe('the editor rules', () => {
  // Starts with all seven days chosen but, as the validity cases show, is not yet complete.
  const untouched = INITIAL_BUSINESS_HOURS_ROWS[0]!;
  type Step = { group: (typeof DAY_GROUPS)[number] } | { day: DayLabel };
  // Each press works on the row the previous press returned, as in the editor; the 'group' key
  // tells the two sorts of step apart.
  const apply = (start: BusinessHoursRow, steps: Step[]) =>
    steps.reduce(
      (r, step) => ('group' in step ? pressGroup(r, step.group) : pressWeekday(r, step.day)),
      start,
    );

  test.each<[string, BusinessHoursRow, Step[], string[], string[]]>([
    ['untouched row', untouched, [], ['월', '화', '수', '목', '금', '토', '일'], ['매일']],
    ['"매일" on the untouched row', untouched, [{ group: EVERY_DAY }], [], []],
    [
      '"매일" twice',
      untouched,
      [{ group: EVERY_DAY }, { group: EVERY_DAY }],
      ['월', '화', '수', '목', '금', '토', '일'],
      ['매일'],
    ],
    [
      '"평일" on a "매일" row',
      untouched,
      [{ group: WEEKDAYS }],
      ['월', '화', '수', '목', '금'],
      ['평일'],
    ],
    ['a new row', newBusinessHoursRow(1), [], ['월'], []],
    [
      '"토" then "일" on an empty row',
      row([]),
      [{ day: '토' }, { day: '일' }],
      ['토', '일'],
      ['주말'],
    ],
    [
      'one day off a "매일" row',
      untouched,
      [{ day: '수' }],
      ['월', '화', '목', '금', '토', '일'],
      [],
    ],
    ['"주말" then "월"', row([]), [{ group: WEEKEND }, { day: '월' }], ['토', '일', '월'], []],
    [
      'a group regardless of order',
      row(['금', '목', '수', '화', '월']),
      [],
      ['금', '목', '수', '화', '월'],
      ['평일'],
    ],
    [
      'an unknown label is dropped by a weekday press',
      row(['월', 'X']),
      [{ day: '화' }],
      ['월', '화'],
      [],
    ],
  ])('%s', (_case, start, steps, days, groups) => {
    const result = apply(start, steps);
    // Order is part of the result: a newly pressed day goes to the end, so '주말' then '월' gives 토,
    // 일, 월. Pressing '평일' on a '매일' row replaces the seven days with five, while pressing '매일'
    // there empties it.
    expect(result.dayOptions).toEqual(days);
    // The group is worked out from the days held, whatever their order, so 토 and 일 pressed singly
    // also count as '주말'.
    expect(groupsHeld(result)).toEqual(groups);
  });

  test.each<[string, BusinessHoursRow[], string | undefined]>([
    [
      'the untouched row',
      [...INITIAL_BUSINESS_HOURS_ROWS],
      '영업시간의 요일, 시작 시간, 종료 시간을 모두 입력해주세요',
    ],
    ['a row without days', [row([])], '영업시간의 요일, 시작 시간, 종료 시간을 모두 입력해주세요'],
    [
      'a row without an end time',
      [row(['월'], '09:00', ' ')],
      '영업시간의 요일, 시작 시간, 종료 시간을 모두 입력해주세요',
    ],
    ['an end before the start', [row(['월'], '18:00', '09:00')], undefined],
    [
      'equal times and one day in two rows',
      [row(['월'], '09:00', '09:00'), row(['월'])],
      undefined,
    ],
  ])('validity of %s', (_case, rows, message) => {
    // Asks for completeness alone: at least one day and two non-blank times, a single space
    // counting as blank. An end before the start, equal times and the same day in two rows all
    // pass.
    expect(businessHoursError(rows)).toBe(message);
  });
});

describe('the time picker', () => {
  // Months count from zero, so 2 is March. The odd seconds and milliseconds would show up below if
  // the picker start kept them.
  const today = new Date(2026, 2, 14, 15, 42, 31, 123);
  test.each<[string, string, 'startTime' | 'endTime', [number, number]]>([
    ['an empty start time', '', 'startTime', [9, 0]],
    ['an empty end time', '', 'endTime', [18, 0]],
    ['a set start time', '07:30', 'startTime', [7, 30]],
    ['a set end time', '23:05', 'endTime', [23, 5]],
  ])('opens on %s at the right time of today', (_case, value, field, [hour, minute]) => {
    // Both times get the same value, so for an empty one the field alone decides between 09:00 and
    // 18:00.
    const start = pickerStartValue(row(['월'], value, value), field, today);
    // The date has to remain that of the given day; just the time of day is replaced.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2026, 2, 14]);
    expect([
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds(),
    ]).toEqual([hour, minute, 0, 0]);
  });

  test('one target: the same button closes it, another takes it', () => {
    // A target is a row id together with a field. Both must match for a press to close the picker;
    // a different field or row moves the picker there without closing it first.
    const opened = toggleTarget(null, 1, 'startTime');
    expect(opened).toEqual({ rowId: 1, field: 'startTime' });
    expect(toggleTarget(opened, 1, 'startTime')).toBeNull();
    expect(toggleTarget(opened, 1, 'endTime')).toEqual({ rowId: 1, field: 'endTime' });
    expect(toggleTarget(opened, 2, 'startTime')).toEqual({ rowId: 2, field: 'startTime' });
  });

  // The second row has id 3 but index 1, so code that took the id for a position would miss it.
  const rows = [row(['월'], '', '', 0), row(['화'], '10:00', '11:00', 3)];
  test.each<
    [
      string,
      { rowId: number; field: 'startTime' | 'endTime' } | null,
      string,
      Date | undefined,
      string[],
    ]
  >([
    [
      'a morning time',
      { rowId: 3, field: 'startTime' },
      'set',
      new Date(2026, 0, 1, 7, 30),
      ['07:30', '11:00'],
    ],
    [
      'a time late at night',
      { rowId: 3, field: 'endTime' },
      'set',
      new Date(2026, 0, 1, 23, 0),
      ['10:00', '23:00'],
    ],
    [
      '9:05',
      { rowId: 3, field: 'startTime' },
      'set',
      new Date(2026, 0, 1, 9, 5),
      ['09:05', '11:00'],
    ],
    [
      'a dismissal',
      { rowId: 3, field: 'startTime' },
      'dismissed',
      new Date(2026, 0, 1, 7, 30),
      ['10:00', '11:00'],
    ],
    ['no time', { rowId: 3, field: 'startTime' }, 'set', undefined, ['10:00', '11:00']],
    [
      'a target naming a removed row',
      { rowId: 9, field: 'startTime' },
      'set',
      new Date(2026, 0, 1, 7, 30),
      ['10:00', '11:00'],
    ],
  ])(
    '%s: the field becomes %j and the picker closes',
    (_case, target, type, time, [start, end]) => {
      const next = applyTimePickerChange({ rows, target }, { type }, time);
      // The picker closes in each of these cases, including a dismissal, a missing time and a row
      // that has been removed meanwhile; otherwise it would stay open with nothing to edit.
      expect(next.target).toBeNull();
      // Times are written with two digits and a 24-hour clock: 9:05 becomes 09:05 and eleven at
      // night 23:00. A dismissal leaves 10:00 in place even though it brings a time with it.
      expect([next.rows[1]!.startTime, next.rows[1]!.endTime]).toEqual([start, end]);
      // Compared by identity: the row that is not the target must be the same object, not an equal
      // copy.
      expect(next.rows[0]).toBe(rows[0]);
    },
  );

  test('without a target nothing changes', () => {
    const state = { rows, target: null };
    // The very same state object comes back, so a late picker event without a target does not
    // count as a change.
    expect(applyTimePickerChange(state, { type: 'set' }, new Date())).toBe(state);
  });
});

describe('toBusinessHoursRequest', () => {
  // Expected entries are open days, hence isClosed: false; days nobody chose produce no entry
  // instead of a closed one.
  const entry = (dayOfWeek: string, openTime: string, closeTime: string) => ({
    dayOfWeek,
    openTime,
    closeTime,
    isClosed: false,
  });

  test('"평일" 09:00-18:00 and "토" 10:00-15:00 give six entries in row order', () => {
    // Taken from the untouched row by a press, so the five days reach the request in the order the
    // editor leaves them.
    const weekdays = pressGroup(INITIAL_BUSINESS_HOURS_ROWS[0]!, WEEKDAYS);
    // One entry per day and row: five from the first row and one from the second make six, each
    // with the times of its own row.
    expect(
      toBusinessHoursRequest([
        { ...weekdays, startTime: '09:00', endTime: '18:00' },
        row(['토'], '10:00', '15:00', 1),
      ]),
    ).toEqual([
      entry('MON', '09:00', '18:00'),
      entry('TUE', '09:00', '18:00'),
      entry('WED', '09:00', '18:00'),
      entry('THU', '09:00', '18:00'),
      entry('FRI', '09:00', '18:00'),
      entry('SAT', '10:00', '15:00'),
    ]);
  });

  test.each<[string, BusinessHoursRow[], string[]]>([
    ['"월" in two rows', [row(['월']), row(['월'], '20:00', '22:00', 2)], ['MON', 'MON']],
    ['"주말" then "월"', [pressWeekday(pressGroup(row([]), WEEKEND), '월')], ['SAT', 'SUN', 'MON']],
    ['a row without days', [row([]), row(['일'])], ['SUN']],
    ['labels outside the week', [row(['X', '수', 'MON'])], ['WED']],
  ])('%s', (_case, rows, days) => {
    // Nothing is merged or sorted: '월' in two rows gives MON twice, and days follow the order held
    // in the row. Labels outside the Korean week are skipped, even 'MON', and a row without days
    // adds nothing.
    expect(toBusinessHoursRequest(rows).map((e) => e.dayOfWeek)).toEqual(days);
  });

  test('the times go out exactly as held, an end before the start included', () => {
    // 22:00 to 02:00 stays one entry under FRI; it is neither swapped nor split at midnight.
    expect(toBusinessHoursRequest([row(['금'], '22:00', '02:00')])).toEqual([
      entry('FRI', '22:00', '02:00'),
    ]);
  });
});
