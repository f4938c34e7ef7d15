// The working-time statistics without drawing: the period of a timeframe and
// offset, its label, the sums over the period's records, the chart's entries
// and axis labels, the server's figures and the hour formats.
import { DateTime } from '../../models/date_time';
import type { AttendanceRecord } from '../../models/attendance_record';
import { formatDay, isSameDay, weekStart } from '../../utils/date_utils';

/** The timeframe keys; internal words, never shown. */
export const StatsTimeframe = { week: 'Woche', month: 'Monat', year: 'Jahr' } as const;
export type StatsTimeframe = (typeof StatsTimeframe)[keyof typeof StatsTimeframe];

export const TIMEFRAMES: readonly StatsTimeframe[] = [StatsTimeframe.week, StatsTimeframe.month, StatsTimeframe.year];

// The period labels and the chart's labels are German in both languages.
const MONTH_NAMES = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
const WEEKDAY_LABELS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];
const MONTH_LABELS = ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'];

export interface Period {
  /** The first day, at local midnight. */
  readonly start: DateTime;
  /** The last day, at local midnight. */
  readonly end: DateTime;
}

/** The period `offset` steps back from the one holding `now` (0 the current, -1 the one before). */
export function periodBounds(timeframe: StatsTimeframe, offset: number, now: DateTime): Period {
  switch (timeframe) {
    case StatsTimeframe.week: {
      const start = weekStart(now).addDays(offset * 7);
      return { start, end: start.addDays(6) };
    }
    case StatsTimeframe.month: {
      const m = now.month + offset - 1;
      const year = now.year + Math.floor(m / 12);
      const month = (((m % 12) + 12) % 12) + 1;
      // Day 0 of the following month is the month's last day.
      return { start: DateTime.local(year, month, 1), end: DateTime.local(year, month + 1, 0) };
    }
    case StatsTimeframe.year: {
      const year = now.year + offset;
      return { start: DateTime.local(year, 1, 1), end: DateTime.local(year, 12, 31) };
    }
  }
}

/** "3.11 - 9.11.2025", "März 2025" or "2025". */
export function periodLabel(timeframe: StatsTimeframe, period: Period): string {
  const { start, end } = period;
  switch (timeframe) {
    case StatsTimeframe.week:
      return `${start.day}.${start.month} - ${end.day}.${end.month}.${end.year}`;
    case StatsTimeframe.month:
      return `${MONTH_NAMES[start.month - 1]} ${start.year}`;
    case StatsTimeframe.year:
      return String(start.year);
  }
}

function checkInDay(record: AttendanceRecord): DateTime {
  return record.checkInTime.dateOnly();
}

/** Whether the record's check-in falls on a local calendar day of the period. */
export function inPeriod(record: AttendanceRecord, period: Period): boolean {
  const day = checkInDay(record);
  return !day.isBefore(period.start) && !day.isAfter(period.end);
}

export interface RecordSums {
  readonly totalHours: number;
  readonly signedHours: number;
  readonly unsignedHours: number;
  /** Signed records, open ones included. */
  readonly shifts: number;
}

/**
 * The sums over the records checked in during the period. The list may hold
 * more: the cached copy that stands in for a failed request reaches a day
 * beyond each end.
 */
export function sumRecords(records: readonly AttendanceRecord[], period: Period): RecordSums {
  let totalHours = 0;
  let signedHours = 0;
  let unsignedHours = 0;
  let shifts = 0;
  for (const record of records) {
    if (!inPeriod(record, period)) continue;
    const hours = record.hoursWorked;
    totalHours += hours;
    if (record.isSigned) {
      signedHours += hours;
      shifts += 1;
    } else {
      unsignedHours += hours;
    }
  }
  return { totalHours, signedHours, unsignedHours, shifts };
}

export interface ChartEntry {
  /** Below the bar: "Mo", a day number or "Jan". */
  readonly label: string;
  readonly hours: number;
  /** The day of a week's bar; null in the month and year views. */
  readonly date: DateTime | null;
}

