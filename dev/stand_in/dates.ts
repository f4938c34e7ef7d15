// Calendar arithmetic of the stand-in. Days are "yyyy-MM-dd" texts and wall-clock
// times "yyyy-MM-ddTHH:mm:ss" texts without offset, as the service keeps local
// times. Arithmetic runs on UTC fields so a clock change never shifts a day.
// "Now" is the test set-up's clock, so a run as of another day seeds and
// stamps as of that day.
import { clockNow } from '../clock.ts';

const DAY_MS = 86_400_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayToUtcMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function utcMsToDay(ms: number): string {
  const t = new Date(ms);
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A valid calendar day text, or null. */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return utcMsToDay(ms) === text ? text : null;
}

export function addDays(day: string, n: number): string {
  return utcMsToDay(dayToUtcMs(day) + n * DAY_MS);
}

/** 1 = Monday … 7 = Sunday. */
export function weekday(day: string): number {
  const js = new Date(dayToUtcMs(day)).getUTCDay();
  return js === 0 ? 7 : js;
}

export function mondayOf(day: string): string {
  return addDays(day, 1 - weekday(day));
}

/** Whole calendar days from a to b. */
export function daysBetween(a: string, b: string): number {
  return Math.round((dayToUtcMs(b) - dayToUtcMs(a)) / DAY_MS);
}

/** The local calendar day of the stand-in's process. */
export function localToday(now = clockNow()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function localNow(now = clockNow()): string {
  return `${localToday(now)}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** A server-side stamp in UTC, as the service writes its own bookkeeping times. */
export function utcStamp(now = clockNow()): string {
  return now.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A UTC stamp at a wall-clock time of a day, for seeded bookkeeping times. */
export function stampOf(day: string, time = '08:00:00'): string {
  return `${day}T${time}Z`;
}

const DATE_TIME_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO-8601 date-time as the app sends it and gives the local wall-clock
 * time ("yyyy-MM-ddTHH:mm:ss"); a text with a zone is converted to local time.
 */
export function parseLocalDateTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME_RE.exec(text);
  if (!m || parseDay(m[1]) === null) return null;
  const [hh, mm, ss] = [Number(m[2]), Number(m[3]), Number(m[4] ?? '0')];
  if (hh > 23 || mm > 59 || ss > 59) return null;
  if (m[6] === undefined) return `${m[1]}T${pad(hh)}:${pad(mm)}:${pad(ss)}`;
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) return null;
  return localNow(instant);
}

export function dayOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

export function timeOf(dateTime: string): string {
  return dateTime.slice(11, 19);
}

/** Minutes of wall-clock time from a to b (both local date-time texts). */
export function minutesBetween(a: string, b: string): number {
  return Math.round((wallMs(b) - wallMs(a)) / 60_000);
}

export function addMinutes(dateTime: string, minutes: number): string {
  const t = new Date(wallMs(dateTime) + minutes * 60_000);
  return `${utcMsToDay(t.getTime())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

function wallMs(dateTime: string): number {
  const [h, mi, s] = timeOf(dateTime).split(':').map(Number);
  return dayToUtcMs(dayOf(dateTime)) + ((h * 60 + mi) * 60 + (s || 0)) * 1000;
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** "HH:mm" or "HH:mm:ss" normalised to "HH:mm:ss", or null. */
export function parseTimeOfDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = TIME_RE.exec(text);
  if (!m) return null;
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}

export function minutesOfDay(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** Length of a time span in minutes; a span that ends before it starts runs over midnight. */
export function spanMinutes(start: string, end: string): number {
  const d = minutesOfDay(end) - minutesOfDay(start);
  return d < 0 ? d + 1440 : d;
}
