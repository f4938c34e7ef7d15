// @vitest-environment node
// The client against the stand-in service over real HTTP: what arrives on the
// wire, as the stand-in logged it, and the renewal shared between clients.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandIn } from '../../../dev/stand_in/server';
import { gzipBomb, weekOfSize } from '../../../dev/stand_in/faults';
import { errorText } from '../errors';
import { HiveCacheService } from '../hive_cache_service';
import { ApiService } from '../api_service';
import { AttendanceBreak } from '../../models/attendance_break';
import { DateTime } from '../../models/date_time';
import { ScheduleRepository } from '../schedule_repository';
import { FetchHttpClient, setHttpClient } from '../../platform/http';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { clearSharedLists } from '../shared_lists';
import { resetRenewalForTests } from './transport';

let standIn: StandIn;
let platform: FakePlatform;
let api: ApiService;

beforeAll(async () => {
  standIn = new StandIn();
  await standIn.start();
});

// Returns the promise of close, so the runner waits until the server has shut down.
afterAll(() => standIn.close());

/** Signs in as the given stand-in user by storing tokens it issued. */
function signInAs(userId: number): void {
  const tokens = standIn.tokens.issue(userId);
  platform.secureStore.values.set('jwt_token', tokens.access_token);
  platform.secureStore.values.set('refresh_token', tokens.refresh_token);
  platform.preferenceBackend.raw.set('user_id', `i:${userId}`);
}

// The order matters. The fake platform has to exist before signInAs, which writes into its stores,
// and its environment takes the address of the server that beforeAll started. The renewal is
// forgotten because it is module state: one left pending by an earlier case could be joined by
// this one.
beforeEach(() => {
  standIn.reset();
  clearSharedLists();
  resetRenewalForTests();
  platform = installFakePlatform({ env: `API_BASE_URL=${standIn.url}` });
  // Set after the fake platform is installed, so that the requests of the cases really travel over
  // HTTP.
  setHttpClient(new FetchHttpClient());
  signInAs(1);
  api = new ApiService();
});

afterEach(() => {
  vi.restoreAllMocks();
  clearSharedLists();
  platform.restore();
});

/**
 * Gives the latest matching request, so a case that calls an endpoint twice sees the second call.
 * The expectation before it makes a request that never arrived fail here rather than as a read of
 * undefined.
 */
