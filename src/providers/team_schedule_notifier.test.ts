// The team schedule holder against a scripted endpoint and a real cache.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshMode } from '../constants/schedule_refresh_config';
import { AbsenceRequest } from '../models/absence_request';
import { DateTime } from '../models/date_time';
import { ScheduleAssignment } from '../models/schedule_assignment';
import { ApiService } from '../services/api_service';
import { ScheduleRepository } from '../services/schedule_repository';
import { addWeeks, formatDay } from '../utils/date_utils';
import { TeamScheduleNotifier } from './schedule_providers';
import { TeamScheduleState } from './schedule_state';
import { absence, assignment, employee, settle, setupSchedule, type ScheduleFixture } from '../services/schedule.fixture';

// Today is Wednesday 2025-03-12; its week starts on Monday the 10th.
const w = DateTime.local(2025, 3, 10);
/**
 * Weeks are counted from w, and a negative number goes back, so week(-4) starts on 2025-02-10.
 */
const week = (i: number) => addWeeks(w, i);
/**
 * The same day string keys the holder's weeks, the server's request list and, behind `schedule_`,
 * the stored week.
 */
const key = (i: number) => formatDay(week(i));
/**
 * Both ends are included: keys(-4, 4) gives 4 - (-4) + 1 = 9 strings, earliest first.
 */
const keys = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => key(from + i));

let f: ScheduleFixture;
let repository: ScheduleRepository;
let holder: TeamScheduleNotifier;
let published: number;

/**
 * Builds repository and holder over the current `f`, so a test that replaces the fixture has to
 * call this again; otherwise the holder would go on using the old cache.
 */
async function makeHolder(): Promise<void> {
  repository = new ScheduleRepository(new ApiService(), f.cache);
  holder = new TeamScheduleNotifier(repository, DateTime.local(2025, 3, 12));
  published = 0;
  holder.subscribe(() => {
    published += 1;
  });
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers and promises still run, so awaited loads can finish while
  // freshness is measured against a clock that moves only by `advance`.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 12, 9, 0) });
  f = await setupSchedule();
  await makeHolder();
});

