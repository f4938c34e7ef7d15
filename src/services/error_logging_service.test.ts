/*
 * Exercises the error reporter through a faked platform and a scripted server, then the report
 * endpoint by itself. Each test gets its own fixture, which starts with a 200 answer scripted for
 * the log address and is restored afterwards. Tests change stored values, make a platform part
 * fail or script the route anew, and do so before they log. They then judge the requests the
 * fixture recorded, because the reporter resolves to undefined whether a report was accepted,
 * refused or dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorLoggingService } from './error_logging_service';
import { ApiService } from './api_service';
import { appEnv } from '../platform/env_file';
import { BASE, bodyOf, jsonResponse, setupApi, type ApiFixture } from './api/api.fixture';

let f: ApiFixture;
const PATH = '/api/client-error-logs/log-error';

beforeEach(() => {
  f = setupApi();
  // The default answer; a later `f.on` for the same route takes its place, which the failure cases
  // rely on.
  f.on('POST', PATH, () => jsonResponse(200, { status: 'logged' }));
});

afterEach(() => f.restore());

/**
 * Demands exactly one report since the set-up, so a test that logs twice must look at `f.sent`
 * itself.
 */
function lastReport(): Record<string, unknown> {
  const sent = f.sent('POST', PATH);
  expect(sent).toHaveLength(1);
  return bodyOf(sent[0]) as Record<string, unknown>;
}

describe('ErrorLoggingService', () => {
  it('reports message, trace, screen, local time, device and the stored user id as a number, in this order', async () => {
    f.platform.deviceInfo.details = { osVersion: '14', model: 'SM-A556B', manufacturer: 'samsung' };
    f.platform.appInfo.details = { version: '2.3.0', buildNumber: '57' };
    // The reporter turns the stored id into the text "42" and the endpoint turns it back, so the
    // body must hold the number 42.
    f.platform.preferenceBackend.raw.set('user_id', 'i:42');
    await ErrorLoggingService.instance.logError(new TypeError('x is undefined'), 'at main.tsx:3', 'Uncaught Async Error');
    const report = lastReport();
    // Pins the order of the keys, which `toMatchObject` below does not look at.
    expect(Object.keys(report)).toEqual(['message', 'trace', 'screen', 'time', 'device', 'user_id']);
    expect(report).toMatchObject({
      message: '[Uncaught Async Error] TypeError: x is undefined',
      trace: 'at main.tsx:3',
      screen: 'Uncaught Async Error',
      device: 'Android 14 - SM-A556B (samsung) | App: 2.3.0 (57)',
      user_id: 42,
    });
    // Milliseconds end the text: a "Z" or an offset after them would fail the match.
    expect(report.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(f.sent('POST', PATH)[0].headers?.Authorization).toBe('Bearer tok-1');
  });

  it('falls back for what it cannot read: no user id, no trace, no device or app details, no token', async () => {
    f.platform.preferenceBackend.raw.delete('user_id');
    f.platform.secureStore.values.delete('jwt_token');
    f.platform.deviceInfo.failure = new Error('no plugin');
    f.platform.appInfo.failure = new Error('no plugin');
    await ErrorLoggingService.instance.logError('boom', null, 'Store');
    const report = lastReport();
    expect(report).not.toHaveProperty('user_id');
    expect(report).toMatchObject({
      message: '[Store] boom',
      trace: 'No stack trace available',
      device: 'Android (details unavailable) | App: unknown',
    });
    // An exact match, so an Authorization header must be absent altogether, not merely empty.
    expect(f.sent('POST', PATH)[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('keeps credentials out of the report', async () => {
    // Three shapes of secret: a bearer header, a quoted JSON value with a space in it, and a
    // key=value pair. The last one travels in the trace, which is redacted separately from the
    // message.
    await ErrorLoggingService.instance.logError(new Error('sent Authorization: Bearer tok-1 got {"accessToken":"acc 9"}'), 'refresh_token=ref-1 at x', 'Ctx');
    const sent = f.sent('POST', PATH)[0].body ?? '';
    for (const secret of ['tok-1', 'ref-1', 'acc 9']) expect(sent).not.toContain(secret);
  });

  it.each([
    ['a 500 answer', () => f.on('POST', PATH, () => jsonResponse(500, {}))],
    ['a failed connection', () => f.on('POST', PATH, () => Promise.reject(new TypeError('fetch failed')))],
  ])('raises nothing after %s', async (_label, arrange) => {
    arrange();
    await expect(ErrorLoggingService.instance.logError(new Error('x'), null, 'Ctx')).resolves.toBeUndefined();
  });

  it.each([
    ['the environment was not loaded', () => appEnv.unload()],
    ['the stored user id is unreadable', () => f.platform.preferenceBackend.raw.set('user_id', 's:seven')],
    ['the preference store fails', () => (f.platform.preferenceBackend.failure = new Error('store gone'))],
  ])('sends nothing and raises nothing when %s', async (_label, arrange) => {
    arrange();
    await expect(ErrorLoggingService.instance.logError(new Error('x'), null, 'Env')).resolves.toBeUndefined();
    // The user id is read first and has no fallback of its own, so a failure there drops the whole
    // report, while missing device or app details only change its text. Without arguments,
    // `f.sent` covers requests to every address.
    expect(f.sent()).toHaveLength(0);
  });
});

describe('ApiService.logError', () => {
  const report = { device: 'd', message: 'm', screen: 's', trace: 't' };

  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['abc', undefined],
    [null, undefined],
  ])('sends the user id %j as %j', async (userId, expected) => {
    await new ApiService().errorReports.logError({ ...report, userId });
    // For "abc" and null this holds when the body has no `user_id` at all.
    expect((bodyOf(f.sent('POST', PATH)[0]) as Record<string, unknown>).user_id).toBe(expected);
  });

  it('answers true only for 200 and never renews the token', async () => {
    const api = new ApiService();
    expect(await api.errorReports.logError({ ...report, userId: null })).toBe(true);
    f.on('POST', PATH, () => jsonResponse(401, {}));
    expect(await api.errorReports.logError({ ...report, userId: null })).toBe(false);
    f.on('POST', PATH, () => jsonResponse(201, {}));
    expect(await api.errorReports.logError({ ...report, userId: null })).toBe(false);
    // The 401 above must not have led to a request for new tokens.
    expect(f.sent('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(f.sent('POST', PATH).every((r) => r.url === `${BASE}${PATH}` && r.timeoutMs === 5000)).toBe(true);
  });
});
