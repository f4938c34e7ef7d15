// The signed-in session on this device: its generation, the signal that it
// expired, the sign-in values in the credential and preference stores, the
// remembered credentials, and every way a session is stored, checked and
// cleared. Whatever needs the server is handed in by the caller.
import { logger } from '../logger';
import type { CurrentUserRole } from '../models/current_user';
import { getPreferences, PreferenceKeys, type PreferenceStore } from '../platform/preferences';
import { getSecureStore, SecureStoreKeys } from '../platform/secure_store';
import { HiveCacheService } from './hive_cache_service';
import { clearSharedLists } from './shared_lists';

// ---- session generation ----------------------------------------------------

let sessionGeneration = 0;

/** The generation of the current session; every clearing, sign-out and sign-in moves it on. */
export function currentSessionGeneration(): number {
  return sessionGeneration;
}

/**
 * Moves to a new session generation. Call it whenever the session is cleared or
 * replaced (expiry, sign-out, and sign-in before the new tokens are stored), so
 * that answers to requests of the old session no longer store tokens or data.
 */
export function advanceSessionGeneration(): number {
  sessionGeneration += 1;
  return sessionGeneration;
}

// ---- session-expired signal ------------------------------------------------

export type SessionExpiredListener = (expired: true) => void;

/**
 * Broadcast signal with asynchronous delivery: listeners hear of an expiry after
 * the step that raised it has finished; a later listener hears nothing earlier.
 */
export class SessionExpiredSignal {
  private readonly listeners = new Set<SessionExpiredListener>();

