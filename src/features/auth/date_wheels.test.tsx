/*
 * Checks the wheels at two levels: the pure rule that picks the row a released wheel settles on,
 * and the three wheels together editing one date. The second part keeps the date in a small
 * harness and prints it as text, so a case can act on a wheel and read the whole resulting date.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { DateWheels } from './date_of_birth_sheet';
import { dobLimits } from './dob_dates';
import { settleIndex, WHEEL_ROW } from './wheel_column';

describe('settling a released wheel', () => {
  // Offsets are in row heights and the wheel has 12 rows, so the result is held between 0 and 11.
  // Without speed the nearest row wins: 2.4 gives 2 and 2.6 gives 3.
  it.each([
    ['where it stands', 2.4 * WHEEL_ROW, 0, 2],
    ['past the half of a row', 2.6 * WHEEL_ROW, 0, 3],
    ['carried on by a fling', 2 * WHEEL_ROW, 1000, 5],
    ['held at the first row', -WHEEL_ROW, -2000, 0],
    ['held at the last row', 40 * WHEEL_ROW, 0, 11],
  ])('%s', (_name, offset, velocity, index) => {
    expect(settleIndex(offset, velocity, 12)).toBe(index);
  });
});

function Harness({ start }: { start: Date }) {
  // Today is fixed at 12 June 2026, which keeps the limits independent of the real clock.
  const { min, max } = dobLimits(start, new Date(2026, 5, 12));
  const [date, setDate] = useState(start);
  return (
    <>
      <DateWheels value={date} min={min} max={max} onChange={setDate} />
      <Text>{date.toDateString()}</Text>
    </>
  );
}

/**
 * Uses the accessibility actions, which move a wheel by one row without simulating a scroll.
 */
const step = (part: string, actionName: 'increment' | 'decrement') =>
  fireEvent(screen.getByTestId(`dob-${part}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });

describe('the date wheels', () => {
  it('step one row per action and cut the day to the month', () => {
    render(<Harness start={new Date(2001, 0, 31)} />);
    expect(screen.getByTestId('dob-day')).toHaveAccessibilityValue({ text: '31' });
    step('month', 'increment');
    expect(screen.getByText('Wed Feb 28 2001')).toBeOnTheScreen();
    expect(screen.getByTestId('dob-month')).toHaveAccessibilityValue({ text: 'Feb' });
    // 2000 is a leap year, yet the day stays 28: the cut made in February is not undone later.
    step('year', 'decrement');
    expect(screen.getByText('Mon Feb 28 2000')).toBeOnTheScreen();
  });

  it('offer no day after today in the current month', () => {
    render(<Harness start={new Date(2026, 5, 12)} />);
    // The start is already the last day allowed, so the step changes nothing. Row ids count from
    // 0: row 11 is the 12th, and row 12 would be the 13th.
    step('day', 'increment');
    expect(screen.getByText('Fri Jun 12 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('dob-day-row-12')).toBeNull();
    expect(screen.getByTestId('dob-day-row-11')).toBeOnTheScreen();
  });

  it('pick a tapped row', () => {
    render(<Harness start={new Date(1990, 4, 5)} />);
    // Days start at 1 in this month, so row 19 is the 20th.
    fireEvent.press(screen.getByTestId('dob-day-row-19'));
    expect(screen.getByText('Sun May 20 1990')).toBeOnTheScreen();
  });
});