function logged(method: string, path: string | RegExp): { rawBody: string; status: number | null; headers: Record<string, string> } {
  const requests = standIn.requests(method, path);
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

describe('token renewal against the service', () => {
  it('renews once for three concurrent 401s of two clients, with rotating refresh tokens', async () => {
    // With rotation on, a second parallel renewal would send a refresh token that the first has
    // already used up, which is what the shared renewal has to prevent.
    standIn.tokens.rotateRefreshTokens = true;
    standIn.expireTokens();
    const other = new ApiService();
    // Two separate clients are used on purpose: the pending renewal lives in the transport module,
    // not in an ApiService, so all three requests should wait for the same promise and then repeat
    // with its token.
    const results = await Promise.all([api.shiftTemplates.fetchAllShifts(), other.users.fetchUsers(), other.absences.fetchAbsenceTypes()]);
    expect(results.every((r) => r.length > 0)).toBe(true);
    expect(standIn.requests('POST', '/api/auth/refresh')).toHaveLength(1);
    const refreshed = platform.secureStore.values.get('refresh_token');
    expect(refreshed).not.toBeUndefined();
    // The rotated token is the one stored, so the next renewal still works.
    standIn.expireTokens();
    await expect(api.shiftTemplates.fetchAllShifts()).resolves.toBeInstanceOf(Array);
    // The log is not reset within the case, so 2 means one renewal for the first three requests
    // and one more for the last.
    expect(standIn.requests('POST', '/api/auth/refresh')).toHaveLength(2);
  });

  it('clears the session once when the service refuses the renewal', async () => {
    // The transport treats 422 like 401: if the stored refresh token is still the one it sent, the
    // session is cleared.
    standIn.tokens.refuseRenewalWith = 422;
    standIn.expireTokens();
    await expect(api.shiftTemplates.fetchAllShifts()).rejects.toThrow('Session expired. Please log in again.');
    expect([...platform.secureStore.values.keys()]).toEqual([]);
    // Now there is no token to send, so the request ends in makeAuthenticatedRequest with a
    // different error and no renewal is tried.
    await expect(api.shiftTemplates.fetchAllShifts()).rejects.toThrow('No JWT token found. Please log in.');
  });
});

describe('renewals the service does not answer usefully', () => {
  // The failures arise at three points of the renewal: the status is neither 200, 401 nor 422; the
  // answer has no string under access_token; or the HTTP call itself rejects. None of them is a
  // session-expired error, so nothing clears the tokens.
  it.each([
    ['a 500 answer', { status: 500, body: { detail: 'database down' } }, 'Exception: Token renewal failed: HTTP 500'],
    ['a 200 answer without a token', { status: 200, body: { token_type: 'bearer' } }, 'Exception: Renewal answer without an access token'],
    ['a dropped connection', { drop: true }, 'Exception: fetch failed'],
  ])('after %s the request fails with that failure and the session stays', async (_label, fault, text) => {
    standIn.expireTokens();
    // The fault applies to one renewal only. That lets the last step of the case show that the
    // kept refresh token still works.
    standIn.script('POST', '/api/auth/refresh', { ...fault, times: 1 });
    // The catch turns the rejection into a value, so errorText can be compared exactly. Had the
    // call succeeded, the text would not match either.
    expect(errorText(await api.shiftTemplates.fetchAllShifts().catch((e: unknown) => e))).toBe(text);
    expect([...platform.secureStore.values.keys()].sort()).toEqual(['jwt_token', 'refresh_token']);
    // Nothing had expired: the next request renews and goes through.
    await expect(api.shiftTemplates.fetchAllShifts()).resolves.toBeInstanceOf(Array);
  });
});

describe('answers beyond the size bound', () => {
  // The sizes sit on both sides of the bound: 15 MiB has to pass and 17 MiB has to fail.
  const MIB = 1024 * 1024;
  // Matches by the start of the path, so the fault applies whichever week the repository asks for.
  const WEEK = /^\/api\/weekly-schedules\/weekly-schedules\/week\//;
  // Through the repository, which writes what the server client answers to the cache.
  const fetchWeek = async () => (await new ScheduleRepository(api, new HiveCacheService()).fetchTeamWeek(DateTime.local(2025, 3, 10), 0)).data;

  // The gzip case checks that the bound holds for the unpacked body, which a look at the
  // transferred length alone would not show. The bodies are given as functions, so each is built
  // only when its case runs.
  it.each([
    ['a plain 17 MiB week', () => weekOfSize(17 * MIB)],
    ['a gzip body that expands to 100 MiB', () => gzipBomb(100 * MIB)],
  ])('%s fails with "Response too large" and nothing is cached', async (_label, fault) => {
    standIn.script('GET', WEEK, { ...(await fault()), times: 1 });
    // The spy sits on the prototype because fetchWeek makes its own cache service, which the case
    // cannot reach.
    const cached = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    expect(errorText(await fetchWeek().catch((e: unknown) => e))).toBe('Exception: Response too large');
    expect(cached).not.toHaveBeenCalled();
  });

  it('a 15 MiB week still passes and is cached', async () => {
    standIn.script('GET', WEEK, { ...weekOfSize(15 * MIB), times: 1 });
    const cached = vi.spyOn(HiveCacheService.prototype, 'cacheWeeklyScheduleWhenIdle');
    expect((await fetchWeek()).assignments).toEqual([]);
    // The counterpart of the refused bodies: it shows that the spy does see the cache write, so
    // "not called" above means something.
    expect(cached).toHaveBeenCalledTimes(1);
  });
});

describe('bodies on the wire', () => {
  it('schedules: creation and update of an assignment, a user change', async () => {
    const [shift] = await api.shiftTemplates.fetchShifts();
    const created = await api.schedules.createScheduleAssignment({
      userId: 2,
      date: DateTime.local(2025, 3, 12),
      shiftId: shift.id as number,
      shiftName: 'Früh',
      startTime1: '06:00:00',
      endTime1: '14:00:00',
      color: '#4CAF50',
      breakStart: '10:00:00',
      breakDuration: 30,
      break3Start: '12:00:00',
      break3Duration: 15,
    });
    // The comparison is on the raw text, so key order counts too. 12 March 2025 is a Wednesday,
    // hence day_of_week 3. The second time pair and the notes were not given and go out as null,
    // while the second break, also not given, has no keys at all.
    expect(logged('POST', '/api/weekly-schedules/assignments').rawBody).toBe(
      `{"user_id":2,"day_of_week":3,"date":"2025-03-12","shift_id":${String(shift.id)},"shift_name":"Früh",` +
        '"start_time_1":"06:00:00","end_time_1":"14:00:00","start_time_2":null,"end_time_2":null,"notes":null,"color":"#4CAF50",' +
        '"break_start":"10:00:00","break_duration":30,"break_3_start":"12:00:00","break_3_duration":15}',
    );
    // An explicit null for shiftId has to reach the wire as null. The break's duration is given
    // before its start here, yet the body has them the other way round: the client sets the key
    // order, not the caller.
    await api.schedules.updateScheduleAssignment(created.id, {
      shiftId: null,
      shiftName: 'Früh',
      startTime1: '07:00:00',
      endTime1: '15:00:00',
      startTime2: null,
      endTime2: null,
      color: '#4CAF50',
      breakDuration: 20,
      breakStart: '11:00:00',
    });
    const update = logged('PUT', `/api/weekly-schedules/assignments/${created.id}`);
    expect(update.status).toBe(200);
    expect(update.rawBody).toBe(
      '{"shift_id":null,"shift_name":"Früh","shift_description":null,"start_time_1":"07:00:00","end_time_1":"15:00:00",' +
        '"start_time_2":null,"end_time_2":null,"notes":null,"color":"#4CAF50","break_start":"11:00:00","break_duration":20}',
    );
    // Of the six possible fields only the two given may appear, under their wire names.
    await api.users.updateUser(3, { shortcode: 'BGX', isActive: true });
    expect(logged('PUT', '/api/users/3').rawBody).toBe('{"shortcode":"BGX","is_active":true}');
  });

  it('attendance: a manual record, its update and a week submission', async () => {
    // Goes on as user 2, whose records are fetched further down.
    signInAs(2);
    const breaks = [{ break_start_time: '2025-03-10T12:00:00.000', break_duration_minutes: 30 }].map((b) => AttendanceBreak.fromJson(b));
    const manual = { checkIn: DateTime.parse('2025-03-10T08:00:00.000'), checkOut: DateTime.parse('2025-03-10T16:30:00.000'), notes: null, breaks };
    expect(await api.attendance.createManualAttendance(manual)).toBe(true);
    // Times without a zone go out without an offset and with milliseconds, so 08:00:00.000 stays
    // as it was parsed.
    expect(logged('POST', '/api/attendance/manual').rawBody).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T16:30:00.000","notes":null,' +
        '"breaks":[{"break_start_time":"2025-03-10T12:00:00.000","break_duration_minutes":30}]}',
    );
    // Creating answers only true, so the id needed for the update is read back from the list of
    // that one day.
    const [record] = (await api.attendance.fetchAttendance(2, DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 10))).records;
    expect(record).toBeDefined();
    const changed = { checkIn: DateTime.local(2025, 3, 10, 8), checkOut: DateTime.local(2025, 3, 10, 17), notes: 'Inventur', breaks: [] };
    expect(await api.attendance.updateAttendanceRecord(record.id, changed)).toBe(true);
    // Unlike the notes of an absence, an empty list of breaks is sent as [] and not left out.
    expect(logged('PUT', `/api/attendance/manual/${record.id}`).rawBody).toBe(
      '{"check_in_time":"2025-03-10T08:00:00.000","check_out_time":"2025-03-10T17:00:00.000","notes":"Inventur","breaks":[]}',
    );
    const summary = await api.attendance.submitWeeklyAttendance([{ id: record.id }], null, DateTime.local(2025, 3, 10));
    // The records pass through as given, and a missing user note is written as null. The date
    // given as the third argument does not appear in the body.
    expect(logged('POST', '/api/work-results/work_summary/create').rawBody).toBe(`{"attendance_records":[{"id":${record.id}}],"user_note":null}`);
    expect(summary?.id).toEqual(expect.any(Number));
  });

  it('absences: creation without empty notes, cancellation in UTC, approval without notes', async () => {
    signInAs(2);
    const [type] = await api.absences.fetchAbsenceTypes();
    expect(await api.absences.createAbsenceRequest(type.id, DateTime.local(2025, 8, 4), DateTime.local(2025, 8, 9), '')).toBe(true);
    // The empty notes text leaves no key behind, and the dates go out as local midnight without an
    // offset.
    expect(logged('POST', '/api/absence-request').rawBody).toBe(
      `{"start_datetime":"2025-08-04T00:00:00.000","end_datetime":"2025-08-09T00:00:00.000","absence_type_id":${type.id}}`,
    );
    const mine = await api.absences.fetchAbsenceRequests();
    // The creation returned no id, so the request is found by its start.
    const request = mine.find((r) => r.startDatetime.isAtSameMomentAs(DateTime.local(2025, 8, 4)))!;
    expect(await api.absences.cancelAbsenceRequest(request.id, request.startDatetime, request.endDatetime)).toBe(true);
    // Here the same dates are written in UTC: midnight on 4 August becomes 22:00Z on 3 August. The
    // expected text therefore holds only in a local zone two hours ahead of UTC on these dates.
    expect(logged('PUT', `/api/update-request/${request.id}`).rawBody).toBe(
      '{"start_datetime":"2025-08-03T22:00:00.000Z","end_datetime":"2025-08-08T22:00:00.000Z","cancel":true}',
    );

    // Back to user 1, who reads the manager's list and approves.
    signInAs(1);
    expect(await api.absences.createAbsenceRequest(type.id, DateTime.local(2025, 9, 1), DateTime.local(2025, 9, 2), 'Urlaub')).toBe(true);
    const pending = (await api.absences.fetchManagerAbsenceRequests()).filter((r) => r.status === 'pending');
    expect(pending.length).toBeGreaterThan(0);
    // Approves the first pending request, which need not be the one just created. Empty notes
    // leave the body as an empty object.
    await api.absences.approveAbsenceRequest(pending[0].id, '');
    expect(logged('PUT', `/api/manager/approve-request/${pending[0].id}`).rawBody).toBe('{}');
  });

  it('account: notification type, phone invitation, re-invitation without a body, error report', async () => {
    expect(await api.notifications.createNotificationType({ key: 'week_published', eventName: 'schedule.published', name: 'Woche', defaultSubscribed: true })).toBe(true);
    // No delivery channel was given, so the client fills in "none".
    expect(logged('POST', '/api/notifications/types').rawBody).toBe(
      '{"key":"week_published","event_name":"schedule.published","name":"Woche","default_subscribed":true,"default_delivery_channel":"none"}',
    );
    const invited = await api.users.inviteUserByPhone({ firstName: 'Eva', lastName: 'Moser', phoneNumber: '+436601112233', isManager: false, language: 'de' });
    // The language was given and goes last; the missing shortcode and symbol leave no keys.
    expect(logged('POST', '/api/users/invite/phone').rawBody).toBe(
      '{"phone_number":"+436601112233","channel":"sms","first_name":"Eva","last_name":"Moser","is_manager":false,"language":"de"}',
    );
    await api.users.resendInvite(invited.id);
    // Without an address the POST has an empty body, not "{}".
    expect(logged('POST', `/api/users/${invited.id}/invite/resend`).rawBody).toBe('');

    // With the access token gone, an ordinary request would fail before being sent. The error
    // report has to arrive all the same, and without an Authorization header.
    platform.secureStore.values.delete('jwt_token');
    expect(await api.errorReports.logError({ device: 'Android 15 - Pixel 9 (Google)', message: '[Ctx] boom', screen: 'Ctx', trace: 't', userId: '1' })).toBe(true);
    const report = logged('POST', '/api/client-error-logs/log-error');
    expect(report.headers.authorization).toBeUndefined();
    // Only the keys and their order are compared, because the time is added by the client and
    // differs from run to run.
    expect(Object.keys(JSON.parse(report.rawBody) as object)).toEqual(['message', 'trace', 'screen', 'time', 'device', 'user_id']);
  });
});
