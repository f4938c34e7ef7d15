// The one clock of the stand-in, the tests and the benchmarks. `KELVORA_TODAY`
// ("yyyy-MM-dd", or "yyyy-MM-ddTHH:mm" as a wall-clock time in Vienna; 09:00
// when no time is given) moves "now" to that moment, with time running from
// there: the stand-in seeds and answers as of that day, the browsers under
// test start their clocks there, and the helpers that work out today's week
// read the same clock. Without the variable it is the real clock.

export const TODAY_VARIABLE = 'KELVORA_TODAY';

/** The zone in which the variable's wall-clock time is read, the zone of every test run. */
export const CLOCK_ZONE = 'Europe/Vienna';

const DEFAULT_TIME = '09:00';

const SETTING_RE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/;

const zoneParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: CLOCK_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The wall-clock time in Vienna at an instant, as if it were UTC (milliseconds). */
function viennaWallMs(instant: number): number {
  const parts = Object.fromEntries(zoneParts.formatToParts(new Date(instant)).map((p) => [p.type, p.value]));
  return Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second));
}

/**
 * The instant at which Vienna's clocks show that wall-clock time. A time that
 * does not exist (the hour skipped in spring) is refused, so a run never starts
 * at a moment other than the one asked for; of a time that exists twice (the
 * hour repeated in autumn) the first is taken.
 */
export function viennaInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  // Vienna is one or two hours ahead of UTC: try both and keep what reads back.
  for (const offsetHours of [2, 1]) {
    const instant = wall - offsetHours * 3_600_000;
    if (viennaWallMs(instant) === wall) return instant;
  }
  throw new RangeError(`${year}-${month}-${day} ${hour}:${minute} does not exist in ${CLOCK_ZONE}`);
}

/** The instant a `KELVORA_TODAY` text names; an error that says what is wrong with it otherwise. */
export function parseTodaySetting(text: string): number {
  const m = SETTING_RE.exec(text.trim());
  if (m === null) throw new Error(`${TODAY_VARIABLE} must be yyyy-MM-dd or yyyy-MM-ddTHH:mm, not "${text}"`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute] = (m[4] === undefined ? DEFAULT_TIME : `${m[4]}:${m[5]}`).split(':').map(Number);
  const asDay = new Date(Date.UTC(year, month - 1, day));
  if (asDay.getUTCFullYear() !== year || asDay.getUTCMonth() !== month - 1 || asDay.getUTCDate() !== day) {
    throw new Error(`${TODAY_VARIABLE}: "${text}" is not a day of the calendar`);
  }
  if (hour > 23 || minute > 59) throw new Error(`${TODAY_VARIABLE}: "${text}" is not a time of day`);
  try {
    return viennaInstant(year, month, day, hour, minute);
  } catch (error) {
    throw new Error(`${TODAY_VARIABLE}: ${(error as Error).message}`, { cause: error });
  }
}

interface Origin {
  /** The moved clock's reading when the real clock read `realStart`. */
  readonly start: number;
  readonly realStart: number;
}

let origin: Origin | null | undefined;

function clockOrigin(): Origin | null {
  if (origin === undefined) {
    const setting = process.env[TODAY_VARIABLE];
    origin = setting === undefined || setting === '' ? null : { start: parseTodaySetting(setting), realStart: Date.now() };
  }
  return origin;
}

/** True when `KELVORA_TODAY` moves the clock. */
export function clockIsMoved(): boolean {
  return clockOrigin() !== null;
}

/** Now: the real time, or the moved clock's, running at the real clock's pace. */
export function clockNow(): Date {
  const o = clockOrigin();
  return o === null ? new Date() : new Date(o.start + (Date.now() - o.realStart));
}

/** Checks the variable once at start, so a mistyped day stops a run before its first test. */
export function checkTodaySetting(): void {
  clockOrigin();
}

/** How far the clock is ahead of the real one, in milliseconds (0 without the variable). */
export function clockShift(): number {
  const o = clockOrigin();
  return o === null ? 0 : o.start - o.realStart;
}

/**
 * A script for a page that moves its `Date` by the clock's shift (the
 * browser runs on this machine's real clock) and lets it run on, leaving timers, frames and `performance` real: for a
 * browser that no automation drives (`npm start`) and for benchmarks, whose
 * frame timings must stay the browser's own.
 */
export function shiftedDateSource(shift: number): string {
  return `(() => {
  const RealDate = Date;
  const shift = ${shift};
  if (shift === 0) return;
  function ShiftedDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return args.length === 0 ? new RealDate(RealDate.now() + shift) : new RealDate(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + shift;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  Object.defineProperty(RealDate.prototype, 'constructor', { value: ShiftedDate, writable: true, configurable: true });
  globalThis.Date = ShiftedDate;
})();
`;
}
