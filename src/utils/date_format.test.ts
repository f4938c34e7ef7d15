/*
 * Pins the exact texts of the date helpers in English and German. Values built from local fields
 * check the wording, while values parsed with a zone check that the helpers convert to local time
 * first. The latter hold only when the tests run in Vienna's time zone, and the Intl texts also
 * depend on the runtime's locale data.
 */
import { DateTime } from '../models/date_time';
import { clockText, dottedDate, formatCardDate, formatDate, formatFullDate, formatShortDay, formatWeekRange, shortenTimeText } from './date_format';

describe('formatWeekRange', () => {
  it.each([
    { monday: [2026, 1, 5], en: 'Jan 5 - Jan 11, 2026', de: '5. Jan. - 11. Jan., 2026' },
    { monday: [2026, 1, 26], en: 'Jan 26 - Feb 1, 2026', de: '26. Jan. - 1. Feb., 2026' },
    // Named by the year the week ends in.
    { monday: [2025, 12, 29], en: 'Dec 29 - Jan 4, 2026', de: '29. Dez. - 4. Jan., 2026' },
    // Weeks that hold the spring and the autumn clock change still end on Sunday.
    { monday: [2026, 3, 23], en: 'Mar 23 - Mar 29, 2026', de: '23. März - 29. März, 2026' },
    { monday: [2026, 10, 19], en: 'Oct 19 - Oct 25, 2026', de: '19. Okt. - 25. Okt., 2026' },
  ])('names the week of $en in both languages', ({ monday: [y, m, d], en, de }) => {
    const monday = DateTime.local(y, m, d);
    // The end is the Monday plus six calendar days and the year is read from that end: 29 December
    // 2025 gives 4 January 2026, so 2025 appears nowhere.
    expect(formatWeekRange(monday, 'en')).toBe(en);
    expect(formatWeekRange(monday, 'de')).toBe(de);
  });
});

describe('day and time texts', () => {
  it.each([
    { language: 'en', short: 'Mon, Jan 5', card: 'Monday, Jan 5', full: 'Monday, January 5, 2026' },
    { language: 'de', short: 'Mo, 5. Jan.', card: 'Montag, 5. Jan.', full: 'Montag, 5. Januar 2026' },
  ])('writes a day in $language', ({ language, short, card, full }) => {
    const day = DateTime.local(2026, 1, 5);
    expect(formatShortDay(day, language)).toBe(short);
    expect(formatCardDate(day, language)).toBe(card);
    expect(formatFullDate(day, language)).toBe(full);
  });

  it('writes a local value in 24-hour time', () => {
    // English defaults to a 12-hour clock; the skeleton's h23 cycle is what gives 21:05.
    expect(formatDate(DateTime.local(2026, 3, 29, 21, 5), 'Hm', 'en')).toBe('21:05');
  });

  // A time the server sends with a zone reads as the local time it names in Vienna,
  // on either side of both clock changes.
  it.each([
    ['2026-01-04T23:30:00Z', 'Mon, Jan 5', '05.01.2026', '00:30'],
    ['2026-03-10T11:00:00Z', 'Tue, Mar 10', '10.03.2026', '12:00'],
    ['2026-03-29T00:59:00Z', 'Sun, Mar 29', '29.03.2026', '01:59'],
    ['2026-03-29T01:00:00Z', 'Sun, Mar 29', '29.03.2026', '03:00'],
    ['2026-07-10T06:00:00Z', 'Fri, Jul 10', '10.07.2026', '08:00'],
    ['2026-07-09T22:00:00Z', 'Fri, Jul 10', '10.07.2026', '00:00'],
    ['2026-07-10T00:00:00+02:00', 'Fri, Jul 10', '10.07.2026', '00:00'],
    ['2026-10-25T00:30:00Z', 'Sun, Oct 25', '25.10.2026', '02:30'],
    ['2026-10-25T01:30:00Z', 'Sun, Oct 25', '25.10.2026', '02:30'],
    ['2026-10-25T23:30:00Z', 'Mon, Oct 26', '26.10.2026', '00:30'],
  ])('writes %s as the local day and time it names', (text, day, dotted, clock) => {
    // The rows at 00:59Z and 01:00Z on 29 March are a minute apart yet read 01:59 and 03:00. The
    // two October rows an hour apart both read 02:30, as that hour occurs twice.
    const value = DateTime.parse(text);
    expect(formatShortDay(value, 'en')).toBe(day);
    expect(dottedDate(value)).toBe(dotted);
    expect(clockText(value)).toBe(clock);
    expect(formatDate(value, 'Hm', 'de')).toBe(clock);
  });

  it.each([
    ['08:00:00', '08:00'],
    ['08:00', '08:00'],
    ['8:5:0:1', '8:5'],
    ['0800', '0800'],
    ['', ''],
  ])('shortens the time %j to %j', (text, expected) => {
    // The text is only cut at colons, never padded or checked: 8:5:0:1 keeps its first two pieces,
    // and 0800 is a single piece, so it comes back whole.
    expect(shortenTimeText(text)).toBe(expected);
  });
});
