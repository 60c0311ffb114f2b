/*
 * Lets the user build a list of opening times, each row holding a set of days, a start and an end.
 * The hook owns the rows, the id counter and the single picker target, and hands them out together
 * with the handlers; the components below keep no state and only call those handlers. The rules
 * for days, times and the picker are plain functions from the content module, applied here to the
 * current state. Rows are addressed by id in the handlers and by position in what the user sees.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { PressableOpacity, Text } from '../../components';
import { TimePicker, type TimePickerEvent } from '../../components/TimePicker';
import { radii, spacing, themedStyles } from '../../theme';
import {
  BUSINESS_HOURS_TEXTS,
  DAY_GROUPS,
  INITIAL_BUSINESS_HOURS_ROWS,
  INITIAL_NEXT_ROW_ID,
  WEEKDAY_LABELS,
  applyTimePickerChange,
  holdsGroup,
  newBusinessHoursRow,
  pickerStartValue,
  pressGroup,
  pressWeekday,
  removeRow,
  toggleTarget,
  type BusinessHoursRow,
  type DayGroup,
  type DayLabel,
  type TimeField,
  type TimePickerTarget,
} from './businessHoursContent';

/**
 * What the hook returns and the editor component takes. The owner of the form calls the hook, so
 * it can read the rows when it submits.
 */
export interface BusinessHoursEditorState {
  /**
   * In display order; a new row is added at the end.
   */
  rows: BusinessHoursRow[];
  /**
   * Names one row and one field, or is null when no picker is open. As there is only one target,
   * two pickers cannot be open at once.
   */
  target: TimePickerTarget | null;
  pressGroupButton: (rowId: number, group: DayGroup) => void;
  pressWeekdayButton: (rowId: number, day: DayLabel) => void;
  addBusinessHoursRow: () => void;
  removeBusinessHoursRow: (rowId: number) => void;
  pressTimeButton: (rowId: number, field: TimeField) => void;
  /**
   * The time is optional because a picker event, such as a dismissal, may come without one.
   */
  handleTimePickerChange: (event: TimePickerEvent, time?: Date) => void;
}

/** The rows, the next row id and the one picker target of the café form's business hours. */
export function useBusinessHours(): BusinessHoursEditorState {
  // The array is copied, but the row objects in it are the shared initial ones. A change must
  // therefore return a new row and not write into the old one.
  const [rows, setRows] = useState<BusinessHoursRow[]>(() => [...INITIAL_BUSINESS_HOURS_ROWS]);
  // Only grows, also when rows are removed, so the id of a removed row is not handed out again and
  // can serve as a stable React key.
  const [nextRowId, setNextRowId] = useState(INITIAL_NEXT_ROW_ID);
  const [target, setTarget] = useState<TimePickerTarget | null>(null);

  // Replaces the one row with this id and passes the others on untouched. An id that is no longer
  // in the list changes no row. It works on the current state rather than on the rows of the
  // render, so several changes in a row build on each other.
  const updateRow = (rowId: number, change: (row: BusinessHoursRow) => BusinessHoursRow) =>
    setRows((current) => current.map((row) => (row.id === rowId ? change(row) : row)));

  return {
    rows,
    target,
    pressGroupButton: (rowId, group) => updateRow(rowId, (row) => pressGroup(row, group)),
    pressWeekdayButton: (rowId, day) => updateRow(rowId, (row) => pressWeekday(row, day)),
    // The new row takes the counter's value and the counter moves on by one: with a counter of 3
    // the row gets id 3 and the next one 4.
    addBusinessHoursRow: () => {
      setRows((current) => [...current, newBusinessHoursRow(nextRowId)]);
      setNextRowId(nextRowId + 1);
    },
    // The target is left alone. If it pointed at the removed row, no remaining row matches it, so
    // the picker disappears with its row.
    removeBusinessHoursRow: (rowId) => setRows((current) => removeRow(current, rowId)),
    // Pressing the field whose picker is open closes it; pressing another field moves the picker
    // there.
    pressTimeButton: (rowId, field) => setTarget((current) => toggleTarget(current, rowId, field)),
    handleTimePickerChange: (event, time) => {
      // Rows and target go in together because the event does not say which field it belongs to;
      // only the target does. Both results are then stored, so the chosen time and the closing of
      // the picker show in one render.
      const next = applyTimePickerChange({ rows, target }, event, time);
      setRows(next.rows);
      setTarget(next.target);
    },
  };
}

/**
 * Used for day groups and single days alike. The selection is also given as accessibility state,
 * since colour and weight alone would not reach a screen reader.
 */
function ChoiceButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <PressableOpacity
      onPress={onPress}
      accessibilityState={{ selected }}
      style={[styles.choice, selected ? styles.choiceSelected : styles.choiceIdle]}
    >
      <Text
        size="small"
        weight={selected ? 'bold' : 'medium'}
        color={selected ? 'ecoGreen' : 'textSecondary'}
      >
        {label}
      </Text>
    </PressableOpacity>
  );
}

