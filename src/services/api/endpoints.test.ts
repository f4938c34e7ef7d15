// The endpoint operations at the HTTP edge: addresses, bodies, status rules,
// fallbacks and failure texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api_service';
import { ConflictError, errorText, rateLimitException, RateLimitException } from '../errors';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { appEnv } from '../../platform/env_file';
import { HttpTimeoutError } from '../../platform/http';
import { BASE, jsonResponse, pathOf, requireToken, setupApi, textResponse, type ApiFixture } from './api.fixture';

/**
 * Both variables are filled again before each test, so code that runs while the tests are being
 * collected, such as the rows of an it.each table, must not read them directly.
 */
let f: ApiFixture;
let api: ApiService;

// ApiService is built without arguments, so the fixture cannot be handed to it. It is set up
// first, and the tests then steer answers and read requests through f alone.
beforeEach(() => {
  f = setupApi();
  api = new ApiService();
});

// Tests count requests and written files from zero, so nothing a test registered or recorded may
// reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  f.restore();
});

/**
 * 10 March 2025 is a Monday and 16 March the Sunday that ends the same week. Both fall before
 * summer time starts, so local time in Vienna is one hour ahead of UTC here.
 */
const monday = DateTime.local(2025, 3, 10);
const sunday = DateTime.local(2025, 3, 16);

/**
 * An assignment the parser accepts. The week tests rely on that contrast: a bare { id: 2 } beside
 * it is unreadable and fails the week. The weekday number 1 agrees with the date, a Monday.
 */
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

/**
 * A readable absence, set against { id: 'x' } in the week test, which must be skipped.
 */
function absenceRecordJson(id: number): Record<string, unknown> {
  return { id, user_id: 7, date: '2025-03-11', approved: true };
}

/**
 * The times carry no zone suffix. The list tests look only at the ids, so the other fields are
 * here to let the record be parsed.
 */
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

/**
 * Answers the operations that parse a user on success: update, phone invitation and re-invitation.
 * Without a parsable user those calls could fail after the request had gone out correctly.
 */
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
  // The lookup goes by path without the query string. The length check makes a missing or repeated
  // request fail here instead of letting the first body stand for several, so a test that sends
  // twice to one path has to read f.sent itself. An undefined result means the request had no
  // body.
  const sent = f.sent(method, path);
  expect(sent).toHaveLength(1);
  return sent[0].body;
}

describe('ids and query values', () => {
  // Each call is wrapped in a function because api does not exist yet when the table is built. The
  // rows cover a fraction, NaN, a negative fraction, Infinity and a string forced past the type
  // checker, which would change the path if it were put into the address unchecked.
  it.each([
    ['deleteShift', () => api.shiftTemplates.deleteShift(1.5)],
    ['updateUser', () => api.users.updateUser(Number.NaN, {})],
    ['markNotificationAsRead', () => api.notifications.markNotificationAsRead(-0.1)],
    ['fetchAttendance', () => api.attendance.fetchAttendance(Infinity, monday, sunday)],
    ['resendInvite', () => api.users.resendInvite('1/../2' as unknown as number)],
  ])('%s refuses an id that is not an integer and sends nothing', async (_label, call) => {
    // With a token stored, a missing login cannot be the reason that nothing is sent; the id check
    // has to be.
    f.platform.secureStore.values.set('jwt_token', 'tok-1');
    await expect(call()).rejects.toThrow(/Invalid id/);
    expect(f.sent()).toHaveLength(0);
  });

  it('builds the work-figure query and body from the user and the local days', async () => {
    // Routes are registered by path only; the query string the operation adds does not stop the
    // match and is checked separately on the recorded url.
    f.on('POST', '/api/work-hours/planned-work-hours', () => jsonResponse(200, { value: 38.5 }));
    expect(await api.schedules.fetchPlannedWorkHours(7, monday, sunday)).toBe(38.5);
    const [request] = f.sent();
    // The user travels in the query and the days in the body. The days are written as plain dates
    // without a time, and the body is compared as raw text, so key order counts too.
    expect(request.url).toBe(`${BASE}/api/work-hours/planned-work-hours?user_id=7`);
    expect(request.body).toBe('{"start_date":"2025-03-10","end_date":"2025-03-16"}');
  });
});

