// Locale-aware dates and times for the schedule screens. Everything a user
// reads as a date goes through Intl in the interface language, so German
// shows "5. Jan." where English shows "Jan 5"; digit patterns for the server
// stay with date_utils.
import type { DateTime } from '../models/date_time';
import { addDays } from './date_utils';

/** The shapes the schedule screens name dates in. */
export const DateSkeleton = {
  /** Month short and day: "Jan 5" / "5. Jan." */
  MMMd: { month: 'short', day: 'numeric' },
  /** The year alone. */
  y: { year: 'numeric' },
  /** Weekday short: "Mon" / "Mo" */
  E: { weekday: 'short' },
  /** Weekday long: "Monday" / "Montag" */
  EEEE: { weekday: 'long' },
  /** Year, month short and day: "Jan 5, 2026" / "5. Jan. 2026" */
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  /** Year, month long and day: "January 5, 2026" / "5. Januar 2026" */
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  /** 24-hour hours and minutes: "09:05" */
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeletonName = keyof typeof DateSkeleton;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(skeleton: DateSkeletonName, locale: string): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { ...DateSkeleton[skeleton], timeZone: 'UTC' });
    formatters.set(key, formatter);
  }
  return formatter;
}

// Every value is written as the local wall-clock time it names, a value the
// server sent in UTC included. Formatting those local fields as a UTC instant
// keeps the zone database out of the formatter, so a clock change cannot shift a day.
function asFieldDate(dt: DateTime): Date {
  const local = dt.toLocal();
  const date = new Date(0);
  date.setUTCFullYear(local.year, local.month - 1, local.day);
  date.setUTCHours(local.hour, local.minute, local.second, local.millisecond);
  return date;
}

const pad2 = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** "dd.MM" of the local day the value names. */
export function dottedDayMonth(dt: DateTime): string {
  const local = dt.toLocal();
  return `${pad2(local.day)}.${pad2(local.month)}`;
}

/** "dd.MM.yyyy" of the local day the value names. */
export function dottedDate(dt: DateTime): string {
  return `${dottedDayMonth(dt)}.${String(dt.toLocal().year).padStart(4, '0')}`;
}

/** "HH:mm" of the local time the value names. */
export function clockText(dt: DateTime): string {
  const local = dt.toLocal();
  return `${pad2(local.hour)}:${pad2(local.minute)}`;
}

/** The value in one of the skeletons, in the given interface language ("de", "en"). */
export function formatDate(dt: DateTime, skeleton: DateSkeletonName, locale: string): string {
  return formatterFor(skeleton, locale).format(asFieldDate(dt));
}

/** "Mon, Jan 5" / "Mo, 5. Jan.": the short name of one day. */
export function formatShortDay(dt: DateTime, locale: string): string {
  return `${formatDate(dt, 'E', locale)}, ${formatDate(dt, 'MMMd', locale)}`;
}

/** "Monday, Jan 5": the day of a shift card. */
export function formatCardDate(dt: DateTime, locale: string): string {
  return `${formatDate(dt, 'EEEE', locale)}, ${formatDate(dt, 'MMMd', locale)}`;
}

/** "Monday, January 5, 2026": the day in full. */
export function formatFullDate(dt: DateTime, locale: string): string {
  return `${formatDate(dt, 'EEEE', locale)}, ${formatDate(dt, 'yMMMMd', locale)}`;
}

/**
 * "Dec 29 - Jan 4, 2026": the week from its Monday to the Sunday six calendar
 * days later, with the Sunday's year, so a week across New Year is named by the
 * year it ends in.
 */
export function formatWeekRange(weekStart: DateTime, locale: string): string {
  const end = addDays(weekStart, 6);
  return `${formatDate(weekStart, 'MMMd', locale)} - ${formatDate(end, 'MMMd', locale)}, ${formatDate(end, 'y', locale)}`;
}

/**
 * A time of day as the server sends it ("08:00:00", "08:00") cut to hours and
 * minutes. A text with fewer than two colon-separated pieces is shown as it is.
 */
export function shortenTimeText(time: string): string {
  const pieces = time.split(':');
  return pieces.length >= 2 ? `${pieces[0]}:${pieces[1]}` : time;
}
