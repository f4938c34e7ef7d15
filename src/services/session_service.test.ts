/*
 * Exercises clearing a stored session, the sign-in check at start and reading back remembered
 * credentials, using in-memory stores and scripted answers to the current-user request. The
 * sign-in cases compare the result, the values left in both stores and the number of requests,
 * because paths that end in the same answer can leave different values behind. The fixture is
 * rebuilt before each test, so the small helpers look it up when called. The clearing cases
 * install stores of their own and inspect those instead of the fixture's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appEnv } from '../platform/env_file';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { MemoryPreferenceBackend, setPreferences, TypedPreferenceStore } from '../platform/preferences';
import { setupApi, jsonResponse, type ApiFixture } from './api/api.fixture';
import { AccountRepository } from './account_repository';
import { ApiService } from './api_service';
import { HiveCacheService } from './hive_cache_service';
import { checkAuth, clearExpiredSession, clearStoredSession, readRememberedCredentials, signOutLocally } from './session_service';

let api: ApiFixture;

beforeEach(() => {
  api = setupApi({ signedIn: false });
});

afterEach(() => {
  api.restore();
});

/**
 * Functions rather than constants, because api is reassigned before each test and a map captured
 * once would belong to an earlier fixture.
 */
const secure = () => api.platform.secureStore.values;
const prefs = () => api.platform.preferenceBackend.raw;
const account = () => new AccountRepository(new ApiService());

/**
 * Preference values are compared in their raw form, where a prefix carries the type: i:7 is the
 * integer 7 and b:true a boolean. A value written with the wrong type therefore fails the
 * comparison too.
 */
function stored() {
  return {
    jwt: secure().get('jwt_token'),
    refresh: secure().get('refresh_token'),
    userId: prefs().get('user_id'),
    isAdmin: prefs().get('is_admin'),
  };
}

/**
 * The rejection is created when the request is made, so cases that never ask the server leave no
 * unhandled rejected promise.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** Stores that note every removal tried and refuse to remove the refresh token. */
function storesRefusingTheRefreshToken(attempted: string[]) {
  // Kept as one object so that a case can check by identity that this very error is handed back,
  // not a copy or a wrapper.
  const refusal = new Error('Keystore locked: refresh_token');
  const secureStore = new MemorySecureStore({ jwt_token: 'tok', refresh_token: 'ref', saved_username: 'anna' });
  // The original method is bound before it is replaced; calling secureStore.delete from inside the
  // replacement would recurse.
  const deleteKey = secureStore.delete.bind(secureStore);
  secureStore.delete = async (key) => {
    // Noted before the refusal is thrown, so a failed removal still counts as tried.
    attempted.push(key);
    if (key === 'refresh_token') throw refusal;
    await deleteKey(key);
  };
  const backend = new MemoryPreferenceBackend();
  backend.raw.set('user_id', 'i:7').set('is_admin', 'b:true');
  const removeKey = backend.remove.bind(backend);
  backend.remove = async (key) => {
    attempted.push(key);
    await removeKey(key);
  };
  setSecureStore(secureStore);
  setPreferences(new TypedPreferenceStore(backend));
  return { refusal, left: () => [...secureStore.values.keys(), ...backend.raw.keys()].sort() };
}

describe('clearing a session when the second removal fails', () => {
  it.each([
    {
      caller: 'the gate stops there',
      // The access token is already gone when the refresh token is refused, and the loop ends
      // there, so user_id and is_admin remain. The error is logged and swallowed, hence no
      // outcome.
      clear: () => clearStoredSession(),
      attempted: ['jwt_token', 'refresh_token'],
      left: ['is_admin', 'refresh_token', 'saved_username', 'user_id'],
      reportsRefusal: false,
      signals: 0,
    },
    {
      caller: 'sign-out tries every removal and reports the token failure',
      // The failure is kept under its step name while the remaining steps run, then returned. The
      // access token's removal succeeded, so the refresh token's error is the one reported.
      clear: () => signOutLocally(() => undefined),
      attempted: ['jwt_token', 'refresh_token', 'user_id', 'is_admin'],
      left: ['refresh_token', 'saved_username'],
      reportsRefusal: true,
      signals: 0,
    },
    {
      caller: 'the expiry clearing tries every removal and still signals',
      clear: () => clearExpiredSession(new HiveCacheService()),
      attempted: ['jwt_token', 'refresh_token', 'user_id', 'is_admin'],
      left: ['refresh_token', 'saved_username'],
      reportsRefusal: false,
      signals: 1,
    },
  ])('$caller', async ({ clear, attempted, left, reportsRefusal, signals }) => {
    const tried: string[] = [];
    const stores = storesRefusingTheRefreshToken(tried);
    const outcome = await clear();
    expect(tried).toEqual(attempted);
    expect(stores.left()).toEqual(left);
    if (reportsRefusal) expect(outcome).toBe(stores.refusal);
    else expect(outcome).toBeUndefined();
    // The expiry signal is delivered by a zero-delay timer set during the clearing. This timer is
    // set later with the same delay, so the listeners have run before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.expiredSignals).toBe(signals);
  });
});

