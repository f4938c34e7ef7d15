// The schedule holders against the stand-in service over real HTTP, with the
// cache on an in-memory IndexedDB. Prints, for a team of 60 and of 200: the
// time until a cold team load of nine weeks is published, the requests it
// sent, the peak heap during it and the heap the holder keeps; then the
// steady-state requests per minute of each refresh mode over two minutes of
// ticks, each count next to the minimum the data needs (cold or stale weeks).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { StandIn } from '../dev/stand_in/server.ts';
import { REFRESH_MODES, ScheduleRefreshConfig, type RefreshMode } from '../src/constants/schedule_refresh_config';
import { DateTime, MICROS_PER_SECOND } from '../src/models/date_time';
import { appEnv } from '../src/platform/env_file';
import { setBoxStore, type BoxStore } from '../src/platform/box_store';
import { MemorySecureStore, setSecureStore } from '../src/platform/secure_store';
import { TeamScheduleNotifier, WeeklyScheduleNotifier } from '../src/providers/schedule_providers';
import { apiServiceProvider } from '../src/providers/schedule_providers';
import { StateContainer } from '../src/providers/state_container';
import { HiveCacheService } from '../src/services/hive_cache_service';
import { openFreshCacheStore } from '../src/services/hive_cache_service.fixture';
import { ScheduleRepository } from '../src/services/schedule_repository';
import { weekStart } from '../src/utils/date_utils';

const WEEK_PATH = /^\/api\/weekly-schedules\/weekly-schedules\/week\//;
const STEADY_SECONDS = 120;

let standIn: StandIn;
let store: BoxStore;
let previousStore: BoxStore;

/** Copies the seeded employees, with their assignments, until the team has `size` active users. */
function growTeam(size: number): void {
  const state = standIn.state;
  const employees = state.users.filter((u) => u.is_active && !u.is_manager);
  const byUser = new Map<number, typeof state.assignments>();
  for (const a of state.assignments) byUser.set(a.user_id, [...(byUser.get(a.user_id) ?? []), a]);
  let i = 0;
  while (state.users.filter((u) => u.is_active).length < size) {
    const model = employees[i % employees.length];
    const id = state.nextId('user');
    state.users.push({ ...model, id, username: `${model.username}${id}`, email: `${model.username}${id}@demo.kelvora.test` });
    for (const a of byUser.get(model.id) ?? []) state.assignments.push({ ...a, id: state.nextId('assignment'), user_id: id });
    i += 1;
  }
}

function weekRequests(): number {
  return standIn.requests('GET', WEEK_PATH).length;
}

async function freshCache(): Promise<void> {
  await store.close();
  store = await openFreshCacheStore();
  setBoxStore(store);
}

function heapMb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

// A collector the heap figures can rely on, without a flag on the command line.
setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

function collect(): void {
  gc();
  gc();
}

beforeAll(async () => {
  standIn = new StandIn();
  const url = await standIn.start();
  appEnv.loadFromText(`API_BASE_URL=${url}`);
  store = await openFreshCacheStore();
  previousStore = setBoxStore(store);
});

afterAll(async () => {
  setBoxStore(previousStore);
  await store.close();
  appEnv.unload();
  await standIn.close();
});

function signInAsManager(): void {
  const tokens = standIn.tokens.issue(1);
  setSecureStore(new MemorySecureStore({ jwt_token: tokens.access_token, refresh_token: tokens.refresh_token }));
}

