// What every server operation shares: the base address, the stored session,
// the authorised transport with its single renewal, and the hand-over of an
// expired session to the session service, which clears it. The endpoint areas
// (account, notifications, users, shift templates, schedules, attendance,
// absences, error reports) each send through one transport they are given.
import { appEnv, EnvKeys } from '../../platform/env_file';
import { endedWithoutAnswer, getHttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../../platform/http';
import { getSecureStore, SecureStoreKeys } from '../../platform/secure_store';
import { logger } from '../../logger';
import { NoTokenError, RenewalFailedError, SessionExpiredError } from '../errors';
import { clearExpiredSession, currentSessionGeneration } from '../session_service';
import { expectJsonMap, parseJson } from './wire_format';

/** Per attempt, answer body included. */
export const REQUEST_TIMEOUT_MS = 5000;
export const DOWNLOAD_TIMEOUT_MS = 30000;
/** A hung renewal would freeze every request waiting for it. */
export const REFRESH_TIMEOUT_MS = 30000;

export const HTTP_CONFLICT = 409;

/**
 * For the operations that answer a failure with "no answer": a request that
 * ended without any answer passes on all the same, since the server may have
 * carried it out and the caller has to find out.
 */
export function passOnUnanswered(error: unknown): void {
  if (endedWithoutAnswer(error)) throw error;
}

// ---- token renewal, shared by the whole app ----------------------------------

let pendingRefresh: { generation: number; result: Promise<string> } | null = null;

/** For tests: forget any renewal left over from an earlier case. */
export function resetRenewalForTests(): void {
  pendingRefresh = null;
}

type Attempt = (token: string) => Promise<HttpResponse>;

export interface SendOptions {
  body?: string;
}

/**
 * The transport, token renewal and session clearing that every server operation uses.
 * It keeps no state of its own: the session, the renewal under way and the session
 * generation are the application's, so every area over it shares them.
 */
export class ApiTransport {
  /** "API_BASE_URL"; raises when the environment file was not loaded; empty when it has no such key. */
  baseUrl(): string {
    return appEnv.get(EnvKeys.apiBaseUrl) ?? '';
  }

  /** Base address and path; reads the environment first, so nothing is sent when it is not loaded. */
  address(path: string): string {
    return this.baseUrl() + path;
  }

  async readAccessToken(): Promise<string | null> {
    return getSecureStore().read(SecureStoreKeys.jwtToken);
  }

  get(url: string): Promise<HttpResponse> {
    return this.makeAuthenticatedRequest((token) => this.send('GET', url, token));
  }

  post(url: string, options: SendOptions = {}): Promise<HttpResponse> {
    return this.makeAuthenticatedRequest((token) => this.send('POST', url, token, options.body));
  }

  put(url: string, options: SendOptions = {}): Promise<HttpResponse> {
    return this.makeAuthenticatedRequest((token) => this.send('PUT', url, token, options.body));
  }

  delete(url: string): Promise<HttpResponse> {
    return this.makeAuthenticatedRequest((token) => this.send('DELETE', url, token));
  }

  postJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.post(url, { body: JSON.stringify(body) });
  }

  putJson(url: string, body: unknown): Promise<HttpResponse> {
    return this.put(url, { body: JSON.stringify(body) });
  }

  /** A request as it is given: no token, no renewal (the sign-in-free requests and the error report). */
  sendWithoutRenewal(request: HttpRequest): Promise<HttpResponse> {
    return getHttpClient().send(request);
  }

  private send(method: HttpMethod, url: string, token: string, body?: string): Promise<HttpResponse> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (method !== 'DELETE') headers['Content-Type'] = 'application/json';
    return getHttpClient().send({ method, url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
  }

  /** One attempt with the stored token; on a 401 one renewal and one more attempt with the new token. */
  async makeAuthenticatedRequest(attempt: Attempt): Promise<HttpResponse> {
    const token = await this.readAccessToken();
    if (token === null) throw new NoTokenError();
    const first = await attempt(token);
    if (first.status !== 401) return first;
    return attempt(await this.renewAccessToken());
  }

  /** The new access token, or null when renewal failed for whatever reason. */
  refreshAccessToken(): Promise<string | null> {
    return this.renewAccessToken().catch(() => null);
  }

  /**
   * The new access token. A renewal the server refused (or one without a
   * refresh token to send) fails with the session-expired error; one that got
   * no usable answer fails with that failure, as any request without an answer
   * would, and the session stays. One renewal runs at a time for the whole app:
   * a server that rotates refresh tokens would refuse the second of two
   * parallel renewals and sign the user out.
   */
  renewAccessToken(): Promise<string> {
    const generation = currentSessionGeneration();
    if (pendingRefresh !== null && pendingRefresh.generation === generation) return pendingRefresh.result;
    const entry = { generation, result: this.performRefresh(generation) };
    pendingRefresh = entry;
    const forget = () => {
      if (pendingRefresh === entry) pendingRefresh = null;
    };
    entry.result.then(forget, forget);
    return entry.result;
  }

  private async performRefresh(generation: number): Promise<string> {
    try {
      return await this.exchangeRefreshToken(generation);
    } catch (error) {
      if (!(error instanceof SessionExpiredError)) logger.warning('Token renewal failed', error);
      throw error;
    }
  }

  private async exchangeRefreshToken(generation: number): Promise<string> {
    // An answer to the previous session's renewal must not land in this one.
    const replaced = () => generation !== currentSessionGeneration();
    const store = getSecureStore();
    const refreshToken = await store.read(SecureStoreKeys.refreshToken);
    if (replaced()) throw new SessionExpiredError();
    if (refreshToken === null) return this.expire();
    const response = await getHttpClient().send({
      method: 'POST',
      url: this.address('/api/auth/refresh'),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ refresh_token: refreshToken }).toString(),
      timeoutMs: REFRESH_TIMEOUT_MS,
    });
    if (replaced()) throw new SessionExpiredError();

    if (response.status === 200) {
      const answer = expectJsonMap(parseJson(response.body));
      const accessToken = answer.access_token;
      if (typeof accessToken !== 'string') throw new TypeError('Renewal answer without an access token');
      const rotated = answer.refresh_token;
      await store.write(SecureStoreKeys.jwtToken, accessToken);
      if (typeof rotated === 'string' && !replaced()) await store.write(SecureStoreKeys.refreshToken, rotated);
      return accessToken;
    }

    if (response.status === 401 || response.status === 422) {
      // A newer session or renewal may have replaced the token this renewal sent;
      // then the refusal is about an old token and the session stays.
      const storedNow = await store.read(SecureStoreKeys.refreshToken);
      if (replaced()) throw new SessionExpiredError();
      if (storedNow === refreshToken) return this.expire();
      const current = await store.read(SecureStoreKeys.jwtToken);
      if (current === null) throw new SessionExpiredError();
      return current;
    }

    throw new RenewalFailedError(response.status);
  }

  private async expire(): Promise<never> {
    await this.clearAuthAndNavigateToLogin();
    throw new SessionExpiredError();
  }

  /** Clears the session (it does not navigate: the frame does, on the signal). */
  clearAuthAndNavigateToLogin(): Promise<void> {
    return clearExpiredSession();
  }
}
