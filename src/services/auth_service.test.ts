/*
 * Runs `login` and `signIn` against scripted server answers and checks what is sent, what ends up
 * stored and in which order. Before each test an earlier session is stored and a successful token
 * and current-user answer are registered; a test that needs another answer registers its own for
 * the same path. The `login` tests cover the request, its failures and the refresh token, while
 * the `signIn` tests follow the whole replacement of the earlier session. Results are read
 * straight from the secure store, the preferences and the box store, so leftovers of the earlier
 * user show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEnv, EnvNotLoadedError } from '../platform/env_file';
import { HttpTimeoutError } from '../platform/http';
import { BoxStore, getBoxStore, setBoxStore } from '../platform/box_store';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { TeamMember } from '../models/team_member';
import { currentSessionGeneration } from './session_service';
import { sharedUsers } from './shared_lists';
import { setupApi, jsonResponse, textResponse, type ApiFixture } from './api/api.fixture';
import { CacheBoxNames, CacheMetadataKeys, HiveCacheService } from './hive_cache_service';
import { openFreshCacheStore, sampleAssignment } from './hive_cache_service.fixture';
import { AccountRepository } from './account_repository';
import { ApiService } from './api_service';
import { LOGIN_FAILED_MESSAGE, login, signIn, SIGN_IN_TIMEOUT_MS, type SignInForm } from './auth_service';

let api: ApiFixture;
let previousStore: BoxStore;
let boxes: BoxStore;

beforeEach(async () => {
  // An earlier session is stored: tokens 'tok-1'/'ref-1', user 7, a manager.
  api = setupApi({ signedIn: true });
  boxes = await openFreshCacheStore();
  // `setBoxStore` hands back the store it displaces; it is kept so that `afterEach` can put it
  // back and no test leaves its boxes to the next.
  previousStore = setBoxStore(boxes);
  api.on('POST', '/api/auth/token', () => jsonResponse(200, { access_token: 'new-access', refresh_token: 'new-refresh' }));
  api.on('GET', '/api/auth/me', () => jsonResponse(200, { id: 12, username: 'anna', is_manager: false }));
});

afterEach(() => {
  setBoxStore(previousStore);
  api.restore();
  vi.useRealTimers();
});

/**
 * These are functions because `beforeEach` assigns a new `api` for each test; a value read once
 * here would be taken before any fixture exists.
 */
const secure = () => api.platform.secureStore.values;
const account = () => new AccountRepository(new ApiService());
const prefs = () => api.platform.preferenceBackend.raw;

/**
 * The blanks around all three texts are deliberate: they show that user name and tenant code are
 * trimmed for the request, while the password and the remembered values keep theirs.
 */
const form = (overrides: Partial<SignInForm> = {}): SignInForm => ({
  username: ' anna ',
  password: ' a&b= c+d ',
  tenantCode: ' demo ',
  rememberMe: false,
  ...overrides,
});