describe('team schedule holder', () => {
  for (const size of [60, 200]) {
    it(`cold load (w, 4, 4) with ${size} users`, async () => {
      standIn.reset();
      growTeam(size);
      signInAsManager();
      await freshCache();
      const week = weekStart(DateTime.now());
      collect();
      const heapBefore = process.memoryUsage().heapUsed;
      let peak = heapBefore;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().heapUsed);
      }, 1);
      const holder = new TeamScheduleNotifier(new ScheduleRepository(new StateContainer().read(apiServiceProvider), new HiveCacheService()), DateTime.now().dateOnly());
      let publishedAt = 0;
      const started = performance.now();
      holder.subscribe(() => {
        if (holder.state.weekDataCache.size > 0 && publishedAt === 0) publishedAt = performance.now();
      });
      await holder.loadMultipleWeeks(week, 4, 4);
      clearInterval(sampler);
      const sent = weekRequests();
      const assignments = [...holder.state.weekDataCache.values()].reduce((n, d) => n + d.assignments.length, 0);
      collect();
      const retained = process.memoryUsage().heapUsed - heapBefore;

      const again = performance.now();
      await holder.loadMultipleWeeks(week, 4, 4);
      const warmMs = performance.now() - again;
      const warmRequests = weekRequests() - sent;

      // Closing the store frees its in-memory mirror; what stays is the holder's.
      await freshCache();
      collect();
      const holderOnly = process.memoryUsage().heapUsed - heapBefore;
      holder.dispose();
      console.log(
        `[team ${size} users] publish after ${(publishedAt - started).toFixed(0)} ms; ` +
          `requests ${sent} (minimum 9, all weeks cold); ${assignments} assignments in 9 weeks; ` +
          `peak heap +${heapMb(peak - heapBefore)}, kept +${heapMb(retained)} (holder ${heapMb(holderOnly)}, cache mirror ${heapMb(retained - holderOnly)}); ` +
          `same range again: ${warmRequests} requests (minimum 0) in ${warmMs.toFixed(1)} ms`,
      );
    });
  }
});

/**
 * Two minutes of the schedule tabs' timer on a simulated clock (the requests
 * are real): the team tab loads (w, 0, 0) on each tick, the personal tab
 * refreshes its week. The minimum counts a request per week shown for every
 * tick at which the data is older than the mode's maximum age.
 */
async function steadyState(mode: RefreshMode): Promise<{ team: number; personal: number; teamMin: number; bothMin: number }> {
  const config = ScheduleRefreshConfig.forMode(mode);
  const week = weekStart(DateTime.now());
  const team = new TeamScheduleNotifier(new ScheduleRepository(new StateContainer().read(apiServiceProvider), new HiveCacheService()), DateTime.now().dateOnly());
  team.setRefreshMode(mode);
  const personal = new WeeklyScheduleNotifier(new ScheduleRepository(new StateContainer().read(apiServiceProvider), new HiveCacheService()));
  personal.setUserId(1);
  personal.setRefreshMode(mode);
  // The tabs' opening loads come first and are not part of the steady state.
  await team.loadMultipleWeeks(week, 0, 0);
  await personal.loadWeekSchedule(week);
  const counted = weekRequests();
  let teamRequests = 0;
  let teamMin = 0;
  let bothMin = 0;
  if (config.autoRefreshInterval > 0) {
    let fetchedAt = Date.now();
    const start = Date.now();
    const stepMs = config.autoRefreshInterval / 1000;
    for (let t = stepMs; t <= STEADY_SECONDS * 1000; t += stepMs) {
      vi.setSystemTime(start + t);
      const stale = (Date.now() - fetchedAt) * 1000 >= config.cacheMaxAge;
      if (stale) {
        fetchedAt = Date.now();
        teamMin += 1; // the team tab shows one week
        bothMin += 3; // the personal tab holds that week and its two neighbours
      }
      const before = weekRequests();
      await team.loadMultipleWeeks(week, 0, 0);
      teamRequests += weekRequests() - before;
      await personal.refreshCurrentWeek();
    }
  }
  const total = weekRequests() - counted;
  team.dispose();
  personal.dispose();
  const perMinute = (n: number) => (n * 60) / STEADY_SECONDS;
  return { team: perMinute(teamRequests), personal: perMinute(total - teamRequests), teamMin: perMinute(teamMin), bothMin: perMinute(bothMin) };
}

describe('refresh modes', () => {
  it('steady-state requests per minute', async () => {
    standIn.reset();
    signInAsManager();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      for (const mode of REFRESH_MODES) {
        await freshCache();
        const r = await steadyState(mode);
        const config = ScheduleRefreshConfig.forMode(mode);
        console.log(
          `[mode ${mode}] timer ${config.autoRefreshInterval / MICROS_PER_SECOND} s, max age ${config.cacheMaxAge / MICROS_PER_SECOND} s: ` +
            `team tab ${r.team}/min (minimum ${r.teamMin}), personal tab ${r.personal}/min, ` +
            `both ${r.team + r.personal}/min (minimum ${r.bothMin}: three weeks on show, the current one shared)`,
        );
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
