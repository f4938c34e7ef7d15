/*
 * Checks how authorised requests are sent, timed out and renewed, by driving the real `ApiService`
 * against scripted routes. Each test sets routes and stored tokens on the fixture, calls an
 * operation, then inspects the requests sent and what remains in the secure store. Shift template
 * calls stand for authorised requests in general. The first suite covers the checks before sending
 * and the time limit; in the second the stored token is refused, so a fetch has to pass through
 * renewal. Tests on overlapping calls hold an answer back with `deferred` and release it once the
 * other side has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api_service';
import { errorText } from '../errors';
import { advanceSessionGeneration } from '../session_service';
import { HiveCacheService } from '../hive_cache_service';
import { EnvNotLoadedError, appEnv } from '../../platform/env_file';
import { HttpTimeoutError, InvalidAddressError } from '../../platform/http';
import { TeamMember } from '../../models/team_member';
import { sharedShifts, sharedUsers } from '../shared_lists';
import {
  BASE,
  bearerOf,
  deferred,
  jsonResponse,
  requireToken,
  setupApi,
  textResponse,
  type ApiFixture,
  type Route,
} from './api.fixture';

/**
 * Replaced before each test, so routes, tokens and recorded requests do not carry over. The stored
 * pair starts as `tok-1` and `ref-1`.
 */
let f: ApiFixture;
const SHIFTS = [{ id: 1, name: 'Früh' }];

beforeEach(() => {
  f = setupApi();
});

afterEach(() => {
  // Some tests install fake timers; left in place, they would stop `tick` in a later test from
  // ever resolving.
  vi.useRealTimers();
  vi.restoreAllMocks();
  f.restore();
});

