// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { StandIn } from './server.ts';
import { TenantState } from './state.ts';
import { addDays, mondayOf, weekday } from './dates.ts';
import { vacationBalance } from './figures.ts';
import { BENCH_TEAM_SIZE, seedBenchmarkTeam } from './seed.ts';

// A Wednesday in the week after the March clock change, so the seeded weeks span it.
const TODAY = '2026-04-01';
/**
 * Works out to 2026-03-30, so addDays(MONDAY, 6) is Sunday 2026-04-05 and addDays(MONDAY, -7) is
 * 2026-03-23. The week paths and date checks below count from here; moving TODAY moves them too,
 * but dates written out in full, such as those in May and June, stay put.
 */
const MONDAY = mondayOf(TODAY);

/**
 * One server serves the whole file. The test.each tables are built while the tests are collected,
 * before beforeAll has run, so they may hold paths but must not read standIn; call adds
 * standIn.url when a test runs.
 */
let standIn: StandIn;
beforeAll(async () => {
  // The fixed day keeps seeded data and expected figures in step. With the real date, vacation
  // days already taken, for example, would change as time passes.
  standIn = new StandIn({ today: TODAY });
  await standIn.start();
});
afterAll(() => standIn.close());
// Tests change the shared tenant: one deactivates user 3, another deletes template 11, others use
// up request limits. Resetting before each test lets them rely on fixed ids and run in whatever
// order.
beforeEach(() => standIn.reset());

// The tests read the service's answers field by field, as loosely as JSON is.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Wire = any;

/**
 * Signs in with a form-encoded body, unlike the JSON that call sends. It is meant for users who
 * can sign in; a test that expects a refused sign-in has to fetch the token route itself.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await fetch(`${standIn.url}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tenant_code: 'demo', grant_type: 'password', username, password: 'demo1234' }),
  });
  // Checked here so that a failed sign-in shows up as such, and not later as a puzzling 401 from
  // the route under test.
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * A given token wins over "as", and "as" signs in anew on each call. With neither, no
 * Authorization header is sent, which is how the 401 tests reach a route anonymously. Tests with
 * several steps therefore fetch a token once and pass it on.
 */
