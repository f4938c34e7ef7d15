/*
 * Checks the day and week helpers where calendar days and 24-hour spans differ: clock changes,
 * month ends and the turn of the year. Most cases parse a text, pass it through a helper and
 * compare the result as a day text or as local midnight. The cases that involve skipped or
 * repeated hours, or a text with a zone, assume that the tests run in Vienna's time zone.
 */
import { DateTime } from '../models/date_time';
import {
  addWeeks,
  calendarDaysBetween,
  existsOnDay,
  formatDay,
  isSameDay,
  parseDay,
  timeOfDayOf,
  tryParseDay,
  weekDays,
  weekKey,
  weekStart,
} from './date_utils';

describe('days', () => {
  it('formats and parses "yyyy-MM-dd" as local midnight', () => {
    const day = parseDay('2024-03-31');
    expect(day.isUtc).toBe(false);
    expect(day.toIso8601String()).toBe('2024-03-31T00:00:00.000');
    expect(formatDay(day)).toBe('2024-03-31');
    // The time of day is dropped without rounding, so 23:59 still names the 5th.
    expect(formatDay(DateTime.local(2024, 1, 5, 23, 59))).toBe('2024-01-05');
  });

  // 2024-02-30 fits the digit pattern but rolls over to 1 March, so comparing the fields
  // afterwards rejects it. The other texts fail the pattern itself. parseDay throws exactly where
  // tryParseDay gives null.
  it.each(['2024-02-30', '2024-3-31', '2024-03-31T00:00:00', '', 'x'])('rejects %j', (text) => {
    expect(tryParseDay(text)).toBeNull();
    expect(() => parseDay(text)).toThrow();
  });

  it('counts calendar days across a clock change', () => {
    // These two midnights are only 47 hours apart. The count places both dates in UTC, where each
    // day has 24 hours, and so gets 2; the October pair, 49 hours apart and in reverse order,
    // gives -2.
    expect(calendarDaysBetween(parseDay('2024-03-30'), parseDay('2024-04-01'))).toBe(2);
    expect(calendarDaysBetween(parseDay('2024-10-28'), parseDay('2024-10-26'))).toBe(-2);
  });
});

describe('weeks', () => {
  // Weeks holding the March and October clock changes in Vienna, and a year change.
  it.each([
    ['2024-03-31T23:00:00', '2024-03-25'],
    ['2024-03-27T02:30:00', '2024-03-25'],
    ['2024-10-27T02:30:00', '2024-10-21'],
    ['2024-10-28T00:00:00', '2024-10-28'],
    ['2025-01-01T12:00:00', '2024-12-30'],
  ])('the week of %s starts on Monday %s at local midnight', (text, monday) => {
    // The start lies 1 minus the weekday days away: Sunday 31 March is weekday 7 and goes back six
    // days to the 25th, while Monday 28 October moves by zero.
    const start = weekStart(DateTime.parse(text));
    expect(start.weekday).toBe(1);
    expect(start.toIso8601String()).toBe(`${monday}T00:00:00.000`);
    expect(weekKey(DateTime.parse(text))).toBe(monday);
  });

  it('moves a week by calendar days, staying on Monday midnight across the clock changes', () => {
    for (const monday of ['2024-03-25', '2024-10-21', '2024-03-18', '2024-10-28']) {
      const start = parseDay(monday);
      for (const step of [1, -1]) {
        // addWeeks adds seven calendar days and does not look for a Monday itself, so the result
        // is a Monday only because the start is one. From 25 March, a fixed 168 hours would end at
        // 01:00 on 1 April; from 21 October, at 23:00 on the 27th.
        const moved = addWeeks(start, step);
        expect(moved.weekday).toBe(1);
        expect([moved.hour, moved.minute]).toEqual([0, 0]);
        expect(addWeeks(moved, -step).isAtSameMomentAs(start)).toBe(true);
      }
    }
    expect(formatDay(addWeeks(parseDay('2024-03-25'), 1))).toBe('2024-04-01');
    expect(formatDay(addWeeks(parseDay('2024-10-28'), -1))).toBe('2024-10-21');
  });

  it('lists the seven days of a week, each at midnight', () => {
    // The argument may be any day of the week: this is a Wednesday, and the list still begins on
    // Monday the 28th and runs into November.
    const days = weekDays(parseDay('2024-10-30'));
    expect(days.map(formatDay)).toEqual([
      '2024-10-28', '2024-10-29', '2024-10-30', '2024-10-31', '2024-11-01', '2024-11-02', '2024-11-03',
    ]);
    expect(weekDays(parseDay('2024-10-23')).every((d) => d.hour === 0)).toBe(true);
  });
});

describe('values sent with a zone', () => {
  // Each is read as the local time it names in Vienna: its day, week and clock time.
  it.each([
    ['2026-03-08T23:30:00Z', '2026-03-09', '2026-03-09', [0, 30]],
    ['2026-03-29T00:30:00Z', '2026-03-29', '2026-03-23', [1, 30]],
    ['2026-03-29T01:30:00Z', '2026-03-29', '2026-03-23', [3, 30]],
    ['2026-03-29T22:30:00Z', '2026-03-30', '2026-03-30', [0, 30]],
    ['2026-07-10T00:00:00+02:00', '2026-07-10', '2026-07-06', [0, 0]],
    ['2026-07-10T06:00:00Z', '2026-07-10', '2026-07-06', [8, 0]],
    ['2026-10-25T00:30:00Z', '2026-10-25', '2026-10-19', [2, 30]],
    ['2026-10-25T01:30:00Z', '2026-10-25', '2026-10-19', [2, 30]],
    ['2026-10-25T23:30:00Z', '2026-10-26', '2026-10-26', [0, 30]],
  ])('%s falls on %s in the week of %s', (text, day, monday, [hour, minute]) => {
    const value = DateTime.parse(text);
    // The first row is still Sunday 8 March in UTC but 00:30 on Monday the 9th here, so both its
    // day and its week move on.
    expect(formatDay(value)).toBe(day);
    expect(weekKey(value)).toBe(monday);
    expect(value.dateOnly().toIso8601String()).toBe(`${day}T00:00:00.000`);
    expect(isSameDay(value, parseDay(day))).toBe(true);
    // Only the dates are compared, so the time of day never adds to the count.
    expect(calendarDaysBetween(parseDay(day), value)).toBe(0);
    expect(timeOfDayOf(value)).toEqual({ hour, minute });
  });
});

describe('existsOnDay', () => {
  // The spring change skips 02:00-02:59 on 29 March 2026; the autumn one repeats that hour on 25 October.
  it.each([
    ['2026-03-29', 1, 59, true],
    ['2026-03-29', 2, 0, false],
    ['2026-03-29', 2, 15, false],
    ['2026-03-29', 2, 59, false],
    ['2026-03-29', 3, 0, true],
    ['2026-03-28', 2, 15, true],
    ['2026-03-30', 2, 15, true],
    ['2026-10-25', 2, 15, true],
    ['2026-10-25', 0, 0, true],
    ['2026-10-25', 23, 59, true],
  ])('%s %i:%i exists: %s', (day, hour, minute, exists) => {
    // The check builds the local time and reads it back: 02:15 on 29 March comes back with another
    // hour, so it does not exist. In October 02:15 occurs twice, and reading back either one
    // matches.
    expect(existsOnDay(parseDay(day), { hour, minute })).toBe(exists);
  });
});
