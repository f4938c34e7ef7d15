// How a period chosen in an absence form becomes the two local date-times the
// server stores, and back. The type's mode says how to read them: whole days
// end at midnight after the last day (the end is exclusive), 12:00 marks a half
// day, and a timed absence keeps its clock times. Days move by calendar days,
// never by 24 hours, so a period over a clock change still ends at midnight.
import { AbsenceMode } from '../models/absence_request';
import { DateTime } from '../models/date_time';
import { minutesOfDay, type TimeOfDay } from '../models/time_of_day';
import { dottedDate, dottedDayMonth } from './date_format';
import { calendarDaysBetween, existsOnDay, isSameDay } from './date_utils';
import type { HalfDayFlags } from './vacation_days_calculator';

/** The times a timed absence takes until the user picks others. */
export const DEFAULT_START_TIME: TimeOfDay = Object.freeze({ hour: 8, minute: 0 });
export const DEFAULT_END_TIME: TimeOfDay = Object.freeze({ hour: 17, minute: 0 });

const NOON = 12;

/** The four half-day boxes: the first two for a single day, the last two for several. */
export interface HalfDayChoice {
  readonly beforeNoon: boolean;
  readonly afterNoon: boolean;
  readonly firstDayIsHalfDay: boolean;
  readonly lastDayIsHalfDay: boolean;
}

export const NO_HALF_DAYS: HalfDayChoice = Object.freeze({
  beforeNoon: false,
  afterNoon: false,
  firstDayIsHalfDay: false,
  lastDayIsHalfDay: false,
});

/** What a form holds of a period; the days are local midnights, or null until chosen. */
export interface AbsencePeriod {
  readonly mode: string;
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly startTime: TimeOfDay;
  readonly endTime: TimeOfDay;
  readonly halfDays: HalfDayChoice;
}

export interface ChosenPeriod extends AbsencePeriod {
  readonly startDate: DateTime;
  readonly endDate: DateTime;
}

export interface StoredPeriod {
  readonly start: DateTime;
  readonly end: DateTime;
}

export function hasBothDays(period: AbsencePeriod): period is ChosenPeriod {
  return period.startDate !== null && period.endDate !== null;
}

export function isSameDayPeriod(period: AbsencePeriod): boolean {
  return hasBothDays(period) && isSameDay(period.startDate, period.endDate);
}

/** A timed absence on one chosen day whose end time lies before its start runs into the next day. */
function runsOverMidnight(period: ChosenPeriod): boolean {
  return period.mode === AbsenceMode.dateTime && isSameDayPeriod(period) && minutesOfDay(period.endTime) < minutesOfDay(period.startTime);
}

/** The day a timed period ends on: the chosen last day, or the day after for one that runs over midnight. */
function timedEndDay(period: ChosenPeriod): DateTime {
  return runsOverMidnight(period) ? period.endDate.dateOnly().addDays(1) : period.endDate.dateOnly();
}

/**
 * A timed period whose start or end time falls in the hour its day skips when the
 * clocks go forward: stored, it would silently begin or end an hour later.
 */
export function hasTimeNotOnDay(period: AbsencePeriod): boolean {
  if (period.mode !== AbsenceMode.dateTime || !hasBothDays(period)) return false;
  return !existsOnDay(period.startDate, period.startTime) || !existsOnDay(timedEndDay(period), period.endTime);
}

function at(day: DateTime, time: TimeOfDay): DateTime {
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
}

function midnightAfter(day: DateTime): DateTime {
  return day.dateOnly().addDays(1);
}