describe('checkAuth', () => {
  it.each([
    {
      case: 'token and user id, device offline: home without asking',
      given: { jwt: 'tok', refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: true,
      after: { jwt: 'tok', refresh: 'ref', userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'token without user id, device offline: sign-in, the token stays',
      given: { jwt: 'tok', refresh: 'ref' },
      me: offline,
      home: false,
      after: { jwt: 'tok', refresh: 'ref', userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'token without user id, the server knows a manager',
      given: { jwt: 'tok' },
      // With no stored user id the gate asks the server, then stores the answer: id 7 becomes i:7
      // and the flag b:true.
      me: () => jsonResponse(200, { id: 7, is_manager: true }),
      home: true,
      after: { jwt: 'tok', refresh: undefined, userId: 'i:7', isAdmin: 'b:true' },
      asked: 1,
    },
    {
      case: 'an answer without a manager flag counts as an employee',
      given: { jwt: 'tok' },
      // The flag has to arrive at the gate as false, not null: a null flag raises there and would
      // clear the token this case expects to keep.
      me: () => jsonResponse(200, { id: 8 }),
      home: true,
      after: { jwt: 'tok', refresh: undefined, userId: 'i:8', isAdmin: 'b:false' },
      asked: 1,
    },
    {
      case: 'an answer without an id: sign-in, nothing removed',
      given: { jwt: 'tok', refresh: 'ref' },
      // An answer without an id reaches the gate as null, which returns false before anything is
      // written and without entering the clearing path.
      me: () => jsonResponse(200, { username: 'anna' }),
      home: false,
      after: { jwt: 'tok', refresh: 'ref', userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'without an id the manager flag is not looked at',
      given: { jwt: 'tok', refresh: 'ref' },
      me: () => jsonResponse(200, { username: 'anna', is_manager: 'yes' }),
      home: false,
      after: { jwt: 'tok', refresh: 'ref', userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'an id that is not an integer clears the session',
      given: { jwt: 'tok', refresh: 'ref' },
      // The text '7' is not converted. The error reaches the catch in checkAuth, which removes the
      // sign-in values, unlike a missing id, which leaves them.
      me: () => jsonResponse(200, { id: '7', is_manager: false }),
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'a manager flag that is not a boolean clears the session',
      given: { jwt: 'tok', refresh: 'ref' },
      me: () => jsonResponse(200, { id: 7, is_manager: 'yes' }),
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 1,
    },
    {
      case: 'no token but a refresh token: the refresh token goes',
      given: { refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'an empty token counts as none',
      given: { jwt: '', refresh: 'ref', userId: 'i:7' },
      me: offline,
      home: false,
      after: { jwt: '', refresh: undefined, userId: 'i:7', isAdmin: undefined },
      asked: 0,
    },
    {
      case: 'a user id stored as text cannot be trusted: everything goes',
      given: { jwt: 'tok', refresh: 'ref', userId: 's:7', isAdmin: 'b:true' },
      me: offline,
      home: false,
      after: { jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined },
      asked: 0,
    },
  ])('$case', async ({ given, me, home, after, asked }) => {
    if (given.jwt !== undefined) secure().set('jwt_token', given.jwt);
    if (given.refresh !== undefined) secure().set('refresh_token', given.refresh);
    // Seeded raw, past the typed store, so that a case can plant a wrongly typed value: s:7 makes
    // the integer read raise before the server is asked.
    if ('userId' in given && given.userId !== undefined) prefs().set('user_id', given.userId);
    if ('isAdmin' in given && given.isAdmin !== undefined) prefs().set('is_admin', given.isAdmin);
    api.on('GET', '/api/auth/me', me);

    await expect(checkAuth(account())).resolves.toBe(home);
    expect(stored()).toEqual(after);
    // Tells a true answer given from the stored id (no request) from one given by the server (one
    // request).
    expect(api.sent('GET', '/api/auth/me')).toHaveLength(asked);
  });

  it('clears the four values when the environment file was not loaded', async () => {
    secure().set('jwt_token', 'tok').set('refresh_token', 'ref');
    // No user id is seeded: a stored one would let checkAuth answer true before it needs the
    // environment.
    prefs().set('is_admin', 'b:true');
    appEnv.unload();
    await expect(checkAuth(account())).resolves.toBe(false);
    expect(stored()).toEqual({ jwt: undefined, refresh: undefined, userId: undefined, isAdmin: undefined });
  });

  it('answers false when the credential store cannot be read at all', async () => {
    // The token read fails, and the clearing that follows swallows its own errors, so the check
    // still resolves.
    api.platform.secureStore.failure = new Error('keystore locked');
    await expect(checkAuth(account())).resolves.toBe(false);
  });
});


describe('readRememberedCredentials', () => {
  it('gives the set only when all three are stored, and nothing when the store fails', async () => {
    secure().set('saved_username', 'anna').set('saved_password', 'pw');
    // The tenant code is still missing, and a partial set counts as none.
    await expect(readRememberedCredentials()).resolves.toBeNull();
    secure().set('saved_tenant_code', 'demo');
    await expect(readRememberedCredentials()).resolves.toEqual({ username: 'anna', password: 'pw', tenantCode: 'demo' });
    api.platform.secureStore.failure = new Error('locked');
    await expect(readRememberedCredentials()).resolves.toBeNull();
  });

  it('in the browser build gives user name and tenant code with an empty password, and removes a password left there', async () => {
    api.platform.secureStore.encrypted = false;
    secure().set('saved_username', 'anna').set('saved_password', 'pw');
    // Gives null for want of a tenant code, yet this read already removes the password, because
    // the removal comes before the check for missing values.
    await expect(readRememberedCredentials()).resolves.toBeNull();
    secure().set('saved_tenant_code', 'demo');
    await expect(readRememberedCredentials()).resolves.toEqual({ username: 'anna', password: '', tenantCode: 'demo' });
    expect(secure().has('saved_password')).toBe(false);
  });
});
