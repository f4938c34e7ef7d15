/*
 * Pins down the texts, colours and date rules that the weekly cards and pages take from
 * `week_texts`, by calling its functions directly, without drawing anything. Most cases are tables
 * of an input and the exact text expected, in English and, where the language matters, in German.
 * Weeks come from the `week` fixture, which takes the Monday and, when a case needs them, fields
 * to set on it. Days are passed in as arguments, so no result depends on the date of the run.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsDe } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DateTime } from '../../models/date_time';
import { parseDay } from '../../utils/date_utils';
import { week } from '../../models/grouped_week.fixture';
import {
  approvalLine,
  formatHours,
  isCurrentWeek,
  recordDayText,
  submitHintText,
  totalHours,
  visibleMonth,
  weekHasEnded,
  weekRangeText,
  weekStatusColor,
  weekStatusLabel,
} from './week_texts';

// Hours are rounded to whole minutes before they are split: 7.999 is 479.94 minutes, so 480, which
// reads 8:00 and not 7:60. The sign stands before the whole text, as -0.5 has an hour part of 0
// that could not carry it.
describe('formatHours', () => {
  test.each([
    [7.5, '7:30'],
    [8.25, '8:15'],
    [0.1, '0:06'],
    [7.999, '8:00'],
    [0, '0:00'],
    [10.0166, '10:01'],
    [-0.5, '-0:30'],
    [-1.25, '-1:15'],
    [-0.9999, '-1:00'],
  ])('%s hours read %s', (hours, text) => {
    expect(formatHours(hours)).toBe(text);
  });

  // With the breaks off, each record counts 8 hours, and two of them make 16:00; left in, they
  // would give 17:00.
  test('a week totals its records, breaks taken off', () => {
    // Two records of 8:30 with a 30-minute break each.
    expect(formatHours(totalHours(week('2025-10-06').attendanceRecords))).toBe('16:00');
  });
});

// A month shared by both ends is written once. The year is written once too and is the Sunday's:
// the week of 29 December 2025 ends on 4 January, so it reads 2026.
describe('week range text', () => {
  test.each([
    ['2025-10-06', 'en', '6-12 Oct 2025'],
    ['2025-10-27', 'en', '27 Oct - 2 Nov 2025'],
    ['2025-12-29', 'en', '29 Dec - 4 Jan 2026'],
    ['2025-10-06', 'de', '6-12 Okt. 2025'],
    ['2025-10-27', 'de', '27 Okt. - 2 Nov. 2025'],
  ])('the week of %s in %s is %s', (monday, locale, text) => {
    expect(weekRangeText(parseDay(monday), locale)).toBe(text);
  });

  test('a record names its weekday and day in the interface language', () => {
    expect(recordDayText(DateTime.local(2025, 10, 6, 8), 'en')).toBe('Mon, 6 Oct');
    expect(recordDayText(DateTime.local(2025, 10, 6, 8), 'de')).toBe('Mo, 6 Okt.');
  });
});

describe('approval line', () => {
  // Both decisions are filled in, on different days, so a line built from the wrong pair shows at
  // once. The approval's 10:15 UTC falls on the 13th in zones from UTC-10 to UTC+13.
  const decided = { approved_by_name: 'Maria Huber', approved_at: '2025-10-13T10:15:00Z', rejected_by_name: 'Maria Huber', rejected_at: '2025-10-14T09:00:00' };
  test.each([
    ['APPROVED', decided, 'Approved by Maria Huber on 13.10.2025'],
    ['REJECTED', decided, 'Rejected by Maria Huber on 14.10.2025'],
    ['APPROVED', { ...decided, approved_by_name: null }, null],
    ['APPROVED', { ...decided, approved_at: null }, null],
    ['SUBMITTED', decided, null],
    ['DRAFT', decided, null],
  ])('a %s week (%#) has the line %s', (status, fields, line) => {
    // A name or a date that is null gives no line at all, not a shortened one. Statuses other than
    // the two decisions give none even with every field filled.
    expect(approvalLine(week('2025-10-06', { status, ...fields }), AppLocalizationsEn)).toBe(line);
  });
});

describe('submission window', () => {
  // Runs from Monday 20 to Sunday 26 October. The 26th is still inside and the 27th is the first
  // day after it. On the 19th the week is neither ended nor current, so one answer cannot be had
  // by negating the other.
  const current = week('2025-10-20');
  test.each([
    ['2025-10-22', false, true],
    ['2025-10-26', false, true],
    ['2025-10-27', true, false],
    ['2025-10-19', false, false],
  ])('on %s the week of 20 October has ended: %s, is current: %s', (day, ended, isCurrent) => {
    expect(weekHasEnded(current, parseDay(day))).toBe(ended);
    expect(isCurrentWeek(current, parseDay(day))).toBe(isCurrent);
  });

  test('the hint names the Sunday with the English month in both languages', () => {
    // The Sunday is the Monday plus six days: 20 + 6 = 26.
    expect(submitHintText(current, AppLocalizationsEn)).toBe('Week must be complete before submission (available after Oct 26)');
    expect(submitHintText(current, AppLocalizationsDe)).toBe(
      'Die Woche muss abgeschlossen sein, bevor sie eingereicht werden kann (verfügbar nach Oct 26)',
    );
  });
});

// A status without a wording of its own comes back as it is, as ON_HOLD does in both views and
// DRAFT does for the manager.
describe('status per view', () => {
  test.each([
    ['DRAFT', 'In Progress', 'DRAFT'],
    ['SUBMITTED', 'Pending Approval', 'Needs Review'],
    ['APPROVED', 'Approved', 'Approved by You'],
    ['REJECTED', 'Rejected', 'Rejected by You'],
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
  ])('%s reads %s to the employee and %s to the manager', (status, employee, manager) => {
    expect(weekStatusLabel(status, true, AppLocalizationsEn)).toBe(employee);
    expect(weekStatusLabel(status, false, AppLocalizationsEn)).toBe(manager);
  });

  test('only the manager sees a submitted week in the waiting colour', () => {
    // The second argument is the employee's view, as in `weekStatusLabel`.
    expect(weekStatusColor('SUBMITTED', true, 'light')).toBe('#2563EB');
    expect(weekStatusColor('SUBMITTED', false, 'light')).toBe('#FF9800');
    expect(weekStatusColor('SUBMITTED', false, 'dark')).toBe('#FFB74D');
    // Compares the two views with each other and not with a fixed colour, so a new shade for
    // approved weeks leaves this valid.
    expect(weekStatusColor('APPROVED', false, 'light')).toBe(weekStatusColor('APPROVED', true, 'light'));
  });
});

describe('month header', () => {
  // Oldest first, as loaded: the list shows 27 October at the top.
  const weeks = [week('2025-10-06'), week('2025-10-13'), week('2025-10-20'), week('2025-10-27')];

  // The newest week starts on 27 October, but its Sunday is 2 November, hence November. An offset
  // of 50 still counts as the top, while 60 in the next test does not.
  test('at the top the newest week names the month of its Sunday', () => {
    expect(visibleMonth(weeks, 0, 600, 'en')).toEqual({ label: 'November 2025', atTop: true });
    expect(visibleMonth(weeks, 50, 600, 'de')).toEqual({ label: 'November 2025', atTop: true });
  });

  test('scrolled, the card at the lower edge names it, limited to the last card', () => {
    // (60 + 600) / 220 = 3: the fourth card from the top, the week of 6 October.
    expect(visibleMonth(weeks, 60, 600, 'en')).toEqual({ label: 'October 2025', atTop: false });
    // (5000 + 600) / 220 is about 25, far past the last index of 3, so the oldest week is taken.
    // An empty list has no week to name and gives null.
    expect(visibleMonth(weeks, 5000, 600, 'en')).toEqual({ label: 'October 2025', atTop: false });
    expect(visibleMonth([], 0, 600, 'en')).toBeNull();
  });
});
