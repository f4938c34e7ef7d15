// The personal schedule holder against a scripted endpoint and a real cache,
// and the container's entries across a session change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshMode, ScheduleRefreshConfig } from '../constants/schedule_refresh_config';
import { DateTime, MICROS_PER_SECOND } from '../models/date_time';
import { ApiService } from '../services/api_service';
import { ScheduleRepository } from '../services/schedule_repository';
import { formatDay } from '../utils/date_utils';
import {
  apiServiceProvider,
  discardScheduleHolders,
  scheduleRepositoryProvider,
  teamScheduleProvider,
  WeeklyScheduleNotifier,
  weeklyScheduleProvider,
} from './schedule_providers';
import { absence, assignment, settle, setupSchedule, type ScheduleFixture } from '../services/schedule.fixture';
import { StateContainer } from './state_container';

/**
 * 10 March 2025 is a Monday, so it equals its own week key "2025-03-10", and the two dates below
 * are its direct neighbours. A load of this week therefore covers exactly these three.
 */
const w = DateTime.local(2025, 3, 10);
const next = DateTime.local(2025, 3, 17);
const prev = DateTime.local(2025, 3, 3);

let f: ScheduleFixture;
let holder: WeeklyScheduleNotifier;

beforeEach(async () => {
  // Only `Date` is faked, so promises and real timers still run while the clock stands still. The
  // month counts from 0 here, unlike in `DateTime.local`: this is Wednesday 12 March, inside the
  // week above.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 9, 0) });
  f = await setupSchedule();
  holder = new WeeklyScheduleNotifier(new ScheduleRepository(new ApiService(), f.cache));
  f.server.set(w, { assignments: [assignment(1, 7, '2025-03-11')], absences: [absence(30, 7, '2025-03-12')] });
  f.server.set(next, { assignments: [assignment(2, 7, '2025-03-18')] });
});

afterEach(async () => {
  await f.restore();
  vi.useRealTimers();
});

/**
 * Moves the clock without firing any timer, so data only grows older and no refresh starts by
 * itself. Fractions work: 9.5 becomes 9500 ms.
 */
const advance = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
/**
 * Undefined, not an empty list, while the week on show is not held.
 */
const shownIds = () => holder.state.currentWeekData?.assignments.map((a) => a.id);

