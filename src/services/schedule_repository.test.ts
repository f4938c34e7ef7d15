/*
 * Runs the schedule repository against a scripted week endpoint and a cache store opened anew for
 * each test. A load goes through the real API service to the fake HTTP handler, so the tests can
 * judge it by its result, by the requests the server logged and by what was handed to the cache.
 * The maximum age passed with a load steers it: 0 makes it ask the server, ten seconds lets a
 * record written moments earlier answer. Tests that need a cached week fill it through the
 * repository first, then change the server or take it offline, so that the ids returned show which
 * source answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, MICROS_PER_HOUR, MICROS_PER_SECOND } from '../models/date_time';
import { shiftJson } from '../models/records.fixture';
import { bodyOf, jsonResponse } from './api/api.fixture';
import { absence, assignment, settle, setupSchedule, type ScheduleFixture } from './schedule.fixture';
import { ApiService } from './api_service';
import { HiveCacheService } from './hive_cache_service';
import { advanceSessionGeneration } from './session_service';
import { isLoadedWeek, ScheduleRepository } from './schedule_repository';
import { formatDay } from '../utils/date_utils';

const TEN_SECONDS = 10 * MICROS_PER_SECOND;
/**
 * A Monday at local midnight; `formatDay` turns it into '2025-03-10', the key both the scripted
 * server and the cache entry use.
 */
const week = DateTime.local(2025, 3, 10);

let f: ScheduleFixture;
let api: ApiService;
let repository: ScheduleRepository;

beforeEach(async () => {
  // Comes first because it swaps in the test's HTTP handler and box store, on which the service
  // and repository are then used. The repository shares `f.cache`, so a test can invalidate what
  // the repository stored.
  f = await setupSchedule();
  api = new ApiService();
  repository = new ScheduleRepository(api, f.cache);
});

afterEach(async () => {
  await f.restore();
});

/** Writes the week to the cache the way a server answer does, then forgets the request. */
async function cacheWeek(day: DateTime, assignments: ReturnType<typeof assignment>[]): Promise<void> {
  f.server.set(day, { assignments });
  // Age 0 forces a request, so the server's content really passes through the repository into the
  // cache.
  await repository.fetchTeamWeek(day, 0);
  // Emptying the log lets `requested()` report just what the test itself causes.
  f.api.platform.http.requests.length = 0;
}

const ids = (list: readonly { id: number }[]) => list.map((a) => a.id);

