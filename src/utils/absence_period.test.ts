/*
 * Pins down both directions between a period chosen in a form and the two local date-times stored
 * for it. One table of chosen periods drives two runs: encoding is compared with fixed texts, then
 * the stored pair is decoded and encoded again, which must give the same pair. Stored texts
 * written out by hand check decoding independently of the encoder. Dates around clock changes
 * recur because days have to move by calendar day, not by 24 hours.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../models/date_time';
import {
  dayCountText,
  decodePeriod,
  DEFAULT_END_TIME,
  DEFAULT_START_TIME,
  encodePeriod,
  fallbackRequestedDays,
  hasTimeNotOnDay,
  NO_HALF_DAYS,
  periodText,
  type ChosenPeriod,
  type HalfDayChoice,
} from './absence_period';

/**
 * A text without a clock time stands for midnight; the round trip relies on this when it compares
 * decoded days with chosen ones as full date-time texts.
 */
const day = (text: string) => DateTime.parse(text);

/**
 * Half-day boxes are merged over the all-false set, so a case names only the boxes it ticks. Times
 * left out become 08:00 and 17:00, even for modes that ignore them.
 */
function period(mode: string, first: string, last: string, extra: Partial<ChosenPeriod> & { half?: Partial<HalfDayChoice> } = {}): ChosenPeriod {
  return {
    mode,
    startDate: day(first),
    endDate: day(last),
    startTime: extra.startTime ?? DEFAULT_START_TIME,
    endTime: extra.endTime ?? DEFAULT_END_TIME,
    halfDays: { ...NO_HALF_DAYS, ...extra.half },
  };
}

// Each case: the period as chosen, the two texts sent, the fallback count and the period field's text.
const cases: [string, ChosenPeriod, string, string, number, string][] = [
  ['whole days', period('FULL_DAY', '2025-03-10', '2025-03-14'), '2025-03-10T00:00:00.000', '2025-03-15T00:00:00.000', 5, '10.03 - 14.03.2025'],
  ['one whole day', period('FULL_DAY', '2025-03-10', '2025-03-10'), '2025-03-10T00:00:00.000', '2025-03-11T00:00:00.000', 1, '10.03.2025'],
  ['morning of one day', period('HALF_DAY', '2025-03-10', '2025-03-10', { half: { beforeNoon: true } }), '2025-03-10T00:00:00.000', '2025-03-10T12:00:00.000', 0.5, '10.03.2025'],
  ['afternoon of one day', period('HALF_DAY', '2025-03-10', '2025-03-10', { half: { afterNoon: true } }), '2025-03-10T12:00:00.000', '2025-03-11T00:00:00.000', 0.5, '10.03.2025'],
  ['half-day type, one day, no box', period('HALF_DAY', '2025-03-10', '2025-03-10'), '2025-03-10T00:00:00.000', '2025-03-11T00:00:00.000', 1, '10.03.2025'],
  ['both half days', period('HALF_DAY', '2025-03-10', '2025-03-12', { half: { firstDayIsHalfDay: true, lastDayIsHalfDay: true } }), '2025-03-10T12:00:00.000', '2025-03-12T12:00:00.000', 2, '10.03 - 12.03.2025'],
  ['first day from noon', period('HALF_DAY', '2025-03-10', '2025-03-12', { half: { firstDayIsHalfDay: true } }), '2025-03-10T12:00:00.000', '2025-03-13T00:00:00.000', 2.5, '10.03 - 12.03.2025'],
  ['last day until noon', period('HALF_DAY', '2025-03-10', '2025-03-12', { half: { lastDayIsHalfDay: true } }), '2025-03-10T00:00:00.000', '2025-03-12T12:00:00.000', 2.5, '10.03 - 12.03.2025'],
  ['timed within a day', period('DATE_TIME', '2025-03-10', '2025-03-10', { startTime: { hour: 8, minute: 0 }, endTime: { hour: 12, minute: 30 } }), '2025-03-10T08:00:00.000', '2025-03-10T12:30:00.000', 1, '10.03.2025'],
  ['timed 22:00 to 06:00 ends the next day', period('DATE_TIME', '2025-03-10', '2025-03-10', { startTime: { hour: 22, minute: 0 }, endTime: { hour: 6, minute: 0 } }), '2025-03-10T22:00:00.000', '2025-03-11T06:00:00.000', 1, '10.03 - 11.03.2025'],
  ['timed over two chosen days', period('DATE_TIME', '2025-03-10', '2025-03-11', { startTime: { hour: 22, minute: 0 }, endTime: { hour: 6, minute: 0 } }), '2025-03-10T22:00:00.000', '2025-03-11T06:00:00.000', 2, '10.03 - 11.03.2025'],
  ['timed, times never picked', period('DATE_TIME', '2025-03-10', '2025-03-10'), '2025-03-10T08:00:00.000', '2025-03-10T17:00:00.000', 1, '10.03.2025'],
  ['the spring clock change day', period('FULL_DAY', '2025-03-30', '2025-03-30'), '2025-03-30T00:00:00.000', '2025-03-31T00:00:00.000', 1, '30.03.2025'],
  ['afternoon of the spring clock change day', period('HALF_DAY', '2025-03-30', '2025-03-30', { half: { afterNoon: true } }), '2025-03-30T12:00:00.000', '2025-03-31T00:00:00.000', 0.5, '30.03.2025'],
  ['a week over the autumn clock change', period('FULL_DAY', '2025-10-20', '2025-10-26'), '2025-10-20T00:00:00.000', '2025-10-27T00:00:00.000', 7, '20.10 - 26.10.2025'],
  ['a mode of no known kind', period('SOMETHING', '2025-03-10', '2025-03-11'), '2025-03-10T00:00:00.000', '2025-03-12T00:00:00.000', 2, '10.03 - 11.03.2025'],
];

