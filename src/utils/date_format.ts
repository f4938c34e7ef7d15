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

// The value is written with the fields it holds (a UTC value in UTC terms, a
// local one in wall-clock terms). Formatting those fields as a UTC instant
// keeps the zone database out of it, so a clock change cannot shift a day.
function asFieldDate(dt: DateTime): Date {
  const date = new Date(0);
  date.setUTCFullYear(dt.year, dt.month - 1, dt.day);
  date.setUTCHours(dt.hour, dt.minute, dt.second, dt.millisecond);
  return date;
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
