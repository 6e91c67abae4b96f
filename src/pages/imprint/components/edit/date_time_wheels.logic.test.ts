/*
 * Checks the date wheel arithmetic against one fixed moment, so the expected lengths and positions
 * do not depend on the real clock. The cases go from what the wheels offer, through the selection
 * after a turn, to dates that start outside the range. They all rest on the same rule: each
 * wheel's limit depends on the wheels before it, so clamping runs from year to minute.
 */
import { describe, expect, it } from 'vitest';
import { clampParts, dateOf, partsOf, turnWheel, wheelEntries, wheelIndices, type Wheel, type WheelParts } from './date_time_wheels.logic';

// 2025-06-15 14:30 in Asia/Shanghai (the test clock's zone).
const now = partsOf(new Date('2025-06-15T14:30:00+08:00'));
const p = (year: number, month: number, day: number, hour: number, minute: number): WheelParts => ({ year, month, day, hour, minute });

describe('the wheels at 2025-06-15 14:30', () => {
  // The first year is 2025 - 100 + 1 = 1926, so 2021 sits at 2021 - 2025 + 99 = 95. Month and day
  // count from 1 and lose one as an index; hour and minute are their own index.
  it('offer the years 1926 to 2025 and open on the selection', () => {
    const shown = p(2021, 3, 9, 8, 5);
    const { years } = wheelEntries(shown, now);
    expect([years[0], years.at(-1), years.length]).toEqual([1926, 2025, 100]);
    expect(wheelIndices(shown, now)).toEqual({ year: 95, month: 2, day: 8, hour: 8, minute: 5 });
  });

  // Going down the rows, one more wheel agrees with now each time, and that shortens the next one.
  // Hours 0 to 14 make 15 entries and minutes 0 to 30 make 31.
  it.each([
    ['an earlier year', p(2024, 2, 10, 10, 0), { months: 12, days: 29, hours: 24, minutes: 60 }],
    ['this year, an earlier month', p(2025, 2, 10, 10, 0), { months: 6, days: 28, hours: 24, minutes: 60 }],
    ['this month, an earlier day', p(2025, 6, 10, 10, 0), { months: 6, days: 15, hours: 24, minutes: 60 }],
    ['today, an earlier hour', p(2025, 6, 15, 10, 0), { months: 6, days: 15, hours: 15, minutes: 60 }],
    ['today at this hour', p(2025, 6, 15, 14, 0), { months: 6, days: 15, hours: 15, minutes: 31 }],
  ])('offer nothing after now for %s', (_, shown, lengths) => {
    const entries = wheelEntries(shown, now);
    expect({ months: entries.months.length, days: entries.days.length, hours: entries.hours.length, minutes: entries.minutes.length }).toEqual(lengths);
  });
});

describe('turning a wheel', () => {
  // In the first row index 99 means 1926 + 99 = 2025. December then drops to 6 and day 31 to 15,
  // which makes it today, so 23:59 drops to 14:30. In the second row day 3 is before today, so
  // 23:59 may stay.
  it.each<[string, WheelParts, Wheel, number, WheelParts]>([
    ['year to now: December comes down to June, the rest to now', p(2020, 12, 31, 23, 59), 'year', 99, p(2025, 6, 15, 14, 30)],
    ['year to now from an earlier day in June: day stays', p(2020, 6, 3, 23, 59), 'year', 99, p(2025, 6, 3, 23, 59)],
    ['year to a leap year on 29 February', p(2024, 2, 29, 9, 0), 'year', 97, p(2023, 2, 28, 9, 0)],
    ['month to February of a leap year from 31 March', p(2024, 3, 31, 9, 15), 'month', 1, p(2024, 2, 29, 9, 15)],
    ['month to February of a common year from 31 March', p(2023, 3, 31, 9, 15), 'month', 1, p(2023, 2, 28, 9, 15)],
    ['month to now’s month: the day, hour and minute come down', p(2025, 3, 31, 23, 59), 'month', 5, p(2025, 6, 15, 14, 30)],
    ['day to today: hour and minute come down', p(2025, 6, 1, 20, 45), 'day', 14, p(2025, 6, 15, 14, 30)],
    ['day to today at an earlier hour', p(2025, 6, 1, 9, 45), 'day', 14, p(2025, 6, 15, 9, 45)],
    ['hour to now’s hour: the minute comes down', p(2025, 6, 15, 9, 45), 'hour', 14, p(2025, 6, 15, 14, 30)],
    ['minute only sets the minute', p(2025, 6, 15, 14, 0), 'minute', 7, p(2025, 6, 15, 14, 7)],
  ])('%s', (_, shown, wheel, index, after) => {
    expect(turnWheel(shown, wheel, index, now)).toEqual(after);
  });

  // WheelParts carries no seconds, so a turned wheel yields a whole minute.
  it('gives second 0', () => {
    expect(dateOf(turnWheel(p(2024, 1, 1, 1, 1), 'minute', 2, now)).getSeconds()).toBe(0);
  });
});

describe('an initial date outside the wheels', () => {
  // Every wheel is clamped by itself rather than the whole date being replaced by now: 18:10 in
  // August becomes 14:10, since minute 10 is already within the 30 allowed at that hour.
  it.each([
    ['before the first year', p(1900, 7, 4, 12, 0), p(1926, 7, 4, 12, 0)],
    ['after now', p(2025, 8, 20, 18, 10), p(2025, 6, 15, 14, 10)],
    ['later today', p(2025, 6, 15, 16, 50), p(2025, 6, 15, 14, 30)],
  ])('%s opens on the nearest entries', (_, initial, shown) => {
    expect(clampParts(initial, now)).toEqual(shown);
  });

  it('keeps an initial date inside the wheels as it is', () => {
    expect(clampParts(p(2001, 2, 28, 0, 0), now)).toEqual(p(2001, 2, 28, 0, 0));
  });
});
