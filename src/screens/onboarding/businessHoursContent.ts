import {
  formatTimeValue,
  type BusinessHourEntry,
  type DayOfWeek,
} from '../../format/businessHours';

export const WEEKDAY_LABELS = ['월', '화', '수', '목', '금', '토', '일'] as const;
export type DayLabel = (typeof WEEKDAY_LABELS)[number];

const DAY_CODES: Readonly<Record<DayLabel, DayOfWeek>> = {
  월: 'MON',
  화: 'TUE',
  수: 'WED',
  목: 'THU',
  금: 'FRI',
  토: 'SAT',
  일: 'SUN',
};

export const DAY_GROUPS = [
  { label: '매일', days: ['월', '화', '수', '목', '금', '토', '일'] },
  { label: '평일', days: ['월', '화', '수', '목', '금'] },
  { label: '주말', days: ['토', '일'] },
] as const satisfies readonly { label: string; days: readonly DayLabel[] }[];

export type DayGroup = (typeof DAY_GROUPS)[number];

export interface BusinessHoursRow {
  id: number;
  dayOptions: string[];
  startTime: string;
  endTime: string;
}

export type TimeField = 'startTime' | 'endTime';

export interface TimePickerTarget {
  rowId: number;
  field: TimeField;
}

export const BUSINESS_HOURS_TEXTS = {
  rowTitle: (position: number) => `영업시간 ${position}`,
  remove: '삭제',
  addRow: '+ 요일 추가',
  startPlaceholder: '시작 시간',
  endPlaceholder: '종료 시간',
  separator: '~',
  invalid: '영업시간의 요일, 시작 시간, 종료 시간을 모두 입력해주세요',
} as const;

export const INITIAL_BUSINESS_HOURS_ROWS: readonly BusinessHoursRow[] = [
  { id: 0, dayOptions: [...DAY_GROUPS[0].days], startTime: '', endTime: '' },
];
export const INITIAL_NEXT_ROW_ID = 1;

function isWeekdayLabel(label: string): label is DayLabel {
  return (WEEKDAY_LABELS as readonly string[]).includes(label);
}

/** As many days as the group, every one of them among them; the order does not matter. */
export function holdsGroup(row: BusinessHoursRow, group: DayGroup): boolean {
  return (
    row.dayOptions.length === group.days.length &&
    group.days.every((day) => row.dayOptions.includes(day))
  );
}

export function pressGroup(row: BusinessHoursRow, group: DayGroup): BusinessHoursRow {
  return { ...row, dayOptions: holdsGroup(row, group) ? [] : [...group.days] };
}

/** A day switched on goes after the days the row already holds. */
export function pressWeekday(row: BusinessHoursRow, day: DayLabel): BusinessHoursRow {
  const kept = row.dayOptions.filter(isWeekdayLabel);
  const dayOptions = kept.includes(day) ? kept.filter((held) => held !== day) : [...kept, day];
  return { ...row, dayOptions };
}

export function newBusinessHoursRow(id: number): BusinessHoursRow {
  return { id, dayOptions: ['월'], startTime: '', endTime: '' };
}

export function removeRow(rows: readonly BusinessHoursRow[], id: number): BusinessHoursRow[] {
  return rows.filter((row) => row.id !== id);
}

/** Pressing the open field again closes the picker; any other field takes the one picker. */
export function toggleTarget(
  target: TimePickerTarget | null,
  rowId: number,
  field: TimeField,
): TimePickerTarget | null {
  return target && target.rowId === rowId && target.field === field ? null : { rowId, field };
}

const DEFAULT_PICKER_TIME: Readonly<Record<TimeField, string>> = {
  startTime: '09:00',
  endTime: '18:00',
};

/** Today on the device at the field's time, or at 09:00 / 18:00 for an empty field. */
export function pickerStartValue(row: BusinessHoursRow, field: TimeField, today: Date): Date {
  const match = /^(\d{1,2}):(\d{2})$/.exec(row[field].trim());
  const [hour = 0, minute = 0] = (
    match ? [match[1], match[2]] : DEFAULT_PICKER_TIME[field].split(':')
  ).map(Number);
  const value = new Date(today.getTime());
  value.setHours(hour, minute, 0, 0);
  return value;
}

/** Hour and minute in the device's own zone, two digits each. */
function formatPickedTime(time: Date): string {
  return formatTimeValue({ hour: time.getHours(), minute: time.getMinutes() });
}

export type TimePickerEvent = { type: 'set' | 'dismissed' | string };

export interface EditorTimeState {
  rows: BusinessHoursRow[];
  target: TimePickerTarget | null;
}

/** Every outcome closes the picker; only a chosen time changes a field. */
export function applyTimePickerChange(
  state: EditorTimeState,
  event: TimePickerEvent,
  time: Date | undefined,
): EditorTimeState {
  const { target } = state;
  if (!target) return state;
  if (event.type === 'dismissed' || !time) return { rows: state.rows, target: null };
  const value = formatPickedTime(time);
  return {
    rows: state.rows.map((row) =>
      row.id === target.rowId ? { ...row, [target.field]: value } : row,
    ),
    target: null,
  };
}

function isRowComplete(row: BusinessHoursRow): boolean {
  return row.dayOptions.length > 0 && row.startTime.trim() !== '' && row.endTime.trim() !== '';
}

export function businessHoursError(rows: readonly BusinessHoursRow[]): string | undefined {
  return rows.every(isRowComplete) ? undefined : BUSINESS_HOURS_TEXTS.invalid;
}

/** One entry per selected weekday, row after row; nothing is sorted, merged or dropped. */
export function toBusinessHoursRequest(rows: readonly BusinessHoursRow[]): BusinessHourEntry[] {
  return rows.flatMap((row) =>
    row.dayOptions.filter(isWeekdayLabel).map((day) => ({
      dayOfWeek: DAY_CODES[day],
      openTime: row.startTime,
      closeTime: row.endTime,
      isClosed: false,
    })),
  );
}