  listen(listener: SessionExpiredListener): () => void {
    const entry: SessionExpiredListener = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(): void {
    const targets = [...this.listeners];
    setTimeout(() => {
      for (const listener of targets) {
        try {
          listener(true);
        } catch (error) {
          logger.error('Session-expired listener failed', error);
        }
      }
    }, 0);
  }
}

export const sessionExpiredSignal = new SessionExpiredSignal();

// ---- stored sign-in values ---------------------------------------------------

/** The signed-in user's id, or null when none is stored; a value of another type raises. */
export async function readUserIdPreference(store: PreferenceStore = getPreferences()): Promise<number | null> {
  return store.getInt(PreferenceKeys.userId);
}

export async function writeUserIdPreference(userId: number, store: PreferenceStore = getPreferences()): Promise<void> {
  await store.setInt(PreferenceKeys.userId, userId);
}

/** The stored manager flag ("is_admin"), or null when none is stored; a value of another type raises. */
export async function readManagerFlag(): Promise<boolean | null> {
  return getPreferences().getBool(PreferenceKeys.isAdmin);
}

/** The stored access token, or null. */
export async function readAccessToken(): Promise<string | null> {
  return getSecureStore().read(SecureStoreKeys.jwtToken);
}

/** Where the current-user answer comes from (the account repository). */
export interface CurrentUserSource {
  /** Null for no answer or an answer without an id; raises for an id or manager flag of the wrong type. */
  fetchCurrentUserRole(): Promise<CurrentUserRole | null>;
}

type Step = readonly [what: string, run: () => unknown];

/** The four sign-in values, in the order every clearing removes them. */
function signInValueRemovals(): Step[] {
  const store = getSecureStore();
  const preferences = getPreferences();
  return [
    ['access token', () => store.delete(SecureStoreKeys.jwtToken)],
    ['refresh token', () => store.delete(SecureStoreKeys.refreshToken)],
    ['user id', () => preferences.remove(PreferenceKeys.userId)],
    ['manager flag', () => preferences.remove(PreferenceKeys.isAdmin)],
  ];
}

/**
 * Runs each step even when an earlier one failed, so a half-cleared session
 * leaves as little behind as it can. Gives each failed step's error by name.
 */
async function runEveryStep(steps: readonly Step[], logText: (what: string) => string): Promise<Map<string, unknown>> {
  const failures = new Map<string, unknown>();
  for (const [what, run] of steps) {
    try {
      await run();
    } catch (error) {
      logger.error(logText(what), error);
      failures.set(what, error ?? new Error(`Clearing the ${what} failed`));
    }
  }
  return failures;
}

// ---- the gate ------------------------------------------------------------------

/** The gate's clearing: the four sign-in values in order, stopping at the first removal that fails. */
export async function clearStoredSession(): Promise<void> {
  try {
    for (const [, run] of signInValueRemovals()) await run();
  } catch (error) {
    logger.warning('Gate: the stored session could not be removed completely', error);
  }
}

/**
 * The gate's current-user rule: stores the id and the manager flag and answers
 * true; answers false, storing nothing, when no answer or no id came. A missing
 * manager flag raises.
 */
export async function storeCurrentUserAtGate(account: CurrentUserSource): Promise<boolean> {
  const role = await account.fetchCurrentUserRole();
  if (role === null) return false;
  if (role.isManager === null) throw new TypeError('Current user manager flag is not a boolean');
  await writeUserIdPreference(role.id);
  await getPreferences().setBool(PreferenceKeys.isAdmin, role.isManager);
  return true;
}

/**
 * Whether the user may go straight to the home screen. A stored user id is
 * enough (so the app opens offline); without one the server is asked once.
 * Never fails: a value that cannot be read, written or trusted clears the
 * stored session, so the next start begins clean.
 */
export async function checkAuth(account: CurrentUserSource): Promise<boolean> {
  try {
    const token = await readAccessToken();
    const userId = await readUserIdPreference();
    if (token === null || token === '') {
      await getSecureStore().delete(SecureStoreKeys.refreshToken);
      return false;
    }
    if (userId !== null) return true;
    // Raises only when the environment file was not loaded; a refused or failed
    // request answers nothing and leaves the stored values for the next start.
    return await storeCurrentUserAtGate(account);
  } catch (error) {
    logger.warning('Gate: sign-in check failed; starting signed out', error);
    await clearStoredSession();
    return false;
  }
}

// ---- signing in ------------------------------------------------------------------

/**
 * The first step of a new session, once the server has handed out its tokens:
 * from here on, late answers to the previous session's requests store nothing.
 * The refresh token replaces the stored one; without one the stored one goes,
 * so a new session can never be renewed with an earlier user's token.
 */
export async function beginNewSession(refreshToken: string | null): Promise<void> {
  advanceSessionGeneration();
  const store = getSecureStore();
  if (refreshToken !== null) await store.write(SecureStoreKeys.refreshToken, refreshToken);
  else await store.delete(SecureStoreKeys.refreshToken);
}

/**
 * Stores the new access token and empties what belonged to the previous
 * session: its user id and role first, so that no later failure can leave the
 * new token paired with them, then the cache boxes and the shared lists.
 * `onSessionReplaced` runs once the old session's data is gone.
 */
export async function replaceStoredSession(accessToken: string, onSessionReplaced: () => void): Promise<void> {
  const preferences = getPreferences();
  await preferences.remove(PreferenceKeys.userId);
  await preferences.remove(PreferenceKeys.isAdmin);
  await getSecureStore().write(SecureStoreKeys.jwtToken, accessToken);
  await new HiveCacheService().clearAllCaches();
  clearSharedLists();
  onSessionReplaced();
}

/**
 * Sign-in's current-user rule: stores the id and, when the answer has one, the
 * manager flag; no answer or no id stores nothing and is no failure.
 */
export async function storeCurrentUserAfterSignIn(account: CurrentUserSource): Promise<void> {
  const role = await account.fetchCurrentUserRole();
  if (role === null) return;
  await writeUserIdPreference(role.id);
  if (role.isManager !== null) await getPreferences().setBool(PreferenceKeys.isAdmin, role.isManager);
}

const rememberedKeys = [SecureStoreKeys.savedUsername, SecureStoreKeys.savedPassword, SecureStoreKeys.savedTenantCode] as const;

export interface RememberedCredentials {
  username: string;
  /** Empty where the store keeps its values in the clear: a password is remembered only encrypted. */
  password: string;
  tenantCode: string;
}

/**
 * The remembered set of three, or null when any of them is missing or the store cannot
 * be read. Where the store is not encrypted (the browser build) the set is the user name
 * and the tenant code with an empty password, and a password left there is removed.
 */
export async function readRememberedCredentials(): Promise<RememberedCredentials | null> {
  try {
    const store = getSecureStore();
    if (!store.encrypted) {
      const username = await store.read(rememberedKeys[0]);
      if ((await store.read(rememberedKeys[1])) !== null) await store.delete(rememberedKeys[1]);
      const tenantCode = await store.read(rememberedKeys[2]);
      if (username === null || tenantCode === null) return null;
      return { username, password: '', tenantCode };
    }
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

/**
 * Writes the three values as entered, or, given null, removes all three. A store that
 * keeps its values in the clear never receives the password: it is removed instead.
 */
export async function rememberCredentials(credentials: RememberedCredentials | null): Promise<void> {
  const store = getSecureStore();
  if (credentials !== null) {
    await store.write(rememberedKeys[0], credentials.username);
    if (store.encrypted) await store.write(rememberedKeys[1], credentials.password);
    else await store.delete(rememberedKeys[1]);
    await store.write(rememberedKeys[2], credentials.tenantCode);
  } else {
    for (const key of rememberedKeys) await store.delete(key);
  }
}

// ---- signing out and expiry ---------------------------------------------------------

/**
 * Ends the session on this device without asking the server. Every step is tried even
 * when an earlier one failed, so a half-done sign-out leaves as little behind as it can;
 * the remembered sign-in credentials stay. Gives the first failure to remove a token, or
 * null when both tokens are gone.
 */
export async function signOutLocally(discardHolders: () => void): Promise<unknown> {
  // Answers still under way for this session must not store anything any more.
  advanceSessionGeneration();
  const failures = await runEveryStep(
    [
      ['cache', () => new HiveCacheService().clearAllCaches()],
      ['shared lists', clearSharedLists],
      ['schedule holders', discardHolders],
      ...signInValueRemovals(),
    ],
    (what) => `Sign-out: clearing the ${what} failed`,
  );
  return failures.get('access token') ?? failures.get('refresh token') ?? null;
}

/**
 * The server refused the session: clears it, with every step tried even when an
 * earlier one failed (a half-cleared session must still end in the sign-in
 * screen), then raises the session-expired signal. It does not navigate: the
 * frame does, on the signal.
 */
export async function clearExpiredSession(cache: HiveCacheService = new HiveCacheService()): Promise<void> {
  advanceSessionGeneration();
  clearSharedLists();
  await runEveryStep([['cache', () => cache.clearAllCaches()], ...signInValueRemovals()], (what) => `Clearing the ${what} failed`);
  sessionExpiredSignal.emit();
}