describe('schedules, assignments, shifts, users', () => {
  it('reads a week without schedules as empty, with no absences', async () => {
    // The answer has neither schedules nor absence_records, and both must read as empty lists. An
    // empty employees list gives an empty Map, which is different from the null used for an
    // unreadable list.
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(200, { employees: [] }));
    const week = await api.schedules.fetchWeeklySchedule(monday);
    expect(week).toEqual({ assignments: [], absences: [], employees: new Map() });
  });

  it('keeps every user of the week and skips an unreadable absence', async () => {
    // The second schedule has null for its assignments and must add nothing rather than fail. The
    // two assignments belong to users 7 and 8, so filtering by a single user would lose one. Of
    // the three absences the middle one cannot be parsed, which leaves ids 1 and 3.
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () =>
      jsonResponse(200, {
        schedules: [{ assignments: [assignmentJson(1, 7), assignmentJson(2, 8)] }, { assignments: null }],
        absence_records: [absenceRecordJson(1), { id: 'x' }, absenceRecordJson(3)],
      }),
    );
    const week = await api.schedules.fetchWeeklySchedule(monday);
    expect(week.absences.map((a) => a.id)).toEqual([1, 3]);
    expect(week.assignments.map((a) => a.id)).toEqual([1, 2]);
  });

  // Two levels of tolerance. Entries that are no object or have no id are dropped one by one: 'x',
  // [8], { id: null } and {} go, and 7 stays. An id that is present but not an integer, such as
  // 8.5, discards the whole list, including the good 7, and gives null.
  it.each([
    ['by id, leaving out what is no object or has no id', [{ id: 7, first_name: 'Anna' }, 'x', [8], { id: null }, {}], [7]],
    ['as none at all when one id is not an integer', [{ id: 7 }, { id: 8.5 }], null],
  ])('reads the employees of the week %s', async (_, employees, ids) => {
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(200, { employees }));
    const week = await api.schedules.fetchWeeklySchedule(monday);
    // Null has to be handled before the keys are spread, so that "no usable list" stays apart from
    // "an empty list".
    expect(week.employees === null ? null : [...week.employees.keys()]).toEqual(ids);
  });

  it('fails the whole week on an unreadable assignment', async () => {
    // Unlike absences, assignments are not skipped one at a time: the readable id 1 does not save
    // the week from the incomplete id 2. A plan with a silently missing shift would look complete.
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () =>
      jsonResponse(200, { schedules: [{ assignments: [assignmentJson(1), { id: 2 }] }] }),
    );
    await expect(api.schedules.fetchWeeklySchedule(monday)).rejects.toThrow();
  });

  it('reports a refused week with its fixed text', async () => {
    f.on('GET', '/api/weekly-schedules/weekly-schedules/week/2025-03-10', () => jsonResponse(500, {}));
    await expect(api.schedules.fetchWeeklySchedule(monday)).rejects.toThrow('Failed to fetch weekly schedule');
  });

  it('sends a creation with the weekday, the day and only the breaks that have a start and minutes', async () => {
    f.on('POST', '/api/weekly-schedules/assignments', () => jsonResponse(200, assignmentJson(9)));
    // The four breaks cover the cases. The first has a start and 30 minutes and is sent, the
    // second has 0 minutes and is dropped, the third is sent, and the fourth has minutes but no
    // start and is dropped.
    const created = await api.schedules.createScheduleAssignment({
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
    // 13 March 2025 is a Thursday, hence day_of_week 4 when counting from Monday as 1. A missing
    // second shift time or note is written as null, while a dropped break leaves no key at all.
    // The third break keeps its own number instead of moving up to the free second place.
    expect(sentBody('POST', '/api/weekly-schedules/assignments')).toBe(
      '{"user_id":7,"day_of_week":4,"date":"2025-03-13","shift_id":3,"shift_name":"Früh","start_time_1":"06:00:00",' +
        '"end_time_1":"14:00:00","start_time_2":null,"end_time_2":null,"notes":null,"color":"#FF0000",' +
        '"break_start":"10:00:00","break_duration":30,"break_3_start":"12:00:00","break_3_duration":15}',
    );
  });

  it('sends an update with every fixed key, null where nothing is given', async () => {
    f.on('PUT', '/api/weekly-schedules/assignments/5', () => jsonResponse(200, assignmentJson(5)));
    // shiftDescription and notes are not passed, yet both must appear as null in the body. A
    // breakDuration of 0 without a start produces no break keys, the same rule as for a creation.
    await api.schedules.updateScheduleAssignment(5, {
      shiftId: null,
      shiftName: 'Spät',
      startTime1: '14:00:00',
      endTime1: '22:00:00',
      startTime2: null,
      endTime2: null,
      color: '#00FF00',
      breakDuration: 0,
    });
    // User, weekday and date are absent: an update addresses the assignment by the id in the path
    // and does not send those three.
    expect(sentBody('PUT', '/api/weekly-schedules/assignments/5')).toBe(
      '{"shift_id":null,"shift_name":"Spät","shift_description":null,"start_time_1":"14:00:00","end_time_1":"22:00:00",' +
        '"start_time_2":null,"end_time_2":null,"notes":null,"color":"#00FF00"}',
    );
  });

  // Each row pairs a call with the route it must hit and its message. The texts are not uniform:
  // updating a user puts the status 400 before the answer, the others show the answer alone. The
  // const assertion keeps the rows as tuples, so each parameter has its own type.
  it.each([
    ['create', () => api.schedules.createScheduleAssignment({ userId: 7, date: monday, shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', color: 'c' }), 'POST', '/api/weekly-schedules/assignments', 'Failed to create schedule assignment: nope'],
    ['update', () => api.schedules.updateScheduleAssignment(5, { shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', startTime2: null, endTime2: null, color: 'c', breakDuration: 0 }), 'PUT', '/api/weekly-schedules/assignments/5', 'Failed to update schedule assignment: nope'],
    ['delete', () => api.schedules.deleteScheduleAssignment(5), 'DELETE', '/api/weekly-schedules/assignments/5', 'Failed to delete schedule assignment: nope'],
    ['publish', () => api.schedules.publishAssignments([1, 2]), 'POST', '/api/weekly-schedules/assignments/publish', 'Failed to publish assignments: nope'],
    ['delete shift', () => api.shiftTemplates.deleteShift(4), 'DELETE', '/api/weekly-schedules/shifts/4', 'Failed to delete shift: nope'],
    ['create shift', () => api.shiftTemplates.createShift({}), 'POST', '/api/weekly-schedules/shifts', 'Failed to create shift: nope'],
    ['update user', () => api.users.updateUser(2, {}), 'PUT', '/api/users/2', 'Failed to update user: 400 nope'],
  ] as const)('%s refused: the text carries the answer', async (_label, call, method, path, message) => {
    f.on(method, path, () => textResponse(400, 'nope'));
    // A string given to toThrow matches as a substring, so this proves the text is contained in
    // the message, not that it is the whole message.
    await expect(call()).rejects.toThrow(message);
  });

  it('a refusal shows an HTML error page by its status and a long body cut to 200 characters', async () => {
    // A proxy-style page of about 20,000 characters. None of its markup may reach the message; the
    // status stands in for it.
    const page = `<!DOCTYPE html><html><body>${'<p>upstream down</p>'.repeat(1000)}</body></html>`;
    f.on('POST', '/api/weekly-schedules/assignments', () => textResponse(502, page, { 'content-type': 'text/html' }));
    const create = api.schedules.createScheduleAssignment({ userId: 7, date: monday, shiftId: 1, shiftName: 'x', startTime1: 'a', endTime1: 'b', color: 'c' });
    // The catch turns the rejection into a value, so errorText can be compared for the exact text,
    // with its "Exception: " prefix and nothing after it.
    expect(errorText(await create.catch((e: unknown) => e))).toBe('Exception: Failed to create schedule assignment: HTTP 502');
    // The phrase has 15 characters, so 70 repeats give 1050, cut to 1000. The message must keep
    // the first 200 of these and end with a single ellipsis character.
    const long = 'database busy; '.repeat(70).slice(0, 1000);
    f.on('PUT', '/api/users/2', () => textResponse(500, long));
    expect(errorText(await api.users.updateUser(2, {}).catch((e: unknown) => e))).toBe(`Exception: Failed to update user: 500 ${long.slice(0, 200)}…`);
  });

  it('deletes on 204 as on 200 and publishes the ids as a JSON array', async () => {
    // 204 comes with an empty body, so success must be decided from the status without parsing an
    // answer.
    f.on('DELETE', '/api/weekly-schedules/assignments/5', () => textResponse(204, ''));
    f.on('POST', '/api/weekly-schedules/assignments/publish', () => jsonResponse(200, {}));
    expect(await api.schedules.deleteScheduleAssignment(5)).toBe(true);
    expect(await api.schedules.publishAssignments([3, 4])).toBe(true);
    // The ids form the whole body, a bare array and not an object with a key.
    expect(sentBody('POST', '/api/weekly-schedules/assignments/publish')).toBe('[3,4]');
  });

  it('sends only the given user fields, in order', async () => {
    f.on('PUT', '/api/users/2', () => jsonResponse(200, userJson(2)));
    // The fields are given out of order on purpose: the body follows the order username,
    // first_name, is_active, not that of the argument. Null counts as not given, so symbol is left
    // out, while an empty text and false are real values and are sent.
    await api.users.updateUser(2, { isActive: false, firstName: '', symbol: null, username: 'anna' });
    // With no fields at all the request still goes out, with an empty object as its body.
    await api.users.updateUser(2, {});
    // Two requests went to the same path, so sentBody, which insists on exactly one, cannot be
    // used.
    const bodies = f.sent('PUT', '/api/users/2').map((r) => r.body);
    expect(bodies).toEqual(['{"username":"anna","first_name":"","is_active":false}', '{}']);
  });

  // A null and a missing value both read as 0 working days, so callers get a number whenever the
  // request was accepted.
  it.each([
    [{ value: 12 }, 12],
    [{ value: null }, 0],
    [{}, 0],
  ])('reads the working-days answer %j as %d', async (answer, expected) => {
    f.on('POST', '/api/work-hours/contract-work-days', () => jsonResponse(200, answer));
    expect(await api.schedules.fetchContractWorkDays(7, monday, sunday)).toBe(expected);
  });

  it('fails a working-hours figure on a refused status with the code, and on a value that is not a number', async () => {
    f.on('POST', '/api/work-hours/contract-work-hours', () => jsonResponse(403, {}));
    await expect(api.schedules.fetchContractWorkHours(7, monday, sunday)).rejects.toThrow('Failed to fetch contract work hours: 403');
    // Registering the same route again replaces its answer, which lets one test walk through
    // several answers in turn.
    f.on('POST', '/api/work-hours/contract-work-hours', () => jsonResponse(200, { value: '8' }));
    // The text '8' looks like a number but is not converted; it raises a TypeError instead of
    // quietly becoming 8.
    await expect(api.schedules.fetchContractWorkHours(7, monday, sunday)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('attendance', () => {
  it('reports a refused grouped week with status and body', async () => {
    f.on('GET', '/api/attendance/work/grouped_weekly', () => textResponse(403, 'forbidden'));
    // This message joins status and body with a dash, unlike the other refusals, so the exact form
    // is spelled out.
    await expect(api.attendance.fetchGroupedWeeklyAttendance(7, monday, sunday)).rejects.toThrow(
      'Failed to fetch grouped weekly attendance: 403 - forbidden',
    );
    // This operation puts the days in the query as well, where the work-hours figures send them in
    // the body.
    expect(f.sent()[0].url).toBe(`${BASE}/api/attendance/work/grouped_weekly?user_id=7&start_date=2025-03-10&end_date=2025-03-16`);
  });

  it('creates a manual record on 200 or 201 and passes transport failures on', async () => {
    // The break is built through the model's own parser and must come back out of the request body
    // with the same time and minutes.
    const breaks = [{ break_start_time: '2025-03-10T12:00:00.000', break_duration_minutes: 30 }].map((b) => AttendanceBreak.fromJson(b));
    f.on('POST', '/api/attendance/manual', () => jsonResponse(201, {}));
    const record = { checkIn: DateTime.parse('2025-03-10T08:00:00.000'), checkOut: DateTime.parse('2025-03-10T16:00:00.000'), notes: null, breaks };
    expect(await api.attendance.createManualAttendance(record)).toBe(true);
    // The times keep their milliseconds and carry no zone suffix. Notes that are null stay in the
    // body as null.
    expect(sentBody('POST', '/api/attendance/manual')).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T16:00:00.000","notes":null,' +
        '"breaks":[{"break_start_time":"2025-03-10T12:00:00.000","break_duration_minutes":30}]}',
    );
    // 202 is a success in HTTP terms, but only 200 and 201 count as created here, so the result is
    // false.
    f.on('POST', '/api/attendance/manual', () => jsonResponse(202, {}));
    expect(await api.attendance.createManualAttendance({ checkIn: monday, checkOut: monday, notes: 'n', breaks: [] })).toBe(false);
    // Without a token the call raises instead of returning false, so a caller can tell "log in
    // first" from "the server said no".
    f.platform.secureStore.values.delete('jwt_token');
    await expect(api.attendance.createManualAttendance({ checkIn: monday, checkOut: monday, notes: 'n', breaks: [] })).rejects.toThrow('No JWT token found. Please log in.');
  });

  it('writes an update\'s times as local text; a refusal is false, a request without an answer raises', async () => {
    f.on('PUT', '/api/attendance/manual/4', () => jsonResponse(200, {}));
    // checkIn is 07:00 in UTC and checkOut is 16:00 local. In March Vienna is one hour ahead, so
    // the check-in must be written as 08:00, in the same local form as the check-out.
    expect(await api.attendance.updateAttendanceRecord(4, { checkIn: DateTime.utc(2025, 3, 10, 7), checkOut: DateTime.local(2025, 3, 10, 16), notes: 'n', breaks: [] })).toBe(true);
    expect(sentBody('PUT', '/api/attendance/manual/4')).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T16:00:00.000","notes":"n","breaks":[]}',
    );
    f.on('PUT', '/api/attendance/manual/4', () => jsonResponse(422, {}));
    expect(await api.attendance.updateAttendanceRecord(4, { checkIn: monday, checkOut: monday, notes: null, breaks: [] })).toBe(false);
    // A route that rejects stands for a request that never got an answer. Whether the server
    // stored the change is then unknown, so the error is passed on and not reduced to false as the
    // 422 is.
    f.on('PUT', '/api/attendance/manual/4', () => Promise.reject(new TypeError('fetch failed')));
    await expect(api.attendance.updateAttendanceRecord(4, { checkIn: monday, checkOut: monday, notes: null, breaks: [] })).rejects.toThrow('fetch failed');
  });

  // Deleting treats a lost connection differently from updating: the timeout in the last row gives
  // false and does not raise. The placeholder %# prints the row index, since the first column is a
  // function with no readable text.
  it.each([
    [() => textResponse(204, ''), true],
    [() => jsonResponse(200, {}), true],
    [() => jsonResponse(404, {}), false],
    [() => Promise.reject(new HttpTimeoutError(5000)), false],
  ])('deletes a record: answer %# gives %s', async (route, expected) => {
    f.on('DELETE', '/api/attendance/manual/4', route);
    expect(await api.attendance.deleteAttendanceRecord(4)).toBe(expected);
  });

  it('posts the work-stats query in order and fails a refused one with its text', async () => {
    f.on('POST', '/api/work-hours/stats', () => jsonResponse(200, { signed_overhour_attendance: 1.5 }));
    expect(await api.attendance.fetchWorkStats(7, monday, sunday)).toEqual({ signed_overhour_attendance: 1.5 });
    // Here the user id belongs to the body, ahead of the days, whereas the planned-hours request
    // carries it in the query.
    expect(sentBody('POST', '/api/work-hours/stats')).toBe('{"user_id":7,"start_date":"2025-03-10","end_date":"2025-03-16"}');
    f.on('POST', '/api/work-hours/stats', () => jsonResponse(500, {}));
    await expect(api.attendance.fetchWorkStats(7, monday, sunday)).rejects.toThrow('Failed to fetch work stats');
  });

  // A submission yields a summary for a 201 with an object in the body. The 200 row and the 201
  // with an array both give null rather than an error.
  it.each([
    [201, '{"id":12,"status":"SUBMITTED"}', { id: 12, status: 'SUBMITTED' }],
    [200, '{"id":12}', null],
    [201, '[1]', null],
  ])('submits a week: %i %s gives %j', async (status, body, expected) => {
    f.on('POST', '/api/work-results/work_summary/create', () => textResponse(status, body));
    // The Monday passed as the last argument does not show up in the body, which holds only the
    // records and the note. A null note is sent as null.
    expect(await api.attendance.submitWeeklyAttendance([{ id: 1 }], null, monday)).toEqual(expected);
    expect(sentBody('POST', '/api/work-results/work_summary/create')).toBe('{"attendance_records":[{"id":1}],"user_note":null}');
  });

  // Once an update is answered 200 it counts as accepted, even if the body is empty, blank, broken
  // or an array. The result is then put together from the id of the call and the status SUBMITTED.
  // A readable object wins over that fallback, as the APPROVED row shows.
  it.each([
    ['', { id: 12, status: 'SUBMITTED' }],
    ['  \n', { id: 12, status: 'SUBMITTED' }],
    ['not json', { id: 12, status: 'SUBMITTED' }],
    ['[1,2]', { id: 12, status: 'SUBMITTED' }],
    ['{"id":12,"status":"APPROVED"}', { id: 12, status: 'APPROVED' }],
  ])('reads an accepted summary update %j', async (body, expected) => {
    f.on('PUT', '/api/work-results/work_summary/12', () => textResponse(200, body));
    expect(await api.attendance.updateWorkSummary([], 'note', 12)).toEqual(expected);
  });

  // The same 409 means different things: for an update it gives null, for an approval it raises
  // ConflictError, so callers can tell a week that is already decided from a plain refusal such as
  // 403.
  it('gives no summary for a refused update or decision; a decided week and a request without an answer raise', async () => {
    f.on('PUT', '/api/work-results/work_summary/12', () => jsonResponse(409, {}));
    expect(await api.attendance.updateWorkSummary([], null, 12)).toBeNull();
    f.on('PUT', '/api/work-results/work_summary/sign', () => jsonResponse(403, {}));
    expect(await api.attendance.approveWorkSummary(12)).toBeNull();
    f.on('PUT', '/api/work-results/work_summary/sign', () => jsonResponse(409, {}));
    await expect(api.attendance.approveWorkSummary(12)).rejects.toBeInstanceOf(ConflictError);
    // All three routes now reject with a timeout. The submission is the one POST; the other two
    // are PUTs, and a wrong method would leave the route unmatched.
    for (const path of ['/api/work-results/work_summary/sign', '/api/work-results/work_summary/12', '/api/work-results/work_summary/create']) {
      f.on(path.endsWith('create') ? 'POST' : 'PUT', path, () => Promise.reject(new HttpTimeoutError(5000)));
    }
    // The original error class must survive, so that callers can tell an unanswered request from
    // the null of a refusal.
    await expect(api.attendance.approveWorkSummary(12)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(api.attendance.updateWorkSummary([], null, 12)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(api.attendance.submitWeeklyAttendance([], null, monday)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('sends a decision without notes as an empty text and reads the answer', async () => {
    f.on('PUT', '/api/work-results/work_summary/reject', () => jsonResponse(200, { id: 12, status: 'REJECTED' }));
    // The notes are left out of this call, and the body must then hold an empty text, not null and
    // not a missing key. The summary id also travels in the body, as the path names only the
    // decision.
    expect(await api.attendance.rejectWorkSummary(12)).toEqual({ id: 12, status: 'REJECTED' });
    expect(sentBody('PUT', '/api/work-results/work_summary/reject')).toBe('{"work_summary_id":12,"manager_notes":""}');
  });

  it('raises only the environment error from the work summary operations', async () => {
    // These operations turn refusals into null, and a missing configuration must not disappear the
    // same way. The error has to reach the caller although no request can be formed.
    appEnv.unload();
    await expect(api.attendance.submitWeeklyAttendance([], null, monday)).rejects.toThrow('Environment file not loaded');
    await expect(api.attendance.approveWorkSummary(1, 'ok')).rejects.toThrow('Environment file not loaded');
  });

  describe('downloadFile', () => {
    // The address is complete, query included, and must be requested unchanged. It starts with the
    // configured server, which downloadFile checks before sending anything.
    const report = `${BASE}/api/attendance/me/report.pdf?start=2025-03-01&end=2025-03-31`;
    const target = { directory: 'DOCUMENTS', path: 'Download/report.pdf' } as const;
    // The accented characters take more than one byte each, so the comparison would notice bytes
    // that had been turned into text and back with the wrong encoding.
    const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj');

    it('writes the bytes after one renewal, sending the PDF accept header and a 30 s limit', async () => {
      // The route accepts only tok-2, so the first request is refused, the token is renewed and
      // the request is repeated. The text body is shorter than the bytes, which shows that the
      // file is written from the bytes.
      f.on(
        'GET',
        '/api/attendance/me/report.pdf',
        requireToken('tok-2', () => ({ status: 200, headers: {}, body: '%PDF-1.7', bytes: pdf })),
      );
      await api.attendance.downloadFile(report, target);
      expect(f.platform.files.files.get('DOCUMENTS/Download/report.pdf')).toEqual(pdf);
      const [first, second] = f.sent('GET', '/api/attendance/me/report.pdf');
      expect(first.url).toBe(report);
      // The repeated request must carry the new token and still ask for a PDF; toEqual on the
      // whole object also rules out further headers.
      expect(second.headers).toEqual({ Authorization: 'Bearer tok-2', Accept: 'application/pdf' });
      expect(second.timeoutMs).toBe(30000);
    });

    it('reads a report up to 64 MiB, beyond the bound of other answers, and writes none larger', async () => {
      const MIB = 1024 * 1024;
      // The route reads this variable on each request, so changing it later alters the size of the
      // next answer without registering the route again.
      let size = 20 * MIB;
      const sized = () => {
        // The buffer starts with the PDF signature and is zero after that. The signature check is
        // therefore met, and only the size can decide the result.
        const bytes = new Uint8Array(size);
        bytes.set(pdf);
        return bytes;
      };
      f.on('GET', '/api/attendance/me/report.pdf', () => ({ status: 200, headers: {}, body: '', bytes: sized() }));
      await api.attendance.downloadFile(report, target);
      expect(f.platform.files.files.get('DOCUMENTS/Download/report.pdf')?.byteLength).toBe(20 * MIB);
      // The first download left a file behind. It is removed so that a count of 0 after the second
      // call proves that nothing was written.
      f.platform.files.files.clear();
      // One byte above the bound, the smallest size that has to fail.
      size = 64 * MIB + 1;
      await expect(api.attendance.downloadFile(report, target)).rejects.toThrow('Response too large');
      expect(f.platform.files.files.size).toBe(0);
    });

    // A status of 200 is not enough, since the content decides. The last two rows mark the edges
    // of the signature check: '%PDF' alone is too short, and a leading blank is not trimmed away.
    it.each([
      ['an HTML page', textResponse(200, '<!DOCTYPE html><html><body>Sign in</body></html>', { 'content-type': 'text/html' })],
      ['a JSON answer', jsonResponse(200, { detail: 'report queued' })],
      ['an empty body', textResponse(200, '')],
      ['the signature cut short', textResponse(200, '%PDF')],
      ['the signature after blanks', textResponse(200, ' %PDF-1.7')],
    ])('saves no report from %s answered 200', async (_label, answer) => {
      f.on('GET', '/api/attendance/me/report.pdf', () => answer);
      await expect(api.attendance.downloadFile(report, target)).rejects.toThrow('Download failed: the answer is not a PDF');
      expect(f.platform.files.files.size).toBe(0);
    });

    it('follows no redirect: one to another server is refused before it is asked, and nothing is written', async () => {
      f.on('GET', '/api/attendance/me/report.pdf', () => textResponse(302, '', { location: 'https://files.evil.test/report.pdf' }));
      await expect(api.attendance.downloadFile(report, target)).rejects.toThrow('Redirect not followed');
      // The list holds one entry, so the target of the redirect was never requested. The flag
      // shows that the refusal is asked for in the request itself, not worked out after the
      // transport has already followed.
      expect(f.sent().map((request) => [request.url, request.refuseRedirects])).toEqual([[report, true]]);
      expect(f.platform.files.files.size).toBe(0);
    });

    it('fails a refused download with its status and writes no file', async () => {
      f.on('GET', '/api/attendance/me/report.pdf', () => jsonResponse(403, {}));
      // The status is checked before the content: the message names 403 and not the missing PDF.
      await expect(api.attendance.downloadFile(report, target)).rejects.toThrow('Download failed with status 403');
      expect(f.platform.files.files.size).toBe(0);
    });

    // The rows differ from the server in one way each: another host, a host that merely begins
    // with the same name, another scheme, and a path with no server. A plain prefix comparison of
    // host names would let the second one through.
    it.each([
      'https://evil.test/api/attendance/me/report.pdf',
      'https://api.test.evil.test/report.pdf',
      'http://api.test/report.pdf',
      '/api/attendance/me/report.pdf',
    ])('sends nothing to %s, which is not the server', async (url) => {
      await expect(api.attendance.downloadFile(url, target)).rejects.toThrow('Download address is not on the configured server');
      // The check comes before the request, because the download sends the bearer token along and
      // it would otherwise go to a foreign address.
      expect(f.sent()).toHaveLength(0);
      expect(f.platform.files.files.size).toBe(0);
    });
  });
});

describe('absences', () => {
  // The list may arrive bare or wrapped in an object with items. A wrapper whose items are missing
  // or null reads as an empty list, not as an error.
  it.each([
    ['a bare list', [absenceRequestJson(1), absenceRequestJson(2)], [1, 2]],
    ['an object with items', { items: [absenceRequestJson(1), absenceRequestJson(2)], total: 2 }, [1, 2]],
    ['an object without items', { total: 0 }, []],
    ['items null', { items: null }, []],
  ])('reads %s', async (_label, answer, ids) => {
    f.on('GET', '/api/absence-requests-list', () => jsonResponse(200, answer));
    expect((await api.absences.fetchAbsenceRequests()).map((r) => r.id)).toEqual(ids);
  });

  // The manager list leaves the answer out of its text and shows the status only, while the other
  // two add the word 'denied' from the body.
  it.each([
    ['own requests', () => api.absences.fetchAbsenceRequests(), '/api/absence-requests-list', 'Failed to fetch absence requests: 403 denied'],
    ['types', () => api.absences.fetchAbsenceTypes(), '/api/absence-types', 'Failed to fetch absence types: 403 denied'],
    ['manager requests', () => api.absences.fetchManagerAbsenceRequests(), '/api/manager/absence-requests-list', 'Failed to fetch manager absence requests: 403'],
  ])('fails refused %s with its text', async (_label, call, path, message) => {
    f.on('GET', path, () => textResponse(403, 'denied'));
    const failure = await call().catch((e: unknown) => e);
    // The full text is compared because a substring match would not notice 'denied' being appended
    // to the manager message.
    expect(errorText(failure)).toBe(`Exception: ${message}`);
  });

  it('sends creations and changes as local times with the notes rules of each', async () => {
    // The change is a PUT and both creations are POSTs, so the method has to be chosen per path.
    for (const path of ['/api/absence-request', '/api/update-request/3', '/api/manager/absence-request']) {
      f.on(path === '/api/update-request/3' ? 'PUT' : 'POST', path, () => jsonResponse(200, {}));
    }
    const start = DateTime.local(2025, 3, 10);
    // 23:00 UTC on 11 March is midnight on 12 March in Vienna, so the bodies must show the 12th.
    const end = DateTime.utc(2025, 3, 11, 23);
    // The same empty note is handled in two ways: a creation leaves the key out, while a change
    // sends user_notes as an empty text, which lets a user clear an earlier note.
    expect(await api.absences.createAbsenceRequest(2, start, end, '')).toBe(true);
    expect(await api.absences.updateAbsenceRequest(3, start, end, '')).toBe(true);
    expect(await api.absences.createManagerAbsenceRequest(8, 2, start, end, 'ok')).toBe(true);
    expect(f.sent().map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/absence-request', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","absence_type_id":2}'],
      ['/api/update-request/3', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","user_notes":""}'],
      ['/api/manager/absence-request', '{"start_datetime":"2025-03-10T00:00:00.000","end_datetime":"2025-03-12T00:00:00.000","absence_type_id":2,"user_id":8,"manager_notes":"ok"}'],
    ]);
    // pathOf drops the query, so the url is checked on its own. The manager's creation names the
    // employee twice, as user_id in the query and again in the body.
    expect(f.sent()[2].url).toBe(`${BASE}/api/manager/absence-request?user_id=8`);
  });

  it('cancels with the times in UTC', async () => {
    f.on('PUT', '/api/update-request/3', () => jsonResponse(200, {}));
    // 08:00 in Vienna in summer is 06:00 UTC.
    expect(await api.absences.cancelAbsenceRequest(3, DateTime.local(2025, 7, 1, 8), DateTime.local(2025, 7, 2))).toBe(true);
    // Unlike creations and changes, a cancellation writes UTC with the Z suffix. The end, midnight
    // on 2 July in Vienna, is two hours behind in UTC and so falls on 1 July at 22:00.
    expect(sentBody('PUT', '/api/update-request/3')).toBe(
      '{"start_datetime":"2025-07-01T06:00:00.000Z","end_datetime":"2025-07-01T22:00:00.000Z","cancel":true}',
    );
  });

  // Missing and empty notes both give an empty object. Other text is sent as it is, so the blanks
  // around ' ok ' are kept and not trimmed.
  it.each([
    [undefined, '{}'],
    ['', '{}'],
    [' ok ', '{"notes":" ok "}'],
  ])('approves with the notes %j as %s; a refusal is false', async (notes, body) => {
    f.on('PUT', '/api/manager/approve-request/3', () => jsonResponse(200, {}));
    expect(await api.absences.approveAbsenceRequest(3, notes)).toBe(true);
    expect(sentBody('PUT', '/api/manager/approve-request/3')).toBe(body);
    // For a decision 201 does not count as success, although it does for creating a manual
    // attendance record.
    f.on('PUT', '/api/manager/reject-request/3', () => jsonResponse(201, {}));
    expect(await api.absences.rejectAbsenceRequest(3, notes)).toBe(false);
    // 409 is taken out of the refusals and raised, because the request has changed in the meantime
    // and the caller must be able to react to that.
    f.on('PUT', '/api/manager/reject-request/3', () => jsonResponse(409, { detail: 'The request has been cancelled' }));
    await expect(api.absences.rejectAbsenceRequest(3, notes)).rejects.toBeInstanceOf(ConflictError);
  });
});

describe('notifications, account, invitations', () => {
  // A bare integer is taken as the count. In an object unread_count comes before count, so 3 wins
  // over 9, and a null there falls through to the 2. A bare string and a refused status both read
  // as 0, even with a 5 in the refused body.
  it.each([
    [200, '5', 5],
    [200, '{"unread_count":3,"count":9}', 3],
    [200, '{"unread_count":null,"count":2}', 2],
    [200, '{}', 0],
    [200, '"7"', 0],
    [500, '5', 0],
  ])('reads the unread count %i %s as %i', async (status, body, expected) => {
    f.on('GET', '/api/notifications/unread_count', () => textResponse(status, body));
    expect(await api.notifications.fetchUnreadNotificationCount()).toBe(expected);
  });

  it('fails an unread count that is not an integer', async () => {
    // A count field holding text raises, although a bare text as the whole answer reads as 0: once
    // the expected key is present, its value must be an integer.
    f.on('GET', '/api/notifications/unread_count', () => textResponse(200, '{"count":"2"}'));
    await expect(api.notifications.fetchUnreadNotificationCount()).rejects.toBeInstanceOf(TypeError);
  });

  it('marks and deletes notifications with PUTs without a body; only 200 is true', async () => {
    f.on('PUT', '/api/notifications/4/read', () => jsonResponse(200, {}));
    // Deleting is a PUT to its own path, not a DELETE. The 204 shows that only 200 counts as done,
    // in contrast to the deletions of assignments and attendance records.
    f.on('PUT', '/api/notifications/4/delete', () => jsonResponse(204, {}));
    expect(await api.notifications.markNotificationAsRead(4)).toBe(true);
    expect(await api.notifications.deleteNotification(4)).toBe(false);
    expect(f.sent().map((r) => r.body)).toEqual([undefined, undefined]);
  });

  it('sends notification types with the channel "none" and the description rules of each', async () => {
    // Both routes answer 201. That is a success for the creation and not for the update, so the
    // two results below differ for the same status.
    f.on('POST', '/api/notifications/types', () => jsonResponse(201, {}));
    f.on('PUT', '/api/notifications/types/2', () => jsonResponse(201, {}));
    const fields = { key: 'shift_changed', eventName: 'shift.changed', name: 'Schicht', description: '', defaultSubscribed: true };
    expect(await api.notifications.createNotificationType(fields)).toBe(true);
    expect(await api.notifications.updateNotificationType(2, { ...fields, isActive: false })).toBe(false);
    // The empty description is left out of a creation but sent with an update, where it can clear
    // a stored text. The channel is 'none' in both, although the caller never passes one.
    expect(f.sent().map((r) => r.body)).toEqual([
      '{"key":"shift_changed","event_name":"shift.changed","name":"Schicht","default_subscribed":true,"default_delivery_channel":"none"}',
      '{"key":"shift_changed","event_name":"shift.changed","name":"Schicht","description":"","default_subscribed":true,"default_delivery_channel":"none","is_active":false}',
    ]);
  });

  // These texts carry neither status nor body, so a caller cannot tell one refusal from another by
  // the message.
  it.each([
    ['notifications', () => api.notifications.fetchNotifications(), '/api/notifications/', 'Failed to fetch notifications'],
    ['notification types', () => api.notifications.fetchNotificationTypes(), '/api/notifications/types', 'Failed to fetch notification types'],
    ['event registry', () => api.notifications.fetchEventRegistry(), '/api/notifications/event-registry', 'Failed to fetch event registry'],
  ])('fails refused %s with the fixed text', async (_label, call, path, message) => {
    f.on('GET', path, () => jsonResponse(500, {}));
    await expect(call()).rejects.toThrow(message);
  });

  it('fills the current-user map with defaults, in order, dropping other keys', async () => {
    // The answer mixes the cases: is_manager is null and becomes false, is_active is missing and
    // becomes true, email is missing and becomes null, and hashed_password is not a known key and
    // must not reach the result.
    f.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 7, username: 'anna', is_manager: null, hashed_password: 'x', symbol: 'bear' }));
    const me = await api.account.fetchCurrentUserWithRole();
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
    // toEqual ignores key order, so the first key is checked separately.
    expect(Object.keys(me!)[0]).toBe('id');
  });

  // The arrangements are functions because f is replaced before each test; they have to act on the
  // fixture of the running test.
  it.each([
    ['no token', () => f.platform.secureStore.values.delete('jwt_token')],
    ['a 401 and a failed renewal', () => {
      // The 401 sets off a token renewal, and the refresh route then fails as well. Both failures
      // together must end in null, not in an error.
      f.on('GET', '/api/auth/me', () => jsonResponse(401, {}));
      f.on('POST', '/api/auth/refresh', () => jsonResponse(500, {}));
    }],
    ['an answer that is not an object', () => f.on('GET', '/api/auth/me', () => jsonResponse(200, [1]))],
  ])('gives no current user after %s', async (_label, arrange) => {
    arrange();
    expect(await api.account.fetchCurrentUserWithRole()).toBeNull();
  });

  // Failures of login or answer give null, but a missing environment file still raises, so that it
  // is not mistaken for a logged-out user.
  it('raises the environment error from the current-user query', async () => {
    appEnv.unload();
    await expect(api.account.fetchCurrentUserWithRole()).rejects.toThrow('Environment file not loaded');
  });

  it.each([
    ['phone change', () => api.account.requestPhoneChange('+43 660 1234567'), 'POST', '/api/auth/verify-phone/request/me'],
    ['e-mail change', () => api.account.requestEmailChange('neu@demo.test'), 'POST', '/api/auth/email-change/request'],
    ['phone invitation', () => api.users.inviteUserByPhone({ firstName: 'A', lastName: 'B', phoneNumber: '+43 1', isManager: false }), 'POST', '/api/users/invite/phone'],
    ['re-invitation', () => api.users.resendInvite(3), 'POST', '/api/users/3/invite/resend'],
  ])('raises the one rate-limit error for a 429 to the %s', async (_label, call, method, path) => {
    f.on(method, path, () => jsonResponse(429, { detail: 'slow down' }));
    const failure = await call().catch((e: unknown) => e);
    // toBe compares identity: the four operations must raise the one shared instance, not a new
    // error with the same text.
    expect(failure).toBe(rateLimitException);
    // This text has no "Exception: " prefix, unlike the ordinary refusals.
    expect(errorText(failure)).toBe('Too many requests. Please wait before retrying.');
  });

  it('fails a cancelled invitation answered 429 with its own text, not the rate limit', async () => {
    // Cancelling does not share the special case for 429. The status is treated like other
    // refusals and appears in the message with its body.
    f.on('POST', '/api/users/3/invite/cancel', () => textResponse(429, 'later'));
    const failure = await api.users.cancelInvite(3).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(RateLimitException);
    expect(errorText(failure)).toBe('Exception: Failed to cancel invite: 429 later');
  });

  it('sends account changes with their bodies and texts', async () => {
    f.on('PUT', '/api/auth/notification-preference', () => textResponse(400, 'bad channel'));
    await expect(api.account.updateNotificationPreference('sms')).rejects.toThrow('Failed to update notification preference: 400 bad channel');
    // The body is recorded even though the request was refused, so a failing answer can be used to
    // check both the text and what was sent.
    expect(sentBody('PUT', '/api/auth/notification-preference')).toBe('{"delivery_channel":"sms"}');
    f.on('POST', '/api/auth/email-change/request', () => textResponse(409, 'taken'));
    await expect(api.account.requestEmailChange('x@y.test')).rejects.toThrow('Failed to request email change: 409 taken');
    expect(sentBody('POST', '/api/auth/email-change/request')).toBe('{"new_email":"x@y.test"}');
  });

  it('invites by phone with the optional keys only when given', async () => {
    f.on('POST', '/api/users/invite/phone', () => jsonResponse(200, userJson(9)));
    // No e-mail address is given, so no key for it appears, while the given symbol does. The
    // channel 'sms' is added by the operation itself.
    const user = await api.users.inviteUserByPhone({ firstName: 'Eva', lastName: 'Moser', phoneNumber: '+436601234', isManager: true, symbol: 'panda' });
    expect(user.id).toBe(9);
    expect(sentBody('POST', '/api/users/invite/phone')).toBe(
      '{"phone_number":"+436601234","channel":"sms","first_name":"Eva","last_name":"Moser","is_manager":true,"symbol":"panda"}',
    );
  });

  // An empty address counts as none. In both cases the request goes out with no body at all, not
  // with an empty object.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['eva@demo.test', '{"email":"eva@demo.test"}'],
  ])('re-invites with the address %j as the body %j', async (email, body) => {
    f.on('POST', '/api/users/3/invite/resend', () => jsonResponse(200, userJson(3)));
    await api.users.resendInvite(3, email);
    expect(sentBody('POST', '/api/users/3/invite/resend')).toBe(body);
  });

  it('asks for a password reset without a token and swallows every answer and failure', async () => {
    // Removing the token proves that the reset works for someone who is logged out. The exact
    // header comparison below confirms that no Authorization header is sent.
    f.platform.secureStore.values.delete('jwt_token');
    f.on('POST', '/api/auth/password-reset/request', () => jsonResponse(404, {}));
    // A 404 would reveal whether the address is known, yet the caller sees the same result as for
    // a success.
    await expect(api.account.requestPasswordReset('anna@demo.test', 'demo')).resolves.toBeUndefined();
    const [request] = f.sent();
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe('{"email":"anna@demo.test","tenant_code":"demo"}');
    expect(request.timeoutMs).toBe(30_000);
    // The verification request goes further: even a transport failure, with no answer at all, ends
    // as a normal completion.
    f.on('POST', '/api/auth/verify-email/request', () => Promise.reject(new TypeError('fetch failed')));
    await expect(api.account.requestEmailVerification('anna@demo.test', 'demo')).resolves.toBeUndefined();
  });
});
