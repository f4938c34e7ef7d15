// Shared set-up of the schedule tests: a signed-in session at the HTTP edge, a
// scripted weekly-schedule endpoint and a cache on a database of its own.
import { DateTime } from '../models/date_time';
import type { JsonObject } from '../models/json_fields';
import { assignmentJson, userJson } from '../models/records.fixture';
import { BoxStore, setBoxStore } from '../platform/box_store';
import type { HttpResponse } from '../platform/http';
import { deferred, jsonResponse, pathOf, setupApi, textResponse, type ApiFixture } from './api/api.fixture';
import { HiveCacheService } from './hive_cache_service';
import { openFreshCacheStore } from './hive_cache_service.fixture';
import { formatDay } from '../utils/date_utils';

const WEEK_PATH = '/api/weekly-schedules/weekly-schedules/week/';

export interface WeekContent {
  assignments?: JsonObject[];
  absences?: JsonObject[];
  employees?: JsonObject[];
}

/** An assignment of `userId` on `day` ("yyyy-MM-dd"), the user named as given. */
export function assignment(id: number, userId: number, day: string, name: [string, string] = ['Anna', 'Berg']): JsonObject {
  const date = DateTime.parse(day);
  return assignmentJson({
    id,
    user_id: userId,
    date: day,
    day_of_week: date.weekday,
    user: userJson({ id: userId, first_name: name[0], last_name: name[1] }),
  });
}

/** An absence of the week as the endpoint sends it; approved unless told otherwise. */
export function absence(id: number, userId: number, day: string, overrides: JsonObject = {}): JsonObject {
  return { id, user_id: userId, date: day, approved: true, cancelled: false, ...overrides };
}

export function employee(id: number, first: string, last: string): JsonObject {
  return { id, first_name: first, last_name: last };
}

/**
 * Plays the weekly-schedule endpoint. Weeks not set answer empty; `offline`
 * makes every request fail as a lost connection would; `hold` keeps a week's
 * answers back until `release`.
 */
export class WeekServer {
  readonly weeks = new Map<string, WeekContent>();
  offline = false;
  readonly failing = new Set<string>();
  private readonly held = new Map<string, ReturnType<typeof deferred<void>>>();
  private readonly api: ApiFixture;

  constructor(api: ApiFixture) {
    this.api = api;
    const fallback = api.platform.http.handler;
    api.platform.http.handler = async (request, signal) => {
      const path = pathOf(request.url);
      if (request.method !== 'GET' || !path.startsWith(WEEK_PATH)) return fallback(request, signal);
      const key = path.slice(WEEK_PATH.length);
      const gate = this.held.get(key);
      if (gate !== undefined) await gate.promise;
      if (this.offline) throw new TypeError('fetch failed');
      return this.answer(key);
    };
  }

  set(week: DateTime | string, content: WeekContent): void {
    this.weeks.set(typeof week === 'string' ? week : formatDay(week), content);
  }

  hold(week: DateTime): void {
    this.held.set(formatDay(week), deferred<void>());
  }

  /** Lets the held answers of the week go and waits until they have been handled. */
  async release(week: DateTime): Promise<void> {
    const key = formatDay(week);
    this.held.get(key)?.resolve();
    this.held.delete(key);
    await settle();
  }

  /** Weeks asked for so far, as "yyyy-MM-dd", in order of asking. */
  requested(): string[] {
    return this.api
      .sent('GET')
      .map((request) => pathOf(request.url))
      .filter((path) => path.startsWith(WEEK_PATH))
      .map((path) => path.slice(WEEK_PATH.length));
  }

  private answer(key: string): HttpResponse {
    if (this.failing.has(key)) return textResponse(500, 'boom');
    const content = this.weeks.get(key) ?? {};
    return jsonResponse(200, {
      week_start_date: key,
      schedules: [{ id: 1, week_start_date: key, assignments: content.assignments ?? [] }],
      absence_records: content.absences ?? [],
      employees: content.employees ?? [],
    });
  }
}

/** Lets queued answers, cache writes and publications run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface ScheduleFixture {
  api: ApiFixture;
  server: WeekServer;
  /** A cache service over the test's store. */
  cache: HiveCacheService;
  restore(): Promise<void>;
}

/**
 * A signed-in session and a cache store of the test's own. With
 * `storeUnavailable` the boxes are never opened, as after a failed start-up.
 */
export async function setupSchedule(options: { storeUnavailable?: boolean } = {}): Promise<ScheduleFixture> {
  const api = setupApi();
  const store = options.storeUnavailable === true ? new BoxStore({ databaseName: `closed-${Date.now()}-${Math.random()}` }) : await openFreshCacheStore();
  const previous = setBoxStore(store);
  return {
    api,
    server: new WeekServer(api),
    cache: new HiveCacheService(),
    async restore() {
      await settle();
      setBoxStore(previous);
      api.restore();
      await store.close();
    },
  };
}