/** One bar per day of the week or month, or per month of the year; a record counts on its check-in day. */
export function generateChartData(records: readonly AttendanceRecord[], timeframe: StatsTimeframe, period: Period): ChartEntry[] {
  const days = records.map((record) => ({ day: checkInDay(record), hours: record.hoursWorked }));
  const sum = (test: (day: DateTime) => boolean) => days.reduce((total, entry) => (test(entry.day) ? total + entry.hours : total), 0);
  const { start, end } = period;
  switch (timeframe) {
    case StatsTimeframe.week:
      return WEEKDAY_LABELS.map((label, i) => {
        const date = start.addDays(i);
        return { label, hours: sum((day) => isSameDay(day, date)), date };
      });
    case StatsTimeframe.month:
      return Array.from({ length: end.day }, (_, i) => ({
        label: String(i + 1),
        hours: sum((day) => day.year === start.year && day.month === start.month && day.day === i + 1),
        date: null,
      }));
    case StatsTimeframe.year:
      return MONTH_LABELS.map((label, i) => ({
        label,
        hours: sum((day) => day.year === start.year && day.month === i + 1),
        date: null,
      }));
  }
}

/** The top of the value axis: 10 without hours, else the whole number at least 2 above the highest bar. */
export function calculateMaxY(entries: readonly ChartEntry[]): number {
  if (entries.length === 0) return 10;
  const highest = Math.max(...entries.map((entry) => entry.hours));
  return highest === 0 ? 10 : Math.ceil(highest + 2);
}

function valueStep(maxY: number, timeframe: StatsTimeframe): number {
  return timeframe === StatsTimeframe.year ? Math.ceil(maxY / 4) : 2;
}

/** The text of a value-axis position: 0, the top, and the multiples of the step between them. */
export function leftAxisLabel(value: number, maxY: number, timeframe: StatsTimeframe): string {
  if (value === 0 || value === maxY) return String(Math.trunc(value));
  const step = valueStep(maxY, timeframe);
  if (value > 0 && value < maxY && Number.isInteger(value) && value % step === 0) return String(value);
  return '';
}

/** The positions the value axis offers, with a grid line each: 0, the multiples of the step, and the top. */
export function leftAxisTicks(maxY: number, timeframe: StatsTimeframe): number[] {
  const step = valueStep(maxY, timeframe);
  const ticks: number[] = [];
  for (let value = 0; value < maxY; value += step) ticks.push(value);
  ticks.push(maxY);
  return ticks;
}

/** Month view: only the days 1, 6, 11, 16, 21, 26 and 31 carry their number. */
export function bottomAxisLabel(entries: readonly ChartEntry[], index: number, timeframe: StatsTimeframe): string {
  const entry = entries[index];
  if (entry === undefined) return '';
  if (timeframe === StatsTimeframe.month) return index % 5 === 0 ? entry.label : '';
  return entry.label;
}

/** The server's figures of the period; null where the row shows "–". */
export interface WorkStatsFigures {
  readonly overtimeHours: number | null;
  readonly vacationDays: number | null;
}

export const NO_FIGURE = '–';

function figureOf(answer: Record<string, unknown>, key: string): number | null {
  if (!(key in answer)) return 0;
  const value = answer[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Reads the two figures of a work-stats answer; a failed request (null) leaves both unknown. */
export function readWorkStats(answer: Record<string, unknown> | null): WorkStatsFigures {
  if (answer === null) return { overtimeHours: null, vacationDays: null };
  return {
    overtimeHours: figureOf(answer, 'signed_overhour_attendance'),
    vacationDays: figureOf(answer, 'vacation_days_taken'),
  };
}

/** A value given as a number or as text that reads as one; anything else counts as 0. */
function hoursValue(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** "0" for nothing, otherwise two decimals with a point in both languages ("7.50"). */
export function formatHours(value: number | string | null | undefined): string {
  const hours = hoursValue(value);
  if (hours === null || hours === 0) return '0';
  return hours.toFixed(2);
}

/** Hours and minutes to the nearest minute ("7:30"); "0:00" for nothing. */
export function formatHoursAsTime(value: number | string | null | undefined): string {
  const hours = hoursValue(value);
  if (hours === null) return '0:00';
  const minutes = Math.round(hours * 60);
  const sign = minutes < 0 ? '-' : '';
  const whole = Math.abs(minutes);
  return `${sign}${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Whole days as a whole number ("2"), others with one decimal ("2.5"). */
export function formatVacationDays(days: number): string {
  return Number.isInteger(days) ? String(days) : days.toFixed(1);
}

/** The chart's tooltip: one decimal with a point. */
export function formatBarHours(hours: number): string {
  return hours.toFixed(1);
}

export function reportFileName(period: Period, epochMillis: number): string {
  return `attendance_report_${formatDay(period.start)}_${formatDay(period.end)}_${epochMillis}.pdf`;
}

/** The employee's own report of the period, as a path under the server's address. */
export function ownReportPath(_userId: number, start: string, end: string): string {
  return `/api/attendance/me/report.pdf?start=${start}&end=${end}`;
}
