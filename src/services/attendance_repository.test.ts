/*
 * Runs the attendance repository over the real client classes, with the server's answers scripted
 * per method and path, and checks both the requests sent and the results handed back. Each case
 * first builds a repository, which also installs the fixture that its answers and its request log
 * belong to. The cases follow the data both ways: weeks, records and the profile as read, then
 * records and weekly submissions as written. The last group covers paging and the cache, where a
 * complete read replaces the cached records and a failed one falls back to them.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { AttendanceBreak } from '../models/attendance_break';
import { DateTime } from '../models/date_time';
import { GroupedWeeklyAttendance } from '../models/grouped_weekly_attendance';
import { weekJson as groupedWeekJson } from '../models/grouped_week.fixture';
import type { JsonObject } from '../models/json_fields';
import { BASE, bodyOf, jsonResponse, setupApi, textResponse, type ApiFixture } from './api/api.fixture';
import { appEnv } from '../platform/env_file';
import { setBoxStore } from '../platform/box_store';
import { openFreshCacheStore } from './hive_cache_service.fixture';
import { ApiService } from './api_service';
import { HiveCacheService } from './hive_cache_service';
import { AttendanceRepository } from './attendance_repository';
import { NO_USER_ID_MESSAGE } from './errors';

/**
 * Set by repository(), so a case has to call that before it scripts answers or reads the requests
 * sent.
 */
let api: ApiFixture;
afterEach(() => api.restore());

/**
 * Besides building the repository this replaces the shared fixture, so it should run once per
 * case: only the latest fixture is restored afterwards.
 */
function repository(options: { signedIn?: boolean } = {}): AttendanceRepository {
  api = setupApi(options);
  return new AttendanceRepository(new ApiService(), new HiveCacheService());
}

// Two records as read from the server: one with a zone and breaks of both kinds, one without breaks.
function weekJson(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and so win over the defaults. Passing { status: 'REJECTED',
  // work_summary_id: 5 } turns the draft into a rejected week that has a summary.
  return groupedWeekJson('2025-10-06', {
    attendance_records: [
      {
        id: 11,
        check_in_time: '2025-10-06T08:00:00',
        check_out_time: '2025-10-06T16:30:00.250Z',
        notes: null,
        is_signed: false,
        user_id: 7,
        breaks: [
          { id: 3, break_start_time: '2025-10-06T10:00:00Z', break_duration_minutes: 30 },
          { break_start_time: '2025-10-06T14:00:00', break_duration_minutes: 15 },
        ],
        work_hours: 7.75,
      },
      { id: 12, check_in_time: '2025-10-07T08:00:00', check_out_time: '2025-10-07T12:00:00', notes: 'Inventur', is_signed: true, user_id: 7 },
    ],
    user_note: 'Mittwoch länger',
    ...overrides,
  } as JsonObject);
}

describe('the own weeks', () => {
  test('asks for the stored user between the two days and hands out weeks', async () => {
    const repo = repository();
    api.on('GET', '/api/attendance/work/grouped_weekly', () => jsonResponse(200, [weekJson()]));
    // The end carries a time of 23:59:59 to show that only its day goes into the query:
    // end_date=2025-10-26.
    const weeks = await repo.fetchOwnWeeks(DateTime.local(2025, 10, 1), DateTime.local(2025, 10, 26, 23, 59, 59));
    expect(api.sent()[0].url).toBe('https://api.test/api/attendance/work/grouped_weekly?user_id=7&start_date=2025-10-01&end_date=2025-10-26');
    expect(weeks).toHaveLength(1);
    expect(weeks[0]).toBeInstanceOf(GroupedWeeklyAttendance);
  });

  test('without a stored user id it fails before asking', async () => {
    const repo = repository();
    // Removed after the fixture is set up, so the user id is the only thing missing and the tokens
    // are not the cause of the failure.
    api.platform.preferenceBackend.raw.delete('user_id');
    await expect(repo.fetchOwnWeeks(DateTime.local(2025, 10, 1), DateTime.local(2025, 10, 26))).rejects.toThrow(NO_USER_ID_MESSAGE);
    expect(api.sent()).toEqual([]);
  });

  test('the profile gives name and symbol, or nothing when the server gives none', async () => {
    const repo = repository();
    api.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 7, username: 'anna', symbol: 'panda' }));
    // The user name does not stand in for a missing first name; that becomes an empty string.
    expect(await repo.fetchOwnProfile()).toEqual({ firstName: '', symbol: 'panda' });
    // Scripting the same path again replaces the earlier answer. A 500 gives null here instead of
    // an error.
    api.on('GET', '/api/auth/me', () => textResponse(500, 'down'));
    expect(await repo.fetchOwnProfile()).toBeNull();
  });
});