/**
 * An empty value counts as not chosen yet: the placeholder stands in its place, in the secondary
 * colour.
 */
function TimeButton({
  value,
  placeholder,
  onPress,
}: {
  value: string;
  placeholder: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <PressableOpacity onPress={onPress} style={styles.timeButton}>
      <Text color={value ? 'darkBrown' : 'textSecondary'} align="center">
        {value || placeholder}
      </Text>
    </PressableOpacity>
  );
}

/**
 * The position serves the title and the test id, and the row's id serves the handlers. Mixing them
 * up would change the wrong row once one has been removed.
 */
function RowEditor({
  row,
  position,
  editor,
}: {
  row: BusinessHoursRow;
  position: number;
  editor: BusinessHoursEditorState;
}) {
  const styles = useStyles();
  // Set only in the row the target points at, so the other rows render no picker. The ids are
  // compared with ===, which lets a target on row 0 work like any other.
  const pickerField: TimeField | null =
    editor.target && editor.target.rowId === row.id ? editor.target.field : null;
  // The row with id 0 has no remove button, so it cannot be taken away through this editor. The
  // picker's start value is worked out from the row's field and the present date each time the row
  // renders.
  return (
    <View style={styles.row} testID={`business-hours-row-${position}`}>
      <View style={styles.rowHeader}>
        <Text preset="label" color="darkBrown" style={styles.rowTitle}>
          {BUSINESS_HOURS_TEXTS.rowTitle(position)}
        </Text>
        {row.id !== 0 ? (
          <PressableOpacity
            onPress={() => editor.removeBusinessHoursRow(row.id)}
            style={styles.remove}
          >
            <Text size="caption" weight="semiBold" color="warningOrange">
              {BUSINESS_HOURS_TEXTS.remove}
            </Text>
          </PressableOpacity>
        ) : null}
      </View>
      <View style={styles.choices}>
        {DAY_GROUPS.map((group) => (
          <ChoiceButton
            key={group.label}
            label={group.label}
            selected={holdsGroup(row, group)}
            onPress={() => editor.pressGroupButton(row.id, group)}
          />
        ))}
      </View>
      <View style={styles.choices}>
        {WEEKDAY_LABELS.map((day) => (
          <ChoiceButton
            key={day}
            label={day}
            selected={row.dayOptions.includes(day)}
            onPress={() => editor.pressWeekdayButton(row.id, day)}
          />
        ))}
      </View>
      <View style={styles.times}>
        <TimeButton
          value={row.startTime}
          placeholder={BUSINESS_HOURS_TEXTS.startPlaceholder}
          onPress={() => editor.pressTimeButton(row.id, 'startTime')}
        />
        <Text color="textSecondary">{BUSINESS_HOURS_TEXTS.separator}</Text>
        <TimeButton
          value={row.endTime}
          placeholder={BUSINESS_HOURS_TEXTS.endPlaceholder}
          onPress={() => editor.pressTimeButton(row.id, 'endTime')}
        />
      </View>
      {pickerField ? (
        <TimePicker
          testID="business-hours-time-picker"
          value={pickerStartValue(row, pickerField, new Date())}
          onChange={editor.handleTimePickerChange}
        />
      ) : null}
    </View>
  );
}

/** The rows of days and times; the form keeps the state and shows the error under it. */
export function BusinessHoursEditor({ editor }: { editor: BusinessHoursEditorState }) {
  // Keyed by id but numbered by index: with ids 0, 4 and 7, removing 4 keeps the element of row 7
  // and changes its number from 3 to 2.
  const styles = useStyles();
  return (
    <View style={styles.editor}>
      {editor.rows.map((row, index) => (
        <RowEditor key={row.id} row={row} position={index + 1} editor={editor} />
      ))}
      <PressableOpacity onPress={editor.addBusinessHoursRow} style={styles.add}>
        <Text size="small" weight="semiBold" color="ecoGreen">
          {BUSINESS_HOURS_TEXTS.addRow}
        </Text>
      </PressableOpacity>
    </View>
  );
}

/**
 * Selected and idle choices share the same border width and differ only in colours, so pressing
 * one does not shift its neighbours. Choices wrap onto further lines on narrow screens, and the
 * two time buttons share the width left beside the separator equally.
 */
const useStyles = themedStyles((colors) => ({
  editor: { gap: spacing.md },
  row: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  rowTitle: { flex: 1 },
  remove: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.warmBeige,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: {
    minWidth: 36,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs + 2,
    borderRadius: radii.sm,
    borderWidth: 1,
    alignItems: 'center',
  },
  choiceSelected: { borderColor: colors.ecoGreen, backgroundColor: colors.lightGreen },
  choiceIdle: { borderColor: colors.border, backgroundColor: colors.white },
  times: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  timeButton: {
    flex: 1,
    paddingVertical: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.softGray,
  },
  add: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.mutedBorder,
    backgroundColor: colors.white,
  },
}));
