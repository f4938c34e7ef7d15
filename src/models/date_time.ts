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

// Extended ISO-8601 only: the date, optionally a time of at least hours and
// minutes, an optional fraction and an optional zone. Six-digit signed years
// are accepted so that every value this class writes reads back.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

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

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function requireFinite(values: number[]): void {
  for (const value of values) {
    if (!Number.isFinite(value)) throw new RangeError(`Invalid date-time component: ${value}`);
  }
}

// Date.UTC and the Date constructor map years 0-99 to 1900-1999, so the year is
// always set through setFullYear/setUTCFullYear.
function utcMillis(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localMillis(y: number, m: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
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
    const micros = floorMod(microsecond, MICROS_PER_MILLI);
    const date = new Date(millis);
    if (Number.isNaN(date.getTime())) throw new RangeError('Date-time out of range');
    this.epochMillis = millis;
    this.microsecond = micros;
    this.isUtc = isUtc;
    if (isUtc) {
      this.year = date.getUTCFullYear();
      this.month = date.getUTCMonth() + 1;
      this.day = date.getUTCDate();
      this.hour = date.getUTCHours();
      this.minute = date.getUTCMinutes();
      this.second = date.getUTCSeconds();
      this.millisecond = date.getUTCMilliseconds();
    } else {
      this.year = date.getFullYear();
      this.month = date.getMonth() + 1;
      this.day = date.getDate();
      this.hour = date.getHours();
      this.minute = date.getMinutes();
      this.second = date.getSeconds();
      this.millisecond = date.getMilliseconds();
    }
  }

  /** Local wall-clock time; components out of range roll over (month 13 is next January). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    requireFinite([year, month, day, hour, minute, second, millisecond, microsecond]);
    return new DateTime(localMillis(year, month, day, hour, minute, second, millisecond), microsecond, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    requireFinite([year, month, day, hour, minute, second, millisecond, microsecond]);
    return new DateTime(utcMillis(year, month, day, hour, minute, second, millisecond), microsecond, true);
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
    const match = ISO_PATTERN.exec(text);
    if (match === null) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zulu, sign, offsetHourText, offsetMinuteText] =
      match;
    const year = Number(yearText);
    if (yearText === '-000000') return null;
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // Digits beyond the sixth are below what the value keeps and are dropped.
    const fraction = fractionText === undefined ? 0 : Number(fractionText.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(fraction / MICROS_PER_MILLI);
    const microsecond = fraction % MICROS_PER_MILLI;

    if (zulu === undefined && sign === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(offsetHourText);
      const offsetMins = offsetMinuteText === undefined ? 0 : Number(offsetMinuteText);
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const millis = utcMillis(year, month, day, hour, minute - offsetMinutes, second, millisecond);
    return new DateTime(millis, microsecond, true);
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMillis;
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMillis * MICROS_PER_MILLI + this.microsecond;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const jsDay = this.isUtc ? new Date(this.epochMillis).getUTCDay() : new Date(this.epochMillis).getDay();
    return jsDay === 0 ? 7 : jsDay;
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
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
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

  /** Local midnight of the calendar day this value names. */
  dateOnly(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }
}
