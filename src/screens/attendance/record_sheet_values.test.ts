/*
 * Checks, without drawing, how picker changes move a sheet's check-in and check-out, which breaks
 * are refused on Save, and what values a sheet starts from. Starting values are built from short
 * ISO texts, passed through the function under test, and compared as full timestamps, so a wrong
 * day shows up as clearly as a wrong time. The tests share no changing state, since each picker
 * change returns new values.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { record } from '../../models/grouped_week.fixture';
import {
  breakRefusal,
  checkInOf,
  checkOutBeforeCheckIn,
  checkOutOf,
  dayButtonText,
  valuesForNewEntry,
  valuesOfRecord,
  withCheckInDay,
  withCheckInTime,
  withCheckOutTime,
  type RecordSheetValues,
} from './record_sheet_values';

/**
 * Also takes a text with a time, which it keeps: break starts and the opening moment of a new
 * entry go through it.
 */
const day = (text: string) => DateTime.parse(text);
const hm = (hour: number, minute = 0) => ({ hour, minute });

/**
 * Each text is split at its T: the date part parses to midnight and the time part is cut to hour
 * and minute, so '2025-10-06T22:00' gives 6 October and 22:00. Nothing is corrected here, so a
 * check-out before the check-in can be built too.
 */
function sheet(checkIn: string, checkOut: string, breaks: [string, number][] = []): RecordSheetValues {
  const [inDay, inTime] = checkIn.split('T');
  const [outDay, outTime] = checkOut.split('T');
  const time = (t: string) => hm(Number(t.slice(0, 2)), Number(t.slice(3, 5)));
  return {
    kind: 'edit',
    recordId: 1,
    checkInDay: day(inDay),
    checkInTime: time(inTime),
    checkOutDay: day(outDay),
    checkOutTime: time(outTime),
    notes: '',
    breaks: breaks.map(([start, minutes]) => new AttendanceBreak({ breakStartTime: day(start), breakDurationMinutes: minutes })),
  };
}

const ends = (v: RecordSheetValues) => [checkInOf(v).toIso8601String(), checkOutOf(v).toIso8601String()];

describe('the pickers', () => {
  test('a check-out time earlier than the check-in moves it to the next day; a later one brings it back', () => {
    const night = withCheckOutTime(sheet('2025-10-06T22:00', '2025-10-06T22:00'), hm(6));
    expect(ends(night)).toEqual(['2025-10-06T22:00:00.000', '2025-10-07T06:00:00.000']);
    // Starts from the night record, whose check-out day is already the 7th: 23:00 is not earlier
    // than 22:00, so the day goes back to the 6th instead of staying.
    expect(ends(withCheckOutTime(night, hm(23)))).toEqual(['2025-10-06T22:00:00.000', '2025-10-06T23:00:00.000']);
  });

  test('a check-in time leaves the check-out where it is: 22:00 to 06:00, then in at 05:00, is 25 hours', () => {
    const moved = withCheckInTime(sheet('2025-10-06T22:00', '2025-10-07T06:00'), hm(5));
    expect(ends(moved)).toEqual(['2025-10-06T05:00:00.000', '2025-10-07T06:00:00.000']);
  });

  test.each([
    ['a night record keeps its check-out on the next day', sheet('2025-10-06T22:00', '2025-10-07T06:00'), '2025-10-09T06:00:00.000'],
    ['a day record takes its check-out to the same day', sheet('2025-10-06T08:00', '2025-10-06T16:00'), '2025-10-08T16:00:00.000'],
  ])('a check-in day picked anew: %s', (_case, values, checkOut) => {
    // The new check-out day follows from the two times, not from the old distance in days: 06:00
    // is earlier than 22:00, giving the 9th, while 16:00 is not earlier than 08:00, giving the
    // 8th.
    expect(checkOutOf(withCheckInDay(values, day('2025-10-08'))).toIso8601String()).toBe(checkOut);
  });

  test('a check-out before the check-in holds Save back; one equal to it does not', () => {
    const day8to16 = sheet('2025-10-06T08:00', '2025-10-06T16:00');
    expect(checkOutBeforeCheckIn(day8to16)).toBe(false);
    expect(checkOutBeforeCheckIn(withCheckInTime(day8to16, hm(17)))).toBe(true);
    expect(checkOutBeforeCheckIn(withCheckInTime(day8to16, hm(16)))).toBe(false);
  });
});

describe('the break checks on Save', () => {
  // Check-in is 08:00 in every row. The touching breaks are listed latest first, so passing must
  // not depend on their order. In the last row the breaks end at 10:30 and 10:45, both after
  // 10:20, and also overlap from 10:15; only the range text may come back.
  test.each([
    ['a break ending at the check-out', '2025-10-06T12:30', [['2025-10-06T12:00', 30]], null],
    ['a break ending after the check-out', '2025-10-06T12:29', [['2025-10-06T12:00', 30]], 'All breaks must be within check-in and check-out range'],
    ['a break before the check-in', '2025-10-06T16:00', [['2025-10-06T07:45', 15]], 'All breaks must be within check-in and check-out range'],
    ['touching breaks', '2025-10-06T16:00', [['2025-10-06T10:30', 15], ['2025-10-06T10:00', 30]], null],
    ['overlapping breaks', '2025-10-06T16:00', [['2025-10-06T10:00', 30], ['2025-10-06T10:15', 30]], 'Breaks must not overlap'],
    ['breaks breaking both rules, the range first', '2025-10-06T10:20', [['2025-10-06T10:00', 30], ['2025-10-06T10:15', 30]], 'All breaks must be within check-in and check-out range'],
  ] as const)('%s', (_case, checkOut, breaks, refusal) => {
    // The inner map copies each read-only pair of the constant table into the mutable pair that
    // sheet() accepts.
    const values = sheet('2025-10-06T08:00', checkOut, breaks.map(([s, m]) => [s, m]));
    expect(breakRefusal(values, AppLocalizationsEn)).toBe(refusal);
  });

  test('without breaks nothing is refused, even a check-out before the check-in', () => {
    // An empty list returns before the range is looked at; the negative length is left to
    // checkOutBeforeCheckIn.
    expect(breakRefusal(sheet('2025-10-06T08:00', '2025-10-06T07:00'), AppLocalizationsEn)).toBeNull();
  });
});

describe('what a sheet starts from', () => {
  test('a record: its days, times, notes and breaks; a new entry: the week’s Monday at the moment it opens', () => {
    const edited = valuesOfRecord(record(12, '2025-10-07', { check_in_time: '2025-10-07T22:00:00', check_out_time: '2025-10-08T06:00:00', notes: null }));
    expect(ends(edited)).toEqual(['2025-10-07T22:00:00.000', '2025-10-08T06:00:00.000']);
    expect(edited).toMatchObject({ kind: 'edit', recordId: 12, notes: '' });
    expect(edited.breaks).toHaveLength(1);

    const fresh = valuesForNewEntry(day('2025-10-06'), day('2025-10-09T14:37:12'));
    // The day comes from the week, not from the 9th on which the sheet opens, and the 12 seconds
    // drop out because a time of day holds hour and minute only.
    expect(ends(fresh)).toEqual(['2025-10-06T14:37:00.000', '2025-10-06T14:37:00.000']);
    expect(fresh).toMatchObject({ kind: 'new', recordId: null, notes: '', breaks: [] });
  });

  test('a day button writes the English form', () => {
    expect(dayButtonText(day('2025-10-06'))).toBe('Oct 6, 2025');
  });
});
