/*
 * Checks the rules behind the working-time statistics without a server or drawing. Records are
 * parsed from JSON and periods are computed from a fixed moment handed in; both then go through
 * the sums and the chart, which have to agree on a record's hours with each other and with the
 * attendance list. Further cases cover the value axis, the server's two figures, the formats and
 * the report's file name. The tests share no changing state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '../../models/attendance_record';
import { DateTime } from '../../models/date_time';
import { WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { formatHours as formatListHours, totalHours } from '../attendance/week_texts';
import { formatDay } from '../../utils/date_utils';
import {
  bottomAxisLabel,
  calculateMaxY,
  formatHours,
  formatHoursAsTime,
  formatVacationDays,
  generateChartData,
  leftAxisLabel,
  leftAxisTicks,
  periodBounds,
  periodLabel,
  readWorkStats,
  reportFileName,
  StatsTimeframe,
  sumRecords,
  type ChartEntry,
} from './stats_model';

const { week, month, year } = StatsTimeframe;

/**
 * Goes through fromJson so that the hours come from the model's own reading of the data. The extra
 * fields are spread last and can override the defaults; a null check-out makes an open record.
 */
function rec(checkIn: string, checkOut: string | null, isSigned = false, extra: Record<string, unknown> = {}): AttendanceRecord {
  return AttendanceRecord.fromJson({ id: 1, user_id: 7, check_in_time: checkIn, check_out_time: checkOut, is_signed: isSigned, ...extra });
}

/**
 * Noon by default, so a period that kept the clock's time of day would fail the midnight checks.
 */
const at = (y: number, m: number, d: number, h = 12) => DateTime.local(y, m, d, h);
const days = (p: { start: DateTime; end: DateTime }) => [formatDay(p.start), formatDay(p.end)];

// Month offsets wrap through a month index counted from zero: March 2025 at -13 gives 3 - 13 - 1 =
// -11, which floors to one year back and wraps to index 1, so February 2024. A plain remainder
// would stay negative in JavaScript.
describe('periods', () => {
  it.each([
    ['the current week', week, 0, at(2025, 11, 5), ['2025-11-03', '2025-11-09'], '3.11 - 9.11.2025'],
    ['a week across New Year', week, 0, at(2026, 1, 1), ['2025-12-29', '2026-01-04'], '29.12 - 4.1.2026'],
    ['a week back over the clock change', week, -1, at(2025, 11, 5), ['2025-10-27', '2025-11-02'], '27.10 - 2.11.2025'],
    ['month -1 in January', month, -1, at(2025, 1, 15), ['2024-12-01', '2024-12-31'], 'Dezember 2024'],
    ['month -13 in March 2025', month, -13, at(2025, 3, 15), ['2024-02-01', '2024-02-29'], 'Februar 2024'],
    ['the current month', month, 0, at(2025, 3, 31), ['2025-03-01', '2025-03-31'], 'März 2025'],
    ['a year back', year, -1, at(2026, 6, 1), ['2025-01-01', '2025-12-31'], '2025'],
  ])('%s', (_name, timeframe, offset, now, bounds, label) => {
    const period = periodBounds(timeframe, offset, now);
    expect(days(period)).toEqual(bounds);
    // Check-ins are cut to their day before being compared with the bounds, so a start later than
    // midnight would drop the first day's records.
    expect(period.start.hour).toBe(0);
    expect(period.end.hour).toBe(0);
    expect(periodLabel(timeframe, period)).toBe(label);
  });
});

