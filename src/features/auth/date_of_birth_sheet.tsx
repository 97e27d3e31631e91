/*
 * Opens a sheet in which a date is put together from three wheels and handed back through the
 * sheet's promise. The sheet holds the date being edited; the wheels hold none and report a
 * complete new date for each turn. That date goes back into the state, and the next render derives
 * the rows and positions of all three wheels from it. The calendar rules themselves live in the
 * date helpers, so the wheels just translate between row numbers and values.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTolvan } from '../../theme/theme_provider';
import type { Sheets } from '../../ui/tolvan_sheet';
import {
  dobLimits,
  MONTH_SHORT_NAMES,
  wheelRanges,
  withPart,
  type DatePart,
  type PartRange,
} from './dob_dates';
import { WheelBand, WheelColumn, wheelStyles } from './wheel_column';

/**
 * Asks for a date of birth in a sheet of three wheels (day, month, year), from 100 years back to
 * today, starting at `initial` or 20 years back. Only "Done" answers; any other close gives undefined.
 */
export function pickDateOfBirth(
  sheets: Sheets,
  initial: Date | null,
  now: Date = new Date(),
): Promise<Date | undefined> {
  // Worked out once on opening, so the limits stay fixed while the sheet is open, even past
  // midnight.
  const limits = dobLimits(initial, now);
  return sheets.show<Date>(({ close }) => (
    <DateOfBirthSheet start={limits.start} min={limits.min} max={limits.max} onDone={close} />
  ));
}

function DateOfBirthSheet({
  start,
  min,
  max,
  onDone,
}: {
  start: Date;
  min: Date;
  max: Date;
  onDone: (date: Date) => void;
}) {
  const t = useTolvan();
  // `start` is read on the first render only. Turns of the wheels stay in this state until "Done"
  // passes the date on.
  const [date, setDate] = useState(start);
  return (
    <View testID="dob-sheet">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: t.text }]}>
          Date of birth
        </Text>
        <Pressable
          testID="dob-done"
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => onDone(date)}
          hitSlop={8}
        >
          <Text style={[styles.done, { color: t.accent }]}>Done</Text>
        </Pressable>
      </View>
      <DateWheels value={date} min={min} max={max} onChange={setDate} />
    </View>
  );
}

/**
 * Both ends are included, hence the + 1: a range from 0 to 5 gives six labels.
 */
const rangeLabels = (range: PartRange, label: (n: number) => string) =>
  Array.from({ length: range.hi - range.lo + 1 }, (_, i) => label(range.lo + i));

/** Day, month and year wheels held between `min` and `max`. */
export function DateWheels({
  value,
  min,
  max,
  onChange,
}: {
  value: Date;
  min: Date;
  max: Date;
  onChange: (date: Date) => void;
}) {
  // Derived from the current value, so turning the month or year can change how many rows the
  // other wheels have.
  const ranges = wheelRanges(value, min, max);
  const column = (part: DatePart, label: string, names: (n: number) => string, flex: number) => {
    // Rows count from 0 at the range's lowest value. With months from 5 to 11, August (7) stands
    // at row 2, and choosing row 2 gives 5 + 2 = 7 again. The value must lie within the limits, or
    // the index would fall outside the labels.
    const range = ranges[part];
    const current =
      part === 'day' ? value.getDate() : part === 'month' ? value.getMonth() : value.getFullYear();
    return (
      <WheelColumn
        testID={`dob-${part}`}
        label={label}
        flex={flex}
        labels={rangeLabels(range, names)}
        index={current - range.lo}
        onSelect={(i) => onChange(withPart(value, part, range.lo + i, min, max))}
      />
    );
  };
  return (
    <View testID="dob-wheels" style={wheelStyles.frame}>
      <WheelBand />
      {column('day', 'Day', String, 1)}
      {column('month', 'Month', (m) => MONTH_SHORT_NAMES[m], 1.2)}
      {column('year', 'Year', String, 1.4)}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700' },
  done: { fontSize: 16, fontWeight: '700', paddingHorizontal: 4, paddingVertical: 6 },
});