describe('the absence time encoding', () => {
  test.each(cases)('%s', (_name, chosen, start, end, fallback, text) => {
    // With both half days from the 10th to the 12th, noon of the 10th and noon of the 12th are
    // stored. A whole last day instead ends at midnight after it, so the 14th is stored as the
    // 15th at 00:00.
    const stored = encodePeriod(chosen);
    expect([stored.start.toIso8601String(), stored.end.toIso8601String()]).toEqual([start, end]);
    // Counts the chosen days, not the stored span: 22:00 to 06:00 on one day gives 1 although its
    // text shows two days. Both half days over three days give 3 - 0.5 - 0.5 = 2.
    expect(fallbackRequestedDays(chosen)).toBe(fallback);
    expect(periodText(chosen)).toBe(text);
  });

  // What the edit form reads back from what the request form wrote gives the same days, boxes
  // and times, so saving an unchanged request sends the same two date-times again.
  test.each(cases.filter(([name]) => !name.includes('no known kind')))('%s decodes back', (name, chosen) => {
    // The case of no known kind is left out by its name, because decoding it yields null days,
    // which cannot be encoded again.
    const stored = encodePeriod(chosen);
    const decoded = decodePeriod(chosen.mode, stored.start, stored.end);
    // The cast holds because every remaining mode decodes to two real days. The overnight case now
    // has different first and last days, so encoding does not add the extra day a second time.
    const again = encodePeriod(decoded as ChosenPeriod);
    expect([again.start.toIso8601String(), again.end.toIso8601String()]).toEqual([stored.start.toIso8601String(), stored.end.toIso8601String()]);
    // Matches on the case's name, so renaming that row would send it to the other branch, where
    // its end day would not match.
    if (name.includes('22:00 to 06:00')) {
      // One chosen day over midnight comes back as its two days.
      expect([decoded.startDate?.day, decoded.endDate?.day]).toEqual([10, 11]);
    } else {
      expect(decoded.startDate?.toIso8601String()).toBe(chosen.startDate.toIso8601String());
      expect(decoded.endDate?.toIso8601String()).toBe(chosen.endDate.toIso8601String());
    }
    // Other modes decode to no half days whatever was chosen, so the boxes are compared only here.
    if (chosen.mode === 'HALF_DAY') expect(decoded.halfDays).toEqual(chosen.halfDays);
    // Clock times are read back for timed periods only; the other modes return the default times.
    if (chosen.mode === 'DATE_TIME') expect([decoded.startTime, decoded.endTime]).toEqual([chosen.startTime, chosen.endTime]);
  });
});

