// Signing in: the token request (which the server client does not send) and
// the order in which the new session replaces the previous one; the session
// service stores it. Credentials and tokens never go into a log line or an
// error text from here.
import { appEnv, EnvKeys } from '../platform/env_file';
import { getHttpClient } from '../platform/http';
import {
  beginNewSession,
  rememberCredentials,
  replaceStoredSession,
  storeCurrentUserAfterSignIn,
  type CurrentUserSource,
} from './session_service';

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

  const refreshToken = fields.refresh_token;
  await beginNewSession(typeof refreshToken === 'string' ? refreshToken : null);
  return accessToken;
}

export interface SignInForm {
  /** The three texts as entered; the request trims the user name and the tenant code. */
  username: string;
  password: string;
  tenantCode: string;
  rememberMe: boolean;
}

/**
 * Replaces whatever session was stored with the new user's: tokens, emptied
 * caches and shared lists, the remembered credentials, then the user's id and
 * manager flag. `onSessionReplaced` runs once the old session's data is gone
 * (the screen discards its schedule holders there). Any failure raises;
 * what was stored until then stays.
 */
export async function signIn(form: SignInForm, account: CurrentUserSource, onSessionReplaced: () => void): Promise<void> {
  const accessToken = await login(form.password, form.tenantCode.trim(), form.username.trim());
  await replaceStoredSession(accessToken, onSessionReplaced);
  await rememberCredentials(form.rememberMe ? form : null);
  await storeCurrentUserAfterSignIn(account);
}
