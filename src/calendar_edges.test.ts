// The date rules of the screens on the days where calendars break: the Monday
// of ISO week 53, a new year inside a week, the first Monday after week 53, both
// clock changes, a leap day and a month's last day on a Sunday. Each row runs
// with the system clock set to that day at 09:00 in Vienna (the tests' zone),
// so everything that reads "now" reads that day.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import { DateTime } from './models/date_time';
import { week } from './models/grouped_week.fixture';
import { GroupedListController, MINIMUM_DATE } from './screens/attendance/grouped_list_controller';
import { visibleMonth, weekRangeText } from './screens/attendance/week_texts';
import { yearsAround } from './screens/manager/manager_vacation_stats_model';
import { periodBounds, periodLabel, StatsTimeframe } from './screens/statistics/stats_model';
import { formatGridWeekRange } from './screens/work_schedule/weekly_grid_texts';
import { formatWeekRange } from './utils/date_format';
import { formatDay, weekEnd, weekKey, weekStart } from './utils/date_utils';

/**
 * Expected results for one day. Everything but `day` follows from it, so a new row must be worked
 * out by hand from a calendar. Calendar days are written as YYYY-MM-DD, the form `formatDay`
 * returns, because the tests compare them as strings.
 */
interface Edge {
  day: string;
  /**
   * Also the key of the week: `weekKey` is expected to give the Monday's date, so 2027-01-01
   * belongs to the week 2026-12-28.
   */
  monday: string;
  sunday: string;
  /** The attendance card's title in English and German. */
  card: [string, string];
  /** The schedule header's title in English and German. */
  schedule: [string, string];
  /**
   * Day and month are padded to two digits and joined by an en dash, unlike `weeks`, which has no
   * padding and a plain hyphen. The year stands only at the end.
   */
  grid: string;
  /** The month header over the list at its top. */
  month: [string, string];
  /** The statistics' labels: this and the previous week, month and year. */
  weeks: [string, string];
  /**
   * German in every row, since `periodLabel` is given no language.
   */
  months: [string, string];
  years: [string, string];
  /** The last day of the month the statistics show now. */
  monthEnd: string;
}

/**
 * The first two rows share one week, so their week titles agree, while month and year differ: 28
 * December still counts to December 2026, 1 January to January 2027.
 */
const EDGES: Edge[] = [
  {
    day: '2026-12-28',
    monday: '2026-12-28',
    sunday: '2027-01-03',
    card: ['28 Dec - 3 Jan 2027', '28 Dez. - 3 Jan. 2027'],
    schedule: ['Dec 28 - Jan 3, 2027', '28. Dez. - 3. Jan., 2027'],
    grid: '28.12 – 03.01.2027',
    month: ['January 2027', 'Januar 2027'],
    weeks: ['28.12 - 3.1.2027', '21.12 - 27.12.2026'],
    months: ['Dezember 2026', 'November 2026'],
    years: ['2026', '2025'],
    monthEnd: '2026-12-31',
  },
  {
    day: '2027-01-01',
    monday: '2026-12-28',
    sunday: '2027-01-03',
    card: ['28 Dec - 3 Jan 2027', '28 Dez. - 3 Jan. 2027'],
    schedule: ['Dec 28 - Jan 3, 2027', '28. Dez. - 3. Jan., 2027'],
    grid: '28.12 – 03.01.2027',
    month: ['January 2027', 'Januar 2027'],
    weeks: ['28.12 - 3.1.2027', '21.12 - 27.12.2026'],
    months: ['Januar 2027', 'Dezember 2026'],
    years: ['2027', '2026'],
    monthEnd: '2027-01-31',
  },
  {
    day: '2027-01-04',
    monday: '2027-01-04',
    sunday: '2027-01-10',
    card: ['4-10 Jan 2027', '4-10 Jan. 2027'],
    schedule: ['Jan 4 - Jan 10, 2027', '4. Jan. - 10. Jan., 2027'],
    grid: '04.01 – 10.01.2027',
    month: ['January 2027', 'Januar 2027'],
    weeks: ['4.1 - 10.1.2027', '28.12 - 3.1.2027'],
    months: ['Januar 2027', 'Dezember 2026'],
    years: ['2027', '2026'],
    monthEnd: '2027-01-31',
  },
  {
    day: '2026-03-29',
    monday: '2026-03-23',
    sunday: '2026-03-29',
    card: ['23-29 Mar 2026', '23-29 März 2026'],
    schedule: ['Mar 23 - Mar 29, 2026', '23. März - 29. März, 2026'],
    grid: '23.03 – 29.03.2026',
    month: ['March 2026', 'März 2026'],
    weeks: ['23.3 - 29.3.2026', '16.3 - 22.3.2026'],
    months: ['März 2026', 'Februar 2026'],
    years: ['2026', '2025'],
    monthEnd: '2026-03-31',
  },
  {
    day: '2026-10-25',
    monday: '2026-10-19',
    sunday: '2026-10-25',
    card: ['19-25 Oct 2026', '19-25 Okt. 2026'],
    schedule: ['Oct 19 - Oct 25, 2026', '19. Okt. - 25. Okt., 2026'],
    grid: '19.10 – 25.10.2026',
    month: ['October 2026', 'Oktober 2026'],
    weeks: ['19.10 - 25.10.2026', '12.10 - 18.10.2026'],
    months: ['Oktober 2026', 'September 2026'],
    years: ['2026', '2025'],
    monthEnd: '2026-10-31',
  },
  {
    day: '2028-02-29',
    monday: '2028-02-28',
    sunday: '2028-03-05',
    card: ['28 Feb - 5 Mar 2028', '28 Feb. - 5 März 2028'],
    schedule: ['Feb 28 - Mar 5, 2028', '28. Feb. - 5. März, 2028'],
    grid: '28.02 – 05.03.2028',
    month: ['March 2028', 'März 2028'],
    weeks: ['28.2 - 5.3.2028', '21.2 - 27.2.2028'],
    months: ['Februar 2028', 'Januar 2028'],
    years: ['2028', '2027'],
    monthEnd: '2028-02-29',
  },
  {
    // The week lies in May alone: its header must not name June.
    day: '2026-05-31',
    monday: '2026-05-25',
    sunday: '2026-05-31',
    card: ['25-31 May 2026', '25-31 Mai 2026'],
    schedule: ['May 25 - May 31, 2026', '25. Mai - 31. Mai, 2026'],
    grid: '25.05 – 31.05.2026',
    month: ['May 2026', 'Mai 2026'],
    weeks: ['25.5 - 31.5.2026', '18.5 - 24.5.2026'],
    months: ['Mai 2026', 'April 2026'],
    years: ['2026', '2025'],
    monthEnd: '2026-05-31',
  },
];