afterEach(async () => {
  // The holder goes first, so an answer still under way cannot publish into a later test.
  holder.dispose();
  await f.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the clock without running any timer; weeks merely grow older.
 */
const advance = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);
/**
 * Sorting the day strings also puts them in time order, so the first one is the earliest held
 * week.
 */
const heldKeys = () => [...holder.state.weekDataCache.keys()].sort();

describe('TeamScheduleNotifier.loadMultipleWeeks', () => {
  it('publishes nothing and asks nothing when every week of the range is held and fresh', async () => {
    await holder.loadMultipleWeeks(w, 4, 4);
    // Both sides are in ascending order, so the order in which the nine requests went out does not
    // matter.
    expect(f.server.requested().sort()).toEqual(keys(-4, 4));
    expect(holder.state.isLoading).toBe(false);
    published = 0;
    await holder.loadMultipleWeeks(w, 4, 4);
    expect(published).toBe(0);
    expect(f.server.requested()).toHaveLength(9);
  });

  it('skips the weeks in flight and marks them loading until merged', async () => {
    // The server keeps back its answer for this week until `release`, which leaves the first load
    // in flight while the second starts.
    f.server.hold(w);
    const first = holder.loadMultipleWeeks(w, 0, 0);
    const second = holder.loadMultipleWeeks(w, 1, 1);
    // Read before anything is awaited: a load has to mark its weeks in the same turn it is called,
    // or the second load could not see that week 0 is already under way.
    expect([...holder.state.loadingWeeks].sort()).toEqual(keys(-1, 1));
    await second;
    expect(f.server.requested().sort()).toEqual(keys(-1, 1));
    // The second load asked for weeks -1 and 1 only and ended without waiting for week 0, which
    // still belongs to the first load.
    expect([...holder.state.loadingWeeks]).toEqual([key(0)]);
    await f.server.release(w);
    await first;
    expect(holder.state.loadingWeeks.size).toBe(0);
    expect(heldKeys()).toEqual(keys(-1, 1));
  });

  it('keeps the weeks just loaded when going back, and a second load of that range asks nothing', async () => {
    await holder.loadMultipleWeeks(w, 4, 4);
    await holder.loadMultipleWeeks(week(-8), 4, 4);
    // The two ranges together cover weeks -12 to 4, which is 17. Thirteen stay, and those dropped
    // are weeks 1 to 4, the farthest from the range just loaded.
    expect(heldKeys()).toEqual(keys(-12, 0));
    const asked = f.server.requested().length;
    await holder.loadMultipleWeeks(week(-8), 4, 4);
    expect(f.server.requested()).toHaveLength(asked);
  });

  it('lets two views that keep loading weeks 20 apart both keep theirs', async () => {
    // The grid ticks on w+20 while the team calendar scrolls back from w,
    // prefetching four weeks at a time before the earliest one it holds.
    const grid = week(20);
    await holder.loadMultipleWeeks(w, 4, 4);
    // Nine weeks around w and weeks 19 to 21 make 12 held, so the first prefetch of four already
    // goes past the limit of 13.
    await holder.loadMultipleWeeks(grid, 1, 1);
    for (let round = 0; round < 4; round += 1) {
      // Eleven seconds are enough for a held week to be looked at again, so each round's grid load
      // is more than a repeat on fresh data.
      advance(11);
      await holder.loadMultipleWeeks(grid, 0, 0);
      // In the first round this is week -4, and the prefetch then brings in weeks -8 to -5. Each
      // round starts from whatever trimming has left as the earliest week.
      const shown = DateTime.parse(heldKeys()[0]);
      holder.updateScrollPosition(shown);
      await holder.prefetchAdjacentWeeks(shown);
      expect(holder.state.weekDataCache.size).toBeLessThanOrEqual(13);
      // Three weeks must survive the trimming together: the grid's, the one the calendar shows and
      // the farthest one just prefetched. Losing any of them would make the two views reload in
      // turn.
      expect(holder.state.weekDataCache.has(formatDay(grid))).toBe(true);
      expect(holder.state.weekDataCache.has(formatDay(shown))).toBe(true);
      expect(holder.state.weekDataCache.has(formatDay(addWeeks(shown, -4)))).toBe(true);
    }
  });

  it('never drops the week the calendar shows', async () => {
    holder.updateScrollPosition(week(-2));
    // Weeks -4 to 4 and then 16 to 24 make 18, so five have to go. Week -2 is far from the second
    // range and stays only because the scroll position names it.
    await holder.loadMultipleWeeks(w, 4, 4);
    await holder.loadMultipleWeeks(week(20), 4, 4);
    expect(holder.state.weekDataCache.size).toBe(13);
    expect(holder.state.weekDataCache.has(key(-2))).toBe(true);
  });

  it('takes a team week from the answer when the store is unavailable, in the cache\'s order', async () => {
    // The default fixture is given back before another takes its place, since `afterEach` restores
    // only the one `f` holds at the end.
    await f.restore();
    f = await setupSchedule({ storeUnavailable: true });
    await makeHolder();
    f.server.set(w, { assignments: [assignment(9, 7, '2025-03-11'), assignment(10, 8, '2025-03-11'), assignment(3, 7, '2025-03-10')] });
    await holder.loadMultipleWeeks(w, 0, 0);
    // Day comes first, so 3 on the 10th leads. Within the 11th, 10 stands before 9, which is
    // neither the order of arrival nor that of the numbers.
    expect(holder.state.weekDataCache.get(key(0))?.assignments.map((a) => a.id)).toEqual([3, 10, 9]);
  });

  it('keeps absences and employees of a held week refreshed from a fresh cache that another load wrote', async () => {
    f.server.set(w, {
      assignments: [assignment(1, 7, '2025-03-11')],
      absences: [absence(30, 8, '2025-03-12'), absence(31, 8, '2025-03-13', { cancelled: true })],
      employees: [employee(7, 'Anna', 'Berg'), employee(8, 'Ben', 'Gruber')],
    });
    await holder.loadMultipleWeeks(w, 0, 0);
    const loaded = holder.state.weekDataCache.get(key(0))!;
    // Absence 31 is cancelled and is left out of the held week.
    expect(loaded.absences.map((a) => a.id)).toEqual([30]);
    expect(loaded.getUserDisplayName(8)).toBe('Ben Gruber');

    advance(6);
    // A second repository over the same cache asks the server for user 7 and rewrites the stored
    // week, without the holder hearing of it.
    await new ScheduleRepository(new ApiService(), f.cache).fetchWeeklyScheduleForUser(w, 7, 0);
    advance(5);
    // The held week is now 11 seconds old and the stored one 5. The holder therefore looks again
    // but finds the cache fresh enough, and the request count stays at two.
    await holder.loadMultipleWeeks(w, 0, 0);
    expect(f.server.requested()).toHaveLength(2);
    const refreshed = holder.state.weekDataCache.get(key(0))!;
    // A different object proves that the week really was rebuilt; without this check, the next two
    // would also pass on an untouched week.
    expect(refreshed).not.toBe(loaded);
    expect(refreshed.absences.map((a) => a.id)).toEqual([30]);
    expect(refreshed.getUserDisplayName(8)).toBe('Ben Gruber');
  });

  it('leaves held weeks as they were and missing ones missing when offline, without an error', async () => {
    await holder.loadMultipleWeeks(w, 0, 0);
    const held = holder.state.weekDataCache.get(key(0));
    f.server.offline = true;
    advance(11);
    await holder.loadMultipleWeeks(w, 1, 1);
    // Identity, not equality: a failed refresh must not even replace the held object.
    expect(holder.state.weekDataCache.get(key(0))).toBe(held);
    expect(heldKeys()).toEqual([key(0)]);
    expect(holder.state.errorMessage).toBeNull();
  });

  it('publishes nothing once discarded', async () => {
    f.server.hold(w);
    const load = holder.loadMultipleWeeks(w, 0, 0);
    // Taken with the load already under way, so this state still lists the week as loading, and
    // the late answer must not change even that.
    const before = holder.state;
    published = 0;
    holder.dispose();
    await f.server.release(w);
    await load;
    expect(published).toBe(0);
    expect(holder.state).toBe(before);
  });
});

describe('the team week and the personal week', () => {
  it('go through the same repository function, and each answer is read once', async () => {
    // The holder was built over this same repository object, so the spy sees its calls as well as
    // the direct one below.
    const loadWeek = vi.spyOn(repository, 'loadWeek');
    const assignmentReads = vi.spyOn(ScheduleAssignment, 'fromJson');
    const absenceReads = vi.spyOn(AbsenceRequest, 'fromAbsenceRecord');
    f.server.set(w, {
      assignments: [assignment(1, 7, '2025-03-11'), assignment(2, 8, '2025-03-12')],
      absences: [absence(30, 7, '2025-03-13')],
    });
    await holder.loadMultipleWeeks(w, 0, 0);
    const personal = await repository.fetchWeeklyScheduleForUser(w, 7, 0);

    expect(f.server.requested()).toEqual([key(0), key(0)]);
    expect(loadWeek.mock.calls.map(([day]) => formatDay(day))).toEqual([key(0), key(0)]);
    // Two answers with two assignments and one absence each give 4 and 2 reads; parsing an answer
    // twice would double them.
    expect(assignmentReads).toHaveBeenCalledTimes(4);
    expect(absenceReads).toHaveBeenCalledTimes(2);
    expect(holder.state.weekDataCache.get(key(0))?.assignments.map((a) => a.id)).toEqual([1, 2]);
    expect(personal.assignments.map((a) => a.id)).toEqual([1]);
    expect(personal.absences.map((a) => a.id)).toEqual([30]);
  });

  it('keep their own rules for an employee whose id is not an integer: the team week fails, the personal week does not', async () => {
    f.server.set(w, { assignments: [assignment(1, 7, '2025-03-11')], employees: [{ id: '8', first_name: 'Ben' }] });
    await holder.loadMultipleWeeks(w, 0, 0);
    // The text id '8' makes the whole team week fail, yet quietly: the week is missing and no
    // error message is set.
    expect(holder.state.weekDataCache.has(key(0))).toBe(false);
    expect(holder.state.errorMessage).toBeNull();
    const personal = await repository.fetchWeeklyScheduleForUser(w, 7, 0);
    expect(personal.assignments.map((a) => a.id)).toEqual([1]);
    // Taken from the answer, not from the cache the team load wrote.
    expect(personal.fetchedAt.millisecondsSinceEpoch).toBe(Date.now());
  });
});

describe('TeamScheduleState queries', () => {
  it('sorts a date by the users\' names in code-unit order', async () => {
    f.server.set(w, {
      assignments: [
        assignment(1, 7, '2025-03-11', ['anna', 'berg']),
        assignment(2, 8, '2025-03-11', ['Zoe', 'Weber']),
        assignment(3, 9, '2025-03-10', ['Ömer', 'Kaya']),
      ],
    });
    await holder.loadMultipleWeeks(w, 0, 0);
    // Assignment 3 is first because its day is earlier, although Ö sorts after both other
    // initials. On the 11th, "Zoe" precedes "anna" because capital Z (90) is below small a (97).
    expect(holder.state.getWeekAssignments(w).map((a) => a.id)).toEqual([3, 2, 1]);
    expect(holder.state.getWeekAssignments(week(5))).toEqual([]);
    expect(holder.state.getWeekAbsences(week(5))).toEqual([]);
  });

  it.each([
    ['nothing held', [], 0, true],
    ['eight weeks after the first, two before the last', keys(0, 10), 8, true],
    ['four weeks from both ends', keys(0, 8), 4, false],
    ['three weeks after the first', keys(0, 12), 3, true],
    ['four weeks after the first, three before the last', keys(0, 7), 4, true],
  ])('needsPrefetch with %s', async (_, held, offset, expected) => {
    // The weeks carry nothing but their start; the cast lets such stubs stand in for full week
    // data.
    const weeks = new Map(held.map((k) => [k, { weekStart: DateTime.parse(k) }]));
    const state = TeamScheduleState.initial().copyWith({ weekDataCache: weeks as never });
    // Three weeks or fewer to either end asks for a prefetch, four do not. With weeks 0 to 7 held,
    // week 4 is four from the first but three from the last, hence true.
    expect(state.needsPrefetch(week(offset))).toBe(expected);
  });
});

describe('TeamScheduleNotifier other operations', () => {
  it('prefetches the four weeks after the last held week when the day nears it', async () => {
    await holder.loadMultipleWeeks(w, 4, 4);
    await holder.prefetchAdjacentWeeks(week(2));
    // The first nine requests are the initial load. Week 2 is two from the last held week but six
    // from the first, so only the later side is fetched.
    expect(f.server.requested().slice(9).sort()).toEqual(keys(5, 8));
    expect(holder.state.weekDataCache.size).toBe(13);
  });

  it('invalidates a week here and in the cache, so its next load asks the server', async () => {
    await holder.loadMultipleWeeks(w, 0, 0);
    holder.invalidateWeek(w);
    expect(holder.state.weekDataCache.has(key(0))).toBe(false);
    // The holder drops the week at once, but the cache is marked in the background; asking it
    // before this wait could still find the old mark.
    await settle();
    expect(await f.cache.isCacheFresh(`schedule_${key(0)}`, 3_600_000_000)).toBe(false);
    await holder.loadMultipleWeeks(w, 0, 0);
    expect(f.server.requested()).toEqual([key(0), key(0)]);
  });

  it('resets to the initial state with the mode normal; a second reset meanwhile does nothing', async () => {
    holder.setRefreshMode(RefreshMode.slow);
    await holder.loadMultipleWeeks(week(6), 0, 0);
    // Holding back week 0 keeps the first reset running, so the second one meets it halfway.
    f.server.hold(w);
    const first = holder.reset();
    expect(holder.state.weekDataCache.size).toBe(0);
    expect(holder.state.isLoading).toBe(true);
    expect(holder.state.refreshMode).toBe(RefreshMode.normal);
    published = 0;
    await holder.reset();
    expect(published).toBe(0);
    await f.server.release(w);
    await first;
    // The reset's promise may end before all its weeks are in; the full range is checked only
    // after this wait.
    await settle();
    expect(f.server.requested().filter((k) => k === key(0))).toHaveLength(1);
    expect(heldKeys()).toEqual(keys(-4, 4));
  });

  it('reset keeps the stored weeks readable offline but makes them stale', async () => {
    const api = new ApiService();
    f.server.set(w, { assignments: [assignment(1, 7, '2025-03-11')] });
    // Fills the store through another repository, so the holder itself has held nothing when it
    // resets.
    await new ScheduleRepository(api, f.cache).fetchTeamWeek(w, 0);
    f.server.offline = true;
    await holder.reset();
    await settle();
    expect(f.cache.getCachedWeeklySchedule(key(0)).map((a) => a.id)).toEqual([1]);
    expect(await f.cache.isCacheFresh(`schedule_${key(0)}`, 3_600_000_000)).toBe(false);
    // The server is offline and the stored week stale, so this result can only come from the kept
    // copy.
    const personal = await new ScheduleRepository(api, f.cache).fetchWeeklyScheduleForUser(w, 7, 10_000_000);
    expect(personal.assignments.map((a) => a.id)).toEqual([1]);
  });
});
