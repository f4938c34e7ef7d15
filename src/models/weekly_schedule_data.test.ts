/*
 * Tests the small queries on a loaded week: a user's display name, whether the data is still
 * fresh, and the diagnostic text. Times are passed in explicitly, so no result depends on the
 * clock.
 */
import { DateTime, MICROS_PER_MINUTE } from './date_time';
import { WeeklyScheduleData } from './weekly_schedule_data';

function week(userInfo: [number, Record<string, unknown>][], fetchedAt = DateTime.local(2024, 5, 6, 10)) {
  return new WeeklyScheduleData({
    assignments: [],
    absences: [],
    userInfo: new Map(userInfo),
    weekStart: DateTime.local(2024, 5, 6),
    fetchedAt,
  });
}

describe('WeeklyScheduleData', () => {
  it.each([
    [{ first_name: 'Anna', last_name: 'Berger' }, 'Anna Berger'],
    [{ last_name: 'Berger' }, 'Berger'],
    [{ first_name: 'Anna', last_name: null }, 'Anna'],
    [{ first_name: '', last_name: '' }, null],
    [{}, null],
  ])('gives the display name of %j as %j', (info, name) => {
    // A missing part leaves a stray space that must be trimmed: "Anna " becomes "Anna", and two
    // empty parts leave only a space, which ends up as null.
    expect(week([[7, info]]).getUserDisplayName(7)).toBe(name);
  });

  it('gives no name for a user it does not hold', () => {
    expect(week([[7, { first_name: 'Anna' }]]).getUserDisplayName(8)).toBeNull();
  });

  it('is fresh strictly before the maximum age has passed, and when fetched in the future', () => {
    const fetchedAt = DateTime.local(2024, 5, 6, 10);
    const data = week([], fetchedAt);
    const fiveMinutes = 5 * MICROS_PER_MINUTE;
    // One microsecond short of five minutes is still fresh; at exactly five minutes the comparison
    // is no longer "less than".
    expect(data.isFresh(fiveMinutes, fetchedAt.add(fiveMinutes - 1))).toBe(true);
    expect(data.isFresh(fiveMinutes, fetchedAt.add(fiveMinutes))).toBe(false);
    // The difference is -1, which is below even a maximum age of 0.
    expect(data.isFresh(0, fetchedAt.add(-1))).toBe(true);
  });

  it('describes itself for diagnostics', () => {
    expect(String(week([]))).toBe(
      'WeeklyScheduleData(weekStart: 2024-05-06T00:00:00.000, assignments: 0, fetchedAt: 2024-05-06T10:00:00.000)',
    );
  });
});
