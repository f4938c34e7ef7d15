/*
 * Covers both halves of the clock: turning a setting text into an instant, and the generated
 * script that moves a page's `Date`. Setting results are compared in UTC, so they hold whatever
 * zone the machine runs in.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { parseTodaySetting, shiftedDateSource } from './clock.ts';

describe('the KELVORA_TODAY setting', () => {
  test.each([
    ['2026-12-28', '2026-12-28T08:00:00.000Z'],
    ['2028-02-29', '2028-02-29T08:00:00.000Z'],
    ['2026-05-31', '2026-05-31T07:00:00.000Z'],
    // The clock changes: summer time from 02:00 on 29 March, winter time again at 03:00 on 25 October.
    ['2026-03-29T01:30', '2026-03-29T00:30:00.000Z'],
    ['2026-03-29T09:00', '2026-03-29T07:00:00.000Z'],
    ['2026-10-25T09:00', '2026-10-25T08:00:00.000Z'],
    // The hour that comes twice: the first of the two.
    ['2026-10-25T02:30', '2026-10-25T00:30:00.000Z'],
    ['2027-01-01T00:00', '2026-12-31T23:00:00.000Z'],
  ])('%s is the instant %s', (setting, instant) => {
    expect(new Date(parseTodaySetting(setting)).toISOString()).toBe(instant);
  });

  // 2026-02-29 fits the pattern, but `Date.UTC` rolls it over to 1 March, which gives it away.
  // 02:30 on 29 March is skipped: two hours back, 00:30Z reads 01:30, and one hour back, 01:30Z
  // reads 03:30, so neither matches.
  test.each([['2026-02-29'], ['2026-13-01'], ['28.12.2026'], ['2026-12-28T24:00'], ['2026-12-28T9:00'], ['2026-03-29T02:30']])(
    '%s is refused with a reason',
    (setting) => {
      expect(() => parseTodaySetting(setting)).toThrow(/KELVORA_TODAY/);
    },
  );
});

describe('the moved date of a page', () => {
  test('now moves by the shift and runs on; given dates and the type stay as they are', () => {
    const shift = -86_400_000 * 10;
    // The new context has its own `Date`, so the script replaces that one and the test's stays
    // real for comparison.
    const Moved = runInNewContext(`${shiftedDateSource(shift)}; Date`) as DateConstructor;
    const real = Date.now();
    expect(Math.abs(Moved.now() - (real + shift))).toBeLessThan(1000);
    expect(Math.abs(new Moved().getTime() - (real + shift))).toBeLessThan(1000);
    expect(new Moved(0).getTime()).toBe(0);
    expect(new Moved(2026, 0, 1).getFullYear()).toBe(2026);
    expect(new Moved() instanceof Moved).toBe(true);
    expect(Object.prototype.toString.call(new Moved())).toBe('[object Date]');
    expect(typeof Moved()).toBe('string');
    expect(Moved.UTC(2026, 0, 1)).toBe(Date.UTC(2026, 0, 1));
  });
});