describe('times the spring clock change skips', () => {
  // On 29 March 2026 the clocks in Vienna go from 02:00 straight to 03:00.
  const at = (hour: number, minute: number) => ({ hour, minute });
  // In the night case the end, minute 150 of the day, lies before the start, minute 1320, so it is
  // looked up on the 29th, where 02:30 does not exist. 03:00 is the first time after the gap and
  // passes. The whole-day row carries 02:15 to show that times are ignored outside the timed mode.
  test.each([
    ['a start at 02:15 that day', period('DATE_TIME', '2026-03-29', '2026-03-29', { startTime: at(2, 15), endTime: at(10, 0) }), true],
    ['an end at 02:59 that day', period('DATE_TIME', '2026-03-28', '2026-03-29', { startTime: at(22, 0), endTime: at(2, 59) }), true],
    ['a night from 22:00 running into 02:30 of that day', period('DATE_TIME', '2026-03-28', '2026-03-28', { startTime: at(22, 0), endTime: at(2, 30) }), true],
    ['03:00 that day', period('DATE_TIME', '2026-03-29', '2026-03-29', { startTime: at(3, 0), endTime: at(10, 0) }), false],
    ['02:15 the day before', period('DATE_TIME', '2026-03-28', '2026-03-28', { startTime: at(2, 15), endTime: at(10, 0) }), false],
    ['02:15 on the autumn change, which repeats the hour', period('DATE_TIME', '2026-10-25', '2026-10-25', { startTime: at(2, 15), endTime: at(10, 0) }), false],
    ['whole days over that day', period('FULL_DAY', '2026-03-28', '2026-03-30', { startTime: at(2, 15) }), false],
  ])('%s: refused %s', (_name, chosen, refused) => {
    expect(hasTimeNotOnDay(chosen)).toBe(refused);
  });
});

describe('decoding stored requests', () => {
  // The period text stands in for both decoded days, so each row states them in one readable
  // value.
  const decoded = (mode: string, start: string, end: string) => {
    const d = decodePeriod(mode, day(start), day(end));
    return { text: periodText(d), half: d.halfDays };
  };

  // The end is exclusive unless it falls at noon: the 15th at 00:00 opens as the 14th. For
  // half-day types, midnight to the next midnight is one whole day with no box ticked. The last
  // row steps back from the 31st to the 30th, a day of only 23 hours where the clocks go forward.
  test.each([
    ['FULL_DAY', '2025-03-10T00:00:00', '2025-03-15T00:00:00', '10.03 - 14.03.2025', NO_HALF_DAYS],
    ['HALF_DAY', '2025-03-10T12:00:00', '2025-03-11T00:00:00', '10.03.2025', { ...NO_HALF_DAYS, afterNoon: true }],
    ['HALF_DAY', '2025-03-10T00:00:00', '2025-03-10T12:00:00', '10.03.2025', { ...NO_HALF_DAYS, beforeNoon: true }],
    ['HALF_DAY', '2025-03-10T12:00:00', '2025-03-12T12:00:00', '10.03 - 12.03.2025', { ...NO_HALF_DAYS, firstDayIsHalfDay: true, lastDayIsHalfDay: true }],
    ['HALF_DAY', '2025-03-10T00:00:00', '2025-03-11T00:00:00', '10.03.2025', NO_HALF_DAYS],
    ['HALF_DAY', '2025-03-29T00:00:00', '2025-03-31T00:00:00', '29.03 - 30.03.2025', NO_HALF_DAYS],
  ])('%s %s to %s opens as %s', (mode, start, end, text, half) => {
    const result = decoded(mode, start, end);
    expect(result.text).toBe(text);
    expect(result.half).toEqual(half);
  });

  test('a time-based request keeps its clock times; an unknown mode chooses no days', () => {
    // A timed end keeps its own day, the 11th, with no step back as for whole days.
    const timed = decodePeriod('DATE_TIME', day('2025-03-10T22:00:00'), day('2025-03-11T06:00:00'));
    expect([timed.startTime, timed.endTime]).toEqual([{ hour: 22, minute: 0 }, { hour: 6, minute: 0 }]);
    const unknown = decodePeriod('WEEKLY', day('2025-03-10T00:00:00'), day('2025-03-11T00:00:00'));
    expect([unknown.startDate, unknown.endDate]).toEqual([null, null]);
    // Null days must pass through the text and the count without failing, giving an empty text and
    // 0.
    expect(periodText(unknown)).toBe('');
    expect(fallbackRequestedDays(unknown)).toBe(0);
  });
});

test('day counts show whole numbers bare and fractions with one decimal', () => {
  // The function can be handed straight to map because it takes one parameter and ignores the
  // index. 2.5 is not an integer and so keeps its decimal, while 0 prints bare.
  expect([3, 2.5, 0, 0.5, 12].map(dayCountText)).toEqual(['3', '2.5', '0', '0.5', '12']);
});
