// The endpoint operations at the HTTP edge: addresses, bodies, status rules,
// fallbacks and failure texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api_service';
import { ConflictError, errorText, rateLimitException, RateLimitException } from '../errors';
import { HiveCacheService } from '../hive_cache_service';
import { DateTime } from '../../models/date_time';
import { appEnv } from '../../platform/env_file';
import { HttpTimeoutError } from '../../platform/http';
import { BASE, deferred, jsonResponse, pathOf, requireToken, setupApi, textResponse, type ApiFixture } from './api_test_fixture';
import { advanceSessionGeneration } from '../session_service';
import { openFreshCacheStore } from '../hive_cache_service.fixtures';
import { setBoxStore } from '../../platform/box_store';
import { UserShiftRepository } from '../user_shift_repository';

let f: ApiFixture;
let api: ApiService;

beforeEach(() => {
  f = setupApi();
  api = new ApiService();
});

afterEach(() => {
  vi.restoreAllMocks();
  f.restore();
});

const monday = DateTime.local(2025, 3, 10);
const sunday = DateTime.local(2025, 3, 16);

function assignmentJson(id: number, userId = 7): Record<string, unknown> {
  return {
    id,
    weekly_schedule_id: 1,
    user_id: userId,
    day_of_week: 1,
    date: '2025-03-10',
    color: '#2196F3',
    created_at: '2025-03-01T08:00:00',
  };
}

function absenceRecordJson(id: number): Record<string, unknown> {
  return { id, user_id: 7, date: '2025-03-11', approved: true };
}

function attendanceJson(id: number, checkIn = '2025-03-10T08:00:00'): Record<string, unknown> {
  return { id, user_id: 7, check_in_time: checkIn, check_out_time: '2025-03-10T16:00:00', breaks: [] };
}

const balanceJson = {
  user_id: 7,
  year: 2025,
  balance_from_previous_years: 2,
  entitled_vacation_days: 25,
  vacation_days_confirmed: 5,
  pending_vacation_requests_in_days: 1,
  vacation_days_taken: 4,
  balance_at_year_end: 17,
};

function absenceRequestJson(id: number): Record<string, unknown> {
  return {
    id,
    start_datetime: '2025-03-10T00:00:00',
    end_datetime: '2025-03-12T00:00:00',
    user_id: 7,
    created_by: 7,
    created_at: '2025-03-01T09:00:00',
  };
}

function userJson(id: number): Record<string, unknown> {
  return {
    id,
    email: 'anna@demo.test',
    username: 'anna',
    first_name: 'Anna',
    last_name: 'Berg',
    is_active: true,
    is_manager: false,
    created_at: '2025-01-01T00:00:00',
  };
}

/** The raw body text of the only request to "METHOD /path". */
function sentBody(method: string, path: string): string | undefined {
  const sent = f.sent(method, path);
  expect(sent).toHaveLength(1);
  return sent[0].body;
}

describe('ids and query values', () => {
  it.each([
    ['deleteShift', () => api.deleteShift(1.5)],
    ['updateUser', () => api.updateUser(Number.NaN, {})],
    ['markNotificationAsRead', () => api.markNotificationAsRead(-0.1)],
    ['fetchAttendance', () => api.fetchAttendance(Infinity, monday, sunday)],
    ['resendInvite', () => api.resendInvite('1/../2' as unknown as number)],
  ])('%s refuses an id that is not an integer and sends nothing', async (_label, call) => {
    f.platform.secureStore.values.set('jwt_token', 'tok-1');
    await expect(call()).rejects.toThrow(/Invalid id/);
    expect(f.sent()).toHaveLength(0);
  });

  it('builds the work-figure query and body from the user and the local days', async () => {
    f.on('POST', '/api/work-hours/planned-work-hours', () => jsonResponse(200, { value: 38.5 }));
    expect(await api.fetchPlannedWorkHours(7, monday, sunday)).toBe(38.5);
    const [request] = f.sent();
    expect(request.url).toBe(`${BASE}/api/work-hours/planned-work-hours?user_id=7`);
    expect(request.body).toBe('{"start_date":"2025-03-10","end_date":"2025-03-16"}');
  });
});