describe('a record created and changed', () => {
  // One time is in UTC and one is local on purpose. Both have to leave as local time, so 06:00 UTC
  // is expected as 08:00, which needs a local zone two hours ahead of UTC on that date.
  const checkIn = DateTime.utc(2025, 10, 6, 6);
  const checkOut = DateTime.local(2025, 10, 6, 16, 30);
  const breaks = [new AttendanceBreak({ breakStartTime: DateTime.local(2025, 10, 6, 12), breakDurationMinutes: 30 })];

  test('both go out in one wire form: local times without offset, the breaks in their JSON form', async () => {
    const repo = repository();
    api.on('POST', '/api/attendance/manual', () => jsonResponse(201, {}));
    api.on('PUT', '/api/attendance/manual/4', () => jsonResponse(200, {}));
    expect(await repo.createRecord(checkIn, checkOut, 'Inventur', breaks)).toBe(true);
    expect(await repo.updateRecord(4, checkIn, checkOut, 'Inventur', breaks)).toBe(true);
    const body = {
      check_in_time: '2025-10-06T08:00:00.000',
      check_out_time: '2025-10-06T16:30:00.000',
      notes: 'Inventur',
      breaks: [{ break_start_time: '2025-10-06T12:00:00.000', break_duration_minutes: 30 }],
    };
    // Creation and update are compared with the same text, so a difference in key order or time
    // format between the two fails the case.
    expect(api.sent().map((request) => request.body)).toEqual([JSON.stringify(body), JSON.stringify(body)]);
  });

  // An answer that refuses and a request that got no answer are kept apart: the first gives false,
  // while the second has to reach the caller, because the server may have stored the record
  // anyway.
  test.each([
    ['a refusal gives false', () => textResponse(422, 'nope'), false],
    ['a failure of the request passes on', () => Promise.reject(new TypeError('fetch failed')), 'fetch failed'],
  ])('for both, %s', async (_case, answer, outcome) => {
    const repo = repository();
    api.on('POST', '/api/attendance/manual', answer);
    api.on('PUT', '/api/attendance/manual/4', answer);
    // Each call catches its own error and gives the message instead. Without that, Promise.all
    // would reject at the first failure and the second outcome would go unseen.
    const results = await Promise.all([
      repo.createRecord(checkIn, checkOut, '', []).catch((error: unknown) => (error as Error).message),
      repo.updateRecord(4, checkIn, checkOut, '', []).catch((error: unknown) => (error as Error).message),
    ]);
    expect(results).toEqual([outcome, outcome]);
  });

  // No answers are scripted, since the missing token has to stop both calls before the HTTP client
  // is reached.
  test('without a stored token both fail alike, before anything is sent', async () => {
    const repo = repository({ signedIn: false });
    await expect(repo.createRecord(checkIn, checkOut, '', [])).rejects.toThrow('No JWT token found. Please log in.');
    await expect(repo.updateRecord(4, checkIn, checkOut, '', [])).rejects.toThrow('No JWT token found. Please log in.');
    expect(api.sent()).toEqual([]);
  });
});

