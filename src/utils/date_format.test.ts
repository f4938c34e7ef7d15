/*
 * Compares the schedule's date texts in English and German with exact strings, so the results also
 * rest on the runtime's `Intl` locale data. Week ranges, single days, 24-hour times and shortened
 * server times are covered, with clock changes and UTC values as the edge cases.
 */
import { DateTime } from '../models/date_time';
import { formatCardDate, formatDate, formatFullDate, formatShortDay, formatWeekRange, shortenTimeText } from './date_format';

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
    // The Sunday is found by adding six calendar days: 29 December 2025 gives 4 January 2026,
    // whose year is the one shown.
    const monday = DateTime.local(y, m, d);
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

  it('writes a value with the fields it holds, in 24-hour time', () => {
    expect(formatDate(DateTime.local(2026, 3, 29, 21, 5), 'Hm', 'en')).toBe('21:05');
    // A UTC value keeps its UTC day and hour; it is not moved into Vienna time.
    expect(formatDate(DateTime.utc(2026, 1, 4, 23, 30), 'Hm', 'de')).toBe('23:30');
    // In Vienna this instant is already 00:30 on Monday, 5 January, so a conversion would change
    // the weekday as well as the date.
    expect(formatShortDay(DateTime.utc(2026, 1, 4, 23, 30), 'en')).toBe('Sun, Jan 4');
  });

  it.each([
    ['08:00:00', '08:00'],
    ['08:00', '08:00'],
    ['8:5:0:1', '8:5'],
    ['0800', '0800'],
    ['', ''],
  ])('shortens the time %j to %j', (text, expected) => {
    // The first two pieces are joined without padding, so "8:5:0:1" gives "8:5"; "0800" has no
    // colon and stays whole.
    expect(shortenTimeText(text)).toBe(expected);
  });
});