export function encodePeriod(period: ChosenPeriod): StoredPeriod {
  const first = period.startDate.dateOnly();
  const last = period.endDate.dateOnly();
  const half = period.halfDays;
  if (period.mode === AbsenceMode.halfDay) {
    if (isSameDay(first, last)) {
      if (half.beforeNoon) return { start: first, end: at(first, { hour: NOON, minute: 0 }) };
      if (half.afterNoon) return { start: at(first, { hour: NOON, minute: 0 }), end: midnightAfter(first) };
      return { start: first, end: midnightAfter(first) };
    }
    return {
      start: half.firstDayIsHalfDay ? at(first, { hour: NOON, minute: 0 }) : first,
      end: half.lastDayIsHalfDay ? at(last, { hour: NOON, minute: 0 }) : midnightAfter(last),
    };
  }
  if (period.mode === AbsenceMode.dateTime) return { start: at(first, period.startTime), end: at(timedEndDay(period), period.endTime) };
  return { start: first, end: midnightAfter(last) };
}

/** The form's fields of a stored period; a mode of no known kind leaves the days unchosen. */
export function decodePeriod(mode: string, start: DateTime, end: DateTime): AbsencePeriod {
  const s = start.dateOnly();
  const e = end.dateOnly();
  const plain = { mode, startTime: DEFAULT_START_TIME, endTime: DEFAULT_END_TIME, halfDays: NO_HALF_DAYS };
  switch (mode) {
    case AbsenceMode.fullDay:
      return { ...plain, startDate: s, endDate: e.addDays(-1) };
    case AbsenceMode.dateTime:
      return {
        ...plain,
        startDate: s,
        endDate: e,
        startTime: { hour: start.hour, minute: start.minute },
        endTime: { hour: end.hour, minute: end.minute },
      };
    case AbsenceMode.halfDay: {
      if (isSameDay(s, e)) {
        return {
          ...plain,
          startDate: s,
          endDate: s,
          halfDays: {
            ...NO_HALF_DAYS,
            beforeNoon: start.hour === 0 && end.hour === NOON,
            afterNoon: start.hour === NOON && end.hour !== NOON,
          },
        };
      }
      if (calendarDaysBetween(s, e) === 1 && end.hour === 0) {
        return { ...plain, startDate: s, endDate: s, halfDays: { ...NO_HALF_DAYS, afterNoon: start.hour === NOON } };
      }
      return {
        ...plain,
        startDate: s,
        endDate: end.hour === NOON ? e : e.addDays(-1),
        halfDays: { ...NO_HALF_DAYS, firstDayIsHalfDay: start.hour === NOON, lastDayIsHalfDay: end.hour === NOON },
      };
    }
    default:
      return { ...plain, startDate: null, endDate: null };
  }
}

/** The boxes as the day count asks for them; the count ignores those that do not fit the period. */
export function calculatorFlags(halfDays: HalfDayChoice): HalfDayFlags {
  return {
    sameDayMorning: halfDays.beforeNoon,
    sameDayAfternoon: halfDays.afterNoon,
    firstDayHalf: halfDays.firstDayIsHalfDay,
    lastDayHalf: halfDays.lastDayIsHalfDay,
  };
}

/** Calendar days of the period, half days as halves: what is shown until the server has counted. */
export function fallbackRequestedDays(period: AbsencePeriod): number {
  if (!hasBothDays(period)) return 0;
  const days = calendarDaysBetween(period.startDate, period.endDate) + 1;
  if (period.mode !== AbsenceMode.halfDay) return days;
  const half = period.halfDays;
  if (isSameDayPeriod(period)) return half.beforeNoon || half.afterNoon ? 0.5 : days;
  return days - (half.firstDayIsHalfDay ? 0.5 : 0) - (half.lastDayIsHalfDay ? 0.5 : 0);
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "HH:mm". */
export function clockText(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** The period field's text: empty until both days are chosen. */
export function periodText(period: AbsencePeriod): string {
  if (!hasBothDays(period)) return '';
  if (runsOverMidnight(period)) return `${dottedDayMonth(period.startDate)} - ${dottedDate(period.endDate.addDays(1))}`;
  if (isSameDayPeriod(period)) return dottedDate(period.startDate);
  return `${dottedDayMonth(period.startDate)} - ${dottedDate(period.endDate)}`;
}

/** A count of days as the forms and cards show it: "3", or with one decimal, "2.5". */
export function dayCountText(days: number): string {
  return Number.isInteger(days) ? String(days) : days.toFixed(1);
}
