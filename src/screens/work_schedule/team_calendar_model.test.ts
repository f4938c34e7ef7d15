// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { AbsenceRequest } from '../../models/absence_request';
import { DateTime } from '../../models/date_time';
import type { JsonObject } from '../../models/json_fields';
import { assignmentJson, userJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { WeeklyScheduleData } from '../../models/weekly_schedule_data';
import { TeamScheduleState } from '../../providers/schedule_state';
import { formatDay } from '../../utils/date_utils';
import { buildCalendarDays, calendarDayAt, deduplicateAbsences, resolveAbsenceUserName } from './team_calendar_model';

const monday = DateTime.local(2026, 1, 5);
const nextMonday = DateTime.local(2026, 1, 12);

/**
 * The overrides are spread last, so a case can replace any field of the fixture, even with null,
 * as the shift without a start time does.
 */
function shift(id: number, day: string, overrides: JsonObject = {}): ScheduleAssignment {
  return ScheduleAssignment.fromJson(assignmentJson({ id, date: day, ...overrides }));
}

/**
 * Three days from 5 January end on 8 January at 00:00, yet the calendar must list only the 5th,
 * 6th and 7th. The expected days therefore rest on the shown end, not on the raw end passed here.
 */
function fullDayAbsence(id: number, userId: number, from: DateTime, daysLong: number): AbsenceRequest {
  // Whole days end at the midnight after their last day.
  return new AbsenceRequest({ id, userId, startDatetime: from, endDatetime: from.addDays(daysLong) });
}

function week(start: DateTime, content: { assignments?: ScheduleAssignment[]; absences?: AbsenceRequest[]; userInfo?: Map<number, JsonObject> }) {
  return new WeeklyScheduleData({
    assignments: content.assignments ?? [],
    absences: content.absences ?? [],
    userInfo: content.userInfo ?? new Map(),
    weekStart: start,
    fetchedAt: DateTime.now(),
  });
}

/**
 * Keys come from each week's start, so two weeks with the same start would collapse into the later
 * one. The map keeps the argument order, which the name lookup follows.
 */
function stateOf(...weeks: WeeklyScheduleData[]): TeamScheduleState {
  return TeamScheduleState.initial().copyWith({ weekDataCache: new Map(weeks.map((w) => [formatDay(w.weekStart), w])) });
}

/**
 * A day without a key also gives an empty list, so a case that must prove the key is missing asks
 * the map itself.
 */
const idsOn = (days: ReturnType<typeof buildCalendarDays>, day: string) => days.get(day)?.assignments.map((a) => a.id) ?? [];
const absenceIdsOn = (days: ReturnType<typeof buildCalendarDays>, day: string) => days.get(day)?.absences.map((a) => a.id) ?? [];

describe('calendar days', () => {
  test('lists published shifts by start time, one without a start last, and never an unpublished one', () => {
    const days = buildCalendarDays(
      stateOf(
        week(monday, {
          assignments: [
            shift(1, '2026-01-06', { start_time_1: '14:00:00' }),
            shift(2, '2026-01-06', { start_time_1: null }),
            shift(3, '2026-01-06', { start_time_1: '08:00:00' }),
            shift(4, '2026-01-06', { start_time_1: '06:00:00', is_published: false }),
            shift(5, '2026-01-07', { is_published: false }),
          ],
        }),
      ),
    );
    // The keys compare as "08:00:00" < "14:00:00" < "99:99", which gives 3, 1, 2. Shift 4 starts
    // at 06:00 and would lead the list if the published check let it through.
    expect(idsOn(days, '2026-01-06')).toEqual([3, 1, 2]);
    // A day's entry is created only after the published check, so a day with nothing but an
    // unpublished shift gets no key at all.
    expect(days.has('2026-01-07')).toBe(false);
  });

  test('equal start times keep the order of the users’ names, upper case first', () => {
    // None of these shifts overrides the start time, so all three tie and the sort by start time
    // must leave them as the holder delivers them.
    const named = (id: number, first: string) => shift(id, '2026-01-08', { user: userJson({ id, first_name: first, last_name: 'X' }) });
    const days = buildCalendarDays(stateOf(week(monday, { assignments: [named(1, 'anna'), named(2, 'Zoe'), named(3, 'Ben')] })));
    // By code units "B" comes before "Z" and "Z" before "a", hence Ben, Zoe, anna. That is the
    // reverse of the input order, so passing the input through unchanged would fail.
    expect(idsOn(days, '2026-01-08')).toEqual([3, 2, 1]);
  });

  test.each([
    { name: 'Monday to Wednesday', from: monday, daysLong: 3, listed: ['2026-01-05', '2026-01-06', '2026-01-07'] },
    { name: 'one whole day', from: DateTime.local(2026, 1, 9), daysLong: 1, listed: ['2026-01-09'] },
    { name: 'Saturday into the next week', from: DateTime.local(2026, 1, 10), daysLong: 3, listed: ['2026-01-10', '2026-01-11', '2026-01-12'] },
  ])('an absence $name is listed on each of its days and no other', ({ from, daysLong, listed }) => {
    // Only the week of 5 January is cached, yet the Saturday case must also reach Monday the 12th:
    // an absence is entered on each day it covers, not cut off at the end of the week that
    // returned it.
    const days = buildCalendarDays(stateOf(week(monday, { absences: [fullDayAbsence(9, 7, from, daysLong)] })));
    expect([...days.keys()].sort()).toEqual(listed);
  });

  test('a half day in the morning and a timed absence stay on their own day', () => {
    // Start and end share a calendar day, so the span is 0 and the loop over days runs exactly
    // once.
    const morning = new AbsenceRequest({
      id: 1,
      userId: 7,
      startDatetime: DateTime.local(2026, 1, 6),
      endDatetime: DateTime.local(2026, 1, 6, 12),
      mode: 'HALF_DAY',
    });
    const timed = new AbsenceRequest({
      id: 2,
      userId: 7,
      startDatetime: DateTime.local(2026, 1, 7, 9),
      endDatetime: DateTime.local(2026, 1, 7, 11, 30),
      mode: 'DATE_TIME',
    });
    const days = buildCalendarDays(stateOf(week(monday, { absences: [morning, timed] })));
    expect(absenceIdsOn(days, '2026-01-06')).toEqual([1]);
    expect(absenceIdsOn(days, '2026-01-07')).toEqual([2]);
    // Two keys in total show that neither absence spills into a neighbouring day.
    expect(days.size).toBe(2);
  });

  test('an absence that two cached weeks return is entered twice, and shown once', () => {
    const across = fullDayAbsence(9, 7, DateTime.local(2026, 1, 10), 3);
    // Each week's pass enters the absence on all of its days, 10 to 12 January, so every one of
    // them holds it twice. Building the days does not merge by id; that is a separate step for
    // whoever lists them.
    const days = buildCalendarDays(stateOf(week(monday, { absences: [across] }), week(nextMonday, { absences: [across] })));
    expect(absenceIdsOn(days, '2026-01-11')).toEqual([9, 9]);
    expect(deduplicateAbsences(days.get('2026-01-11')!.absences).map((a) => a.id)).toEqual([9]);
  });

  test('an absence across the spring clock change covers each calendar day once', () => {
    // Under European summer time 29 March 2026 has 23 hours. From midnight on the 28th to midnight
    // on the 30th is then 47 hours, so a span counted in whole 24-hour units would be 1 instead of
    // 2 and lose the 30th.
    const days = buildCalendarDays(
      stateOf(week(DateTime.local(2026, 3, 23), { absences: [fullDayAbsence(9, 7, DateTime.local(2026, 3, 28), 3)] })),
    );
    expect([...days.keys()].sort()).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
  });
});

describe('absent user name', () => {
  const absence = fullDayAbsence(9, 42, monday, 1);
  // The blank last name yields "Zoe" after trimming, while the employee record yields "Zoe Adler",
  // so the result reveals which source answered.
  const withUser = shift(1, '2026-01-05', { user_id: 42, user: userJson({ id: 42, first_name: 'Zoe', last_name: ' ' }) });
  const otherUser = shift(2, '2026-01-05', { user_id: 8, user: userJson({ id: 8, first_name: 'Ben', last_name: 'Gruber' }) });
  const employees = week(monday, { userInfo: new Map([[42, { id: 42, first_name: 'Zoe', last_name: 'Adler' }]]) });

  // The first case puts another user's shift in front, which must be skipped by user id. The
  // second puts a week without employees first, so the lookup has to go on past a week that does
  // not know the user.
  test.each([
    { name: 'a shift of that day carrying the user, trimmed', shifts: [otherUser, withUser], weeks: [employees], expected: 'Zoe' },
    { name: 'the employees of the cached weeks', shifts: [otherUser], weeks: [week(nextMonday, {}), employees], expected: 'Zoe Adler' },
    { name: 'nobody', shifts: [otherUser], weeks: [week(nextMonday, {})], expected: null },
  ])('comes from $name', ({ shifts, weeks, expected }) => {
    expect(resolveAbsenceUserName(absence, shifts, stateOf(...weeks).weekDataCache)).toBe(expected);
  });
});

describe('calendar day of an index', () => {
  // From 10 March, 21 days reach the 31st and 19 more reach 19 April; the third case walks the
  // same 40 days back. The last one starts at 15:30 to show that the time of day is dropped.
  test.each([
    { anchor: DateTime.local(2026, 3, 10), index: 40, expected: '2026-04-19' },
    { anchor: DateTime.local(2026, 10, 1), index: 40, expected: '2026-11-10' },
    { anchor: DateTime.local(2026, 4, 19), index: -40, expected: '2026-03-10' },
    { anchor: DateTime.local(2026, 1, 5, 15, 30), index: 0, expected: '2026-01-05' },
  ])('$index days from $expected’s anchor keeps the calendar date at midnight', ({ anchor, index, expected }) => {
    const day = calendarDayAt(anchor, index);
    expect(formatDay(day)).toBe(expected);
    // With a clock change in between, adding 40 times 24 hours would land on 01:00 in spring, or
    // on 23:00 of the day before in autumn.
    expect([day.hour, day.minute]).toEqual([0, 0]);
  });
});
