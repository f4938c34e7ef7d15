/*
 * Pins down how `DateTime` reads and writes ISO text, keeps microseconds, and moves between UTC
 * and local time. Parsing comes first, with accepted and rejected texts, then arithmetic, clock
 * changes, weekdays, ordering and cutting to the day. The expected local values need a test run in
 * a zone at UTC+1 in winter and UTC+2 in summer, with the 2024 changes on 31 March and 27 October;
 * elsewhere many of them fail.
 */
import { DateTime, MICROS_PER_DAY, MICROS_PER_HOUR } from './date_time';

describe('DateTime.parse and toIso8601String', () => {
  // A text without a zone is local, one with Z is UTC. Writing gives at least three fraction
  // digits and goes to six when there are microseconds: .5 becomes .500, while .000001 stays
  // whole.
  it.each([
    ['2024-05-06T08:30:00Z', true, '2024-05-06T08:30:00.000Z'],
    ['2024-05-06T08:30:00', false, '2024-05-06T08:30:00.000'],
    ['2024-05-06T08:30:00.123456Z', true, '2024-05-06T08:30:00.123456Z'],
    ['2024-05-06T08:30:00.120', false, '2024-05-06T08:30:00.120'],
    ['2024-05-06T08:30:00.5', false, '2024-05-06T08:30:00.500'],
    ['2024-05-06T08:30:00.000001', false, '2024-05-06T08:30:00.000001'],
    ['2024-05-06T08:30', false, '2024-05-06T08:30:00.000'],
    ['2024-05-06 08:30:00', false, '2024-05-06T08:30:00.000'],
    ['2024-05-06', false, '2024-05-06T00:00:00.000'],
  ])('%s reads with isUtc=%s and writes %s', (text, isUtc, written) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.toIso8601String()).toBe(written);
    // Compares instants rather than objects, so it shows that the written text loses nothing.
    expect(DateTime.parse(dt.toIso8601String()).isAtSameMomentAs(dt)).toBe(true);
  });

  // The offset is subtracted to reach UTC: 10:30 at +02:00 is 08:30, and 01:15 at -0130 is 02:45.
  // The colon and the offset's minutes are optional, and the shift may cross a day or even a year.
  it.each([
    ['2024-05-06T10:30:00+02:00', '2024-05-06T08:30:00.000Z'],
    ['2024-05-06T01:15:00-0130', '2024-05-06T02:45:00.000Z'],
    ['2024-12-31T23:30:00-01', '2025-01-01T00:30:00.000Z'],
    ['2024-05-06T00:00:00.250+05:30', '2024-05-05T18:30:00.250Z'],
  ])('an offset reads as that instant in UTC: %s', (text, written) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(true);
    expect(dt.toIso8601String()).toBe(written);
  });

  it('keeps the local wall-clock time of a text without zone, also on clock-change days', () => {
    // The clocks go back at 03:00 that morning, so noon already has the winter offset. Asking the
    // platform's `Date` for the hour checks the instant as well as the stored parts.
    const dt = DateTime.parse('2024-10-27T12:00:00');
    expect([dt.year, dt.month, dt.day, dt.hour, dt.minute]).toEqual([2024, 10, 27, 12, 0]);
    expect(dt.toJsDate().getHours()).toBe(12);
  });

  // Out-of-range parts are refused here, not rolled over: month 13 is bad text, although
  // `DateTime.local(2024, 13, 1)` further down gives January 2025.
  it.each([
    '',
    'today',
    '2024-5-6',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-05-06T24:00:00',
    '2024-05-06T12:60:00',
    '2024-05-06T12:00:61',
    '2024-05-06T12',
    '20240506T120000',
    '2024-05-06T12:00:00+25:00',
    '2024-05-06T12:00:00Zjunk',
    ' 2024-05-06',
  ])('rejects %j', (text) => {
    // Both entry points must refuse the same texts, one with null and the other by throwing.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow();
  });

  it('reads a year beyond what a date-time can hold as bad text, not a crash', () => {
    expect(DateTime.tryParse('+999999-01-01T00:00:00Z')).toBeNull();
    expect(DateTime.tryParse('+999999-01-01')).toBeNull();
    expect(() => DateTime.parse('+999999-01-01')).toThrow(/Invalid date-time format/);
    // This is the last instant a JavaScript `Date` can hold, so the limit itself must still be
    // readable.
    expect(DateTime.parse('+275760-09-13T00:00:00Z').year).toBe(275760);
  });

  it('accepts a leap day in a leap year', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29);
  });

  it('writes years outside four digits in the expanded form and reads them back', () => {
    // Beyond four digits the year takes a sign and six digits, and shorter years are padded to
    // four. Year 42 must not turn into 1942, which is what `Date.UTC` makes of years 0 to 99.
    const dt = DateTime.utc(12345, 1, 2);
    expect(dt.toIso8601String()).toBe('+012345-01-02T00:00:00.000Z');
    expect(DateTime.parse(dt.toIso8601String()).year).toBe(12345);
    expect(DateTime.utc(42, 3, 4).toIso8601String()).toBe('0042-03-04T00:00:00.000Z');
  });
});