describe('sums of a period', () => {
  const period = periodBounds(week, 0, at(2025, 11, 5));

  // 08:00 to 16:29:59 is 509 whole minutes, or 8.48 hours; with the unsigned 7.5 that makes 15.98.
  // The open signed record adds a shift but no hours, the open unsigned one neither.
  it('counts whole minutes, signed and unsigned apart, open signed records as shifts', () => {
    const sums = sumRecords(
      [
        rec('2025-11-03T08:00:00', '2025-11-03T16:29:59', true),
        rec('2025-11-04T08:00:00', '2025-11-04T15:30:00'),
        rec('2025-11-05T08:00:00', null, true),
        rec('2025-11-05T09:00:00', null),
      ],
      period,
    );
    expect(sums.signedHours).toBeCloseTo(509 / 60);
    expect(formatHours(sums.signedHours)).toBe('8.48');
    expect(sums.unsignedHours).toBe(7.5);
    expect(formatHours(sums.totalHours)).toBe('15.98');
    expect(sums.shifts).toBe(2);
  });

  // The same records the attendance list totals: one figure has one value across the app.
  it.each([
    ['a break is taken off', { breaks: [{ id: 1, break_start_time: '2025-11-03T12:00:00', break_duration_minutes: 30 }] }, 8, '8:00'],
    [
      'two breaks are taken off',
      {
        breaks: [
          { id: 1, break_start_time: '2025-11-03T10:00:00', break_duration_minutes: 15 },
          { id: 2, break_start_time: '2025-11-03T12:00:00Z', break_duration_minutes: 45 },
        ],
      },
      7.5,
      '7:30',
    ],
    ['the server\'s work hours win', { work_hours: 7.75, breaks: [{ id: 1, break_start_time: '2025-11-03T12:00:00', break_duration_minutes: 30 }] }, 7.75, '7:45'],
    ['without breaks the whole period counts', {}, 8.5, '8:30'],
  ])('a record from 08:00 to 16:30: %s, as in the attendance list', (_case, extra, hours, listText) => {
    // Breaks come off the 8.5 hours: 30 minutes leave 8, while 15 and 45 leave 7.5. A work_hours
    // value replaces that calculation, so 7.75 stands although the break would give 8.
    const record = rec('2025-11-03T08:00:00', '2025-11-03T16:30:00', true, extra);
    expect(sumRecords([record], period)).toEqual({ totalHours: hours, signedHours: hours, unsignedHours: 0, shifts: 1 });
    expect(generateChartData([record], week, period)[0].hours).toBe(hours);
    // The list's type reads the same JSON, so toJson has to carry the breaks and work_hours or the
    // two totals would differ.
    const inList = WeeklyAttendanceRecord.fromJson(record.toJson());
    expect(inList.hoursWorked).toBe(hours);
    expect(formatListHours(totalHours([inList]))).toBe(listText);
  });

  // The check-in alone decides: the shift from Sunday 22:00 to Monday 06:00 counts with its full 8
  // hours although it ends outside the week.
  it('leaves out the records of the day before and after that the cached copy also holds', () => {
    const sums = sumRecords(
      [
        rec('2025-11-02T20:00:00', '2025-11-02T23:00:00', true),
        rec('2025-11-10T07:00:00', '2025-11-10T09:00:00', true),
        rec('2025-11-09T22:00:00', '2025-11-10T06:00:00', true),
      ],
      period,
    );
    expect(sums).toEqual({ totalHours: 8, signedHours: 8, unsignedHours: 0, shifts: 1 });
  });

  it('takes the local day of a check-in written in UTC', () => {
    // 23:30 UTC on Sunday 2 November is Monday 00:30 in Vienna.
    const sums = sumRecords([rec('2025-11-02T23:30:00Z', '2025-11-03T01:30:00Z')], period);
    // Needs a test run in a time zone at least half an hour ahead of UTC; in UTC itself the
    // check-in stays on Sunday and the sum is 0.
    expect(sums.totalHours).toBe(2);
  });
});