describe('login, the token request', () => {
  it('posts the form fields in order, encoded, without a token, under a time-out', async () => {
    await login('p&w= +ü', 'demo', 'anna');
    const [request] = api.sent('POST', '/api/auth/token');
    expect(request.url).toBe('https://api.test/api/auth/token');
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // In the password `&` becomes `%26`, `=` becomes `%3D`, the blank `+`, a real `+` becomes
    // `%2B` and `ü` its two UTF-8 bytes `%C3%BC`. Unencoded, the `&` would end the field early.
    expect(request.body).toBe('tenant_code=demo&grant_type=password&username=anna&password=p%26w%3D+%2B%C3%BC&scope=&client_id=&client_secret=');
    expect(request.timeoutMs).toBe(SIGN_IN_TIMEOUT_MS);
  });

  // `refused` marks the answers stopped by the status check, which accepts 200 alone, so even a
  // 201 with a token counts. The other three pass that check and fail while the body is parsed or
  // its token is examined, with a different error text.
  it.each([
    { case: '401', answer: () => jsonResponse(401, { detail: 'no' }), refused: true },
    { case: '500', answer: () => jsonResponse(500, { detail: 'boom' }), refused: true },
    { case: '201 with tokens', answer: () => jsonResponse(201, { access_token: 'x' }), refused: true },
    { case: 'a body that is not JSON', answer: () => textResponse(200, '<html>'), refused: false },
    { case: 'no access token', answer: () => jsonResponse(200, { refresh_token: 'r' }), refused: false },
    { case: 'an access token that is not text', answer: () => jsonResponse(200, { access_token: 5 }), refused: false },
  ])('fails on $case and leaves the stored session alone', async ({ answer, refused }) => {
    api.on('POST', '/api/auth/token', answer);
    const generation = currentSessionGeneration();
    // A login that succeeds by mistake yields null here, so the next assertion fails instead of
    // the test passing unnoticed.
    const failure = await login('pw', 'demo', 'anna').then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).not.toBeNull();
    expect(failure!.message.includes(LOGIN_FAILED_MESSAGE)).toBe(refused);
    expect(secure().get('refresh_token')).toBe('ref-1');
    // `login` begins the new session only after the answer has passed its checks, so a failure
    // moves neither the generation nor the refresh token.
    expect(currentSessionGeneration()).toBe(generation);
  });

  it('fails before sending anything when the environment file was not loaded', async () => {
    appEnv.unload();
    await expect(login('pw', 'demo', 'anna')).rejects.toBeInstanceOf(EnvNotLoadedError);
    expect(api.sent()).toHaveLength(0);
  });

  it('fails with a time-out when the server never answers', async () => {
    vi.useFakeTimers();
    api.on('POST', '/api/auth/token', () => new Promise(() => undefined));
    const pending = login('pw', 'demo', 'anna');
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS);
    await outcome;
  });

  // `ref-1` is stored beforehand, so `undefined` in the second case proves a removal.
  it.each([
    { case: 'with a refresh token', answer: { access_token: 'a', refresh_token: 'r-new' }, stored: 'r-new' },
    { case: 'without one, the earlier one goes', answer: { access_token: 'a' }, stored: undefined },
  ])('$case', async ({ answer, stored }) => {
    api.on('POST', '/api/auth/token', () => jsonResponse(200, answer));
    await expect(login('pw', 'demo', 'anna')).resolves.toBe('a');
    expect(secure().get('refresh_token')).toBe(stored);
  });

  it('moves to a new session generation before it stores the new refresh token', async () => {
    const before = currentSessionGeneration();
    const seen: number[] = [];
    const store = new MemorySecureStore();
    // Bound because the method is replaced on the same object below and the original is then
    // called without its receiver.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      seen.push(currentSessionGeneration());
      await write(key, value);
    };
    setSecureStore(store);
    await login('pw', 'demo', 'anna');
    // One entry means a single write, and `before + 1` means the generation had already moved when
    // it happened.
    expect(seen).toEqual([before + 1]);
  });
});

