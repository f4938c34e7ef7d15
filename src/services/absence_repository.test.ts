/*
 * Runs the repository against a faked server and checks what it sends as much as what it returns.
 * Each test gets a new repository and a new fixture together, then registers its routes on that
 * fixture before calling. Tests on counting days hold answers back or change user, session and
 * period, and read the number of questions from the recorded requests. Those on changes and
 * balances compare the bodies sent and the fallback to the cached copy.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { AbsenceRequest } from '../models/absence_request';
import { DateTime } from '../models/date_time';
import { absenceRequestJson } from '../models/records.fixture';
import { BASE, bodyOf, deferred, heldRoute, jsonResponse, setupApi, textResponse, type ApiFixture } from './api/api.fixture';
import { HttpTimeoutError } from '../platform/http';
import { ApiService } from './api_service';
import { HiveCacheService } from './hive_cache_service';
import { AbsenceRepository, MAX_DAY_COUNTS_IN_FLIGHT } from './absence_repository';
import { advanceSessionGeneration } from './session_service';

/**
 * Shared by the whole file and set only by `repository()`, so that call has to come before a test
 * registers a route or reads what was sent.
 */
let api: ApiFixture;
afterEach(() => api.restore());

/**
 * Every call starts with no known counts, since the repository keeps them per instance; calling it
 * twice in one test would also replace the fixture that the clean-up restores.
 */
function repository(): AbsenceRepository {
  api = setupApi();
  return new AbsenceRepository(new ApiService(), new HiveCacheService());
}

const DAYS = '/api/work-hours/contract-work-days';
/**
 * A request from 10 to 13 March unless `extra` overrides it. The id is part of the key counts are
 * remembered by, so requests with different ids are each counted.
 */
