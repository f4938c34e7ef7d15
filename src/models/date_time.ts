// A point in time that remembers whether it was given in UTC or in local
// wall-clock terms, and keeps microseconds. The server writes both kinds
// ("...Z" for instants, no zone for local times) and six fraction digits where
// it has them; a JS Date can hold neither the kind nor the microseconds, so the
// records keep their date-times in this value instead.

const MICROS_PER_MILLI = 1000;

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

const MILLIS_PER_HOUR = 3_600_000;
const MILLIS_PER_DAY = 86_400_000;
// The range of a JS Date, which the value shares so that toJsDate always works.
const MAX_EPOCH_MILLIS = 8.64e15;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : `${i}`));

function pad2(value: number): string {
  return TWO_DIGITS[value];
}

function pad3(value: number): string {
  const text = `${value}`;
  return text.length >= 3 ? text : text.length === 2 ? `0${text}` : `00${text}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// Records are read by the thousand, so the calendar is done in plain
// arithmetic rather than through Date objects: days since 1970-01-01 of a
// proleptic Gregorian date, and back.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

// The date-time fields of a count of milliseconds read as wall-clock time.
interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(wallMillis: number, out: Fields): void {
  const days = floorDiv(wallMillis, MILLIS_PER_DAY);
  let rest = wallMillis - days * MILLIS_PER_DAY;
  out.hour = Math.floor(rest / MILLIS_PER_HOUR);
  rest -= out.hour * MILLIS_PER_HOUR;
  out.minute = Math.floor(rest / 60_000);
  rest -= out.minute * 60_000;
  out.second = Math.floor(rest / 1000);
  out.millisecond = rest - out.second * 1000;

  const z = days + 719_468;
  const era = floorDiv(z, 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36_524) - Math.floor(dayOfEra / 146_096)) / 365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  out.day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  out.month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  out.year = yearOfEra + era * 400 + (out.month <= 2 ? 1 : 0);
}

/**
 * Milliseconds of the given components counted as if they were UTC, with the
 * roll-over of a Date (month 13 is next January, minute -30 the half hour
 * before); NaN where a Date would give an invalid time. Components are cut to
 * whole numbers as a Date does, and years 0-99 are years 0-99.
 */
function componentMillis(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const year = Math.trunc(y);
  const month0 = Math.trunc(m - 1);
  if (year < -1_000_000 || year > 1_000_000 || month0 < -10_000_000 || month0 > 10_000_000) return NaN;
  const fullYear = year + floorDiv(month0, 12);
  const days = daysFromCivil(fullYear, floorMod(month0, 12) + 1, 1) + Math.trunc(d) - 1;
  const time = Math.trunc(h) * MILLIS_PER_HOUR + Math.trunc(mi) * 60_000 + Math.trunc(s) * 1000 + Math.trunc(ms);
  return days * MILLIS_PER_DAY + time;
}

// The zone's rules come from the Date object (the only source of them); they
// are asked once per hour of time met and kept. An hour whose first and last
// millisecond have different offsets holds a clock change and is always asked
// afresh. The memory is dropped every second so that a device that moves to
// another zone is followed.
const ZONE_MEMORY_MILLIS = 1000;
let zoneMemoryBornAt = -Infinity;
// Hour of the instant -> offset of local time from UTC, in milliseconds.
const offsetByInstantHour = new Map<number, number>();
// Hour of the wall-clock time -> the offset a Date applies to read it as an instant.
const offsetByWallHour = new Map<number, number>();

function freshZoneMemory(): void {
  const now = Date.now();
  if (now - zoneMemoryBornAt > ZONE_MEMORY_MILLIS) {
    offsetByInstantHour.clear();
    offsetByWallHour.clear();
    zoneMemoryBornAt = now;
  }
}

function askOffsetOfInstant(epochMillis: number): number {
  const date = new Date(epochMillis);
  const wall = componentMillis(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
  return wall - epochMillis;
}

// Date.UTC and the Date constructor map years 0-99 to 1900-1999, so the year is
// always set through setFullYear.
function askLocalMillis(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function askOffsetOfWall(wallMillis: number, fields: Fields): number {
  fieldsOf(wallMillis, fields);
  const { year, month, day, hour, minute, second, millisecond } = fields;
  return wallMillis - askLocalMillis(year, month, day, hour, minute, second, millisecond);
}

const scratch: Fields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: 0 };

/** Local time minus UTC at the instant, in milliseconds; NaN outside a Date's range. */
function offsetOfInstant(epochMillis: number): number {
  freshZoneMemory();
  const hour = Math.floor(epochMillis / MILLIS_PER_HOUR);
  const known = offsetByInstantHour.get(hour);
  if (known !== undefined) return known;
  const start = hour * MILLIS_PER_HOUR;
  const first = askOffsetOfInstant(start);
  if (first === askOffsetOfInstant(start + MILLIS_PER_HOUR - 1)) {
    offsetByInstantHour.set(hour, first);
    return first;
  }
  return askOffsetOfInstant(epochMillis);
}

/**
 * The instant of a local wall-clock time, as a Date reads it: a time skipped
 * by a clock change moves forward by the change, a time that occurs twice is
 * the earlier one.
 */
function localMillis(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const wall = componentMillis(y, m, d, h, mi, s, ms);
  if (!(Math.abs(wall) <= MAX_EPOCH_MILLIS + MILLIS_PER_DAY)) return askLocalMillis(y, m, d, h, mi, s, ms);
  freshZoneMemory();
  const hour = Math.floor(wall / MILLIS_PER_HOUR);
  let offset = offsetByWallHour.get(hour);
  if (offset === undefined) {
    const start = hour * MILLIS_PER_HOUR;
    const first = askOffsetOfWall(start, scratch);
    if (first !== askOffsetOfWall(start + MILLIS_PER_HOUR - 1, scratch)) return askLocalMillis(y, m, d, h, mi, s, ms);
    offsetByWallHour.set(hour, first);
    offset = first;
  }
  return wall - offset;
}

function requireFinite(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number, us: number): void {
  if (Number.isFinite(y + m + d + h + mi + s + ms + us)) return;
  for (const value of [y, m, d, h, mi, s, ms, us]) {
    if (!Number.isFinite(value)) throw new RangeError(`Invalid date-time component: ${value}`);
  }
}

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Microseconds within the second. */
  fraction: number;
  hasZone: boolean;
  offsetMinutes: number;
}

const isoParts: IsoParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, fraction: 0, hasZone: false, offsetMinutes: 0 };

const ZERO = 48;
const NINE = 57;

/** The value of `count` ASCII digits at `at`, or -1 when any of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) return -1;
    value = value * 10 + (c - ZERO);
  }
  return value;
}

/**
 * Extended ISO-8601 only: the date, optionally a time of at least hours and
 * minutes, an optional fraction and an optional zone (only after a time).
 * Six-digit signed years are accepted so that every value this class writes
 * reads back. The result is shared scratch, valid until the next call.
 */
function readIso(text: string): IsoParts | null {
  const parts = isoParts;
  const length = text.length;
  let at: number;
  const first = text.charCodeAt(0);
  if (first === 43 /* + */ || first === 45 /* - */) {
    const value = digits(text, 1, 6);
    // "-000000" is not a year: there is no negative zero.
    if (value < 0 || (first === 45 && value === 0)) return null;
    parts.year = first === 45 ? -value : value;
    at = 7;
  } else {
    parts.year = digits(text, 0, 4);
    if (parts.year < 0) return null;
    at = 4;
  }
  if (text.charCodeAt(at) !== 45) return null;
  parts.month = digits(text, at + 1, 2);
  if (parts.month < 1 || parts.month > 12 || text.charCodeAt(at + 3) !== 45) return null;
  parts.day = digits(text, at + 4, 2);
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  at += 6;
  parts.hour = 0;
  parts.minute = 0;
  parts.second = 0;
  parts.fraction = 0;
  parts.hasZone = false;
  parts.offsetMinutes = 0;
  if (at === length) return parts;

  const separator = text.charCodeAt(at);
  if (separator !== 84 /* T */ && separator !== 116 /* t */ && separator !== 32) return null;
  parts.hour = digits(text, at + 1, 2);
  if (parts.hour < 0 || parts.hour > 23 || text.charCodeAt(at + 3) !== 58 /* : */) return null;
  parts.minute = digits(text, at + 4, 2);
  if (parts.minute < 0 || parts.minute > 59) return null;
  at += 6;
  if (text.charCodeAt(at) === 58) {
    parts.second = digits(text, at + 1, 2);
    if (parts.second < 0 || parts.second > 59) return null;
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === 46 /* . */ || mark === 44 /* , */) {
      at += 1;
      const fractionStart = at;
      let fraction = 0;
      while (at < length) {
        const c = text.charCodeAt(at);
        if (c < ZERO || c > NINE) break;
        // Digits beyond the sixth are below what the value keeps and are dropped.
        if (at - fractionStart < 6) fraction = fraction * 10 + (c - ZERO);
        at += 1;
      }
      const count = at - fractionStart;
      if (count < 1 || count > 9) return null;
      for (let i = count; i < 6; i += 1) fraction *= 10;
      parts.fraction = fraction;
    }
  }
  if (at === length) return parts;

  const zone = text.charCodeAt(at);
  if (zone === 90 /* Z */ || zone === 122 /* z */) {
    parts.hasZone = true;
    return at + 1 === length ? parts : null;
  }
  if (zone !== 43 && zone !== 45) return null;
  const offsetHours = digits(text, at + 1, 2);
  if (offsetHours < 0 || offsetHours > 23) return null;
  at += 3;
  let offsetMins = 0;
  if (at < length) {
    if (text.charCodeAt(at) === 58) at += 1;
    offsetMins = digits(text, at, 2);
    if (offsetMins < 0 || offsetMins > 59 || at + 2 !== length) return null;
  }
  parts.hasZone = true;
  parts.offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHours * 60 + offsetMins);
  return parts;
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;
  // The instant, split so microseconds stay exact far beyond 2^53 µs.
  private readonly epochMillis: number;

  private constructor(epochMillis: number, microsecond: number, isUtc: boolean) {
    const millis = epochMillis + floorDiv(microsecond, MICROS_PER_MILLI);
    if (!(Math.abs(millis) <= MAX_EPOCH_MILLIS)) throw new RangeError('Date-time out of range');
    this.epochMillis = millis;
    this.microsecond = floorMod(microsecond, MICROS_PER_MILLI);
    this.isUtc = isUtc;
    const fields = scratch;
    fieldsOf(isUtc ? millis : millis + offsetOfInstant(millis), fields);
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
  }

  /** Local wall-clock time; components out of range roll over (month 13 is next January). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    requireFinite(year, month, day, hour, minute, second, millisecond, microsecond);
    return new DateTime(localMillis(year, month, day, hour, minute, second, millisecond), microsecond, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    requireFinite(year, month, day, hour, minute, second, millisecond, microsecond);
    return new DateTime(componentMillis(year, month, day, hour, minute, second, millisecond), microsecond, true);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(microseconds)) throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    return new DateTime(0, microseconds, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(milliseconds)) throw new RangeError(`Not a whole number of milliseconds: ${milliseconds}`);
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromJsDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /**
   * Reads an extended ISO-8601 text. With "Z" or an offset the result is the
   * instant in UTC; without a zone it is local wall-clock time; a bare date is
   * local midnight. Throws on anything else.
   */
  static parse(text: string): DateTime {
    const result = DateTime.tryParse(text);
    if (result === null) throw new Error(`Invalid date-time format: ${JSON.stringify(text)}`);
    return result;
  }

  static tryParse(text: string): DateTime | null {
    if (typeof text !== 'string') return null;
    const parsed = readIso(text);
    if (parsed === null) return null;
    const { year, month, day, hour, minute, second, fraction } = parsed;
    const offsetMinutes = parsed.hasZone ? parsed.offsetMinutes : null;
    const millisecond = Math.floor(fraction / MICROS_PER_MILLI);
    const microsecond = fraction % MICROS_PER_MILLI;
    const millis =
      offsetMinutes === null
        ? localMillis(year, month, day, hour, minute, second, millisecond)
        : componentMillis(year, month, day, hour, minute - offsetMinutes, second, millisecond);
    // A six-digit year can name a time beyond what a date-time holds: that is bad text, not a crash.
    if (!(Math.abs(millis) <= MAX_EPOCH_MILLIS)) return null;
    return new DateTime(millis, microsecond, offsetMinutes !== null);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMillis;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMillis * MICROS_PER_MILLI + this.microsecond;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    // 1970-01-01 was a Thursday.
    return floorMod(daysFromCivil(this.year, this.month, this.day) + 3, 7) + 1;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMillis, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMillis, this.microsecond, false) : this;
  }

  /** Three fraction digits, six when there are microseconds, "Z" for UTC and no offset for local. */
  toIso8601String(): string {
    const year =
      this.year >= 0 && this.year <= 9999 ? pad(this.year, 4) : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const micros = this.microsecond === 0 ? '' : pad3(this.microsecond);
    return (
      `${year}-${pad2(this.month)}-${pad2(this.day)}T${pad2(this.hour)}:${pad2(this.minute)}:${pad2(this.second)}` +
      `.${pad3(this.millisecond)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJsDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Moves by an exact span of microseconds (negative moves back); the kind is kept. */
  add(durationMicros: number): DateTime {
    if (!Number.isInteger(durationMicros)) throw new RangeError(`Not a whole number of microseconds: ${durationMicros}`);
    const millis = Math.trunc(durationMicros / MICROS_PER_MILLI);
    const micros = durationMicros - millis * MICROS_PER_MILLI;
    return new DateTime(this.epochMillis + millis, this.microsecond + micros, this.isUtc);
  }

  /** Microseconds from `other` to this one. */
  difference(other: DateTime): number {
    return (this.epochMillis - other.epochMillis) * MICROS_PER_MILLI + (this.microsecond - other.microsecond);
  }

  compareTo(other: DateTime): number {
    const diff = this.difference(other);
    return diff < 0 ? -1 : diff > 0 ? 1 : 0;
  }

  isBefore(other: DateTime): boolean {
    return this.difference(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.difference(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.difference(other) === 0;
  }

  /**
   * Moves by calendar days and keeps the wall-clock time, so a day across a
   * clock change is 23 or 25 hours long rather than 24.
   */
  addDays(days: number): DateTime {
    const build = this.isUtc ? DateTime.utc : DateTime.local;
    return build(this.year, this.month, this.day + days, this.hour, this.minute, this.second, this.millisecond, this.microsecond);
  }

  /**
   * Local midnight of the local calendar day this value falls on: a value held
   * in UTC names the day its instant is here, not the day of its UTC clock.
   */
  dateOnly(): DateTime {
    const local = this.toLocal();
    return DateTime.local(local.year, local.month, local.day);
  }
}
