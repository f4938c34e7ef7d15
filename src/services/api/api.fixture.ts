// Shared set-up of the server client's tests: fake platform layers, a stored
// session and a small scripted server at the HTTP edge.
import { installFakePlatform, jsonResponse, textResponse, type FakePlatform } from '../../platform/fakes';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { clearSharedLists } from '../shared_lists';
import { resetRenewalForTests } from './transport';
import { sessionExpiredSignal } from '../session_service';

export const BASE = 'https://api.test';

export type Route = (request: HttpRequest, signal: AbortSignal) => HttpResponse | Promise<HttpResponse>;

export interface ApiFixture {
  platform: FakePlatform;
  /** Routes by "METHOD /path" (query excluded); unmatched requests get 404. */
  routes: Map<string, Route>;
  on(method: string, path: string, route: Route): void;
  /** Requests sent so far, optionally of one "METHOD /path". */
  sent(method?: string, path?: string): HttpRequest[];
  /** Session-expired signals received so far. */
  expiredSignals: number;
  restore(): void;
}

export function pathOf(url: string): string {
  return new URL(url).pathname;
}

export function bodyOf(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

export function bearerOf(request: HttpRequest): string | undefined {
  return request.headers?.Authorization;
}

/**
 * A signed-in session ("tok-1"/"ref-1", user 7, manager) against a server whose
 * routes the test adds. By default the renewal hands out "tok-2".
 */
export function setupApi(options: { signedIn?: boolean } = {}): ApiFixture {
  clearSharedLists();
  resetRenewalForTests();
  const platform = installFakePlatform({ env: `API_BASE_URL=${BASE}` });
  if (options.signedIn !== false) {
    platform.secureStore.values.set('jwt_token', 'tok-1');
    platform.secureStore.values.set('refresh_token', 'ref-1');
    platform.preferenceBackend.raw.set('user_id', 'i:7');
    platform.preferenceBackend.raw.set('is_admin', 'b:true');
  }
  const routes = new Map<string, Route>();
  routes.set('POST /api/auth/refresh', () => jsonResponse(200, { access_token: 'tok-2', token_type: 'bearer' }));
  platform.http.handler = (request, signal) => {
    const route = routes.get(`${request.method} ${pathOf(request.url)}`);
    return route ? route(request, signal) : textResponse(404, '{"detail":"Not Found"}');
  };
  const fixture: ApiFixture = {
    platform,
    routes,
    on: (method, path, route) => routes.set(`${method} ${path}`, route),
    sent: (method, path) =>
      platform.http.requests.filter(
        (r) => (method === undefined || r.method === method) && (path === undefined || pathOf(r.url) === path),
      ),
    expiredSignals: 0,
    restore: () => {
      unlisten();
      clearSharedLists();
      resetRenewalForTests();
      platform.restore();
    },
  };
  const unlisten = sessionExpiredSignal.listen(() => {
    fixture.expiredSignals += 1;
  });
  return fixture;
}

/** Answers 401 to any token but the given one, else the route's answer. */
export function requireToken(token: string, route: Route): Route {
  return (request, signal) =>
    bearerOf(request) === `Bearer ${token}` ? route(request, signal) : jsonResponse(401, { detail: 'Not authenticated' });
}

/** A promise the test resolves by hand, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A route whose every answer waits until the test lets it go: `held` counts those waiting, `releaseAll` answers them. */
export function heldRoute(answer: () => HttpResponse): { route: Route; held: () => number; releaseAll: () => void } {
  const waiting: (() => void)[] = [];
  return {
    route: async () => {
      const release = deferred<void>();
      waiting.push(() => release.resolve());
      await release.promise;
      return answer();
    },
    held: () => waiting.length,
    releaseAll: () => waiting.splice(0).forEach((release) => release()),
  };
}

export { jsonResponse, textResponse };
