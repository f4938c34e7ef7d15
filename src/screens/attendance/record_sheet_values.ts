// What an attendance record sheet holds and how its pickers change it, without
// drawing: check-in and check-out as a day and a time each, the notes and the
// breaks; the checks on Save; the texts the day and time buttons show.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import type { WeeklyAttendanceRecord } from '../../models/grouped_weekly_attendance';
import { minutesOfDay, type TimeOfDay } from '../../models/time_of_day';
import { formatDate } from '../../utils/date_format';
import { addDays, existsOnDay, timeOfDayOf } from '../../utils/date_utils';

export type RecordSheetKind = 'edit' | 'new';

export interface RecordSheetValues {
  readonly kind: RecordSheetKind;
  /** The edited record; null for a new entry. */
  readonly recordId: number | null;
  /** Local midnights. */
  readonly checkInDay: DateTime;
  readonly checkInTime: TimeOfDay;
  readonly checkOutDay: DateTime;
  readonly checkOutTime: TimeOfDay;
  readonly notes: string;
  readonly breaks: readonly AttendanceBreak[];
}

/** The days a check-in may be put on: those of the list's window, so a saved record is shown. */
export interface DayWindow {
  readonly first: DateTime;
  readonly last: DateTime;
}

/** The record's own values. A time the server sent with a zone is edited as the local time it names. */
export function valuesOfRecord(record: WeeklyAttendanceRecord): RecordSheetValues {
  const { checkInTime, checkOutTime } = record;
  return {
    kind: 'edit',
    recordId: record.id,
    checkInDay: checkInTime.dateOnly(),
    checkInTime: timeOfDayOf(checkInTime),
    checkOutDay: checkOutTime.dateOnly(),
    checkOutTime: timeOfDayOf(checkOutTime),
    notes: record.notes ?? '',
    breaks: record.breaks,
  };
}

/** A new entry starts on the week's Monday, both times at the moment it is opened. */
export function valuesForNewEntry(weekStartDate: DateTime, now: DateTime): RecordSheetValues {
  const day = weekStartDate.dateOnly();
  const time = timeOfDayOf(now);
  return { kind: 'new', recordId: null, checkInDay: day, checkInTime: time, checkOutDay: day, checkOutTime: time, notes: '', breaks: [] };
}

function at(day: DateTime, time: TimeOfDay): DateTime {
  return DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
}

export function checkInOf(values: RecordSheetValues): DateTime {
  return at(values.checkInDay, values.checkInTime);
}

export function checkOutOf(values: RecordSheetValues): DateTime {
  return at(values.checkOutDay, values.checkOutTime);
}

const earlier = (a: TimeOfDay, b: TimeOfDay) => minutesOfDay(a) < minutesOfDay(b);

/** The check-in's day or the day after it: after it when the check-out time is earlier than the check-in time. */
function checkOutDayFor(checkInDay: DateTime, checkInTime: TimeOfDay, checkOutTime: TimeOfDay): DateTime {
  return earlier(checkOutTime, checkInTime) ? addDays(checkInDay, 1) : checkInDay;
}

/** The check-out follows to the same day, or the day after for a record that runs past midnight. */
export function withCheckInDay(values: RecordSheetValues, day: DateTime): RecordSheetValues {
  return { ...values, checkInDay: day, checkOutDay: checkOutDayFor(day, values.checkInTime, values.checkOutTime) };
}

export function withCheckOutDay(values: RecordSheetValues, day: DateTime): RecordSheetValues {
  return { ...values, checkOutDay: day };
}

/** The check-out stays where it is, even when it now lies before the check-in. */
export function withCheckInTime(values: RecordSheetValues, time: TimeOfDay): RecordSheetValues {
  return { ...values, checkInTime: time };
}

/** An earlier time than the check-in's moves the check-out to the next day; any other brings it to the check-in's day. */
export function withCheckOutTime(values: RecordSheetValues, time: TimeOfDay): RecordSheetValues {
  return { ...values, checkOutTime: time, checkOutDay: checkOutDayFor(values.checkInDay, values.checkInTime, time) };
}

/** The check-in's or check-out's time does not exist on its day (it falls in the hour the clocks skip). */
export function timeNotOnDay(values: RecordSheetValues): { readonly checkIn: boolean; readonly checkOut: boolean } {
  return { checkIn: !existsOnDay(values.checkInDay, values.checkInTime), checkOut: !existsOnDay(values.checkOutDay, values.checkOutTime) };
}

/** A record of negative length cannot be saved; one of zero length can. */
export function checkOutBeforeCheckIn(values: RecordSheetValues): boolean {
  return checkOutOf(values).isBefore(checkInOf(values));
}

/** The first rule the breaks break, as its banner text; null when they pass. Touching breaks pass. */
export function breakRefusal(values: RecordSheetValues, l10n: AppLocalizations): string | null {
  if (values.breaks.length === 0) return null;
  if (!AttendanceBreak.allWithinRange(values.breaks, checkInOf(values), checkOutOf(values))) return l10n.breaksOutsideAttendanceRange;
  if (!AttendanceBreak.noOverlaps(values.breaks)) return l10n.breaksOverlap;
  return null;
}

/** The check-out's day is the check-in's day or the one after. */
export function checkOutDayWindow(values: RecordSheetValues): DayWindow {
  return { first: values.checkInDay, last: addDays(values.checkInDay, 1) };
}

/** "Oct 6, 2025": the day buttons write English in both interface languages. */
export function dayButtonText(day: DateTime): string {
  return formatDate(day, 'yMMMd', 'en');
}