/**
 * Builds the date from its parts because `new Date('2026-12-28')` would mean midnight UTC, not
 * local time. Months count from 0, so that day becomes `new Date(2026, 11, 28, 9, 0)`.
 */
function atNine(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 9, 0);
}

describe.each(EDGES)('as of $day', (edge) => {
  beforeEach(() => {
    // Only `Date` is replaced; timers and promises keep running for real. The faked clock stands
    // still, so repeated reads of "now" within a test agree.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(atNine(edge.day));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('this week runs from its Monday to its Sunday, at local midnight', () => {
    const now = DateTime.now();
    expect(formatDay(now)).toBe(edge.day);
    expect([formatDay(weekStart(now)), formatDay(weekEnd(now)), weekKey(now)]).toEqual([edge.monday, edge.sunday, edge.monday]);
    // The hours catch day arithmetic done in blocks of 24 hours. On 2026-03-29 only 152 hours lie
    // between Monday's midnight and 09:00 on Sunday; going back 6 × 24 + 9 = 153 would land on the
    // Sunday before at 23:00. `weekEnd` is the start of Sunday, not its last moment.
    expect([weekStart(now).hour, weekEnd(now).hour]).toEqual([0, 0]);
  });

  test("the week's titles in both languages", () => {
    const monday = weekStart(DateTime.now());
    expect([weekRangeText(monday, 'en'), weekRangeText(monday, 'de')]).toEqual(edge.card);
    expect([formatWeekRange(monday, 'en'), formatWeekRange(monday, 'de')]).toEqual(edge.schedule);
    expect(formatGridWeekRange(monday)).toBe(edge.grid);
  });

  // The weeks go in oldest first, yet at 0 the label must come from the last one. In a week across
  // two months the Sunday's month wins: 28 December 2026 gives January 2027. A null result turns
  // into undefined and fails the comparison.
  test('the month over the list at its top is that of the newest week', () => {
    const weeks = [week('2025-10-06'), week(edge.monday)];
    expect([visibleMonth(weeks, 0, 600, 'en')?.label, visibleMonth(weeks, 0, 600, 'de')?.label]).toEqual(edge.month);
  });

  test('the attendance lists load from 1 October 2025 to the end of this Sunday', () => {
    // Created inside the test, after the clock is set, so its date range can follow the row's day.
    // The callbacks are stubs, as only the two bounds are read.
    const list = new GroupedListController({
      fetchWeeklyData: async () => [],
      submitWeek: async () => null,
      messages: { confirmSubmission: async () => true, showSuccess: () => {}, showError: () => {} },
      l10n: () => AppLocalizationsEn,
      shown: { current: true },
    });
    expect(list.earliestDate.toIso8601String()).toBe(MINIMUM_DATE.toIso8601String());
    // Pins the constant's own value, which the comparison with `MINIMUM_DATE` alone would not do.
    expect(formatDay(list.earliestDate)).toBe('2025-10-01');
    // Unlike `weekEnd`, this bound is the last second of Sunday, so entries made during that day
    // still fall inside the range.
    expect(list.latestDate.toIso8601String()).toBe(`${edge.sunday}T23:59:59.000`);
  });

  test('the statistics periods and their labels, now and one step back', () => {
    const now = DateTime.now();
    const label = (timeframe: StatsTimeframe, offset: number) => periodLabel(timeframe, periodBounds(timeframe, offset, now));
    // Offset 0 is the current period and -1 the one before.
    expect([label(StatsTimeframe.week, 0), label(StatsTimeframe.week, -1)]).toEqual(edge.weeks);
    // Stepping back must not keep the day number: 31 May less one month would be 31 April, which
    // `Date` rolls over to 1 May, giving Mai again instead of April.
    expect([label(StatsTimeframe.month, 0), label(StatsTimeframe.month, -1)]).toEqual(edge.months);
    expect([label(StatsTimeframe.year, 0), label(StatsTimeframe.year, -1)]).toEqual(edge.years);
    const week0 = periodBounds(StatsTimeframe.week, 0, now);
    expect([formatDay(week0.start), formatDay(week0.end)]).toEqual([edge.monday, edge.sunday]);
    expect(formatDay(periodBounds(StatsTimeframe.month, 0, now).end)).toBe(edge.monthEnd);
  });

  test('the vacation year is the year of today, offered with two on either side', () => {
    // Taken from the day itself, not from its week's Monday: 2027-01-01 gives 2027 and the list
    // 2025 to 2029, though that week began in 2026.
    const year = Number(edge.day.slice(0, 4));
    expect(DateTime.now().year).toBe(year);
    expect(yearsAround(new Date().getFullYear())).toEqual([year - 2, year - 1, year, year + 1, year + 2]);
  });
});
