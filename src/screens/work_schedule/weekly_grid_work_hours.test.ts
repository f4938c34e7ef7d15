/*
 * Drives `WorkHoursLoader` with fake timers against a stub source that answers, or fails, after a
 * set delay. The stub records how many requests are open at once and which weeks were asked, so
 * the tests can check the limit, the skipped users and the outcome of overlapping runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DateTime } from '../../models/date_time';
import { formatDay } from '../../utils/date_utils';
import { WORK_HOURS_PARALLEL_USERS, WorkHoursLoader, type WorkHoursSource } from './weekly_grid_work_hours';
import { members, userMap, WEEK } from './weekly_grid.fixture';

describe('work-hour figures', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Answers every request after `delayMs`, counting how many users are asked at once. */
  function slowSource(delayMs: number, fail = new Set<number>()) {
    let inFlight = 0;
    const counts = { maxInFlight: 0, weeks: new Set<string>() };
    const answer = (userId: number, first: DateTime, value: number) => {
      inFlight += 1;
      counts.maxInFlight = Math.max(counts.maxInFlight, inFlight);
      counts.weeks.add(formatDay(first));
      return new Promise<number>((resolve, reject) =>
        setTimeout(() => {
          // Counted down before the promise settles: the worker sends its next request as soon as
          // it resumes, and would otherwise be counted on top of the finished one.
          inFlight -= 1;
          if (fail.has(userId)) reject(new Error('Failed to fetch planned work hours: 500'));
          else resolve(value);
        }, delayMs),
      );
    };
    const source: WorkHoursSource = {
      fetchPlannedWorkHours: (userId, first) => answer(userId, first, userId + 0.5),
      fetchContractWorkHours: (userId, first) => answer(userId, first, 40),
    };
    return { source, counts };
  }

  it('gets figures for 200 users answered after 100 ms each, asking at most six at a time', async () => {
    vi.useFakeTimers();
    const { source, counts } = slowSource(100, new Set([17]));
    const users = members([...Array.from({ length: 200 }, (_, i) => userMap(i + 1, 'U', String(i))), { id: 'x' }]);
    const running = new WorkHoursLoader().run(source, users, WEEK);
    await vi.runAllTimersAsync();
    const figures = (await running)!;
    // Of 201 members, user 17 fails and the one with id 'x' adds no figure, which leaves 199.
    expect(figures.size).toBe(199);
    expect(figures.has(17)).toBe(false);
    expect(figures.get(200)).toEqual({ planned: 200.5, contract: 40 });
    expect(counts.maxInFlight).toBeLessThanOrEqual(WORK_HOURS_PARALLEL_USERS);
  });

  it('lets a run started later win over an earlier one still running', async () => {
    vi.useFakeTimers();
    const { source, counts } = slowSource(100);
    const loader = new WorkHoursLoader();
    const users = members(Array.from({ length: 20 }, (_, i) => userMap(i + 1, 'U', String(i))));
    const first = loader.run(source, users, WEEK);
    // At 150 ms the first six planned figures are in and their contract requests still run. The
    // second run starts there, so the first run's workers finish their pair at 200 ms, stop, and
    // hand back null.
    await vi.advanceTimersByTimeAsync(150);
    const second = loader.run(source, users, WEEK.addDays(7));
    await vi.runAllTimersAsync();
    expect(await first).toBeNull();
    expect((await second)!.size).toBe(20);
    expect(counts.weeks).toEqual(new Set(['2026-01-05', '2026-01-12']));
  });
});