describe('schedules, assignments, shifts, users', () => {
  it('stores an empty week when the answer has no schedules and returns no absences', async () => {
    const cacheWeek = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(200, { employees: [] }));
    const week = await api.fetchWeeklySchedule(monday);
    expect(week).toEqual({ assignments: [], absences: [], employees: new Map() });
    expect(cacheWeek).toHaveBeenCalledWith('2025-03-10', []);
  });

  it('keeps every user of the week, skips an unreadable absence, and stores the assignments', async () => {
    const cacheWeek = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () =>
      jsonResponse(200, {
        schedules: [{ assignments: [assignmentJson(1, 7), assignmentJson(2, 8)] }, { assignments: null }],
        absence_records: [absenceRecordJson(1), { id: 'x' }, absenceRecordJson(3)],
      }),
    );
    const week = await api.fetchWeeklySchedule(monday);
    expect(week.absences.map((a) => a.id)).toEqual([1, 3]);
    expect(week.assignments.map((a) => a.id)).toEqual([1, 2]);
    const stored = cacheWeek.mock.calls[0][1];
    expect(stored.map((a) => a.id)).toEqual([1, 2]);
  });

  it.each([
    ['by id, leaving out what is no object or has no id', [{ id: 7, first_name: 'Anna' }, 'x', [8], { id: null }, {}], [7]],
    ['as none at all when one id is not an integer', [{ id: 7 }, { id: 8.5 }], null],
  ])('reads the employees of the week %s', async (_, employees, ids) => {
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(200, { employees }));
    const week = await api.fetchWeeklySchedule(monday);
    expect(week.employees === null ? null : [...week.employees.keys()]).toEqual(ids);
  });

  it('fails the whole week on an unreadable assignment, before storing anything', async () => {
    const cacheWeek = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () =>
      jsonResponse(200, { schedules: [{ assignments: [assignmentJson(1), { id: 2 }] }] }),
    );
    await expect(api.fetchWeeklySchedule(monday)).rejects.toThrow();
    expect(cacheWeek).not.toHaveBeenCalled();
  });

  it('answers the caller but writes no cache entry when the week arrives after a sign-out', async () => {
    const cacheWeek = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    const answer = deferred<void>();
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', async () => {
      await answer.promise;
      return jsonResponse(200, { schedules: [{ assignments: [assignmentJson(1)] }] });
    });
    const week = api.fetchWeeklySchedule(monday);
    await new Promise((resolve) => setTimeout(resolve, 0));
    advanceSessionGeneration();
    answer.resolve();
    expect((await week).absences).toEqual([]);
    expect(cacheWeek).not.toHaveBeenCalled();
  });

  it('reports a refused week with its fixed text', async () => {
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(500, {}));
    await expect(api.fetchWeeklySchedule(monday)).rejects.toThrow('Failed to fetch weekly schedule');
  });

  it('sends a creation with the weekday, the day and only the breaks that have a start and minutes', async () => {
    f.on('POST', '/api/weekly-schedules/assignments', () => jsonResponse(200, assignmentJson(9)));
    const created = await api.createScheduleAssignment({
      userId: 7,
      date: DateTime.local(2025, 3, 13),
      shiftId: 3,
      shiftName: 'Früh',
      startTime1: '06:00:00',
      endTime1: '14:00:00',
      color: '#FF0000',
      breakStart: '10:00:00',
      breakDuration: 30,
      break2Start: '11:00:00',
      break2Duration: 0,
      break3Start: '12:00:00',
      break3Duration: 15,
      break4Duration: 10,
    });
    expect(created.id).toBe(9);
    expect(sentBody('POST', '/api/weekly-schedules/assignments')).toBe(
      '{"user_id":7,"day_of_week":4,"date":"2025-03-13","shift_id":3,"shift_name":"Früh","start_time_1":"06:00:00",' +
        '"end_time_1":"14:00:00","start_time_2":null,"end_time_2":null,"notes":null,"color":"#FF0000",' +
        '"break_start":"10:00:00","break_duration":30,"break_3_start":"12:00:00","break_3_duration":15}',
    );
  });

  it('sends an update with every fixed key, null where nothing is given', async () => {
    f.on('PUT', '/api/weekly-schedules/assignments/5', () => jsonResponse(200, assignmentJson(5)));
    await api.updateScheduleAssignment(5, {
      shiftId: null,
      shiftName: 'Spät',
      startTime1: '14:00:00',
      endTime1: '22:00:00',
      startTime2: null,
      endTime2: null,
      color: '#00FF00',
      breakDuration: 0,
    });
    expect(sentBody('PUT', '/api/weekly-schedules/assignments/5')).toBe(
      '{"shift_id":null,"shift_name":"Spät","shift_description":null,"start_time_1":"14:00:00","end_time_1":"22:00:00",' +
        '"start_time_2":null,"end_time_2":null,"notes":null,"color":"#00FF00"}',
    );
  });

  it.each([
    ['create', () => api.createScheduleAssignment({ userId: 7, date: monday, shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', color: 'c' }), 'POST', '/api/weekly-schedules/assignments', 'Failed to create schedule assignment: nope'],
    ['update', () => api.updateScheduleAssignment(5, { shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', startTime2: null, endTime2: null, color: 'c', breakDuration: 0 }), 'PUT', '/api/weekly-schedules/assignments/5', 'Failed to update schedule assignment: nope'],
    ['delete', () => api.deleteScheduleAssignment(5), 'DELETE', '/api/weekly-schedules/assignments/5', 'Failed to delete schedule assignment: nope'],
    ['publish', () => api.publishAssignments([1, 2]), 'POST', '/api/weekly-schedules/assignments/publish', 'Failed to publish assignments: nope'],
    ['delete shift', () => api.deleteShift(4), 'DELETE', '/api/weekly-schedules/shifts/4', 'Failed to delete shift: nope'],
    ['create shift', () => api.createShift({}), 'POST', '/api/weekly-schedules/shifts', 'Failed to create shift: nope'],
    ['update user', () => api.updateUser(2, {}), 'PUT', '/api/users/2', 'Failed to update user: 400 nope'],
  ] as const)('%s refused: the text carries the answer', async (_label, call, method, path, message) => {
    f.on(method, path, () => textResponse(400, 'nope'));
    await expect(call()).rejects.toThrow(message);
  });

  it('a refusal shows an HTML error page by its status and a long body cut to 200 characters', async () => {
    const page = `<!DOCTYPE html><html><body>${'<p>upstream down</p>'.repeat(1000)}</body></html>`;
    f.on('POST', '/api/weekly-schedules/assignments', () => textResponse(502, page, { 'content-type': 'text/html' }));
    const create = api.createScheduleAssignment({ userId: 7, date: monday, shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', color: 'c' });
    expect(errorText(await create.catch((e: unknown) => e))).toBe('Exception: Failed to create schedule assignment: HTTP 502');
    const long = 'database busy; '.repeat(70).slice(0, 1000);
    f.on('PUT', '/api/users/2', () => textResponse(500, long));
    expect(errorText(await api.updateUser(2, {}).catch((e: unknown) => e))).toBe(`Exception: Failed to update user: 500 ${long.slice(0, 200)}…`);
  });

  it('deletes on 204 as on 200 and publishes the ids as a JSON array', async () => {
    f.on('DELETE', '/api/weekly-schedules/assignments/5', () => textResponse(204, ''));
    f.on('POST', '/api/weekly-schedules/assignments/publish', () => jsonResponse(200, {}));
    expect(await api.deleteScheduleAssignment(5)).toBe(true);
    expect(await api.publishAssignments([3, 4])).toBe(true);
    expect(sentBody('POST', '/api/weekly-schedules/assignments/publish')).toBe('[3,4]');
  });

  it('sends only the given user fields, in order, and forgets the shared user list', async () => {
    f.on('PUT', '/api/users/2', () => jsonResponse(200, userJson(2)));
    f.on('GET', '/api/users/', () => jsonResponse(200, [userJson(2)]));
    const users = new UserShiftRepository(api, new HiveCacheService());
    await users.fetchUsers();
    await api.updateUser(2, { isActive: false, firstName: '', symbol: null, username: 'anna' });
    await api.updateUser(2, {});
    const bodies = f.sent('PUT', '/api/users/2').map((r) => r.body);
    expect(bodies).toEqual(['{"username":"anna","first_name":"","is_active":false}', '{}']);
    await users.fetchUsers();
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  it.each([
    [{ value: 12 }, 12],
    [{ value: null }, 0],
    [{}, 0],
  ])('reads the working-days answer %j as %d', async (answer, expected) => {
    f.on('POST', '/api/work-hours/contract-work-days', () => jsonResponse(200, answer));
    expect(await api.fetchContractWorkDays(7, monday, sunday)).toBe(expected);
  });

  it('fails a working-hours figure on a refused status with the code, and on a value that is not a number', async () => {
    f.on('POST', '/api/work-hours/contract-work-hours', () => jsonResponse(403, {}));
    await expect(api.fetchContractWorkHours(7, monday, sunday)).rejects.toThrow('Failed to fetch contract work hours: 403');
    f.on('POST', '/api/work-hours/contract-work-hours', () => jsonResponse(200, { value: '8' }));
    await expect(api.fetchContractWorkHours(7, monday, sunday)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('attendance', () => {
  const cachedThree = () => [1, 2, 3].map((id) => ({ id }));

  it('asks page after page until a short one; a record deleted on the server leaves the cache', async () => {
    const store = await openFreshCacheStore();
    const previous = setBoxStore(store);
    try {
      // 250 records spread over the week, at distinct minutes.
      let all = Array.from({ length: 250 }, (_, i) =>
        attendanceJson(i + 1, `2025-03-${String(10 + (i % 7)).padStart(2, '0')}T${String(6 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`),
      );
      f.on('GET', '/api/attendance/', (request) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        return jsonResponse(200, all.slice(skip, skip + 100));
      });
      expect(await api.fetchAttendance(7, monday, sunday)).toHaveLength(250);
      const urls = f.sent('GET', '/api/attendance/').map((r) => r.url);
      expect(urls).toEqual(
        [0, 100, 200].map((skip) => `${BASE}/api/attendance/?start_date=2025-03-10&end_date=2025-03-16&skip=${skip}&limit=100&user_id=7`),
      );

      all = all.filter((record) => record.id !== 42);
      await api.fetchAttendance(7, monday, sunday);
      f.on('GET', '/api/attendance/', () => Promise.reject(new TypeError('fetch failed')));
      const offline = await api.fetchAttendance(7, monday, sunday);
      expect(offline).toHaveLength(249);
      expect(offline.some((record) => record.id === 42)).toBe(false);
    } finally {
      setBoxStore(previous);
      await store.close();
    }
  });

  it('falls back to the cache when a later page fails, and fails as the first page would without one', async () => {
    f.on('GET', '/api/attendance/', (request) =>
      new URL(request.url).searchParams.get('skip') === '0'
        ? jsonResponse(200, Array.from({ length: 100 }, (_, i) => attendanceJson(i + 1)))
        : jsonResponse(500, {}),
    );
    const cached = vi.spyOn(HiveCacheService.prototype, 'getCachedAttendanceRecords');
    const replace = vi.spyOn(HiveCacheService.prototype, 'replaceCachedAttendanceRecords');
    cached.mockReturnValue([]);
    await expect(api.fetchAttendance(7, monday, sunday)).rejects.toThrow('Failed to fetch attendance');
    cached.mockReturnValue(cachedThree() as never);
    expect(await api.fetchAttendance(7, monday, sunday)).toEqual(cachedThree());
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    ['no token', () => f.platform.secureStore.values.delete('jwt_token'), 'No JWT token found. Please log in.'],
    ['a 500 answer', () => f.on('GET', '/api/attendance/', () => jsonResponse(500, {})), 'Failed to fetch attendance'],
    ['no connection', () => f.on('GET', '/api/attendance/', () => Promise.reject(new TypeError('fetch failed'))), 'fetch failed'],
    ['an environment not loaded', () => appEnv.unload(), 'Environment file not loaded'],
    ['an unreadable answer', () => f.on('GET', '/api/attendance/', () => textResponse(200, 'oops')), /JSON/],
  ])('with %s answers the cached records, or fails without them', async (_label, arrange, message) => {
    arrange();
    const cached = vi.spyOn(HiveCacheService.prototype, 'getCachedAttendanceRecords');
    cached.mockReturnValue(cachedThree() as never);
    expect(await api.fetchAttendance(7, monday, sunday)).toEqual(cachedThree());
    cached.mockReturnValue([]);
    await expect(api.fetchAttendance(7, monday, sunday)).rejects.toThrow(message);
  });

  it('answers an empty period with an empty list', async () => {
    f.on('GET', '/api/attendance/', () => jsonResponse(200, []));
    expect(await api.fetchAttendance(7, monday, sunday)).toEqual([]);
  });

  it('reports a refused grouped week with status and body', async () => {
    f.on('GET', '/api/attendance/work/grouped_weekly', () => textResponse(403, 'forbidden'));
    await expect(api.fetchGroupedWeeklyAttendance(7, monday, sunday)).rejects.toThrow(
      'Failed to fetch grouped weekly attendance: 403 - forbidden',
    );
    expect(f.sent()[0].url).toBe(`${BASE}/api/attendance/work/grouped_weekly?user_id=7&start_date=2025-03-10&end_date=2025-03-16`);
  });

  it('creates a manual record on 200 or 201 and passes transport failures on', async () => {
    const breaks = [{ break_start_time: '2025-03-10T12:00:00.000', break_duration_minutes: 30 }];
    f.on('POST', '/api/attendance/manual', () => jsonResponse(201, {}));
    expect(await api.createManualAttendance('2025-03-10T08:00:00.000', '2025-03-10T16:00:00.000', null, breaks)).toBe(true);
    expect(sentBody('POST', '/api/attendance/manual')).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T16:00:00.000","notes":null,' +
        '"breaks":[{"break_start_time":"2025-03-10T12:00:00.000","break_duration_minutes":30}]}',
    );
    f.on('POST', '/api/attendance/manual', () => jsonResponse(202, {}));
    expect(await api.createManualAttendance('a', 'b', 'n', [])).toBe(false);
    f.platform.secureStore.values.delete('jwt_token');
    await expect(api.createManualAttendance('a', 'b', 'n', [])).rejects.toThrow('No JWT token found. Please log in.');
  });

  it('writes an update\'s times as local text; a refusal is false, a request without an answer raises', async () => {
    f.on('PUT', '/api/attendance/manual/4', () => jsonResponse(200, {}));
    expect(await api.updateAttendanceRecord(4, DateTime.utc(2025, 3, 10, 7), DateTime.local(2025, 3, 10, 16), 'n', [])).toBe(true);
    expect(sentBody('PUT', '/api/attendance/manual/4')).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T16:00:00.000","notes":"n","breaks":[]}',
    );
    f.on('PUT', '/api/attendance/manual/4', () => jsonResponse(422, {}));
    expect(await api.updateAttendanceRecord(4, monday, monday, null, [])).toBe(false);
    f.on('PUT', '/api/attendance/manual/4', () => Promise.reject(new TypeError('fetch failed')));
    await expect(api.updateAttendanceRecord(4, monday, monday, null, [])).rejects.toThrow('fetch failed');
  });

  it.each([
    [() => textResponse(204, ''), true],
    [() => jsonResponse(200, {}), true],
    [() => jsonResponse(404, {}), false],
    [() => Promise.reject(new HttpTimeoutError(5000)), false],
  ])('deletes a record: answer %# gives %s', async (route, expected) => {
    f.on('DELETE', '/api/attendance/manual/4', route);
    expect(await api.deleteAttendanceRecord(4)).toBe(expected);
  });

  it('posts the work-stats query in order and fails a refused one with its text', async () => {
    f.on('POST', '/api/work-hours/stats', () => jsonResponse(200, { signed_overhour_attendance: 1.5 }));
    expect(await api.fetchWorkStats(7, monday, sunday)).toEqual({ signed_overhour_attendance: 1.5 });
    expect(sentBody('POST', '/api/work-hours/stats')).toBe('{"user_id":7,"start_date":"2025-03-10","end_date":"2025-03-16"}');
    f.on('POST', '/api/work-hours/stats', () => jsonResponse(500, {}));
    await expect(api.fetchWorkStats(7, monday, sunday)).rejects.toThrow('Failed to fetch work stats');
  });

  it.each([
    [201, '{"id":12,"status":"SUBMITTED"}', { id: 12, status: 'SUBMITTED' }],
    [200, '{"id":12}', null],
    [201, '[1]', null],
  ])('submits a week: %i %s gives %j', async (status, body, expected) => {
    f.on('POST', '/api/work-results/work_summary/create', () => textResponse(status, body));
    expect(await api.submitWeeklyAttendance([{ id: 1 }], null, monday)).toEqual(expected);
    expect(sentBody('POST', '/api/work-results/work_summary/create')).toBe('{"attendance_records":[{"id":1}],"user_note":null}');
  });

  it.each([
    ['', { id: 12, status: 'SUBMITTED' }],
    ['  \n', { id: 12, status: 'SUBMITTED' }],
    ['not json', { id: 12, status: 'SUBMITTED' }],
    ['[1,2]', { id: 12, status: 'SUBMITTED' }],
    ['{"id":12,"status":"APPROVED"}', { id: 12, status: 'APPROVED' }],
  ])('reads an accepted summary update %j', async (body, expected) => {
    f.on('PUT', '/api/work-results/work_summary/12', () => textResponse(200, body));
    expect(await api.updateWorkSummary([], 'note', 12)).toEqual(expected);
  });

  it('gives no summary for a refused update or decision; a decided week and a request without an answer raise', async () => {
    f.on('PUT', '/api/work-results/work_summary/12', () => jsonResponse(409, {}));
    expect(await api.updateWorkSummary([], null, 12)).toBeNull();
    f.on('PUT', '/api/work-results/work_summary/sign', () => jsonResponse(403, {}));
    expect(await api.approveWorkSummary(12)).toBeNull();
    f.on('PUT', '/api/work-results/work_summary/sign', () => jsonResponse(409, {}));
    await expect(api.approveWorkSummary(12)).rejects.toBeInstanceOf(ConflictError);
    for (const path of ['/api/work-results/work_summary/sign', '/api/work-results/work_summary/12', '/api/work-results/work_summary/create']) {
      f.on(path.endsWith('create') ? 'POST' : 'PUT', path, () => Promise.reject(new HttpTimeoutError(5000)));
    }
    await expect(api.approveWorkSummary(12)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(api.updateWorkSummary([], null, 12)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(api.submitWeeklyAttendance([], null, monday)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('sends a decision without notes as an empty text and reads the answer', async () => {
    f.on('PUT', '/api/work-results/work_summary/reject', () => jsonResponse(200, { id: 12, status: 'REJECTED' }));
    expect(await api.rejectWorkSummary(12)).toEqual({ id: 12, status: 'REJECTED' });
    expect(sentBody('PUT', '/api/work-results/work_summary/reject')).toBe('{"work_summary_id":12,"manager_notes":""}');
  });

  it('raises only the environment error from the work summary operations', async () => {
    appEnv.unload();
    await expect(api.submitWeeklyAttendance([], null, monday)).rejects.toThrow('Environment file not loaded');
    await expect(api.approveWorkSummary(1, 'ok')).rejects.toThrow('Environment file not loaded');
  });

  describe('vacation balance', () => {
    const cached = { userId: 7, year: 2025, entitledVacationDays: 20 };

    it('reads and stores the balance of the year', async () => {
      f.on('GET', '/api/vacation_accounts/balance_at_date', () => jsonResponse(200, balanceJson));
      const store = vi.spyOn(HiveCacheService.prototype, 'cacheVacationBalance');
      const balance = await api.fetchVacationBalance(7, 2025);
      expect(balance.entitledVacationDays).toBe(25);
      expect(store).toHaveBeenCalledWith(balance);
      expect(f.sent()[0].url).toBe(`${BASE}/api/vacation_accounts/balance_at_date?user_id=7&year=2025`);
    });

    it.each([
      ['no token', () => f.platform.secureStore.values.delete('jwt_token'), 'No JWT token found and no cached data available. Please log in.'],
      ['a 404 answer', () => f.on('GET', '/api/vacation_accounts/balance_at_date', () => jsonResponse(404, {})), 'Failed to fetch vacation balance'],
      ['a time-out', () => f.on('GET', '/api/vacation_accounts/balance_at_date', () => Promise.reject(new HttpTimeoutError(5000))), 'Request timed out'],
    ])('with %s answers the cached balance, or fails without it', async (_label, arrange, message) => {
      arrange();
      const read = vi.spyOn(HiveCacheService.prototype, 'getCachedVacationBalance');
      read.mockReturnValue(cached as never);
      expect(await api.fetchVacationBalance(7, 2025)).toBe(cached);
      read.mockReturnValue(null);
      await expect(api.fetchVacationBalance(7, 2025)).rejects.toThrow(message);
    });
  });

  describe('downloadFile', () => {
    const report = `${BASE}/api/attendance/me/report.pdf?start=2025-03-01&end=2025-03-31`;
    const target = { directory: 'DOCUMENTS', path: 'Download/report.pdf' } as const;
    const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj');

    it('writes the bytes after one renewal, sending the PDF accept header and a 30 s limit', async () => {
      f.on(
        'GET',
        '/api/attendance/me/report.pdf',
        requireToken('tok-2', () => ({ status: 200, headers: {}, body: '%PDF-1.7', bytes: pdf })),
      );
      await api.downloadFile(report, target);
      expect(f.platform.files.files.get('DOCUMENTS/Download/report.pdf')).toEqual(pdf);
      const [first, second] = f.sent('GET', '/api/attendance/me/report.pdf');
      expect(first.url).toBe(report);
      expect(second.headers).toEqual({ Authorization: 'Bearer tok-2', Accept: 'application/pdf' });
      expect(second.timeoutMs).toBe(30000);
    });

    it('reads a report up to 64 MiB, beyond the bound of other answers, and writes none larger', async () => {
      const MIB = 1024 * 1024;
      let size = 20 * MIB;
      const sized = () => {
        const bytes = new Uint8Array(size);
        bytes.set(pdf);
        return bytes;
      };
      f.on('GET', '/api/attendance/me/report.pdf', () => ({ status: 200, headers: {}, body: '', bytes: sized() }));
      await api.downloadFile(report, target);
      expect(f.platform.files.files.get('DOCUMENTS/Download/report.pdf')?.byteLength).toBe(20 * MIB);
      f.platform.files.files.clear();
      size = 64 * MIB + 1;
      await expect(api.downloadFile(report, target)).rejects.toThrow('Response too large');
      expect(f.platform.files.files.size).toBe(0);
    });

    it.each([
      ['an HTML page', textResponse(200, '<!DOCTYPE html><html><body>Sign in</body></html>', { 'content-type': 'text/html' })],
      ['a JSON answer', jsonResponse(200, { detail: 'report queued' })],
      ['an empty body', textResponse(200, '')],
      ['the signature cut short', textResponse(200, '%PDF')],
      ['the signature after blanks', textResponse(200, ' %PDF-1.7')],
    ])('saves no report from %s answered 200', async (_label, answer) => {
      f.on('GET', '/api/attendance/me/report.pdf', () => answer);
      await expect(api.downloadFile(report, target)).rejects.toThrow('Download failed: the answer is not a PDF');
      expect(f.platform.files.files.size).toBe(0);
    });

    it('follows no redirect: one to another server is refused before it is asked, and nothing is written', async () => {
      f.on('GET', '/api/attendance/me/report.pdf', () => textResponse(302, '', { location: 'https://files.evil.test/report.pdf' }));
      await expect(api.downloadFile(report, target)).rejects.toThrow('Redirect not followed');
      expect(f.sent().map((request) => [request.url, request.refuseRedirects])).toEqual([[report, true]]);
      expect(f.platform.files.files.size).toBe(0);
    });

    it('fails a refused download with its status and writes no file', async () => {
      f.on('GET', '/api/attendance/me/report.pdf', () => jsonResponse(403, {}));
      await expect(api.downloadFile(report, target)).rejects.toThrow('Download failed with status 403');
      expect(f.platform.files.files.size).toBe(0);
    });

    it.each([
      'https://evil.test/api/attendance/me/report.pdf',
      'https://api.test.evil.test/report.pdf',
      'http://api.test/report.pdf',
      '/api/attendance/me/report.pdf',
    ])('sends nothing to %s, which is not the server', async (url) => {
      await expect(api.downloadFile(url, target)).rejects.toThrow('Download address is not on the configured server');
      expect(f.sent()).toHaveLength(0);
      expect(f.platform.files.files.size).toBe(0);
    });
  });
});

describe('absences', () => {
  it.each([
    ['a bare list', [absenceRequestJson(1), absenceRequestJson(2)], [1, 2]],
    ['an object with items', { items: [absenceRequestJson(1), absenceRequestJson(2)], total: 2 }, [1, 2]],
    ['an object without items', { total: 0 }, []],
    ['items null', { items: null }, []],
  ])('reads %s', async (_label, answer, ids) => {
    f.on('GET', '/api/absence-requests-list', () => jsonResponse(200, answer));
    expect((await api.fetchAbsenceRequests()).map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['own requests', () => api.fetchAbsenceRequests(), '/api/absence-requests-list', 'Failed to fetch absence requests: 403 denied'],
    ['types', () => api.fetchAbsenceTypes(), '/api/absence-types', 'Failed to fetch absence types: 403 denied'],
    ['manager requests', () => api.fetchManagerAbsenceRequests(), '/api/manager/absence-requests-list', 'Failed to fetch manager absence requests: 403'],
  ])('fails refused %s with its text', async (_label, call, path, message) => {
    f.on('GET', path, () => textResponse(403, 'denied'));
    const failure = await call().catch((e: unknown) => e);
    expect(errorText(failure)).toBe(`Exception: ${message}`);
  });

  it('sends creations and changes as local times with the notes rules of each', async () => {
    for (const path of ['/api/absence-request', '/api/update-request/3', '/api/manager/absence-request']) {
      f.on(path === '/api/update-request/3' ? 'PUT' : 'POST', path, () => jsonResponse(200, {}));
    }
    const start = DateTime.local(2025, 3, 10);
    const end = DateTime.utc(2025, 3, 11, 23);
    expect(await api.createAbsenceRequest(2, start, end, '')).toBe(true);
    expect(await api.updateAbsenceRequest(3, start, end, '')).toBe(true);
    expect(await api.createManagerAbsenceRequest(8, 2, start, end, 'ok')).toBe(true);
    expect(f.sent().map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/absence-request', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","absence_type_id":2}'],
      ['/api/update-request/3', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","user_notes":""}'],
      ['/api/manager/absence-request', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","absence_type_id":2,"user_id":8,"manager_notes":"ok"}'],
    ]);
    expect(f.sent()[2].url).toBe(`${BASE}/api/manager/absence-request?user_id=8`);
  });

  it('cancels with the times in UTC', async () => {
    f.on('PUT', '/api/update-request/3', () => jsonResponse(200, {}));
    // 08:00 in Vienna in summer is 06:00 UTC.
    expect(await api.cancelAbsenceRequest(3, DateTime.local(2025, 7, 1, 8), DateTime.local(2025, 7, 2))).toBe(true);
    expect(sentBody('PUT', '/api/update-request/3')).toBe(
      '{"start_datetime":"2025-07-01T06:00:00.000Z","end_datetime":"2025-07-01T22:00:00.000Z","cancel":true}',
    );
  });

  it.each([
    [undefined, '{}'],
    ['', '{}'],
    [' ok ', '{"notes":" ok "}'],
  ])('approves with the notes %j as %s; a refusal is false', async (notes, body) => {
    f.on('PUT', '/api/manager/approve-request/3', () => jsonResponse(200, {}));
    expect(await api.approveAbsenceRequest(3, notes)).toBe(true);
    expect(sentBody('PUT', '/api/manager/approve-request/3')).toBe(body);
    f.on('PUT', '/api/manager/reject-request/3', () => jsonResponse(201, {}));
    expect(await api.rejectAbsenceRequest(3, notes)).toBe(false);
    f.on('PUT', '/api/manager/reject-request/3', () => jsonResponse(409, { detail: 'The request has been cancelled' }));
    await expect(api.rejectAbsenceRequest(3, notes)).rejects.toBeInstanceOf(ConflictError);
  });
});

describe('notifications, account, invitations', () => {
  it.each([
    [200, '5', 5],
    [200, '{"unread_count":3,"count":9}', 3],
    [200, '{"unread_count":null,"count":2}', 2],
    [200, '{}', 0],
    [200, '"7"', 0],
    [500, '5', 0],
  ])('reads the unread count %i %s as %i', async (status, body, expected) => {
    f.on('GET', '/api/notifications/unread_count', () => textResponse(status, body));
    expect(await api.fetchUnreadNotificationCount()).toBe(expected);
  });

  it('fails an unread count that is not an integer', async () => {
    f.on('GET', '/api/notifications/unread_count', () => textResponse(200, '{"count":"2"}'));
    await expect(api.fetchUnreadNotificationCount()).rejects.toBeInstanceOf(TypeError);
  });

  it('marks and deletes notifications with PUTs without a body; only 200 is true', async () => {
    f.on('PUT', '/api/notifications/4/read', () => jsonResponse(200, {}));
    f.on('PUT', '/api/notifications/4/delete', () => jsonResponse(204, {}));
    expect(await api.markNotificationAsRead(4)).toBe(true);
    expect(await api.deleteNotification(4)).toBe(false);
    expect(f.sent().map((r) => r.body)).toEqual([undefined, undefined]);
  });

  it('sends notification types with the channel "none" and the description rules of each', async () => {
    f.on('POST', '/api/notifications/types', () => jsonResponse(201, {}));
    f.on('PUT', '/api/notifications/types/2', () => jsonResponse(201, {}));
    const fields = { key: 'shift_changed', eventName: 'shift.changed', name: 'Schicht', description: '', defaultSubscribed: true };
    expect(await api.createNotificationType(fields)).toBe(true);
    expect(await api.updateNotificationType(2, { ...fields, isActive: false })).toBe(false);
    expect(f.sent().map((r) => r.body)).toEqual([
      '{"key":"shift_changed","event_name":"shift.changed","name":"Schicht","default_subscribed":true,"default_delivery_channel":"none"}',
      '{"key":"shift_changed","event_name":"shift.changed","name":"Schicht","description":"","default_subscribed":true,"default_delivery_channel":"none","is_active":false}',
    ]);
  });

  it.each([
    ['notifications', () => api.fetchNotifications(), '/api/notifications/', 'Failed to fetch notifications'],
    ['notification types', () => api.fetchNotificationTypes(), '/api/notifications/types', 'Failed to fetch notification types'],
    ['event registry', () => api.fetchEventRegistry(), '/api/notifications/event-registry', 'Failed to fetch event registry'],
  ])('fails refused %s with the fixed text', async (_label, call, path, message) => {
    f.on('GET', path, () => jsonResponse(500, {}));
    await expect(call()).rejects.toThrow(message);
  });

  it('fills the current-user map with defaults, in order, dropping other keys', async () => {
    f.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 7, username: 'anna', is_manager: null, hashed_password: 'x', symbol: 'bear' }));
    const me = await api.fetchCurrentUserWithRole();
    expect(me).toEqual({
      id: 7,
      username: 'anna',
      email: null,
      first_name: '',
      last_name: '',
      is_manager: false,
      is_active: true,
      symbol: 'bear',
      shortcode: '',
      phone_number: '',
      is_email_verified: false,
      is_phone_verified: false,
      notification_delivery_channel: 'none',
      pending_email: null,
    });
    expect(Object.keys(me!)[0]).toBe('id');
  });

  it.each([
    ['no token', () => f.platform.secureStore.values.delete('jwt_token')],
    ['a 401 and a failed renewal', () => {
      f.on('GET', '/api/auth/me', () => jsonResponse(401, {}));
      f.on('POST', '/api/auth/refresh', () => jsonResponse(500, {}));
    }],
    ['an answer that is not an object', () => f.on('GET', '/api/auth/me', () => jsonResponse(200, [1]))],
  ])('gives no current user after %s', async (_label, arrange) => {
    arrange();
    expect(await api.fetchCurrentUserWithRole()).toBeNull();
  });

  it('raises the environment error from the current-user query', async () => {
    appEnv.unload();
    await expect(api.fetchCurrentUserWithRole()).rejects.toThrow('Environment file not loaded');
  });

  it.each([
    ['phone change', () => api.requestPhoneChange('+43 660 1234567'), 'POST', '/api/auth/verify-phone/request/me'],
    ['e-mail change', () => api.requestEmailChange('neu@demo.test'), 'POST', '/api/auth/email-change/request'],
    ['phone invitation', () => api.inviteUserByPhone({ firstName: 'A', lastName: 'B', phoneNumber: '+43 1', isManager: false }), 'POST', '/api/users/invite/phone'],
    ['re-invitation', () => api.resendInvite(3), 'POST', '/api/users/3/invite/resend'],
  ])('raises the one rate-limit error for a 429 to the %s', async (_label, call, method, path) => {
    f.on(method, path, () => jsonResponse(429, { detail: 'slow down' }));
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBe(rateLimitException);
    expect(errorText(failure)).toBe('Too many requests. Please wait before retrying.');
  });

  it('fails a cancelled invitation answered 429 with its own text, not the rate limit', async () => {
    f.on('POST', '/api/users/3/invite/cancel', () => textResponse(429, 'later'));
    const failure = await api.cancelInvite(3).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(RateLimitException);
    expect(errorText(failure)).toBe('Exception: Failed to cancel invite: 429 later');
  });

  it('sends account changes with their bodies and texts', async () => {
    f.on('PUT', '/api/auth/notification-preference', () => textResponse(400, 'bad channel'));
    await expect(api.updateNotificationPreference('sms')).rejects.toThrow('Failed to update notification preference: 400 bad channel');
    expect(sentBody('PUT', '/api/auth/notification-preference')).toBe('{"delivery_channel":"sms"}');
    f.on('POST', '/api/auth/email-change/request', () => textResponse(409, 'taken'));
    await expect(api.requestEmailChange('x@y.test')).rejects.toThrow('Failed to request email change: 409 taken');
    expect(sentBody('POST', '/api/auth/email-change/request')).toBe('{"new_email":"x@y.test"}');
  });

  it('invites by phone with the optional keys only when given and forgets the user list', async () => {
    f.on('POST', '/api/users/invite/phone', () => jsonResponse(200, userJson(9)));
    f.on('GET', '/api/users/', () => jsonResponse(200, []));
    const users = new UserShiftRepository(api, new HiveCacheService());
    await users.fetchUsers();
    const user = await api.inviteUserByPhone({ firstName: 'Eva', lastName: 'Moser', phoneNumber: '+436601234', isManager: true, symbol: 'panda' });
    expect(user.id).toBe(9);
    expect(sentBody('POST', '/api/users/invite/phone')).toBe(
      '{"phone_number":"+436601234","channel":"sms","first_name":"Eva","last_name":"Moser","is_manager":true,"symbol":"panda"}',
    );
    await users.fetchUsers();
    expect(f.sent('GET', '/api/users/')).toHaveLength(2);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['eva@demo.test', '{"email":"eva@demo.test"}'],
  ])('re-invites with the address %j as the body %j', async (email, body) => {
    f.on('POST', '/api/users/3/invite/resend', () => jsonResponse(200, userJson(3)));
    await api.resendInvite(3, email);
    expect(sentBody('POST', '/api/users/3/invite/resend')).toBe(body);
  });

  it('asks for a password reset without a token and swallows every answer and failure', async () => {
    f.platform.secureStore.values.delete('jwt_token');
    f.on('POST', '/api/auth/password-reset/request', () => jsonResponse(404, {}));
    await expect(api.requestPasswordReset('anna@demo.test', 'demo')).resolves.toBeUndefined();
    const [request] = f.sent();
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe('{"email":"anna@demo.test","tenant_code":"demo"}');
    expect(request.timeoutMs).toBe(30_000);
    f.on('POST', '/api/auth/verify-email/request', () => Promise.reject(new TypeError('fetch failed')));
    await expect(api.requestEmailVerification('anna@demo.test', 'demo')).resolves.toBeUndefined();
  });
});