describe('submitting a week', () => {
  // The records go back nearly as they came: 08:00:00 gains milliseconds but no zone, and
  // 16:30:00.250Z keeps its Z. The work_hours of 7.75 in the first record are not sent back, and
  // the second record, read without breaks, gets no empty list.
  test('a draft creates a summary with the records as read: "Z" kept, "notes" null, no "breaks" key without breaks', async () => {
    const repo = repository();
    api.on('POST', '/api/work-results/work_summary/create', () => jsonResponse(201, { id: 42, status: 'SUBMITTED' }));
    const receipt = await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson()));
    expect(receipt).toEqual({ workSummaryId: 42 });
    const [request] = api.sent('POST', '/api/work-results/work_summary/create');
    const body = bodyOf(request) as { attendance_records: Record<string, unknown>[] };
    // Both sides pass through JSON.stringify, which makes the order of the keys part of the check;
    // toEqual would ignore it.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        attendance_records: [
          {
            id: 11,
            check_in_time: '2025-10-06T08:00:00.000',
            check_out_time: '2025-10-06T16:30:00.250Z',
            notes: null,
            is_signed: false,
            user_id: 7,
            breaks: [
              { id: 3, break_start_time: '2025-10-06T10:00:00.000Z', break_duration_minutes: 30 },
              { break_start_time: '2025-10-06T14:00:00.000', break_duration_minutes: 15 },
            ],
          },
          { id: 12, check_in_time: '2025-10-07T08:00:00.000', check_out_time: '2025-10-07T12:00:00.000', notes: 'Inventur', is_signed: true, user_id: 7 },
        ],
        user_note: 'Mittwoch länger',
      }),
    );
  });

  // An update needs both conditions, a rejected status and a summary id. The other two rows each
  // lack one of them and have to create, even the draft that already has summary 5.
  test.each([
    ['a rejected week with a summary', { status: 'REJECTED', work_summary_id: 5 }, 'PUT', '/api/work-results/work_summary/5'],
    ['a rejected week without one', { status: 'REJECTED' }, 'POST', '/api/work-results/work_summary/create'],
    ['a draft that has one', { work_summary_id: 5 }, 'POST', '/api/work-results/work_summary/create'],
  ])('%s is sent with %s %s', async (_case, fields, method, path) => {
    const repo = repository();
    // Both endpoints are scripted in every row, so a wrong choice shows up in the list of requests
    // and not as an unscripted path.
    api.on('PUT', '/api/work-results/work_summary/5', () => textResponse(200, ''));
    api.on('POST', '/api/work-results/work_summary/create', () => jsonResponse(201, {}));
    const receipt = await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson(fields)));
    // Compares the complete list, so a second request after the right one would fail as well.
    expect(api.sent().map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([`${method} ${path}`]);
    // An empty update answer stands for the summary itself; a create answer without an id names none.
    expect(receipt).toEqual({ workSummaryId: method === 'PUT' ? 5 : null });
  });

  // The caller gets null and not an error, which differs from a successful creation without an id:
  // that gives a receipt whose workSummaryId is null.
  test('a refused submission gives nothing', async () => {
    const repo = repository();
    api.on('POST', '/api/work-results/work_summary/create', () => textResponse(500, 'boom'));
    expect(await repo.submitWeek(GroupedWeeklyAttendance.fromJson(weekJson()))).toBeNull();
  });
});