describe('DateTime arithmetic and kinds', () => {
  it('converts between UTC and local without moving the instant', () => {
    // The 7 microseconds are finer than a `Date` can hold, so they must be carried separately
    // through both conversions.
    const utc = DateTime.parse('2024-07-01T10:00:00.000007Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.hour).toBe(12);
    expect(local.microsecond).toBe(7);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.toUtc().toIso8601String()).toBe('2024-07-01T10:00:00.000007Z');
  });

  it('keeps microseconds through add and difference', () => {
    // The last microsecond of a second: adding 1 has to carry through microseconds, milliseconds
    // and seconds. `add` and `difference` both count in microseconds, so adding -1000 takes
    // .999999 to .998999.
    const a = DateTime.utc(2024, 1, 1, 0, 0, 0, 999, 999);
    const b = a.add(1);
    expect(b.toIso8601String()).toBe('2024-01-01T00:00:01.000Z');
    expect(b.difference(a)).toBe(1);
    expect(a.add(-1000).toIso8601String()).toBe('2024-01-01T00:00:00.998999Z');
    expect(b.microsecondsSinceEpoch - a.microsecondsSinceEpoch).toBe(1);
    // Microseconds since the epoch for 2024 are about 1.7e15, below the 9.0e15 up to which a
    // number holds integers exactly, so nothing is lost on the way back.
    expect(DateTime.fromMicrosecondsSinceEpoch(b.microsecondsSinceEpoch, true).isAtSameMomentAs(b)).toBe(true);
  });

  it('adds calendar days keeping the wall-clock time across the clock changes', () => {
    const beforeSpring = DateTime.local(2024, 3, 30, 9, 15);
    const afterSpring = beforeSpring.addDays(1);
    expect([afterSpring.day, afterSpring.hour, afterSpring.minute]).toEqual([31, 9, 15]);
    // The spring day lacks one hour, so 09:15 to 09:15 spans 23 hours of real time. `addDays` must
    // therefore step the calendar date and not add 24 hours.
    expect(afterSpring.difference(beforeSpring)).toBe(23 * MICROS_PER_HOUR);

    const beforeAutumn = DateTime.local(2024, 10, 26, 9, 15);
    const afterAutumn = beforeAutumn.addDays(1);
    expect(afterAutumn.hour).toBe(9);
    // The autumn day has an hour twice, hence 25 hours; stepping back one day must land on the
    // starting instant again.
    expect(afterAutumn.difference(beforeAutumn)).toBe(25 * MICROS_PER_HOUR);
    expect(afterAutumn.addDays(-1).isAtSameMomentAs(beforeAutumn)).toBe(true);
    // a plain 24-hour span lands on a different wall-clock time
    expect(beforeAutumn.add(MICROS_PER_DAY).hour).toBe(8);
  });

  // Each row gives the local parts, the local text and the UTC text. The repeated 02:30 in October
  // resolves to 00:30 UTC, at the summer offset; the later one would be 01:30 UTC. Hour 26 on 30
  // March first rolls to 02:30 on the 31st, which is skipped, and so ends at 03:30.
  it.each([
    // skipped by the spring change: moves forward by the hour skipped
    [[2024, 3, 31, 2, 30], '2024-03-31T03:30:00.000', '2024-03-31T01:30:00.000Z'],
    [[2024, 3, 31, 1, 59, 59, 999], '2024-03-31T01:59:59.999', '2024-03-31T00:59:59.999Z'],
    [[2024, 3, 31, 3, 0], '2024-03-31T03:00:00.000', '2024-03-31T01:00:00.000Z'],
    // occurs twice in autumn: the earlier of the two
    [[2024, 10, 27, 2, 30], '2024-10-27T02:30:00.000', '2024-10-27T00:30:00.000Z'],
    [[2024, 10, 27, 3, 0], '2024-10-27T03:00:00.000', '2024-10-27T02:00:00.000Z'],
    [[2024, 10, 27, 1, 59], '2024-10-27T01:59:00.000', '2024-10-26T23:59:00.000Z'],
    // years 0-99 are not 1900-1999, and rolled-over parts cross the change
    [[42, 3, 4, 12], '0042-03-04T12:00:00.000', null],
    [[2024, 3, 30, 26, 30], '2024-03-31T03:30:00.000', '2024-03-31T01:30:00.000Z'],
  ])('local %j is %s', (parts, local, utc) => {
    // Rows have three to seven parts. Those left out arrive as undefined and must count as zero.
    const [y, m, d, h, mi, s, ms] = parts;
    const dt = DateTime.local(y, m, d, h, mi, s, ms);
    expect(dt.toIso8601String()).toBe(local);
    // The row for year 42 has no UTC text and is checked in local terms only.
    if (utc !== null) expect(dt.toUtc().toIso8601String()).toBe(utc);
    expect(dt.millisecondsSinceEpoch).toBe(dt.toJsDate().getTime());
  });

  it('reads instants on both sides of a clock change in local terms', () => {
    const local = (text: string) => DateTime.parse(text).toLocal().toIso8601String();
    // One millisecond later the local clock falls from 02:59:59.999 back to 02:00, so local text
    // alone does not order instants.
    expect(local('2024-10-27T00:59:59.999Z')).toBe('2024-10-27T02:59:59.999');
    expect(local('2024-10-27T01:00:00.000Z')).toBe('2024-10-27T02:00:00.000');
    expect(local('2024-03-31T00:59:59.999Z')).toBe('2024-03-31T01:59:59.999');
    expect(local('2024-03-31T01:00:00.000Z')).toBe('2024-03-31T03:00:00.000');
    // Just before the epoch the count is negative, so splitting it into parts must round down, not
    // towards zero.
    expect(DateTime.fromMillisecondsSinceEpoch(-1, false).toIso8601String()).toBe('1970-01-01T00:59:59.999');
    // `getUTCDay` gives 0 for Sunday, which `|| 7` turns into this class's numbering. The early
    // year tests the weekday on a negative day count.
    expect(DateTime.utc(-1, 12, 31).weekday).toBe(new Date(DateTime.utc(-1, 12, 31).millisecondsSinceEpoch).getUTCDay() || 7);
  });

  it('rolls components over like a calendar and gives weekdays Monday=1 … Sunday=7', () => {
    const dt = DateTime.local(2024, 13, 1);
    expect([dt.year, dt.month, dt.day]).toEqual([2025, 1, 1]);
    expect(DateTime.local(2024, 5, 6).weekday).toBe(1);
    expect(DateTime.local(2024, 5, 12).weekday).toBe(7);
    // The weekday follows the value's own kind: Sunday 23:30 in UTC is already Monday 01:30 in
    // local time.
    expect(DateTime.parse('2024-05-05T23:30:00Z').weekday).toBe(7);
    expect(DateTime.parse('2024-05-05T23:30:00Z').toLocal().weekday).toBe(1);
  });

  it('orders by instant regardless of kind', () => {
    const utc = DateTime.parse('2024-05-06T08:00:00Z');
    // Its clock reads later than the UTC value's 08:00, yet it is the earlier instant, so
    // comparing the displayed parts would give the wrong order.
    const local = DateTime.parse('2024-05-06T09:30:00'); // 07:30 UTC in summer
    expect(local.isBefore(utc)).toBe(true);
    expect(utc.isAfter(local)).toBe(true);
    expect(utc.compareTo(local)).toBe(1);
    expect([utc, local].sort((x, y) => x.compareTo(y))[0]).toBe(local);
  });

  it('dateOnly gives local midnight of the day', () => {
    // Midnight that day still has the winter offset while 18:45 has the summer one. Subtracting 18
    // hours 45 minutes of real time would land on 23:00 the day before, so midnight has to be
    // built from the date.
    const d = DateTime.local(2024, 3, 31, 18, 45, 3, 2, 1).dateOnly();
    expect(d.toIso8601String()).toBe('2024-03-31T00:00:00.000');
  });

  // The UTC date is not simply kept. 22:30 UTC on 26 October is 00:30 on the 27th at UTC+2, but a
  // day later the same time is 23:30 at UTC+1 and still falls on the 27th.
  it.each([
    ['2024-05-05T23:30:00Z', '2024-05-06T00:00:00.000'],
    ['2024-03-30T23:30:00Z', '2024-03-31T00:00:00.000'],
    ['2024-10-26T22:30:00Z', '2024-10-27T00:00:00.000'],
    ['2024-10-27T22:30:00Z', '2024-10-27T00:00:00.000'],
  ])('dateOnly of %s is local midnight of the day its instant falls on here', (text, midnight) => {
    expect(DateTime.parse(text).dateOnly().toIso8601String()).toBe(midnight);
  });
});