async function call(method: string, path: string, options: { as?: string; token?: string; body?: unknown } = {}) {
  const token = options.token ?? (options.as ? await tokenOf(options.as) : undefined);
  // The JSON content type goes out even when there is no body. An undefined body is left out
  // altogether, while an empty object is sent as "{}".
  const res = await fetch(standIn.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read just once, so it is taken as text and parsed afterwards. That
  // keeps the raw text for answers that are not JSON or whose wording is checked.
  const text = await res.text();
  let json: Wire = null;
  try {
    // JSON.parse throws on an empty string; skipping it leaves json null, as after a 204.
    if (text) json = JSON.parse(text);
  } catch {
    // Not JSON (a PDF, an empty answer): the text is there.
  }
  return { status: res.status, json, text };
}

/**
 * Takes the Monday of the wanted week as YYYY-MM-DD. It needs no server, so the test.each table
 * can call it during collection.
 */
const weekPath = (monday: string) => `/api/weekly-schedules/weekly-schedules/week/${monday}`;

describe('weekly schedule', () => {
  test('assignments carry the record fields, and employees see only published ones', async () => {
    // The manager's view of the same week is the yardstick: it holds unpublished assignments too,
    // and Anna's view is compared with it.
    const asManager = await call('GET', weekPath(MONDAY), { as: 'manager' });
    const asAnna = await call('GET', weekPath(MONDAY), { as: 'anna' });
    expect(asAnna.status).toBe(200);
    const all = asManager.json.schedules.flatMap((s: Wire) => s.assignments);
    const seen = asAnna.json.schedules.flatMap((s: Wire) => s.assignments);
    // Without an unpublished assignment in the week, the next check would pass even if nothing
    // were filtered.
    expect(all.some((a: Wire) => !a.is_published)).toBe(true);
    expect(seen.every((a: Wire) => a.is_published)).toBe(true);
    // The equal count catches the opposite mistake: a filter that drops published assignments as
    // well, for instance those of other users.
    expect(seen.length).toBe(all.filter((a: Wire) => a.is_published).length);

    for (const a of all) {
      expect(a).toMatchObject({ id: expect.any(Number), weekly_schedule_id: expect.any(Number), user_id: expect.any(Number), created_at: expect.any(String) });
      expect(a.color).toMatch(/^#[0-9A-F]{6}$/i);
      // Dates are YYYY-MM-DD text, so comparing them as strings gives calendar order; the range
      // runs from Monday to Sunday, both included.
      expect(a.date >= MONDAY && a.date <= addDays(MONDAY, 6)).toBe(true);
      // Days count from 1 for Monday to 7 for Sunday, and day_of_week must agree with the date of
      // the same record.
      expect(a.day_of_week).toBe(weekday(a.date));
      // The nested user may be null, so a reader of this answer has to check it before using its
      // fields.
      if (a.user !== null) expect(typeof a.user.email).toBe('string');
      for (const key of ['break_duration', 'break_2_duration', 'break_3_duration', 'break_4_duration']) {
        // An unused break slot is null, not 0; a used one holds a positive whole number.
        expect(a[key] === null || (Number.isInteger(a[key]) && a[key] > 0)).toBe(true);
      }
    }
    // Split shifts and several shifts in one cell are part of the demo week.
    expect(all.some((a: Wire) => a.start_time_2 !== null)).toBe(true);
    // A cell is one user on one day. If two assignments share a cell, their keys are equal and the
    // set ends up smaller than the list.
    const cells = all.map((a: Wire) => `${a.user_id}:${a.date}`);
    expect(new Set(cells).size).toBeLessThan(cells.length);
    expect(asAnna.json.employees.every((e: Wire) => Number.isInteger(e.id) && !('password' in e))).toBe(true);
  });

  test('absence records: shown kinds only, one per day, half days and times encoded', async () => {
    // Reads as an employee on purpose: what counts here is which absences colleagues may see, not
    // the manager's full list.
    const records = async (monday: string) => (await call('GET', weekPath(monday), { as: 'anna' })).json.absence_records as Wire[];
    const thisWeek = await records(MONDAY);
    // Ben's sick leave waits for nobody's acceptance, so it shows while pending.
    expect(thisWeek.filter((r) => r.user_id === 3 && r.absence_type_id === 3).map((r) => [r.date, r.approved])).toEqual([
      [addDays(MONDAY, 1), false],
      [addDays(MONDAY, 2), false],
    ]);
    // An absence of part of a day carries its begin and end as times with seconds, next to the
    // date of the record.
    expect(thisWeek.find((r) => r.user_id === 3 && r.absence_type_id === 4)).toMatchObject({ time_begin: '08:00:00', time_end: '10:00:00' });
    // Clara: from Tuesday noon to Thursday noon next week.
    const next = (await records(addDays(MONDAY, 7))).filter((r) => r.user_id === 4 && r.absence_type_id === 2);
    // One request is split into a record per day. Starting and ending at noon turns the first and
    // last day into halves: Tuesday 7 April half, Wednesday whole, Thursday 9 April half.
    expect(next.map((r) => [r.date, r.only_half_day])).toEqual([
      [addDays(MONDAY, 8), true],
      [addDays(MONDAY, 9), false],
      [addDays(MONDAY, 10), true],
    ]);
    // Anna's pending vacation needs a manager, her rejected and cancelled ones are gone.
    for (const offset of [21, -28, 35]) {
      // The offsets lead to the weeks of 20 April, 2 March and 4 May. No record of user 2 may
      // appear in them, whatever its type.
      expect((await records(addDays(MONDAY, offset))).some((r) => r.user_id === 2)).toBe(false);
    }
  });

  test('a manager sees an assignment as soon as it is made; employees only after publishing', async () => {
    const manager = await tokenOf('manager');
    // The Sunday of the week, 2026-04-05, which matches the day_of_week of 7 in the body; a date
    // and weekday that disagree are refused, as the test of refused bodies shows.
    const day = addDays(MONDAY, 6);
    const created = await call('POST', '/api/weekly-schedules/assignments', {
      token: manager,
      body: {
        user_id: 2,
        day_of_week: 7,
        date: day,
        shift_id: 7,
        shift_name: 'Kurzdienst',
        start_time_1: '10:00:00',
        end_time_1: '14:00:00',
        start_time_2: null,
        end_time_2: null,
        notes: null,
        color: '#00BCD4',
        break_3_start: '12:00:00',
        break_3_duration: 15,
      },
    });
    expect(created.status).toBe(200);
    // Only the third break slot was filled, and it stays the third: the first comes back as null
    // and the break does not move forward.
    expect(created.json).toMatchObject({ user_id: 2, date: day, is_published: false, break_3_duration: 15, break_duration: null });
    // Looks for the new id in Anna's view of the week and signs her in afresh each time, so the
    // three answers differ only through what the manager did in between.
    const annaSees = async () =>
      (await call('GET', weekPath(MONDAY), { as: 'anna' })).json.schedules[0].assignments.some((a: Wire) => a.id === created.json.id);
    expect(await annaSees()).toBe(false);
    // The body is a bare array of ids. Wrapping it in an object, as in { ids: [1] }, gets a 422.
    expect((await call('POST', '/api/weekly-schedules/assignments/publish', { token: manager, body: [created.json.id] })).status).toBe(200);
    expect(await annaSees()).toBe(true);
    // Deleting an assignment answers 204 with no body, while deleting a shift template answers
    // 200. Publishing does not stand in the way of the deletion.
    expect((await call('DELETE', `/api/weekly-schedules/assignments/${created.json.id}`, { token: manager })).status).toBe(204);
    expect(await annaSees()).toBe(false);
  });

  test('refused bodies', async () => {
    const manager = await tokenOf('manager');
    const base = { user_id: 2, day_of_week: weekday(MONDAY), date: MONDAY, shift_id: 1, shift_name: 'F', start_time_1: '06:00', end_time_1: '14:00', color: '#4CAF50' };
    // Each body changes one field of base: a weekday that does not fit the Monday, a colour word
    // in place of "#" and six hex digits, a well-formed date that no calendar has, and user id
    // 999.
    for (const body of [{ ...base, day_of_week: 3 }, { ...base, color: 'green' }, { ...base, date: '2026-02-30' }, { ...base, user_id: 999 }]) {
      expect((await call('POST', '/api/weekly-schedules/assignments', { token: manager, body })).status).toBe(422);
    }
    expect((await call('POST', '/api/weekly-schedules/assignments/publish', { token: manager, body: { ids: [1] } })).status).toBe(422);
    // A template still used by assignments cannot be deleted; the refusal names the foreign key.
    const refused = await call('DELETE', '/api/weekly-schedules/shifts/1', { token: manager });
    // The status alone would fit many failures, so the text is checked as well; it is what tells a
    // template in use from another server error.
    expect(refused.status).toBe(500);
    expect(refused.text).toContain('ForeignKeyViolation');
    const nameless = await call('POST', '/api/weekly-schedules/shifts', { token: manager, body: { start_time_1: '06:00', end_time_1: '14:00' } });
    // A missing name is a 400 with a plain text detail, unlike the 422 for the refused assignments
    // above. Code that handles only 422 would miss it.
    expect(nameless.status).toBe(400);
    expect(nameless.json).toEqual({ detail: 'name is required' });
  });
});

describe('shift templates', () => {
  test('every template with inactive ones, one without a colour and one in a short form; the active list leaves the inactive out', async () => {
    const all = (await call('GET', '/api/weekly-schedules/shifts?active_only=false', { as: 'manager' })).json as Wire[];
    const active = (await call('GET', '/api/weekly-schedules/shifts?active_only=true', { as: 'anna' })).json as Wire[];
    expect(all.filter((t) => !t.is_active).length).toBeGreaterThanOrEqual(2);
    expect(active.every((t) => t.is_active)).toBe(true);
    // The key itself is absent, not null, so a reader must cope with an undefined colour.
    expect(all.some((t) => !('color' in t))).toBe(true);
    // The short form "#FFF" has three digits and would fail isColor in inputs.ts, which wants six.
    // Stored templates can thus hold a colour that isColor rejects, here on a split shift.
    expect(all.some((t) => t.color === '#FFF' && t.start_time_2 !== null)).toBe(true);
    // Counts the filled break slots of each template; null or undefined > 0 is false, so empty
    // slots drop out. The set of counts must be exactly 0 to 4, which means the seed has a
    // template for each number of breaks.
    expect(new Set(all.map((t) => [t.break_duration, t.break_2_duration, t.break_3_duration, t.break_4_duration].filter((m) => m > 0).length))).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  test('a template no assignment uses is deleted by a DELETE without a content type', async () => {
    const manager = await tokenOf('manager');
    // Uses fetch directly because call would add a JSON content type, and its absence is the point
    // here.
    const res = await fetch(`${standIn.url}/api/weekly-schedules/shifts/11`, { method: 'DELETE', headers: { Authorization: `Bearer ${manager}` } });
    expect(res.status).toBe(200);
    // Looks into the server's state instead of asking the API, so the check does not depend on how
    // the list route filters.
    expect(standIn.state.shifts.some((s) => s.id === 11)).toBe(false);
  });
});

describe('access rules', () => {
  test.each([
    ['GET', weekPath(MONDAY)],
    ['GET', '/api/users/'],
    ['GET', '/api/notifications/unread_count'],
    ['POST', '/api/attendance/manual'],
    ['GET', '/api/attendance/me/report.pdf?start=2026-03-01&end=2026-03-31'],
  ])('%s %s answers 401 without, with an unknown and with an expired token', async (method, path) => {
    // The POST in the table comes without a body, so the missing token has to be noticed before
    // the body is checked; otherwise the answer would be a 422.
    expect((await call(method, path)).status).toBe(401);
    expect((await call(method, path, { token: 'acc.unknown' })).status).toBe(401);
    const token = await tokenOf('anna');
    // Must come after the sign-in: the token has to be valid when issued and expire before it is
    // used.
    standIn.expireTokens();
    expect((await call(method, path, { token })).status).toBe(401);
  });

  test.each([
    ['POST', '/api/weekly-schedules/assignments/publish'],
    ['DELETE', '/api/weekly-schedules/assignments/1'],
    ['POST', '/api/weekly-schedules/shifts'],
    ['PUT', '/api/users/3'],
    ['POST', '/api/users/invite/phone'],
    ['GET', '/api/manager/absence-requests-list'],
    ['PUT', '/api/manager/approve-request/1'],
    ['PUT', '/api/work-results/work_summary/sign'],
    ['GET', '/api/notifications/types'],
    ['GET', '/api/vacation_accounts/balance_at_date?user_id=3&year=2026'],
    ['GET', '/api/attendance/report.pdf?user_id=3&start=2026-03-01&end=2026-03-31'],
    ['POST', '/api/work-hours/planned-work-hours?user_id=3'],
  ])('%s %s answers 403 to an employee', async (method, path) => {
    // fetch throws when a GET has a body, so GET passes undefined. The others send an empty
    // object, and 403 must win over complaints about missing fields. Where a query names user 3,
    // Anna, who is user 2, asks about someone else; her own balance she may read.
    expect((await call(method, path, { as: 'anna', body: method === 'GET' ? undefined : {} })).status).toBe(403);
  });

  test('invited users cannot sign in; a deactivated user loses access', async () => {
    const state = standIn.state;
    const invited = state.users.find((u) => u.account_status === 'invited')!;
    // tokenOf expects a 200 and would fail by itself, so the refused sign-in is sent by hand.
    const res = await fetch(`${standIn.url}/api/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tenant_code: 'demo', grant_type: 'password', username: invited.username, password: 'demo1234' }),
    });
    expect(res.status).toBe(401);
    // Ben's token is taken while he is still active. The 401 at the end then shows that
    // deactivation also ends access for tokens already handed out, not just for new sign-ins.
    const ben = await tokenOf('ben');
    // The request sets is_active alone; account_status follows from it in the answer.
    expect((await call('PUT', '/api/users/3', { as: 'manager', body: { is_active: false } })).json.account_status).toBe('inactive');
    expect((await call('GET', '/api/auth/me', { token: ben })).status).toBe(401);
  });
});

describe('the manager\'s absences', () => {
  test('a request is decided once: a second decision, like one on a cancelled request, answers 409', async () => {
    const manager = await tokenOf('manager');
    // A request is open only while both fields are null: no decision by a manager and no
    // cancellation. Checking just one would let a cancelled request pass for a pending one.
    const pending = standIn.state.absences.find((a) => a.user_id === 2 && a.accepted_by_manager === null && a.cancelled_by === null)!;
    const cancelled = standIn.state.absences.find((a) => a.cancelled_by !== null)!;
    expect((await call('PUT', `/api/manager/approve-request/${pending.id}`, { token: manager, body: { notes: 'ok' } })).status).toBe(200);
    expect((await call('PUT', `/api/manager/reject-request/${pending.id}`, { token: manager, body: {} })).status).toBe(409);
    expect((await call('PUT', `/api/manager/approve-request/${pending.id}`, { token: manager, body: {} })).status).toBe(409);
    expect((await call('PUT', `/api/manager/reject-request/${cancelled.id}`, { token: manager, body: {} })).status).toBe(409);
    // pending was taken from the state before the calls, so this relies on the service changing
    // that same object. It also shows that the two refused decisions left the first result and its
    // note alone.
    expect(pending).toMatchObject({ accepted_by_manager: true, manager_notes: 'ok' });
  });

  test('an entry for an employee answers 200 and is listed at once; a type managers may not enter is refused', async () => {
    const manager = await tokenOf('manager');
    // The end is midnight after the last day, so this range covers Monday 4 May alone.
    const body = (type: number) => ({ start_datetime: '2026-05-04T00:00:00.000', end_datetime: '2026-05-05T00:00:00.000', absence_type_id: type, user_id: 3 });
    const created = await call('POST', '/api/manager/absence-request?user_id=3', { token: manager, body: body(3) });
    expect(created.status).toBe(200);
    const list = (await call('GET', '/api/manager/absence-requests-list', { token: manager })).json as Wire[];
    // An absence entered by a manager needs no second step: it is listed as accepted straight
    // away, unlike an employee's own request, which starts out pending.
    expect(list.find((a) => a.id === created.json.id)).toMatchObject({ user_id: 3, accepted_by_manager: true, absence_type_name: 'Krankenstand' });
    expect(list.some((a) => a.user_id === 999)).toBe(true);
    for (const refused of [7, 8]) {
      expect((await call('POST', '/api/manager/absence-request?user_id=3', { token: manager, body: body(refused) })).status).toBe(422);
    }
  });
});

describe('account and invitations', () => {
  test.each([
    ['POST', '/api/auth/verify-phone/request/me', { phone_number: '+436641112222' }],
    ['POST', '/api/auth/email-change/request', { new_email: 'anna.neu@demo.kelvora.test' }],
  ])('%s %s answers 429 after repeated requests', async (method, path, body) => {
    const token = await tokenOf('anna');
    const statuses = [];
    // The calls run one after another so that the statuses come in a known order: three are let
    // through and the fourth is refused. Sent in parallel, the 429 could land anywhere in the
    // list.
    for (let i = 0; i < 4; i += 1) statuses.push((await call(method, path, { token, body })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  test('an invitation by phone makes a user without e-mail; users never carry the password', async () => {
    const manager = await tokenOf('manager');
    const invited = await call('POST', '/api/users/invite/phone', {
      token: manager,
      body: { phone_number: '+436601234000', channel: 'sms', first_name: 'Jörg', last_name: 'Neu', is_manager: false, symbol: 'llama' },
    });
    expect(invited.status).toBe(200);
    expect(invited.json).toMatchObject({ account_status: 'invited', phone_number: '+436601234000', symbol: 'llama' });
    // Without an address the key is left out, not set to null, so "in" is the right check here.
    expect('email' in invited.json).toBe(false);
    const users = (await call('GET', '/api/users/', { token: manager })).json as Wire[];
    expect(users.some((u) => u.id === invited.json.id)).toBe(true);
    // More than one means that someone besides the user just invited has no e-mail key either.
    expect(users.filter((u) => !('email' in u)).length).toBeGreaterThan(1);
    expect(users.every((u) => !('password' in u))).toBe(true);
    const cancelled = await call('POST', `/api/users/${invited.json.id}/invite/cancel`, { token: manager });
    expect(cancelled.json.account_status).toBe('invite_cancelled');
    // A cancelled invitation cannot be sent again. The answer is 400 for the state of the user,
    // distinct from the 429 for asking too often.
    expect((await call('POST', `/api/users/${invited.json.id}/invite/resend`, { token: manager })).status).toBe(400);
  });

  test('users come in every status and in the older map forms, always with the hash and never with the password', async () => {
    const users = (await call('GET', '/api/users/', { as: 'manager' })).json as Wire[];
    const statuses = new Set(users.map((u) => u.account_status));
    // Both "active" and "Active" occur, so code that compares the status must allow for the
    // different spelling.
    for (const status of ['active', 'Active', 'invited', 'pending_email_verification', 'inactive', 'invite_cancelled']) expect(statuses).toContain(status);
    expect(users.some((u) => u.is_active === false)).toBe(true);
    // One user has no is_active key at all. The strict comparison with false in the line above
    // does not count that user as inactive.
    expect(users.filter((u) => !('is_active' in u))).toHaveLength(1);
    expect(users.every((u) => 'hashed_password' in u && !('password' in u))).toBe(true);
  });

  test('a second invitation by one manager, or a second resend to one user, within seconds answers 429', async () => {
    const manager = await tokenOf('manager');
    const invite = (phone: string) =>
      call('POST', '/api/users/invite/phone', { token: manager, body: { phone_number: phone, channel: 'sms', first_name: 'A', last_name: 'B', is_manager: false } });
    expect((await invite('+436601230001')).status).toBe(200);
    // The second number differs from the first, so the limit belongs to the manager who invites
    // and not to the number invited.
    expect((await invite('+436601230002')).status).toBe(429);
    const resend = (id: number) => call('POST', `/api/users/${id}/invite/resend`, { token: manager });
    // The awaits in the array run from left to right. User 59 passes right after 58, so resends
    // are limited per invited user; and 58 passes just after a refused invitation, so the two
    // limits are kept apart.
    expect([(await resend(58)).status, (await resend(59)).status, (await resend(58)).status]).toEqual([200, 200, 429]);
  });

  test('the event registry lists its events as text, {"event_name"} and {"name"}', async () => {
    const registry = (await call('GET', '/api/notifications/event-registry', { as: 'manager' })).json as Wire[];
    expect(registry.some((e) => typeof e === 'string')).toBe(true);
    expect(registry.some((e) => typeof e === 'object' && 'event_name' in e)).toBe(true);
    // Compares the whole entry, so this event must have the key "name" and no event_name beside
    // it.
    expect(registry).toContainEqual({ name: 'user.invited' });
  });

  test('notifications: count, mark read and delete change what the user sees', async () => {
    const anna = await tokenOf('anna');
    const count = async () => (await call('GET', '/api/notifications/unread_count', { token: anna })).json.unread_count;
    const list = (await call('GET', '/api/notifications/', { token: anna })).json as Wire[];
    // Taken once, before anything changes. The steps below need at least two unread entries: the
    // first is marked read, the second deleted while still unread, and both lower the count by
    // one.
    const unread = list.filter((n) => !n.is_read);
    expect(await count()).toBe(unread.length);
    expect((await call('PUT', `/api/notifications/${unread[0].id}/read`, { token: anna })).status).toBe(200);
    expect(await count()).toBe(unread.length - 1);
    expect((await call('PUT', `/api/notifications/${unread[1].id}/delete`, { token: anna })).status).toBe(200);
    expect(await count()).toBe(unread.length - 2);
    // Someone else's notification is not found.
    const bens = standIn.state.notifications.find((n) => n.user_id === 3)!;
    // The answer is 404 and not 403, the same as for an id that does not exist would be expected
    // to look to Anna.
    expect((await call('PUT', `/api/notifications/${bens.id}/read`, { token: anna })).status).toBe(404);
  });
});

describe('working time and vacation', () => {
  // Calls the calculation directly, without the server. Confirmed is 2 + 0.5 + 3 = 5.5 and the
  // year ends at 3 + 25 - 5.5 - 5 = 17.5, so pending days are already subtracted. Taken is 2,
  // since by 1 April just the Friday and Monday have passed.
  test('vacation balance counts contract work days, half days as halves, only approved as confirmed', () => {
    const state = new TenantState(TODAY);
    const anna = state.userById(2)!;
    // Approved: Fri+Mon over a weekend, a half Thursday, Tue–Thu next week; pending: a whole week.
    expect(vacationBalance(state, anna, 2026)).toEqual({
      user_id: 2,
      year: 2026,
      balance_from_previous_years: 3,
      entitled_vacation_days: 25,
      vacation_days_confirmed: 5.5,
      pending_vacation_requests_in_days: 5,
      vacation_days_taken: 2,
      balance_at_year_end: 17.5,
    });
  });

  test('the vacation balance follows the requests: a request is pending, then confirmed, and a cancellation gives the days back', async () => {
    const anna = await tokenOf('anna');
    const manager = await tokenOf('manager');
    const balance = async () => {
      const json = (await call('GET', '/api/vacation_accounts/balance_at_date?user_id=2&year=2026', { token: anna })).json;
      // Holds after each step: confirmed, pending and remaining days add up to the entitlement
      // plus the carry-over, for example 5.5 + 5 + 17.5 = 25 + 3. Moving a request between states
      // must not create or lose days.
      expect(json.vacation_days_confirmed + json.pending_vacation_requests_in_days + json.balance_at_year_end).toBe(
        json.entitled_vacation_days + json.balance_from_previous_years,
      );
      return [json.vacation_days_confirmed, json.pending_vacation_requests_in_days, json.balance_at_year_end];
    };
    const before = await balance();
    // Monday to Wednesday of a week in June: three work days.
    const created = await call('POST', '/api/absence-request', {
      token: anna,
      body: { absence_type_id: 1, start_datetime: '2026-06-08T00:00:00.000', end_datetime: '2026-06-11T00:00:00.000' },
    });
    expect(created.status).toBe(200);
    // A new request counts as pending and lowers the year-end balance at once. From 5.5, 5 and
    // 17.5 it would lead to 5.5, 8 and 14.5.
    expect(await balance()).toEqual([before[0], before[1] + 3, before[2] - 3]);
    expect((await call('PUT', `/api/manager/approve-request/${created.json.id}`, { token: manager, body: {} })).status).toBe(200);
    // Approval moves the three days from pending to confirmed; the year-end balance stays where
    // the request had put it.
    expect(await balance()).toEqual([before[0] + 3, before[1], before[2] - 3]);
    // The same three days as in the request, written in UTC: in June Vienna is two hours ahead, so
    // 22:00 on 7 June is midnight on 8 June. The days come back although the request was already
    // approved.
    const cancel = { start_datetime: '2026-06-07T22:00:00.000Z', end_datetime: '2026-06-10T22:00:00.000Z', cancel: true };
    expect((await call('PUT', `/api/update-request/${created.json.id}`, { token: anna, body: cancel })).status).toBe(200);
    expect(await balance()).toEqual(before);
  });

  test('work-day and hour figures: the end day of the work-day count is not included', async () => {
    const manager = await tokenOf('manager');
    const figure = async (kind: string, userId: number, start: string, end: string) =>
      (await call('POST', `/api/work-hours/${kind}?user_id=${userId}`, { token: manager, body: { start_date: start, end_date: end } })).json.value;
    // The range ends on the following Monday. Were that day counted, the result would be 6.
    expect(await figure('contract-work-days', 2, MONDAY, addDays(MONDAY, 7))).toBe(5);
    expect(await figure('contract-work-days', 3, MONDAY, addDays(MONDAY, 7))).toBe(4);
    // The hour figures are asked for with Sunday as the end, where the day counts above use the
    // next Monday.
    expect(await figure('contract-work-hours', 3, MONDAY, addDays(MONDAY, 6))).toBe(30);
    // The manager works Bürodienst Monday to Friday: 8 hours after a 30-minute break.
    expect(await figure('planned-work-hours', 1, MONDAY, addDays(MONDAY, 6))).toBe(40);
  });

  test('submitting a week, then approval signs its records', async () => {
    const anna = await tokenOf('anna');
    const lastWeek = addDays(MONDAY, -7);
    const weeks = (await call('GET', `/api/attendance/work/grouped_weekly?user_id=2&start_date=${lastWeek}&end_date=${addDays(lastWeek, 6)}`, { token: anna })).json;
    expect(weeks).toHaveLength(1);
    expect(weeks[0]).toMatchObject({ status: 'DRAFT', work_summary_id: null, week_start_date: lastWeek });
    // Submitting sends back the id and both times of each record, as the grouped answer gave them.
    const records = weeks[0].attendance_records.map((r: Wire) => ({ id: r.id, check_in_time: r.check_in_time, check_out_time: r.check_out_time }));
    const submitted = await call('POST', '/api/work-results/work_summary/create', { token: anna, body: { attendance_records: records, user_note: null } });
    expect(submitted.status).toBe(201);
    // The same records cannot be submitted twice; the first summary still covers them, so the
    // repeat is a conflict.
    expect((await call('POST', '/api/work-results/work_summary/create', { token: anna, body: { attendance_records: records, user_note: null } })).status).toBe(409);
    const signed = await call('PUT', '/api/work-results/work_summary/sign', { as: 'manager', body: { work_summary_id: submitted.json.id, manager_notes: '' } });
    expect(signed.json).toMatchObject({ status: 'APPROVED', approved_by_name: 'Maria Huber' });
    // Reads the week again, because the status and the signatures are seen on the week and its
    // records, not in the answer to the signing.
    const after = (await call('GET', `/api/attendance/work/grouped_weekly?user_id=2&start_date=${lastWeek}&end_date=${addDays(lastWeek, 6)}`, { token: anna })).json;
    expect(after[0].status).toBe('APPROVED');
    expect(after[0].attendance_records.every((r: Wire) => r.is_signed)).toBe(true);
    // Signed records are no longer the employee's to change.
    expect((await call('DELETE', `/api/attendance/manual/${records[0].id}`, { token: anna })).status).toBe(403);
  });

  test('statistics: the work stats of a week keep half vacation days; the attendance list comes in pages, with an open period of Anna', async () => {
    const anna = await tokenOf('anna');
    const stats = await call('POST', '/api/work-hours/stats', { token: anna, body: { user_id: 2, start_date: MONDAY, end_date: addDays(MONDAY, 6) } });
    // Monday of a vacation over the weekend and a half Thursday.
    expect(stats.json.vacation_days_taken).toBe(1.5);
    // skip is the number of records to pass over, not a page number, so the second page starts at
    // 100.
    const page = async (skip: number) =>
      (await call('GET', `/api/attendance/?start_date=2025-10-01&end_date=${TODAY}&skip=${skip}&limit=100&user_id=2`, { token: anna })).json as Wire[];
    const pages = [await page(0), await page(100)];
    expect(pages[0]).toHaveLength(100);
    expect(pages[1].length).toBeGreaterThan(0);
    // If the order shifted between the two reads, a record could appear on both pages; distinct
    // ids rule that out.
    expect(new Set([...pages[0], ...pages[1]].map((r) => r.id)).size).toBe(100 + pages[1].length);
    // Start and end are the same day and still give records, so the end date is included here,
    // unlike in the work-day count.
    const today = await call('GET', `/api/attendance/?start_date=${TODAY}&end_date=${TODAY}&skip=0&limit=100&user_id=2`, { token: anna });
    expect(today.json.filter((r: Wire) => r.check_out_time === null)).toHaveLength(1);
    const requests = (await call('GET', '/api/absence-requests-list', { token: anna })).json.items as Wire[];
    // Uses the same two null checks as the manager's test to find open requests. The employee's
    // list comes wrapped in "items", whereas the manager's is a bare array.
    const open = requests.filter((r) => r.accepted_by_manager === null && r.cancelled_by === null).map((r) => r.absence_type_name);
    expect(open).toEqual(expect.arrayContaining(['Urlaub', 'Krankenstand', 'Arzttermin']));
  });

  test('the report is a PDF whose cross-reference table points at its objects', async () => {
    const token = await tokenOf('anna');
    const res = await fetch(`${standIn.url}/api/attendance/me/report.pdf?start=${addDays(MONDAY, -28)}&end=${TODAY}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/pdf' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into one character, so positions in the string equal the byte offsets
    // stored in the PDF. Decoding as UTF-8 could merge bytes and shift them.
    const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The number after startxref is the byte position of the cross-reference table; a viewer
    // starts reading there.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Picks the entries in use, marked "n": ten digits of offset, the generation and a space
    // before the line end. The free entry for object 0 does not match, so index 0 belongs to
    // object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });
});

describe('seed', () => {
  test('the same day gives the same tenant, with data in the current week for the named users', () => {
    const a = new TenantState(TODAY);
    const b = new TenantState(TODAY);
    // Comparing the JSON text makes the order of records and keys count too, not just their
    // values.
    expect(JSON.stringify([a.users, a.assignments, a.absences, a.attendance, a.summaries])).toBe(
      JSON.stringify([b.users, b.assignments, b.absences, b.attendance, b.summaries]),
    );
    expect(a.users.filter((u) => u.is_manager)).toHaveLength(1);
    expect(a.users.filter((u) => !u.is_manager)).toHaveLength(62);
    // Users 1 to 4 are the manager, Anna, Ben and Clara, on whose current week other tests build.
    for (const id of [1, 2, 3, 4]) {
      expect(a.assignments.some((x) => x.user_id === id && x.is_published && mondayOf(x.date) === MONDAY)).toBe(true);
    }
    // Week starts stay Mondays across the clock change at the end of March.
    expect(new Set(a.schedules.map((s) => weekday(s.week_start_date)))).toEqual(new Set([1]));
  });
});

describe('manual attendance records', () => {
  test('take local times with a fraction or UTC with "Z", may run past midnight, and are refused once signed', async () => {
    const anna = await tokenOf('anna');
    // Monday 16 March 2026, when Vienna is still one hour ahead of UTC; the conversion further
    // down depends on that.
    const night = addDays(MONDAY, -14);
    const next = addDays(night, 1);
    const created = await call('POST', '/api/attendance/manual', {
      token: anna,
      body: {
        check_in_time: `${night}T22:00:00.000`,
        check_out_time: `${next}T06:00:00.000`,
        notes: 'Nachtdienst',
        breaks: [{ break_start_time: `${next}T02:00:00.000`, break_duration_minutes: 30 }],
      },
    });
    expect(created.status).toBe(201);
    // The fraction of a second is gone from the stored times, and the check-out keeps its own
    // date, so the shift may end on the day after it began.
    expect(created.json).toMatchObject({ user_id: 2, check_in_time: `${night}T22:00:00`, check_out_time: `${next}T06:00:00` });
    expect(created.json.breaks).toMatchObject([{ break_start_time: `${next}T02:00:00`, break_duration_minutes: 30 }]);

    // Two weeks before the clock change: 00:30 UTC is 01:30 in Vienna.
    const updated = await call('PUT', `/api/attendance/manual/${created.json.id}`, {
      token: anna,
      body: {
        check_in_time: `${night}T22:00:00.000`,
        check_out_time: `${next}T06:00:00.000`,
        notes: '',
        breaks: [{ id: created.json.breaks[0].id, break_start_time: `${next}T00:30:00.000Z`, break_duration_minutes: 15 }],
      },
    });
    expect(updated.status).toBe(200);
    // Sending the break's id changes that break in place and keeps its id. The time given in UTC
    // comes back as local time without "Z".
    expect(updated.json.breaks).toMatchObject([{ id: created.json.breaks[0].id, break_start_time: `${next}T01:30:00`, break_duration_minutes: 15 }]);

    const signed = standIn.state.attendance.find((r) => r.id === created.json.id)!;
    // Signs the record directly in the state, which saves submitting and approving a week. The
    // body that follows is complete, so the 403 comes from the signature.
    signed.is_signed = true;
    const refused = await call('PUT', `/api/attendance/manual/${created.json.id}`, {
      token: anna,
      body: { check_in_time: `${night}T21:00:00.000`, check_out_time: `${next}T06:00:00.000`, notes: '', breaks: [] },
    });
    expect(refused.status).toBe(403);
  });
});

describe('the team attendance', () => {
  test('a generated employee has weeks in every state back to the first day the lists show', async () => {
    const { status, json } = await call('GET', `/api/attendance/work/grouped_weekly?user_id=12&start_date=2025-10-01&end_date=${TODAY}`, { as: 'manager' });
    expect(status).toBe(200);
    const weeks = json as Wire[];
    // 1 October 2025 is a Wednesday, so the first week may start on 29 September or, at the
    // latest, on Monday 6 October.
    expect(weeks[0].week_start_date.slice(0, 10) <= '2025-10-06').toBe(true);
    const states = new Set(weeks.map((w: Wire) => w.status));
    // Sorted because a set keeps the order in which the weeks brought up their states.
    expect([...states].sort()).toEqual(['APPROVED', 'DRAFT', 'REJECTED', 'SUBMITTED']);
  });

  test('a decision answers the summary as an object; a per-user fault hits only that user; the log tells how many were open at once', async () => {
    const token = await tokenOf('manager');
    const summary = standIn.state.summaries.find((s) => s.status === 'SUBMITTED')!;
    const signed = await call('PUT', '/api/work-results/work_summary/sign', { token, body: { work_summary_id: summary.id, manager_notes: 'ok' } });
    expect(signed.status).toBe(200);
    expect(signed.json).toMatchObject({ id: summary.id, status: 'APPROVED', manager_notes: 'ok' });
    // Tied to one user through the query, whose values are text, hence '7' and not 7.
    standIn.script('GET', '/api/attendance/work/grouped_weekly', { status: 500, body: { detail: 'boom' }, query: { user_id: '7' } });
    // The delay keeps answers open long enough for the three requests to overlap; without it they
    // might finish one by one.
    standIn.script('GET', '/api/attendance/work/grouped_weekly', { delayMs: 50, times: 3 });
    const path = (id: number) => `/api/attendance/work/grouped_weekly?user_id=${id}&start_date=2025-10-01&end_date=${TODAY}`;
    // They share one token, so no sign-ins come in between. Promise.all returns the answers in the
    // order of the ids, whichever finishes first.
    const answers = await Promise.all([6, 7, 8].map((id) => call('GET', path(id), { token })));
    expect(answers.map((a) => a.status)).toEqual([200, 500, 200]);
    const grouped = standIn.requests('GET', '/api/attendance/work/grouped_weekly');
    expect(grouped.every((r) => r.answeredAt !== null)).toBe(true);
    // Two open at once is enough to prove the overlap, so the check does not hang on exact timing.
    expect(standIn.mostInFlight(grouped)).toBeGreaterThanOrEqual(2);
  });

  test('the benchmark team has 200 employees, each with a week waiting for review', () => {
    const state = new TenantState(TODAY);
    seedBenchmarkTeam(state);
    const employees = state.users.filter((u) => !u.is_manager);
    // Counts everyone who is not a manager, so the team ends up at this size in total and not on
    // top of the 62 employees of the ordinary seed.
    expect(employees).toHaveLength(BENCH_TEAM_SIZE);
    const last = employees.at(-1)!;
    // The last employee stands for the whole team: three approved weeks come first, then the one
    // waiting for review.
    expect(state.summaries.filter((s) => s.user_id === last.id).map((s) => s.status)).toEqual(['APPROVED', 'APPROVED', 'APPROVED', 'SUBMITTED']);
  });
});