describe('the statistics\' records', () => {
  const monday = DateTime.local(2025, 3, 10);
  const sunday = DateTime.local(2025, 3, 16);
  // The check-out stays fixed, because the cases look only at ids and counts.
  const attendanceJson = (id: number, checkIn = '2025-03-10T08:00:00'): JsonObject => ({
    id,
    user_id: 7,
    check_in_time: checkIn,
    check_out_time: '2025-03-10T16:00:00',
    breaks: [],
  });
  let records: AttendanceRepository;
  // Makes a new repository and fixture before each case, which is why the cases below can use api
  // at once.
  beforeEach(() => {
    records = repository();
  });
  // The cache methods are spied on at the prototype, so a spy left in place would affect later
  // cases too.
  afterEach(() => vi.restoreAllMocks());

  // Bare ids are enough, since the repository is expected to hand cached records on unchanged.
  // Each call makes a new list, so the comparison is by content.
  const cachedThree = () => [1, 2, 3].map((id) => ({ id }));

  it('asks page after page until a short one; a record deleted on the server leaves the cache', async () => {
    // This case needs a store that really keeps records between the fetches. The previous store is
    // put back in the finally block, so a failed expectation does not leave later cases on a
    // closed one.
    const store = await openFreshCacheStore();
    const previous = setBoxStore(store);
    try {
      // 250 records spread over the week, at distinct minutes.
      let all = Array.from({ length: 250 }, (_, i) =>
        attendanceJson(i + 1, `2025-03-${String(10 + (i % 7)).padStart(2, '0')}T${String(6 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`),
      );
      // The handler reads the variable all on each request, so assigning a shorter list later
      // changes what the server answers without scripting it again.
      api.on('GET', '/api/attendance/', (request) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        return jsonResponse(200, all.slice(skip, skip + 100));
      });
      // 250 records arrive as pages of 100, 100 and 50. The third is shorter than the limit, which
      // ends the reading.
      expect(await records.fetchAttendance(7, monday, sunday)).toHaveLength(250);
      const urls = api.sent('GET', '/api/attendance/').map((r) => r.url);
      // Exactly three requests are expected, with no fourth at skip=300.
      expect(urls).toEqual(
        [0, 100, 200].map((skip) => `${BASE}/api/attendance/?start_date=2025-03-10&end_date=2025-03-16&skip=${skip}&limit=100&user_id=7`),
      );

      // After this 249 records remain. The next fetch has to replace the cached week and not merge
      // into it, or record 42 would still turn up when the cache is read.
      all = all.filter((record) => record.id !== 42);
      await records.fetchAttendance(7, monday, sunday);
      // From here on every page fails, so what the next fetch returns can only come from the
      // cache.
      api.on('GET', '/api/attendance/', () => Promise.reject(new TypeError('fetch failed')));
      const offline = await records.fetchAttendance(7, monday, sunday);
      expect(offline).toHaveLength(249);
      expect(offline.some((record) => record.id === 42)).toBe(false);
    } finally {
      setBoxStore(previous);
      await store.close();
    }
  });

  it('falls back to the cache when a later page fails, and fails as the first page would without one', async () => {
    // The first page is full, with 100 records, so the repository has to ask for a second, and
    // that one fails.
    api.on('GET', '/api/attendance/', (request) =>
      new URL(request.url).searchParams.get('skip') === '0'
        ? jsonResponse(200, Array.from({ length: 100 }, (_, i) => attendanceJson(i + 1)))
        : jsonResponse(500, {}),
    );
    const cached = vi.spyOn(HiveCacheService.prototype, 'getCachedAttendanceRecords');
    const replace = vi.spyOn(HiveCacheService.prototype, 'replaceCachedAttendanceRecords');
    cached.mockReturnValue([]);
    // With nothing cached the failure itself comes out, rather than the 100 records already read.
    await expect(records.fetchAttendance(7, monday, sunday)).rejects.toThrow('Failed to fetch attendance');
    cached.mockReturnValue(cachedThree() as never);
    // The three cached records are returned alone, not mixed with those of the first page.
    expect(await records.fetchAttendance(7, monday, sunday)).toEqual(cachedThree());
    // An incomplete read must not overwrite the cache, or records beyond the first page would be
    // lost from it.
    expect(replace).not.toHaveBeenCalled();
  });

  // The causes range from before the request (token, environment) to after it (status, unreadable
  // body), and all have to take the same way to the cache. The unreadable answer is matched by a
  // pattern, since the wording of a parse error belongs to the JavaScript engine.
  it.each([
    ['no token', () => api.platform.secureStore.values.delete('jwt_token'), 'No JWT token found. Please log in.'],
    ['a 500 answer', () => api.on('GET', '/api/attendance/', () => jsonResponse(500, {})), 'Failed to fetch attendance'],
    ['no connection', () => api.on('GET', '/api/attendance/', () => Promise.reject(new TypeError('fetch failed'))), 'fetch failed'],
    ['an environment not loaded', () => appEnv.unload(), 'Environment file not loaded'],
    ['an unreadable answer', () => api.on('GET', '/api/attendance/', () => textResponse(200, 'oops')), /JSON/],
  ])('with %s answers the cached records, or fails without them', async (_label, arrange, message) => {
    // Runs after beforeEach, so it changes the fixture that this case's repository uses.
    arrange();
    const cached = vi.spyOn(HiveCacheService.prototype, 'getCachedAttendanceRecords');
    cached.mockReturnValue(cachedThree() as never);
    expect(await records.fetchAttendance(7, monday, sunday)).toEqual(cachedThree());
    // The cause is still in place for the second fetch. With the cache now empty, the original
    // error has to come through with its own message.
    cached.mockReturnValue([]);
    await expect(records.fetchAttendance(7, monday, sunday)).rejects.toThrow(message);
  });

  // No records is a valid answer and not a failure: the empty first page is already a short one,
  // so the reading ends there with an empty list.
  it('answers an empty period with an empty list', async () => {
    api.on('GET', '/api/attendance/', () => jsonResponse(200, []));
    expect(await records.fetchAttendance(7, monday, sunday)).toEqual([]);
  });
});