/**
 * Waits for one zero-delay timer, which lets promise callbacks already queued run first. It needs
 * real timers, or it hangs until the fake clock is advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('authorised transport', () => {
  it.each([
    ['GET', (api: ApiService) => api.shiftTemplates.fetchAllShifts()],
    ['POST', (api: ApiService) => api.shiftTemplates.createShift({ name: 'x' })],
    ['PUT', (api: ApiService) => api.shiftTemplates.updateShift(3, { name: 'x' })],
    ['DELETE', (api: ApiService) => api.shiftTemplates.deleteShift(3)],
    ['download', (api: ApiService) => api.attendance.downloadFile(`${BASE}/api/attendance/me/report.pdf`, { directory: 'DOCUMENTS', path: 'r.pdf' })],
  ])('%s without a stored token fails with the sign-in text and sends nothing', async (_label, call) => {
    // Only the access token is removed. The refresh token stays, and still no renewal is tried,
    // since nothing at all is sent.
    f.platform.secureStore.values.delete('jwt_token');
    await expect(call(new ApiService())).rejects.toThrow('No JWT token found. Please log in.');
    expect(f.sent()).toHaveLength(0);
  });

  // Two faults are set up at once, and the error that wins shows the order of the checks: the
  // environment comes before the token.
  it('fails with the environment error, before the token check, when the file was not loaded', async () => {
    appEnv.unload();
    f.platform.secureStore.values.delete('jwt_token');
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toBeInstanceOf(EnvNotLoadedError);
    expect(f.sent()).toHaveLength(0);
  });

  // This file loads but holds no base address. With a token the address error appears; once the
  // token is gone the sign-in text takes over, so the token is checked before the address.
  it('fails with the address error after the token check when the file has no base address', async () => {
    appEnv.loadFromText('REPORT_BUG_URL=https://x.test');
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toBeInstanceOf(InvalidAddressError);
    f.platform.secureStore.values.delete('jwt_token');
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toThrow('No JWT token found. Please log in.');
    expect(f.sent()).toHaveLength(0);
  });

  // The route is registered without its query, yet the recorded URL must include
  // `active_only=false`. DELETE carries no content type, and its empty 204 answer must count as
  // success.
  it('sends the bearer token with the JSON content type, DELETE with the token only, 5 s per attempt', async () => {
    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(200, SHIFTS));
    f.on('DELETE', '/api/weekly-schedules/shifts/3', () => textResponse(204, ''));
    const api = new ApiService();
    await api.shiftTemplates.fetchAllShifts();
    await api.shiftTemplates.deleteShift(3);
    const [get, del] = f.sent();
    expect(get.url).toBe(`${BASE}/api/weekly-schedules/shifts?active_only=false`);
    expect(get.headers).toEqual({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
    expect(del.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect([get.timeoutMs, del.timeoutMs]).toEqual([5000, 5000]);
  });

  // The body is valid and the code is in the success range, but this fetch accepts 200 alone.
  it('treats a 2xx code the operation does not name as a failure', async () => {
    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(201, SHIFTS));
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toThrow('Failed to fetch all shifts');
  });

  it('gives up an attempt at 5 s; the late answer changes nothing', async () => {
    vi.useFakeTimers();
    const late = deferred<void>();
    f.on('GET', '/api/users/', async () => {
      // The answer is due at 6 s, one second after the limit, so it is still on its way when the
      // attempt is given up.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      late.resolve();
      return jsonResponse(200, [{ id: 1 }]);
    });
    const api = new ApiService();
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced; attached later, it would count as an unhandled rejection.
    const result = api.users.fetchUsers().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBeInstanceOf(HttpTimeoutError);
    // 5000 ms plus these 1000 ms reach the 6 s mark, so the late answer really is produced before
    // the shared list and the token are checked.
    await vi.advanceTimersByTimeAsync(1000);
    await late.promise;
    expect(sharedUsers.list).toBeNull();
    expect(f.platform.secureStore.values.get('jwt_token')).toBe('tok-1');
  });
});

describe('token renewal', () => {
  // Runs after the file-level setup, so `f` is already the new fixture. The route accepts only
  // `tok-2`, which makes the first attempt with `tok-1` end in a 401.
  beforeEach(() => {
    f.on('GET', '/api/weekly-schedules/shifts', requireToken('tok-2', () => jsonResponse(200, SHIFTS)));
  });

  // No refresh route is set here, so the fixture's own answer supplies `tok-2`. The refresh
  // request carries no Authorization header, only the form content type.
  it('renews once on a 401 and sends the request again with the new token', async () => {
    expect(await new ApiService().shiftTemplates.fetchAllShifts()).toEqual(SHIFTS);
    const shifts = f.sent('GET', '/api/weekly-schedules/shifts');
    expect(shifts.map(bearerOf)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    const [refresh] = f.sent('POST', '/api/auth/refresh');
    expect(refresh.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(refresh.body).toBe('refresh_token=ref-1');
    expect(f.platform.secureStore.values.get('jwt_token')).toBe('tok-2');
  });

  // In a form body a bare + reads as a space, and & or = would split the value, so each must
  // arrive encoded.
  it('percent-encodes the refresh token in the form body', async () => {
    f.platform.secureStore.values.set('refresh_token', 'a+b=c/d&e');
    await new ApiService().shiftTemplates.fetchAllShifts();
    expect(f.sent('POST', '/api/auth/refresh')[0].body).toBe('refresh_token=a%2Bb%3Dc%2Fd%26e');
  });

  // The route now refuses every token. Two sends and one refresh prove that the retry is not
  // itself renewed, which would otherwise loop.
  it('gives a second 401 to the operation, which reports its own failure', async () => {
    f.on('GET', '/api/weekly-schedules/shifts', () => jsonResponse(401, {}));
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toThrow('Failed to fetch all shifts');
    expect(f.sent('GET', '/api/weekly-schedules/shifts')).toHaveLength(2);
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  // Two calls come from one client and one from another, so a single refresh shows that the
  // renewal is shared across instances, not kept per client.
  it('shares one renewal among concurrent 401s of different clients', async () => {
    const answer = deferred<void>();
    f.on('POST', '/api/auth/refresh', async () => {
      await answer.promise;
      return jsonResponse(200, { access_token: 'tok-2' });
    });
    const first = new ApiService();
    const second = new ApiService();
    const calls = [first.shiftTemplates.fetchAllShifts(), second.shiftTemplates.fetchAllShifts(), first.shiftTemplates.fetchAllShifts()];
    // Gives all three requests time to meet their 401 while the refresh is still held open.
    // Released earlier, the calls might not overlap and the test would prove little.
    await tick();
    answer.resolve();
    expect(await Promise.all(calls)).toEqual([SHIFTS, SHIFTS, SHIFTS]);
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    const resent = f.sent('GET', '/api/weekly-schedules/shifts').filter((r) => bearerOf(r) === 'Bearer tok-2');
    expect(resent).toHaveLength(3);
  });

  it.each([
    ['with a rotated refresh token', { access_token: 'tok-2', refresh_token: 'ref-2' }, 'ref-2'],
    ['without one, keeping the stored refresh token', { access_token: 'tok-2' }, 'ref-1'],
  ])('stores the answer of a 200 renewal %s', async (_label, body, refresh) => {
    f.on('POST', '/api/auth/refresh', () => jsonResponse(200, body));
    await new ApiService().shiftTemplates.fetchAllShifts();
    expect(f.platform.secureStore.values.get('jwt_token')).toBe('tok-2');
    expect(f.platform.secureStore.values.get('refresh_token')).toBe(refresh);
  });

  // Settles only when the caller aborts, so the row using it ends solely through the renewal's own
  // time limit. The expected text is the timeout message, not "aborted".
  const hangsUntilAborted: Route = (_request, signal) =>
    new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

  // Columns are the case, the refresh route, the error text and the fate of the tokens. Only an
  // explicit refusal, 401 or 422, clears the session; a lost connection, a server error or an
  // unusable 200 answer says nothing about the refresh token, so both tokens stay.
  it.each<[string, Route, string, 'kept' | 'cleared']>([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Exception: Failed to fetch', 'kept'],
    ['no answer within 30 s', hangsUntilAborted, 'Exception: Request timed out after 30 seconds', 'kept'],
    ['a 500 answer', () => jsonResponse(500, { detail: 'down' }), 'Exception: Token renewal failed: HTTP 500', 'kept'],
    ['a 502 HTML page', () => textResponse(502, '<html><body>Bad Gateway</body></html>', { 'content-type': 'text/html' }), 'Exception: Token renewal failed: HTTP 502', 'kept'],
    ['a 200 answer without an access token', () => jsonResponse(200, { refresh_token: 'ref-9' }), 'Exception: Renewal answer without an access token', 'kept'],
    ['a 401 refusal', () => jsonResponse(401, { detail: 'refused' }), 'Exception: Session expired. Please log in again.', 'cleared'],
    ['a 422 refusal', () => jsonResponse(422, { detail: 'refused' }), 'Exception: Session expired. Please log in again.', 'cleared'],
  ])('a renewal that meets %s fails the request with %j; the tokens are %s', async (_label, route, text, session) => {
    vi.useFakeTimers();
    f.on('POST', '/api/auth/refresh', route);
    const result = new ApiService().shiftTemplates.fetchAllShifts().catch((e: unknown) => e);
    // Reaches the 30 s limit exactly for the hanging row. The other rows settle earlier and are
    // not affected by the extra time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(errorText(await result)).toBe(text);
    // The expiry signal is raised asynchronously, so timers due now must run before the count is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    if (session === 'kept') {
      expect(f.platform.secureStore.values.get('jwt_token')).toBe('tok-1');
      expect(f.platform.secureStore.values.get('refresh_token')).toBe('ref-1');
      expect(f.expiredSignals).toBe(0);
    } else {
      expect(f.platform.secureStore.values.has('jwt_token')).toBe(false);
      expect(f.platform.secureStore.values.has('refresh_token')).toBe(false);
      expect(f.expiredSignals).toBe(1);
    }
  });

  // The two overlapping calls share one failed renewal, hence the count of 1. The later call must
  // start a second one, which shows that a failed renewal is not kept and reused.
  it('renews again on the next 401 after a renewal that got no answer', async () => {
    f.on('POST', '/api/auth/refresh', () => jsonResponse(503, {}));
    const calls = [new ApiService().shiftTemplates.fetchAllShifts(), new ApiService().shiftTemplates.fetchAllShifts()];
    for (const call of calls) await expect(call).rejects.toThrow('Token renewal failed: HTTP 503');
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(1);
    f.on('POST', '/api/auth/refresh', () => jsonResponse(200, { access_token: 'tok-2' }));
    expect(await new ApiService().shiftTemplates.fetchAllShifts()).toEqual(SHIFTS);
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(2);
  });

  it.each([401, 422])('after a %i refusal clears the session, then signals once, asynchronously', async (status) => {
    f.on('POST', '/api/auth/refresh', () => jsonResponse(status, { detail: 'refused' }));
    const clearAll = vi.spyOn(HiveCacheService.prototype, 'clearAllCaches');
    // Both shared lists are filled first, so finding null afterwards proves they were cleared and
    // not merely unset.
    sharedUsers.list = [TeamMember.fromJson({ id: 1 })];
    sharedShifts.list = { shifts: [] };
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toThrow('Session expired. Please log in again.');
    // The count is still 0 when the call rejects and 1 after a tick, so listeners hear of the
    // expiry only once the stores and lists are already empty.
    expect(f.expiredSignals).toBe(0);
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect([...f.platform.secureStore.values.keys()]).toEqual([]);
    expect([...f.platform.preferenceBackend.raw.keys()]).toEqual([]);
    expect([sharedUsers.list, sharedShifts.list]).toEqual([null, null]);
    await tick();
    expect(f.expiredSignals).toBe(1);
  });

  // Without a refresh token there is nothing to send, so the session ends exactly as after a
  // refusal but with no refresh request.
  it('clears the session when no refresh token is stored', async () => {
    f.platform.secureStore.values.delete('refresh_token');
    await expect(new ApiService().shiftTemplates.fetchAllShifts()).rejects.toThrow('Session expired. Please log in again.');
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(f.platform.secureStore.values.has('jwt_token')).toBe(false);
    await tick();
    expect(f.expiredSignals).toBe(1);
  });

  // The refusal concerns `ref-1`, but the store holds `ref-3` by the time it arrives. The session
  // must survive, and the request succeeds when sent again with the stored `tok-2`.
  it('does not sign out when a refused renewal sent a refresh token that was replaced meanwhile', async () => {
    const answer = deferred<void>();
    f.on('POST', '/api/auth/refresh', async () => {
      await answer.promise;
      return jsonResponse(401, { detail: 'Invalid refresh token' });
    });
    const call = new ApiService().shiftTemplates.fetchAllShifts();
    // The renewal must have sent the old refresh token before the store changes; otherwise it
    // would pick up `ref-3` itself and the case would not arise.
    await tick();
    // Another renewal (or device) rotated the tokens while this one was under way.
    f.platform.secureStore.values.set('refresh_token', 'ref-3');
    f.platform.secureStore.values.set('jwt_token', 'tok-2');
    answer.resolve();
    expect(await call).toEqual(SHIFTS);
    expect(f.platform.secureStore.values.get('refresh_token')).toBe('ref-3');
    await tick();
    expect(f.expiredSignals).toBe(0);
  });

  // Advancing the generation marks a new session while the old renewal is still open. Its 200
  // answer must be dropped, or `tok-old` would overwrite the new sign-in; the old request fails as
  // expired, and the new tokens stay.
  it('stores nothing from a renewal answered after a new sign-in', async () => {
    const answer = deferred<void>();
    f.on('POST', '/api/auth/refresh', async () => {
      await answer.promise;
      return jsonResponse(200, { access_token: 'tok-old', refresh_token: 'ref-old' });
    });
    const call = new ApiService().shiftTemplates.fetchAllShifts().catch((e: unknown) => e);
    await tick();
    advanceSessionGeneration();
    f.platform.secureStore.values.set('jwt_token', 'tok-new');
    f.platform.secureStore.values.set('refresh_token', 'ref-new');
    answer.resolve();
    expect(errorText(await call)).toBe('Exception: Session expired. Please log in again.');
    expect(f.platform.secureStore.values.get('jwt_token')).toBe('tok-new');
    expect(f.platform.secureStore.values.get('refresh_token')).toBe('ref-new');
  });
});
