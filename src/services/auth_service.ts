// Signing in: the token request (which the server client does not send) and
// the steps that replace the previous session with the new one. Credentials
// and tokens never go into a log line or an error text from here.
import { appEnv, EnvKeys } from '../platform/env_file';
import { getHttpClient } from '../platform/http';
import { getPreferences, PreferenceKeys } from '../platform/preferences';
import { getSecureStore, SecureStoreKeys } from '../platform/secure_store';
import { ApiService, advanceSessionGeneration, clearSharedLists, writeUserIdPreference } from './api_service';
import { HiveCacheService } from './hive_cache_service';

/** The failure text of a refused sign-in; the sign-in screen tells wrong credentials by it. */
export const LOGIN_FAILED_MESSAGE = 'Failed to log in';

/** A sign-in that hangs must not keep the form locked for ever. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/** The form body of the token request, fields in the order the server documents. */
export function signInFormBody(tenantCode: string, username: string, password: string): string {
  return new URLSearchParams([
    ['tenant_code', tenantCode],
    ['grant_type', 'password'],
    ['username', username],
    ['password', password],
    ['scope', ''],
    ['client_id', ''],
    ['client_secret', ''],
  ]).toString();
}

/**
 * Sends the token request and completes with the access token. The refresh
 * token of the answer replaces the stored one; an answer without one removes
 * it, so a new session can never be renewed with an earlier user's token.
 * Values are sent as given: trimming is the caller's.
 */
export async function login(password: string, tenantCode: string, username: string): Promise<string> {
  // Raises when the environment file was not loaded, before anything is sent.
  const url = (appEnv.get(EnvKeys.apiBaseUrl) ?? '') + '/api/auth/token';
  const response = await getHttpClient().send({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: signInFormBody(tenantCode, username, password),
    timeoutMs: SIGN_IN_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new Error(LOGIN_FAILED_MESSAGE);

  const answer: unknown = JSON.parse(response.body);
  const fields = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  const accessToken = fields.access_token;
  if (typeof accessToken !== 'string') throw new TypeError('Sign-in answer without an access token');

  // From here on, late answers to the previous session's requests store nothing.
  advanceSessionGeneration();
  const store = getSecureStore();
  const refreshToken = fields.refresh_token;
  if (typeof refreshToken === 'string') await store.write(SecureStoreKeys.refreshToken, refreshToken);
  else await store.delete(SecureStoreKeys.refreshToken);
  return accessToken;
}

export interface SignInForm {
  /** The three texts as entered; the request trims the user name and the tenant code. */
  username: string;
  password: string;
  tenantCode: string;
  rememberMe: boolean;
}

const rememberedKeys = [SecureStoreKeys.savedUsername, SecureStoreKeys.savedPassword, SecureStoreKeys.savedTenantCode] as const;

export interface RememberedCredentials {
  username: string;
  password: string;
  tenantCode: string;
}

/** The remembered set of three, or null when any of them is missing or the store cannot be read. */
export async function readRememberedCredentials(): Promise<RememberedCredentials | null> {
  try {
    const store = getSecureStore();
    const [username, password, tenantCode] = [
      await store.read(rememberedKeys[0]),
      await store.read(rememberedKeys[1]),
      await store.read(rememberedKeys[2]),
    ];
    if (username === null || password === null || tenantCode === null) return null;
    return { username, password, tenantCode };
  } catch {
    return null;
  }
}

async function rememberCredentials(form: SignInForm): Promise<void> {
  const store = getSecureStore();
  if (form.rememberMe) {
    await store.write(rememberedKeys[0], form.username);
    await store.write(rememberedKeys[1], form.password);
    await store.write(rememberedKeys[2], form.tenantCode);
  } else {
    for (const key of rememberedKeys) await store.delete(key);
  }
}

/** The user id and manager flag from the current-user answer; anything else of the wrong type is a failure. */
async function storeCurrentUser(): Promise<void> {
  const me = await new ApiService().fetchCurrentUserWithRole();
  if (me === null || me.id === undefined || me.id === null) return;
  const id = me.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('Current user id is not an integer');
  const isManager = me.is_manager;
  if (isManager !== undefined && isManager !== null && typeof isManager !== 'boolean') {
    throw new TypeError('Current user manager flag is not a boolean');
  }
  await writeUserIdPreference(id);
  if (typeof isManager === 'boolean') await getPreferences().setBool(PreferenceKeys.isAdmin, isManager);
}

/**
 * Replaces whatever session was stored with the new user's: tokens, emptied
 * caches and shared lists, the remembered credentials, then the user's id and
 * manager flag. `onSessionReplaced` runs once the old session's data is gone
 * (the screen discards its schedule holders there). Any failure raises;
 * what was stored until then stays.
 */
export async function signIn(form: SignInForm, onSessionReplaced: () => void): Promise<void> {
  const accessToken = await login(form.password, form.tenantCode.trim(), form.username.trim());
  // The previous user's id and role go at once, so that no later failure can
  // leave the new token paired with them.
  const preferences = getPreferences();
  await preferences.remove(PreferenceKeys.userId);
  await preferences.remove(PreferenceKeys.isAdmin);
  await getSecureStore().write(SecureStoreKeys.jwtToken, accessToken);

  await new HiveCacheService().clearAllCaches();
  clearSharedLists();
  onSessionReplaced();

  await rememberCredentials(form);
  await storeCurrentUser();
}
