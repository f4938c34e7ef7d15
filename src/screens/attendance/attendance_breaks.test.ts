/*
 * Runs the pure start-time functions of the break editor over tables of ISO texts: a break's first
 * start, the day a picked start falls on, the time the start field shows and the move with the
 * check-in. The rows need a Central European time zone, since 10:00Z must read as 12:00 in October
 * and 11:15Z as 12:15 in December.
 */
import { describe, expect, test } from 'vitest';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { breaksFollowingCheckIn, newBreakStart, placedBreakStart, startTimeOfDay } from './attendance_breaks';

const local = (text: string) => DateTime.parse(text);

describe('where a break starts', () => {
  // The quarter is rounded from the minute alone, so 08:07:59 stays at 10:00. For 22:53 the
  // rounding gives minute 60 and hour 24, which the constructor carries over into 01:00 of the
  // next day.
  test.each([
    ['2025-10-06T08:00:00', '2025-10-06T10:00:00.000'],
    ['2025-10-06T08:07:59', '2025-10-06T10:00:00.000'],
    ['2025-10-06T08:08:00', '2025-10-06T10:15:00.000'],
    ['2025-10-06T09:53:00', '2025-10-06T12:00:00.000'],
    ['2025-10-06T22:53:00', '2025-10-07T01:00:00.000'],
    // The night the clocks go back in Vienna: two hours of wall clock, one day.
    ['2025-10-25T23:30:00', '2025-10-26T01:30:00.000'],
  ])('a new break after a check-in at %s starts at %s', (checkIn, start) => {
    expect(newBreakStart(local(checkIn)).toIso8601String()).toBe(start);
  });

  // The day moves on when the picked minutes are below those of the check-in: 02:00 is 120 against
  // 1320 for 22:00, so it lands on the next day, while 08:00 against 08:00 is equal and stays.
  test.each([
    ['a start after the check-in lies on its day', '2025-10-06T08:00:00', { hour: 12, minute: 0 }, '2025-10-06T12:00:00.000'],
    ['a start at the check-in lies on its day', '2025-10-06T08:00:00', { hour: 8, minute: 0 }, '2025-10-06T08:00:00.000'],
    ['a night record’s start after midnight lies on the next day', '2025-10-06T22:00:00', { hour: 2, minute: 0 }, '2025-10-07T02:00:00.000'],
    ['a day record’s early start lies on the next day, after its check-out', '2025-10-06T08:00:00', { hour: 7, minute: 45 }, '2025-10-07T07:45:00.000'],
    ['a start in the hour the clocks go forward does not exist', '2026-03-29T00:30:00', { hour: 2, minute: 15 }, null],
    ['a night record’s start in that hour of its second day does not exist', '2026-03-28T22:00:00', { hour: 2, minute: 0 }, null],
    ['the hour before it does', '2026-03-29T00:30:00', { hour: 1, minute: 45 }, '2026-03-29T01:45:00.000'],
    ['the repeated hour when the clocks go back does', '2026-10-25T00:30:00', { hour: 2, minute: 15 }, '2026-10-25T02:15:00.000'],
  ])('%s', (_case, checkIn, picked, start) => {
    expect(placedBreakStart(local(checkIn), picked)?.toIso8601String() ?? null).toBe(start);
  });

  // The last two rows are an hour apart in UTC but both read 02:30, because that local hour runs
  // twice when the clocks go back.
  test.each([
    ['2025-10-06T12:00:00', { hour: 12, minute: 0 }],
    ['2025-10-06T10:00:00Z', { hour: 12, minute: 0 }],
    ['2025-12-01T11:15:00.000Z', { hour: 12, minute: 15 }],
    ['2025-10-26T00:30:00Z', { hour: 2, minute: 30 }],
    ['2025-10-26T01:30:00Z', { hour: 2, minute: 30 }],
  ])('the start field shows a break sent as %s at the local time it names', (start, time) => {
    expect(startTimeOfDay(AttendanceBreak.fromJson({ break_start_time: start, break_duration_minutes: 30 }))).toEqual(time);
  });

  test('breaks follow the check-in by calendar days and go out as local times; unmoved they stay as they are', () => {
    const breaks = [
      AttendanceBreak.fromJson({ id: 4, break_start_time: '2025-10-06T23:30:00', break_duration_minutes: 30 }),
      AttendanceBreak.fromJson({ id: 5, break_start_time: '2025-10-07T00:10:00Z', break_duration_minutes: 15 }),
    ];
    // Two calendar days are added after conversion to local time: 00:10Z on 7 October is 02:10,
    // which becomes 02:10 on 9 October, written without the Z.
    const moved = breaksFollowingCheckIn(breaks, local('2025-10-06'), local('2025-10-08'));
    expect(moved.map((b) => b.toJson())).toEqual([
      { id: 4, break_start_time: '2025-10-08T23:30:00.000', break_duration_minutes: 30 },
      { id: 5, break_start_time: '2025-10-09T02:10:00.000', break_duration_minutes: 15 },
    ]);
    // Identity matters here, not equality: the editor compares the returned list by reference and
    // reports a change when it differs.
    expect(breaksFollowingCheckIn(breaks, local('2025-10-06'), local('2025-10-06T22:00:00'))).toBe(breaks);
  });
});
