// Days and weeks in local calendar terms. Weeks start on Monday at local
// midnight and move by calendar days, never by 24-hour spans, so a week that
// holds a clock change still starts and ends at midnight. A value the server
// sent in UTC is read as the local time it names: its day is the day its
// instant falls on here.
import { DateTime } from '../models/date_time';
import type { TimeOfDay } from '../models/time_of_day';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "yyyy-MM-dd" of the local calendar day the value names. */
export function formatDay(dt: DateTime): string {
  const local = dt.toLocal();
  return `${pad(local.year, 4)}-${pad(local.month, 2)}-${pad(local.day, 2)}`;
}

/** Reads "yyyy-MM-dd" as local midnight of that day; null for anything else. */
export function tryParseDay(text: string): DateTime | null {
  const match = typeof text === 'string' ? DAY_PATTERN.exec(text) : null;
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const result = DateTime.local(year, month, day);
  // A day such as "2024-02-30" would roll over into March; it is not a day.
  if (result.year !== year || result.month !== month || result.day !== day) return null;
  return result;
}

/** Reads "yyyy-MM-dd" as local midnight of that day; throws on anything else. */
export function parseDay(text: string): DateTime {
  const result = tryParseDay(text);
  if (result === null) throw new Error(`Invalid day: ${JSON.stringify(text)}`);
  return result;
}

export function addDays(dt: DateTime, days: number): DateTime {
  return dt.addDays(days);
}

/** Monday at local midnight of the week holding the value's calendar day. */
export function weekStart(dt: DateTime): DateTime {
  const day = dt.dateOnly();
  return day.addDays(1 - day.weekday);
}

/** Sunday at local midnight of the same week. */
export function weekEnd(dt: DateTime): DateTime {
  return weekStart(dt).addDays(6);
}

export function addWeeks(dt: DateTime, weeks: number): DateTime {
  return dt.addDays(7 * weeks);
}

/** The text that names a week in the cache and in week maps: its Monday as "yyyy-MM-dd". */
export function weekKey(dt: DateTime): string {
  return formatDay(weekStart(dt));
}

/** The seven days of the week, Monday first, each at local midnight. */
export function weekDays(dt: DateTime): DateTime[] {
  const start = weekStart(dt);
  return Array.from({ length: 7 }, (_, i) => start.addDays(i));
}

/** Both values fall on the same local calendar day. */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Whole calendar days from `from` to `to`, counted on local dates (clock changes do not matter). */
export function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const x = from.toLocal();
  const y = to.toLocal();
  const a = Date.UTC(x.year, x.month - 1, x.day);
  const b = Date.UTC(y.year, y.month - 1, y.day);
  return Math.round((b - a) / 86_400_000);
}

/** The local wall-clock hour and minute of the value. */
export function timeOfDayOf(dt: DateTime): TimeOfDay {
  const local = dt.toLocal();
  return { hour: local.hour, minute: local.minute };
}

/**
 * Whether the time of day occurs on the local calendar day: false for a time
 * in the hour the clock skips when it is put forward, which a local date-time
 * would silently move past.
 */
export function existsOnDay(day: DateTime, time: TimeOfDay): boolean {
  const local = day.toLocal();
  const at = DateTime.local(local.year, local.month, local.day, time.hour, time.minute);
  return at.day === local.day && at.hour === time.hour && at.minute === time.minute;
}