describe('signIn, replacing the stored session', () => {
  it('stores the new session and empties what belonged to the earlier one', async () => {
    await HiveCacheService.migrateCacheIfNeeded('42', boxes);
    await boxes.write((batch) => batch.put(boxes.box(CacheBoxNames.weeklySchedules), 'a1', sampleAssignment(1, '2026-03-02')));
    sharedUsers.list = [TeamMember.fromJson({ id: 7 })];
    // The list is checked inside the callback, since a check after `signIn` could not tell whether
    // it was emptied before or after the call.
    const replaced = vi.fn(() => expect(sharedUsers.list).toBeNull());

    await signIn(form(), account(), replaced);

    expect(api.sent('POST', '/api/auth/token')[0].body).toContain('tenant_code=demo&grant_type=password&username=anna&password=+a%26b%3D+c%2Bd+&');
    expect(secure().get('jwt_token')).toBe('new-access');
    expect(secure().get('refresh_token')).toBe('new-refresh');
    expect(getBoxStore().box(CacheBoxNames.weeklySchedules).keys()).toEqual([]);
    // The installed build stays recorded, so the next start keeps this session's offline data.
    expect(boxes.box(CacheBoxNames.cacheMetadata).get(CacheMetadataKeys.buildNumber)).toBe('42');
    expect(replaced).toHaveBeenCalledOnce();
    // The raw preferences carry a type prefix: `i:` before the integer 12, `b:` before the
    // boolean.
    expect(prefs().get('user_id')).toBe('i:12');
    expect(prefs().get('is_admin')).toBe('b:false');
    // The bearer of the current-user question is the new token.
    expect(api.sent('GET', '/api/auth/me')[0].headers?.Authorization).toBe('Bearer new-access');
  });

  it.each([
    { rememberMe: true, expected: [' anna ', ' a&b= c+d ', ' demo '] },
    { rememberMe: false, expected: [undefined, undefined, undefined] },
  ])('remember me $rememberMe: the three values as entered, or none at all', async ({ rememberMe, expected }) => {
    // Old values are seeded so that the case without remembering shows them deleted, not merely
    // never written.
    secure().set('saved_username', 'old').set('saved_password', 'old').set('saved_tenant_code', 'old');
    await signIn(form({ rememberMe }), account(), () => undefined);
    expect(['saved_username', 'saved_password', 'saved_tenant_code'].map((k) => secure().get(k))).toEqual(expected);
  });

  it('remember me in the browser build keeps user name and tenant code, never the password', async () => {
    api.platform.secureStore.encrypted = false;
    secure().set('saved_password', 'old');
    await signIn(form({ rememberMe: true }), account(), () => undefined);
    expect(['saved_username', 'saved_password', 'saved_tenant_code'].map((k) => secure().get(k))).toEqual([' anna ', undefined, ' demo ']);
  });

  // User 7 is stored beforehand. The second answer does carry a manager flag, yet without an id
  // that flag is not stored either.
  it.each([
    { case: 'the current-user query fails', me: () => jsonResponse(500, {}) },
    { case: 'the answer has no id', me: () => jsonResponse(200, { username: 'anna', is_manager: true }) },
  ])('$case: no user id or role of the earlier session is left behind, and it is no failure', async ({ me }) => {
    api.on('GET', '/api/auth/me', me);
    await signIn(form(), account(), () => undefined);
    expect(prefs().has('user_id')).toBe(false);
    expect(prefs().has('is_admin')).toBe(false);
    expect(secure().get('jwt_token')).toBe('new-access');
  });

  it('a refused sign-in changes nothing that was stored', async () => {
    api.on('POST', '/api/auth/token', () => jsonResponse(401, { detail: 'no' }));
    const replaced = vi.fn();
    await expect(signIn(form({ rememberMe: true }), account(), replaced)).rejects.toThrow(LOGIN_FAILED_MESSAGE);
    expect(secure().get('jwt_token')).toBe('tok-1');
    expect(prefs().get('user_id')).toBe('i:7');
    // Credentials are remembered only after the session has been replaced, so a refusal leaves
    // none behind even with `rememberMe` set.
    expect(secure().has('saved_username')).toBe(false);
    expect(replaced).not.toHaveBeenCalled();
  });

  // Unlike a missing id, the text `'12'` raises. This happens in the last step of `signIn`, after
  // the session was replaced, so the earlier id 7 must be gone by then.
  it('a current user with an id that is not an integer fails the sign-in without keeping the old id', async () => {
    api.on('GET', '/api/auth/me', () => jsonResponse(200, { id: '12', is_manager: false }));
    await expect(signIn(form(), account(), () => undefined)).rejects.toThrow(TypeError);
    expect(prefs().has('user_id')).toBe(false);
  });
});
