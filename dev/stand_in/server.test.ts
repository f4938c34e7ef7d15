// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { StandIn } from './server.ts';

/**
 * One server instance serves every test here, so the tests share its accounts, scripted faults,
 * request log and stored data, and rely on the reset before each test to start from a known state.
 */
let standIn: StandIn;
beforeAll(async () => {
  standIn = new StandIn();
  await standIn.start();
});
// The arrow functions here and below return the result of the call, so if it is a promise Vitest
// waits for it before going on.
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

/**
 * Posts the sign-in form and hands back the raw response, so a caller can check a refusal's status
 * as well as read the tokens. The default password also serves for 'manager'.
 */
async function signIn(username = 'anna', password = 'demo1234'): Promise<Response> {
  return fetch(`${standIn.url}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tenant_code: 'demo', grant_type: 'password', username, password, scope: '', client_id: '', client_secret: '' }),
  });
}

describe('stand-in auth and controls', () => {
  test('sign-in, current user and expiry', async () => {
    const tokens = (await (await signIn()).json()) as { access_token: string; refresh_token: string };
    const me = await fetch(`${standIn.url}/api/auth/me`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { username: string }).username).toBe('anna');
    // Expiry hits the access token alone: the same bearer value that gave 200 now gives 401, while
    // the refresh token from the same sign-in still gets 200.
    standIn.expireTokens();
    const expired = await fetch(`${standIn.url}/api/auth/me`, { headers: { Authorization: `Bearer ${tokens.access_token}` } });
    expect(expired.status).toBe(401);
    const renewed = await fetch(`${standIn.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refresh_token: tokens.refresh_token }),
    });
    expect(renewed.status).toBe(200);
  });

  test('wrong password answers 401 and the form body is logged as sent', async () => {
    // The password holds characters that have meaning in a form body. URLSearchParams sends it as
    // a%26b+%3D+c%2Bd+e, so the log matches only if the server splits the fields before decoding
    // them.
    expect((await signIn('anna', 'a&b = c+d e')).status).toBe(401);
    const [logged] = standIn.requests('POST', '/api/auth/token');
    expect((logged.body as Record<string, string>).password).toBe('a&b = c+d e');
  });

  test('scripted faults apply the given number of times', async () => {
    // With times set to 1, the first call uses up the fault and gets 503, and the second gets the
    // normal 200.
    standIn.script('GET', '/api/health', { status: 503, times: 1 });
    expect((await fetch(`${standIn.url}/api/health`)).status).toBe(503);
    expect((await fetch(`${standIn.url}/api/health`)).status).toBe(200);
  });

  test('a request can be carried out and then left without an answer', async () => {
    const token = ((await (await signIn('manager')).json()) as { access_token: string }).access_token;
    standIn.script('POST', '/api/notifications/types', { hangAfterHandling: true, times: 1 });
    const before = standIn.state.notificationTypes.length;
    const body = JSON.stringify({ key: 'k-hang', event_name: 'user.invited', name: 'X', default_subscribed: false });
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // No answer ever comes, so the 300 ms abort signal is what makes the fetch reject; without it
    // the test would wait on.
    await expect(fetch(`${standIn.url}/api/notifications/types`, { method: 'POST', headers, body, signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(standIn.state.notificationTypes).toHaveLength(before + 1);
    // The fault is spent, so this repeat of the identical body gets a real answer: 409, because
    // the first request was stored although its client saw a failure.
    expect((await fetch(`${standIn.url}/api/notifications/types`, { method: 'POST', headers, body })).status).toBe(409);
  });

  test('a request can be carried out at once and answered late', async () => {
    const token = ((await (await signIn('manager')).json()) as { access_token: string }).access_token;
    standIn.script('POST', '/api/notifications/types', { answerDelayMs: 400, times: 1 });
    const before = standIn.state.notificationTypes.length;
    const body = JSON.stringify({ key: 'k-late', event_name: 'user.invited', name: 'X', default_subscribed: false });
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // Left unawaited on purpose, so that the state can be inspected while the answer is still
    // pending.
    const answer = fetch(`${standIn.url}/api/notifications/types`, { method: 'POST', headers, body });
    // The 300 ms polling limit is shorter than the 400 ms delay, so the new entry has to show up
    // before the answer is due.
    await expect.poll(() => standIn.state.notificationTypes.length, { timeout: 300 }).toBe(before + 1);
    // This must run before the answer is awaited, since answeredAt is null only while the request
    // is open.
    expect(standIn.requests('POST', '/api/notifications/types')[0].answeredAt).toBeNull();
    expect((await answer).status).toBe(201);
  });

  // The last column is how many notification types the request should add: 1 when it is handled
  // before the cut, 0 when it is not.
  test.each([
    ['carried out, then cut off', { cutOffAfterHandling: true }, 1],
    ['cut off without being carried out', { cutOff: true }, 0],
  ])('a request can be %s in the middle of its answer', async (_case, fault, added) => {
    const token = ((await (await signIn('manager')).json()) as { access_token: string }).access_token;
    standIn.script('POST', '/api/notifications/types', { ...fault, times: 1 });
    const before = standIn.state.notificationTypes.length;
    const body = JSON.stringify({ key: 'k-cut', event_name: 'user.invited', name: 'X', default_subscribed: false });
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // Reading the body belongs to the expectation: if the connection breaks after the headers have
    // arrived, fetch itself resolves and only text() rejects.
    await expect(fetch(`${standIn.url}/api/notifications/types`, { method: 'POST', headers, body }).then((r) => r.text())).rejects.toThrow();
    expect(standIn.state.notificationTypes).toHaveLength(before + added);
    // The request is logged even when it was not carried out, and exactly one entry shows that it
    // was not sent twice. The count depends on the log being empty at the start of each case.
    expect(standIn.requests('POST', '/api/notifications/types')).toHaveLength(1);
  });

  test('refusing connections and listening again on the same port', async () => {
    // Both switches are awaited, so each fetch runs only after the change has taken effect.
    await standIn.refuseConnections(true);
    await expect(fetch(`${standIn.url}/health`)).rejects.toThrow();
    await standIn.refuseConnections(false);
    expect((await fetch(`${standIn.url}/health`)).status).toBe(200);
  });
});