describe('chart entries', () => {
  // 1 January 2026 is a Thursday, index 3. The night shift puts its full 8 hours on Tuesday, with
  // nothing split off to Wednesday.
  it('a week across New Year has Mo to So with their days; 1 January is the fourth bar, a night counts on its first day', () => {
    const period = periodBounds(week, 0, at(2026, 1, 1));
    const entries = generateChartData(
      [rec('2026-01-01T08:00:00', '2026-01-01T12:00:00'), rec('2025-12-30T22:00:00', '2025-12-31T06:00:00')],
      week,
      period,
    );
    expect(entries.map((e) => e.label)).toEqual(['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So']);
    expect(entries.map((e) => e.date?.day)).toEqual([29, 30, 31, 1, 2, 3, 4]);
    expect(entries.map((e) => e.hours)).toEqual([0, 8, 0, 4, 0, 0, 0]);
  });

  it('February 2024 has 29 bars with 1, 6, 11, 16, 21 and 26 on the axis', () => {
    const entries = generateChartData([], month, periodBounds(month, -13, at(2025, 3, 15)));
    expect(entries).toHaveLength(29);
    const labels = entries.map((_, i) => bottomAxisLabel(entries, i, month)).filter((label) => label !== '');
    expect(labels).toEqual(['1', '6', '11', '16', '21', '26']);
    expect(bottomAxisLabel(entries, 29, month)).toBe('');
  });

  it('a year has 12 bars by month of check-in', () => {
    const entries = generateChartData([rec('2025-03-10T08:00:00', '2025-03-10T10:00:00')], year, periodBounds(year, 0, at(2025, 6, 1)));
    expect(entries.map((e) => e.label)).toEqual(['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez']);
    expect(entries[2].hours).toBe(2);
  });

  const bars = (...hours: number[]): ChartEntry[] => hours.map((h) => ({ label: '', hours: h, date: null }));
  it.each([
    ['no entries', [], 10],
    ['all zero', [0, 0, 0], 10],
    ['7.5', [7.5, 1], 10],
    ['8.2', [8.2], 11],
    ['24', [24], 26],
  ])('the value axis for %s runs to %s', (_name, hours, max) => {
    // The top is the highest bar plus 2, rounded up: 8.2 gives 10.2 and so 11. An empty list needs
    // its own answer because Math.max of nothing is -Infinity, and all zeros would otherwise give
    // an axis of 2.
    expect(calculateMaxY(bars(...hours))).toBe(max);
  });

  it.each([
    [0, 10, week, '0'],
    [10, 10, week, '10'],
    [4, 10, week, '4'],
    [5, 10, week, ''],
    [12, 26, year, ''],
    [14, 26, year, '14'],
    [7, 26, year, '7'],
    [0.5, 10, month, ''],
  ])('value %s of %s in the %s view reads %j', (value, max, timeframe, label) => {
    // Week and month step by 2, the year by a quarter of the top rounded up: 26 / 4 gives 7, so 14
    // is labelled and 12 is not.
    expect(leftAxisLabel(value, max, timeframe)).toBe(label);
  });

  // The top is added after the multiples below it, so 11 ends the list though the step is 2, and
  // 237 follows 180 with a step of 60.
  it('offers the labelled positions, each with its grid line', () => {
    expect(leftAxisTicks(11, week)).toEqual([0, 2, 4, 6, 8, 10, 11]);
    expect(leftAxisTicks(237, year)).toEqual([0, 60, 120, 180, 237]);
    expect(leftAxisTicks(237, year).map((v) => leftAxisLabel(v, 237, year))).toEqual(['0', '60', '120', '180', '237']);
  });
});

// An absent key means 0, but a present value that isn't a number means unknown: the text '3.0' is
// not parsed here, unlike in the hour formats.
describe('the server figures', () => {
  it.each([
    ['whole and fractional numbers', { signed_overhour_attendance: 3, vacation_days_taken: 2.5 }, { overtimeHours: 3, vacationDays: 2.5 }],
    ['absent keys', {}, { overtimeHours: 0, vacationDays: 0 }],
    ['values that are not numbers', { signed_overhour_attendance: '3.0', vacation_days_taken: null }, { overtimeHours: null, vacationDays: null }],
  ])('%s', (_name, answer, figures) => {
    expect(readWorkStats(answer)).toEqual(figures);
  });

  it('a failed request leaves both unknown', () => {
    expect(readWorkStats(null)).toEqual({ overtimeHours: null, vacationDays: null });
  });
});

describe('formats', () => {
  it.each([
    [null, '0', '0:00'],
    [0, '0', '0:00'],
    [7.5, '7.50', '7:30'],
    [0.25, '0.25', '0:15'],
    [38, '38.00', '38:00'],
    [7.999, '8.00', '8:00'],
    [1 / 12, '0.08', '0:05'],
    ['7.5', '7.50', '7:30'],
    ['soon', '0', '0:00'],
  ])('%j hours read %j and %j', (value, hours, time) => {
    // Minutes are rounded before they are split, so 7.999 hours become 480 minutes and 8:00, not
    // 7:60. Text without a number counts as 0.
    expect(formatHours(value)).toBe(hours);
    expect(formatHoursAsTime(value)).toBe(time);
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0, '0'],
  ])('%s vacation days read %j', (value, text) => {
    expect(formatVacationDays(value)).toBe(text);
  });

  it('names the report after its period and the moment', () => {
    expect(reportFileName(periodBounds(week, 0, at(2025, 11, 5)), 1762300000000)).toBe('attendance_report_2025-11-03_2025-11-09_1762300000000.pdf');
    expect(reportFileName(periodBounds(year, 0, at(2025, 11, 5)), 5)).toBe('attendance_report_2025-01-01_2025-12-31_5.pdf');
  });
});