const request = (id: number, extra: Record<string, unknown> = {}) =>
  AbsenceRequest.fromJson(absenceRequestJson({ id, start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-13T00:00:00', ...extra }));

describe('requested days', () => {
  test('twenty requests never have more than six counts in flight, and every count lands', async () => {
    const repo = repository();
    let inFlight = 0;
    let most = 0;
    const held: (() => void)[] = [];
    // Each question stays open until the test releases it, so `inFlight` rises as far as the
    // repository lets it. Answering at once could hide a missing limit.
    api.on('POST', DAYS, async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const answer = deferred<void>();
      held.push(() => answer.resolve());
      await answer.promise;
      inFlight -= 1;
      return jsonResponse(200, { value: 3 });
    });
    const requests = Array.from({ length: 20 }, (_, i) => request(i + 1));
    const counting = repo.countRequestedDays(7, requests);
    // Answer one at a time, oldest first, until all twenty have been asked.
    for (let answered = 0; answered < 20; answered += 1) {
      // The seventh question is sent only after one of the first six is answered, so the loop has
      // to wait for each entry of `held` before calling it.
      await expect.poll(() => held.length).toBeGreaterThan(answered);
      held[answered]();
    }
    const days = await counting;
    // Equality checks both sides: never more than six at once, and six really reached.
    expect(most).toBe(MAX_DAY_COUNTS_IN_FLIGHT);
    expect([...days.keys()]).toEqual(requests.map((r) => r.id));
    expect([...days.values()].every((d) => d === 3)).toBe(true);
  });

  test('a failed count leaves its request out; the end day is not included', async () => {
    const repo = repository();
    api.on('POST', DAYS, (r) => {
      const body = bodyOf(r) as { start_date: string; end_date: string };
      return body.start_date === '2025-04-01' ? textResponse(500, 'down') : jsonResponse(200, { value: 2.5 });
    });
    const days = await repo.countRequestedDays(7, [
      request(1, { mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-12T12:00:00' }),
      request(2, { start_datetime: '2025-04-01T00:00:00', end_datetime: '2025-04-03T00:00:00' }),
    ]);
    // Each question for request 1 is answered 2.5. The whole day counts in full and the two outer
    // days by half: 2.5 + 1.25 + 1.25 = 5. Request 2 got a 500 and is missing rather than zero.
    expect([...days]).toEqual([[1, 5]]);
    // The two counts run side by side; the half days' three questions come one after another.
    const bodies = api.sent('POST', DAYS).map((r) => bodyOf(r) as { start_date: string });
    // The two counts interleave, so the bodies are split by start date before their order is
    // compared; ISO dates sort correctly as text.
    expect(bodies.filter((b) => b.start_date < '2025-04-01')).toEqual([
      { start_date: '2025-03-11', end_date: '2025-03-12' },
      { start_date: '2025-03-10', end_date: '2025-03-11' },
      { start_date: '2025-03-12', end_date: '2025-03-13' },
    ]);
    expect(bodies.filter((b) => b.start_date === '2025-04-01')).toEqual([{ start_date: '2025-04-01', end_date: '2025-04-03' }]);
  });
});

describe('requested days already known', () => {
  const fourDays = { start_datetime: '2025-03-10T00:00:00', end_datetime: '2025-03-14T00:00:00', absence_type_id: 1 };

  // `more` is the number of extra questions after the first count, `days` the new result. The
  // route answers 4 whatever the period, so a changed period or type shows in `more`, while the
  // half day gives 4 + 4 / 2 = 6.
  test.each([
    { what: 'the same request again', change: {}, more: 0, days: 4 },
    { what: 'another period', change: { end_datetime: '2025-03-15T00:00:00' }, more: 1, days: 4 },
    // Three whole days and half of the last: two questions, each answered 4 here.
    { what: 'a half day at the end', change: { mode: 'HALF_DAY', end_datetime: '2025-03-13T12:00:00' }, more: 2, days: 6 },
    { what: 'another type', change: { absence_type_id: 2 }, more: 1, days: 4 },
  ])('after a count, $what asks the server $more more times', async ({ change, more, days }) => {
    const repo = repository();
    api.on('POST', DAYS, () => jsonResponse(200, { value: 4 }));
    expect([...(await repo.countRequestedDays(7, [request(1, fourDays)]))]).toEqual([[1, 4]]);
    const asked = api.sent('POST', DAYS).length;
    expect([...(await repo.countRequestedDays(7, [request(1, { ...fourDays, ...change })]))]).toEqual([[1, days]]);
    expect(api.sent('POST', DAYS).length - asked).toBe(more);
  });

  // Four questions in all: the failed one, its repeat, the one for user 8, and the one for user 7
  // in the new session. The last would be answered from the known counts if the session had not
  // advanced.
  test('another user or another session counts anew; a failed count is asked again', async () => {
    const repo = repository();
    let down = true;
    api.on('POST', DAYS, () => (down ? textResponse(500, 'down') : jsonResponse(200, { value: 4 })));
    expect([...(await repo.countRequestedDays(7, [request(1, fourDays)]))]).toEqual([]);
    down = false;
    expect([...(await repo.countRequestedDays(7, [request(1, fourDays)]))]).toEqual([[1, 4]]);
    await repo.countRequestedDays(8, [request(1, fourDays)]);
    advanceSessionGeneration();
    await repo.countRequestedDays(7, [request(1, fourDays)]);
    expect(api.sent('POST', DAYS)).toHaveLength(4);
  });

  test('once no longer wanted nothing more is sent: forty requests end with the six in flight, a half-day period between its questions', async () => {
    const repo = repository();
    const counts = heldRoute(() => jsonResponse(200, { value: 1 }));
    api.on('POST', DAYS, counts.route);
    let wanted = true;
    // Placed first so that it is among the six in flight, with its first question open when the
    // count is given up.
    const halfDays = request(1, { mode: 'HALF_DAY', start_datetime: '2025-03-10T12:00:00', end_datetime: '2025-03-12T12:00:00' });
    const requests = [halfDays, ...Array.from({ length: 39 }, (_, i) => request(i + 2))];
    const counting = repo.countRequestedDays(7, requests, () => wanted);
    await expect.poll(() => counts.held()).toBe(MAX_DAY_COUNTS_IN_FLIGHT);
    // Must come before the release: a worker that gets its answer while the count is still wanted
    // would take the next request.
    wanted = false;
    counts.releaseAll();
    const days = await counting;
    expect(api.sent('POST', DAYS)).toHaveLength(MAX_DAY_COUNTS_IN_FLIGHT);
    // The counts that had their answers are kept; the half-day period needed two more questions.
    expect([...days.keys()]).toEqual(requests.slice(1, MAX_DAY_COUNTS_IN_FLIGHT).map((r) => r.id));
  });
});

describe('changing requests', () => {
  test('the update sends a cleared note as an empty text; the cancellation sends UTC times and the flag', async () => {
    const repo = repository();
    api.on('PUT', '/api/update-request/55', () => jsonResponse(200, {}));
    const start = DateTime.local(2025, 3, 10);
    const end = DateTime.local(2025, 3, 15);
    expect(await repo.updateRequest(55, start, end, '')).toBe(true);
    expect(await repo.cancelRequest(request(55))).toBe(true);
    // The update sends local times without a zone, the cancellation the same kind of midnight in
    // UTC. 10 March 00:00 becomes 9 March 23:00Z, so the expected texts hold only where local time
    // is one hour ahead of UTC on those dates.
    expect(api.sent('PUT').map((r) => bodyOf(r))).toEqual([
      { start_datetime: '2025-03-10T00:00:00.000', end_datetime: '2025-03-15T00:00:00.000', user_notes: '' },
      { start_datetime: '2025-03-09T23:00:00.000Z', end_datetime: '2025-03-12T23:00:00.000Z', cancel: true },
    ]);
  });

  // With nothing cached, the failed read rejects inside `fetchVacationBalance`, and `fetchBalance`
  // turns that into null.
  test('a balance that cannot be had is none', async () => {
    const repo = repository();
    api.on('GET', '/api/vacation_accounts/balance_at_date', () => textResponse(500, 'down'));
    expect(await repo.fetchBalance(7, 2026)).toBeNull();
    expect(api.sent('GET')[0].url).toContain('?user_id=7&year=2026');
  });
});

describe('the vacation balance', () => {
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
  let balances: AbsenceRepository;
  beforeEach(() => {
    balances = repository();
  });
  // The spies sit on the cache's prototype, because `repository()` builds the cache itself; left
  // in place, they would reach into the following tests.
  afterEach(() => vi.restoreAllMocks());

  const cached = { userId: 7, year: 2025, entitledVacationDays: 20 };

  it('reads and stores the balance of the year', async () => {
    api.on('GET', '/api/vacation_accounts/balance_at_date', () => jsonResponse(200, balanceJson));
    const store = vi.spyOn(HiveCacheService.prototype, 'cacheVacationBalance');
    const balance = await balances.fetchVacationBalance(7, 2025);
    expect(balance.entitledVacationDays).toBe(25);
    expect(store).toHaveBeenCalledWith(balance);
    expect(api.sent()[0].url).toBe(`${BASE}/api/vacation_accounts/balance_at_date?user_id=7&year=2025`);
  });

  // The arrangements are functions because the table is built before `api` is set; each runs after
  // `beforeEach` has made the fixture.
  it.each([
    ['no token', () => api.platform.secureStore.values.delete('jwt_token'), 'No JWT token found and no cached data available. Please log in.'],
    ['a 404 answer', () => api.on('GET', '/api/vacation_accounts/balance_at_date', () => jsonResponse(404, {})), 'Failed to fetch vacation balance'],
    ['a time-out', () => api.on('GET', '/api/vacation_accounts/balance_at_date', () => Promise.reject(new HttpTimeoutError(5000))), 'Request timed out'],
  ])('with %s answers the cached balance, or fails without it', async (_label, arrange, message) => {
    arrange();
    const read = vi.spyOn(HiveCacheService.prototype, 'getCachedVacationBalance');
    read.mockReturnValue(cached as never);
    // Identity, not equality: the very object from the cache is handed on. That also lets `cached`
    // carry just a few fields.
    expect(await balances.fetchVacationBalance(7, 2025)).toBe(cached);
    // The same failure again, now with an empty cache, so the error's own message has to come
    // through.
    read.mockReturnValue(null);
    await expect(balances.fetchVacationBalance(7, 2025)).rejects.toThrow(message);
  });
});