describe('WeeklyScheduleNotifier', () => {
  it('does nothing at all without a user id', async () => {
    const initial = holder.state;
    await holder.loadWeekSchedule(next, { forceRefresh: true });
    await holder.refreshCurrentWeek();
    // `changeWeek` returns no promise, so the test has to settle before it can look at the
    // outcome.
    holder.changeWeek(2);
    await settle();
    // Compares identity: even publishing an equal copy of the state would fail here.
    expect(holder.state).toBe(initial);
    expect(f.server.requested()).toEqual([]);
  });

  it('shows loading for a week it does not hold, brings the neighbours, and serves a held fresh week with no request', async () => {
    holder.setUserId(7);
    // The held answer keeps the load pending, which makes the loading flag observable; it is set
    // before the call's first await.
    f.server.hold(w);
    const load = holder.loadWeekSchedule(w);
    expect(holder.state.isLoading).toBe(true);
    await f.server.release(w);
    await load;
    expect(holder.state.isLoading).toBe(false);
    expect(shownIds()).toEqual([1]);
    expect(holder.state.currentWeekData?.absences.map((a) => a.id)).toEqual([30]);
    expect([...holder.state.weekDataCache.keys()].sort()).toEqual(['2025-03-03', '2025-03-10', '2025-03-17']);
    expect(f.server.requested()).toHaveLength(3);

    // 17 March came in as a neighbour and is still fresh, so the load returns before it reaches
    // the repository. That is why the count stays at 3 although 24 March is not held.
    holder.changeWeek(1);
    await settle();
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-17');
    expect(shownIds()).toEqual([2]);
    expect(f.server.requested()).toHaveLength(3);
  });

  it('refreshes a held week in place, and a forced refresh asks the server although the cache is fresh', async () => {
    holder.setUserId(7);
    await holder.loadWeekSchedule(w);
    f.server.set(w, { assignments: [assignment(9, 7, '2025-03-13')] });
    f.server.hold(w);
    const forced = holder.refreshCurrentWeek({ forceRefresh: true });
    // The week is already held, so no loading flag is raised and assignment 1 stays on show until
    // the new answer arrives.
    expect(holder.state.isLoading).toBe(false);
    expect(shownIds()).toEqual([1]);
    await f.server.release(w);
    await forced;
    expect(shownIds()).toEqual([9]);
    // Three weeks for the first load and three more for the forced one, whose maximum age is 0.
    expect(f.server.requested()).toHaveLength(6);
  });

  it.each([
    [RefreshMode.slow, 10, 20],
    [RefreshMode.normal, 5, 10],
    [RefreshMode.fast, 3, 6],
    [RefreshMode.critical, 0, 2],
  ] as const)('in mode %s (timer %i s) a held week turns stale after %i s', async (mode, interval, maxAge) => {
    const config = ScheduleRefreshConfig.forMode(mode);
    expect([config.autoRefreshInterval, config.cacheMaxAge]).toEqual([interval * MICROS_PER_SECOND, maxAge * MICROS_PER_SECOND]);
    holder.setUserId(7);
    holder.setRefreshMode(mode);
    await holder.loadWeekSchedule(w);
    // Half a second below the limit, 9.5 s in normal mode, the held week still counts as fresh.
    advance(maxAge - 0.5);
    await holder.refreshCurrentWeek();
    expect(f.server.requested()).toHaveLength(3);
    // Now the age equals the limit exactly, and that already counts as stale: all three weeks are
    // asked for again.
    advance(0.5);
    await holder.refreshCurrentWeek();
    expect(f.server.requested()).toHaveLength(6);
  });

  it('leaves the later-asked week on show when an earlier load ends last, with its data held', async () => {
    holder.setUserId(7);
    // Four weeks after 10 March, so the two loads have no week in common, neighbours included.
    const a = DateTime.local(2025, 4, 7);
    f.server.set(a, { assignments: [assignment(40, 7, '2025-04-08')] });
    f.server.hold(a);
    const slow = holder.loadWeekSchedule(a);
    await holder.loadWeekSchedule(w);
    await f.server.release(a);
    // This load carries the older sequence number, so it may only add its weeks; the week on show,
    // the flag and the error belong to the later call.
    await slow;
    expect(formatDay(holder.state.currentWeekStart)).toBe('2025-03-10');
    expect(holder.state.isLoading).toBe(false);
    expect(shownIds()).toEqual([1]);
    expect(holder.state.weekDataCache.get('2025-04-07')?.assignments.map((x) => x.id)).toEqual([40]);
  });

  it('keeps the absence of a held week refreshed from a fresh cache that another load wrote', async () => {
    holder.setUserId(7);
    await holder.loadWeekSchedule(w);
    // At 6 s the other repository rewrites the cache. At 11 s the held week is past the 10 s
    // limit, but the cached copy is only 5 s old and is used without a third request for 10 March.
    advance(6);
    await new ScheduleRepository(new ApiService(), f.cache).fetchTeamWeek(w, 0); // another view writes the week
    advance(5);
    await holder.refreshCurrentWeek();
    // Counts 10 March alone, because the refresh also covers the neighbours.
    expect(f.server.requested().filter((day) => day === '2025-03-10')).toHaveLength(2);
    expect(holder.state.currentWeekData?.fetchedAt.millisecondsSinceEpoch).toBe(Date.now());
    expect(holder.state.currentWeekData?.absences.map((a) => a.id)).toEqual([30]);
  });

  it('reports only a failure of the asked week, and keeps the weeks that loaded', async () => {
    holder.setUserId(7);
    f.server.failing.add('2025-03-10');
    await holder.loadWeekSchedule(w);
    expect(holder.state.errorMessage).toBe('Failed to load schedule: Exception: Failed to fetch weekly schedule');
    expect(holder.state.isLoading).toBe(false);
    expect([...holder.state.weekDataCache.keys()].sort()).toEqual(['2025-03-03', '2025-03-17']);

    holder.clearError();
    f.server.failing.clear();
    f.server.failing.add('2025-03-03');
    // Forced, so that a fresh cached copy of 3 March cannot stand in for the request that is meant
    // to fail.
    await holder.loadWeekSchedule(w, { forceRefresh: true });
    expect(holder.state.errorMessage).toBeNull();
    expect(shownIds()).toEqual([1]);
  });

  it('offline shows the cached current week without an error when the next week was never cached', async () => {
    // Fills the cache through a separate repository, so the holder itself starts empty and what it
    // shows offline can only come from the cache.
    await new ScheduleRepository(new ApiService(), f.cache).fetchTeamWeek(prev, 0);
    await new ScheduleRepository(new ApiService(), f.cache).fetchTeamWeek(w, 0);
    f.server.offline = true;
    holder.setUserId(7);
    await holder.loadWeekSchedule(w, { forceRefresh: true });
    expect(holder.state.errorMessage).toBeNull();
    expect(shownIds()).toEqual([1]);
    expect(holder.state.weekDataCache.has('2025-03-17')).toBe(false);
  });
});

describe('schedule entries of the state container', () => {
  it('makes both holders anew after a session clearing, showing nothing of the previous user', async () => {
    const container = new StateContainer();
    const repository = container.read(scheduleRepositoryProvider);
    const api = container.read(apiServiceProvider);
    const personal = container.read(weeklyScheduleProvider);
    const team = container.read(teamScheduleProvider);
    personal.setUserId(7);
    await personal.loadWeekSchedule(w);
    await team.loadMultipleWeeks(w, 0, 0);
    // A load of the previous session is still under way when the session ends.
    f.server.hold(next);
    // Must be forced: the load of 10 March also brought this week, and a fresh held week would
    // return at once with nothing left pending.
    const late = personal.loadWeekSchedule(next, { forceRefresh: true });
    const lateTeam = team.loadMultipleWeeks(next, 0, 0);

    discardScheduleHolders(container);
    // The new holders are made before the old answers arrive, so a late answer would have the
    // chance to show up in them.
    const freshPersonal = container.read(weeklyScheduleProvider);
    const freshTeam = container.read(teamScheduleProvider);
    await f.server.release(next);
    await Promise.all([late, lateTeam]);

    expect(freshPersonal).not.toBe(personal);
    expect(freshTeam).not.toBe(team);
    expect(freshPersonal.state.userId).toBeNull();
    expect(freshPersonal.state.weekDataCache.size).toBe(0);
    expect(freshTeam.state.weekDataCache.size).toBe(0);
    // A new team holder counts as loading until its first load completes, so true also shows that
    // the late load did not finish on it.
    expect(freshTeam.state.isLoading).toBe(true);
    // Only the two holders are replaced; the repository and the server client remain the same
    // objects across sessions.
    expect(container.read(scheduleRepositoryProvider)).toBe(repository);
    expect(container.read(apiServiceProvider)).toBe(api);
    container.dispose();
  });
});