describe('ScheduleRepository.fetchWeeklyScheduleForUser', () => {
  it('serves a fresh cache without asking, only the user, by date, without absences', async () => {
    await cacheWeek(week, [assignment(3, 7, '2025-03-12'), assignment(1, 8, '2025-03-10'), assignment(2, 7, '2025-03-10')]);
    const data = await repository.fetchWeeklyScheduleForUser(week, 7, TEN_SECONDS);
    // Of the stored ids 3, 1, 2, id 1 belongs to user 8; sorting the rest by date puts 2 (10
    // March) before 3 (12 March).
    expect(ids(data.assignments)).toEqual([2, 3]);
    expect(data.absences).toEqual([]);
    expect(data.userInfo.size).toBe(0);
    expect(f.server.requested()).toEqual([]);

    // Cached but all of other users: still served from the cache, empty.
    expect((await repository.fetchWeeklyScheduleForUser(week, 9, TEN_SECONDS)).assignments).toEqual([]);
    expect(f.server.requested()).toEqual([]);
  });

  it('asks the server when the record is stale and keeps the user\'s shown absences', async () => {
    await cacheWeek(week, [assignment(1, 7, '2025-03-10')]);
    // The new answer shares no id with the cached one, so 4 and 5 can come from the server alone.
    // Absence 21 drops out as cancelled, assignment 6 and absence 22 as another user's.
    f.server.set(week, {
      assignments: [assignment(5, 7, '2025-03-14'), assignment(4, 7, '2025-03-11'), assignment(6, 8, '2025-03-11')],
      absences: [absence(20, 7, '2025-03-12'), absence(21, 7, '2025-03-13', { cancelled: true }), absence(22, 8, '2025-03-12')],
    });
    const data = await repository.fetchWeeklyScheduleForUser(week, 7, 0);
    expect(f.server.requested()).toEqual(['2025-03-10']);
    expect(ids(data.assignments)).toEqual([4, 5]);
    expect(ids(data.absences)).toEqual([20]);
  });

  it('hands the server\'s week on before it is stored, and a reload right after is served from it', async () => {
    const idle: IdleRequestCallback[] = [];
    // Collects the idle callbacks without ever running them, so the cache write stays pending
    // throughout the test.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    try {
      f.server.set(week, { assignments: [assignment(2, 7, '2025-03-11'), assignment(1, 7, '2025-03-10')] });
      expect(ids((await repository.fetchWeeklyScheduleForUser(week, 7, TEN_SECONDS)).assignments)).toEqual([1, 2]);
      expect(idle).toHaveLength(1);
      // The server now has an empty week; getting 1 and 2 again shows that the reload was answered
      // from the pending write.
      f.server.set(week, { assignments: [] });
      expect(ids((await repository.fetchWeeklyScheduleForUser(week, 7, TEN_SECONDS)).assignments)).toEqual([1, 2]);
      expect(f.server.requested()).toEqual(['2025-03-10']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks the server when the week was never cached, and the record once removed', async () => {
    await repository.fetchWeeklyScheduleForUser(week, 7, TEN_SECONDS);
    await cacheWeek(week, [assignment(1, 7, '2025-03-10')]);
    // Once the entry under `schedule_2025-03-10` is invalidated, the ten-second allowance no
    // longer spares the request.
    await f.cache.invalidateCacheTimestamp(`schedule_${formatDay(week)}`);
    await repository.fetchWeeklyScheduleForUser(week, 7, TEN_SECONDS);
    expect(f.server.requested()).toEqual(['2025-03-10']);
  });

  it('falls back on the cache stamped an hour old, and fails as the server did with nothing cached', async () => {
    await cacheWeek(week, [assignment(2, 7, '2025-03-11'), assignment(1, 7, '2025-03-10')]);
    f.server.offline = true;
    const before = DateTime.now();
    const data = await repository.fetchWeeklyScheduleForUser(week, 7, 0);
    expect(ids(data.assignments)).toEqual([1, 2]);
    // `fetchedAt` is set back an hour from a moment at or after `before`, so the age is an hour
    // less the time the load took: 5 ms of work gives an hour minus 5 ms. The lower bound leaves
    // one second for that.
    const age = before.difference(data.fetchedAt);
    expect(age).toBeGreaterThanOrEqual(MICROS_PER_HOUR - MICROS_PER_SECOND);
    expect(age).toBeLessThanOrEqual(MICROS_PER_HOUR);
    expect(data.isFresh(20 * MICROS_PER_SECOND)).toBe(false);

    // Back online, so that the failure is the server's 500 and not a lost connection, for a week
    // with no cached copy to fall back on.
    f.server.offline = false;
    f.server.failing.add('2025-03-17');
    await expect(repository.fetchWeeklyScheduleForUser(DateTime.local(2025, 3, 17), 7, 0)).rejects.toThrow('Failed to fetch weekly schedule');
  });
});

describe('ScheduleRepository.fetchThreeWeeksForUser', () => {
  // Stepping by 7 × 24 hours would miss midnight where clocks change on 30 March and 26 October:
  // back from 31 March it lands on Sunday 23 March at 23:00, back from 27 October on 20 October at
  // 01:00.
  it.each([
    ['spring clock change', DateTime.local(2025, 3, 31), ['2025-03-24', '2025-03-31', '2025-04-07']],
    ['autumn clock change', DateTime.local(2025, 10, 27), ['2025-10-20', '2025-10-27', '2025-11-03']],
  ])('takes the neighbouring Mondays at local midnight across the %s', async (_, monday, keys) => {
    const outcomes = await repository.fetchThreeWeeksForUser(monday, 7, 0);
    expect([...outcomes.keys()]).toEqual(keys);
    for (const outcome of outcomes.values()) {
      expect(isLoadedWeek(outcome)).toBe(true);
      if (isLoadedWeek(outcome)) expect([outcome.data.weekStart.weekday, outcome.data.weekStart.hour]).toEqual([1, 0]);
    }
    // Sorted because the order of the requests is left open, unlike the order of the outcomes.
    expect([...f.server.requested()].sort()).toEqual(keys);
  });

  it('offline, yields the cached current week even though the next week was never cached', async () => {
    await cacheWeek(DateTime.local(2025, 3, 3), [assignment(1, 7, '2025-03-04')]);
    await cacheWeek(week, [assignment(2, 7, '2025-03-11')]);
    f.server.offline = true;
    const outcomes = await repository.fetchThreeWeeksForUser(week, 7, 0);
    const current = outcomes.get('2025-03-10')!;
    // The chain yields the ids only for a loaded week that came from the cache; otherwise it
    // yields false, which fails the comparison.
    expect(isLoadedWeek(current) && current.fromCache && ids(current.data.assignments)).toEqual([2]);
    const next = outcomes.get('2025-03-17')!;
    expect(isLoadedWeek(next)).toBe(false);
    expect(!isLoadedWeek(next) && String(next.error)).toContain('fetch failed');
  });
});

describe('the week written to the cache', () => {
  // Spying on the prototype reaches the cache instance already built in `beforeEach`; the real
  // method still runs.
  const storedWeeks = () => vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
  afterEach(() => vi.restoreAllMocks());

  it('stores an empty week when the answer has no assignments', async () => {
    const cacheWeek = storedWeeks();
    await repository.fetchTeamWeek(week, 0);
    expect(cacheWeek).toHaveBeenCalledWith('2025-03-10', []);
  });

  it('stores every user of the answer, whichever view asked, also a week the team view cannot show', async () => {
    const cacheWeek = storedWeeks();
    f.server.set(week, { assignments: [assignment(1, 7, '2025-03-10'), assignment(2, 8, '2025-03-11')] });
    await repository.fetchWeeklyScheduleForUser(week, 7, 0);
    // The id 8.5 makes the team view fail, yet assignment 3 must still reach the cache: storing
    // does not depend on the view succeeding.
    f.server.set(week, { assignments: [assignment(3, 8, '2025-03-11')], employees: [{ id: 8.5 }] });
    await expect(repository.fetchTeamWeek(week, 0)).rejects.toThrow('An employee id is not an integer');
    expect(cacheWeek.mock.calls.map(([key, stored]) => [key, ids(stored)])).toEqual([
      ['2025-03-10', [1, 2]],
      ['2025-03-10', [3]],
    ]);
  });

  it('stores nothing of a week with an unreadable assignment', async () => {
    const cacheWeek = storedWeeks();
    // The second record has nothing but an id. One such record rejects the week, so the readable
    // assignment 1 is not stored as if it were complete.
    f.server.set(week, { assignments: [assignment(1, 7, '2025-03-10'), { id: 2 }] });
    await expect(repository.fetchTeamWeek(week, 0)).rejects.toThrow();
    expect(cacheWeek).not.toHaveBeenCalled();
  });

  it('answers the caller but writes no cache entry when the week arrives after a sign-out', async () => {
    const cacheWeek = storedWeeks();
    f.server.set(week, { assignments: [assignment(1, 7, '2025-03-10')] });
    f.server.hold(week);
    const load = repository.fetchTeamWeek(week, 0);
    // Lets the request reach the held gate, so the load is under way in the old session before the
    // generation advances.
    await settle();
    advanceSessionGeneration();
    await f.server.release(week);
    expect(ids((await load).data.assignments)).toEqual([1]);
    expect(cacheWeek).not.toHaveBeenCalled();
  });
});

describe('an assignment edited by hand', () => {
  it('sends every field, and only the breaks with a start and a length', async () => {
    f.api.on('PUT', '/api/weekly-schedules/assignments/101', () => jsonResponse(200, { ...shiftJson(), id: 101, weekly_schedule_id: 1, user_id: 7, day_of_week: 1, date: '2026-01-05', created_at: '2026-01-01T00:00:00Z' }));
    await repository.updateAssignment(101, {
      shiftId: null,
      shiftName: 'Früh',
      shiftDescription: '',
      startTime1: '06:00:00',
      endTime1: '14:00:00',
      startTime2: null,
      endTime2: null,
      notes: '',
      color: '#42A5F5',
      breakDuration: 30,
      breakStart: null,
      break2Duration: 15,
      break2Start: '12:00:00',
      break3Duration: 0,
      break3Start: null,
      break4Duration: 0,
      break4Start: null,
    });
    const body = bodyOf(f.api.sent('PUT', '/api/weekly-schedules/assignments/101')[0]);
    // Break 1 has a length of 30 but no start, and breaks 3 and 4 have neither, so just break 2 is
    // sent. Other nulls and empty strings do go out, which lets an edit clear a field.
    expect(body).toEqual({
      shift_id: null,
      shift_name: 'Früh',
      shift_description: '',
      start_time_1: '06:00:00',
      end_time_1: '14:00:00',
      start_time_2: null,
      end_time_2: null,
      notes: '',
      color: '#42A5F5',
      break_2_start: '12:00:00',
      break_2_duration: 15,
    });
  });
});
